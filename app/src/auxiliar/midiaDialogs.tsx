/*
 * Offers three dialogs for getting a picture: choosing a source, searching the web and cropping.
 * Each exported function gives openDialog a render function, and the close callback passed to it
 * settles the returned promise, with undefined on dismissal. None of the dialogs opens another, so
 * their order is up to the caller. Crop position, zoom and area live in component state until the
 * user confirms.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { textTranslate } from '../localization/textTranslate';
import { argbToCss } from './argbColor';
import { openDialog } from './dialogStack';
import { GoogleImagesScreen } from './GoogleImagesScreen';

/**
 * What the caller receives: 1 for the camera, 2 for the gallery, 3 for the web search.
 */
export type SourceChoice = 1 | 2 | 3;

/** The camera / gallery / web search choice; undefined when dismissed. */
export function showSourceChoice(googleOptions: boolean): Promise<SourceChoice | undefined> {
  // Value given to close, translation key (also the row's React key), and icon.
  const entries: Array<[SourceChoice, string, ReactElement]> = [
    [1, 'camera', <CameraAltIcon key="c" />],
    [2, 'gallery', <PhotoLibraryIcon key="g" />],
  ];
  // Without googleOptions the row is not drawn, so 3 cannot be the result.
  if (googleOptions) entries.push([3, 'google', <SearchIcon key="s" />]);
  return openDialog<SourceChoice>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{textTranslate('select_image')}</DialogTitle>
      <List>
        {entries.map(([choice, key, icon]) => (
          <ListItemButton key={key} onClick={() => close(choice)}>
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText primary={textTranslate(key)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/** The web image search in a dialog as wide as the screen class asks; the pick is [link, thumbnail]. */
export function showWebSearch(widthFraction: number): Promise<[string, string] | undefined> {
  // A fraction of 0.5 gives 50vw; maxWidth 'none' lifts the Dialog's default cap, which would
  // otherwise keep the paper narrower on wide screens. The pick goes straight to close and becomes
  // the promise's value.
  return openDialog<[string, string]>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width: `${widthFraction * 100}vw`, maxWidth: 'none' } } }}>
      <GoogleImagesScreen onPick={close} />
    </Dialog>
  ));
}

/**
 * Ratios are width over height. Undefined stands for the picture's own ratio, known only when the
 * dialog is drawn, so the click fills it in from pictureAspect.
 */
const PRESETS: Array<[string, number | undefined]> = [
  ['original', undefined],
  ['1:1', 1],
  ['3:2', 3 / 2],
  ['4:3', 4 / 3],
  ['16:9', 16 / 9],
];

interface CropProps {
  url: string;
  /**
   * Used only with lockAspect; otherwise the ratio comes from the presets.
   */
  aspect: number;
  lockAspect: boolean;
  /**
   * The ratio an unlocked crop starts with and 'original' returns to.
   */
  pictureAspect: number;
  color: number;
  close: (area?: Area) => void;
}

/**
 * The Cropper is controlled: its drags and zooms go into state and come back as props, so dropping
 * either setter would freeze that gesture. The area it reports in picture pixels is kept until OK
 * passes it to close.
 */
function CropDialog({ url, aspect, lockAspect, pictureAspect, color, close }: CropProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [free, setFree] = useState(pictureAspect);
  // Undefined until the Cropper first reports an area. OK stays disabled until then, since closing
  // with undefined would read as a cancel.
  const [area, setArea] = useState<Area>();
  return (
    <Dialog open fullScreen onClose={() => close()}>
      <AppBar position="static" sx={{ background: argbToCss(color), color: '#fff' }}>
        <Toolbar>
          <Button color="inherit" onClick={() => close()} data-testid="crop-cancel">
            {textTranslate('cancel')}
          </Button>
          <Typography sx={{ flex: 1, textAlign: 'center' }}>{textTranslate('crop_image')}</Typography>
          <Button color="inherit" disabled={!area} onClick={() => close(area)} data-testid="crop-done">
            {textTranslate('ok')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, background: '#000' }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={lockAspect ? aspect : free}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </Box>
      {!lockAspect && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, p: 1 }}>
          {PRESETS.map(([label, ratio]) => (
            <Button key={label} size="small" onClick={() => setFree(ratio ?? pictureAspect)}>
              {label === 'original' ? textTranslate('original') : label}
            </Button>
          ))}
        </Box>
      )}
    </Dialog>
  );
}

/** The crop screen; the chosen area in the picture's pixels, undefined when cancelled. */
export function showCropDialog(props: Omit<CropProps, 'close'>): Promise<Area | undefined> {
  return openDialog<Area>((close) => <CropDialog {...props} close={close} />);
}
