/*
 * Lets the user choose the background of a share picture and records the result in ArtScreenState.
 * The dialog only reports which kind of choice was made; chooseBackground acts on it once the
 * dialog has closed. A cover's address is stored at once, while a picture of the device is picked,
 * cropped and uploaded first, with the state tracking the upload. In either case the new address
 * reaches the banner with the state's next write.
 */
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { openDialog } from '../../../auxiliar/dialogStack';
import { midiaAux } from '../../../auxiliar/useMidiaAux';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { pictureName, upload, uploadedAddress } from '../../../dao/database/host/upload';
import { contentHostAddress } from '../../../dao/database/tree/dao';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { settings } from '../../../settings';
import { ArtScreenState, BACKGROUND_FOLDER, BACKGROUND_NAME, BACKGROUND_SIDE } from './ArtScreenState';

import { ART_GREEN } from './artColours';

/**
 * The numbers 1 to 10, which complete the cover file names below.
 */
const COVERS = Array.from({ length: 10 }, (_, i) => i + 1);

/**
 * A removal is kept in the state as an empty text, which shareValues() turns into null so that the
 * key leaves the record.
 */
type BackgroundChoice = { kind: 'pick' } | { kind: 'remove' } | { kind: 'cover'; address: string };

function BackgroundDialog({ close }: { close: (choice?: BackgroundChoice) => void }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  const width = isMediumScreen(size) ? size.width / 2 : size.width * 0.9;
  const row = (icon: React.ReactNode, text: string, choice: BackgroundChoice, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={() => close(choice)}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, p: 1.5, width: '100%' }}
    >
      {icon}
      <Typography>{text}</Typography>
    </ButtonBase>
  );
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="art-background-dialog"
      slotProps={{ paper: { sx: { maxWidth: 'none', m: 1, bgcolor: '#fff' } } }}
    >
      <Box sx={{ width, height: size.height / 1.2, overflowY: 'auto' }}>
        {row(<ImageIcon />, t('select_image'), { kind: 'pick' }, 'art-background-pick')}
        {row(<CloseIcon />, t('remove'), { kind: 'remove' }, 'art-background-remove')}
        {COVERS.map((n) => {
          // The same address serves as the thumbnail here and as the stored background, so a cover
          // needs no upload.
          const address = `${settings().contentHost}/site/img/capa${n}.jpg`;
          return (
            <ButtonBase
              key={n}
              data-testid="art-cover"
              data-n={n}
              onClick={() => close({ kind: 'cover', address })}
              sx={{ display: 'block', width: '100%', aspectRatio: '3 / 1', p: 0.5 }}
            >
              <Box
                component="img"
                src={address}
                alt=""
                loading="lazy"
                sx={{ width: '100%', height: '100%', objectFit: 'cover', bgcolor: '#eee' }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Dialog>
  );
}

/** The background of a picture field: a cover, a picture of the device (cropped and uploaded) or none. */
export async function chooseBackground(state: ArtScreenState, key: string): Promise<void> {
  // A running upload sets the picture when it ends, so a choice made in the meantime would be
  // overwritten by it.
  if (state.uploading) return;
  const choice = await openDialog<BackgroundChoice>((close) => <BackgroundDialog close={close} />);
  if (!choice || choice.kind === 'remove') return state.setPicture(key, '');
  if (choice.kind === 'cover') return state.setPicture(key, choice.address);
  const picked = await midiaAux.takePicture();
  // Leaving the picker or the cropping without a picture keeps the present background.
  if (!picked) return;
  // The locked aspect keeps the crop square, BACKGROUND_SIDE on both edges.
  const cropped = await midiaAux.cropImage(
    picked,
    { width: BACKGROUND_SIDE, height: BACKGROUND_SIDE },
    { png: true, color: ART_GREEN, lockAspect: true },
  );
  if (!cropped) return;
  // A fresh name per upload: the storage lets only a file's uploader replace it, and each organiser's picture is its own.
  await state.uploadBackground(key, async () => {
    // An upload that throws needs no handling here: uploadBackground() catches it and raises the
    // failure flag. An empty address is passed on as it is by the check below, and counts as a
    // failure there too.
    const address = uploadedAddress(await upload(cropped, BACKGROUND_FOLDER(state.event), { name: pictureName(BACKGROUND_NAME) }));
    // The banner page loads it as any visitor would: through the content host.
    return address && contentHostAddress(address);
  });
}
