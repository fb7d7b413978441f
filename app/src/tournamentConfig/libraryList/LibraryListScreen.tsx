/*
 * Lists library items of any type, either as a screen with add and import buttons or as a picker
 * that returns one item. Both draw the same rows, fed by a ListSource: its listener delivers a
 * stream item, read turns that into items, and these are sorted by label before they are shown.
 * The screen passes a tapped item to onTap and stays open itself, while the picker closes with the
 * item as its result.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Zoom from '@mui/material/Zoom';
import { useEffect, useState, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { VirtualRows } from '../../components/VirtualRows';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { appBarColor, listSize, pickerSide, sortedByLabel, type ListMode } from './libraryList';

/** One kind of library item: where it lives and how a row names it. */
export interface ListSource<T> {
  /**
   * This member and the two below are effect dependencies, so they must keep their identity
   * between renders; a new function at each render would end the listening and start it again.
   */
  listen: Listen<StreamItem>;
  read: (item: StreamItem) => T[];
  label: (item: T) => string;
}

function useSortedItems<T>(source: ListSource<T>): T[] {
  const [items, setItems] = useState<T[]>([]);
  const { listen, read, label } = source;
  // Each delivery replaces the whole list. What listen returns becomes the effect's cleanup, which
  // React calls on unmount or before listening to another source.
  useEffect(() => listen((item) => setItems(sortedByLabel(read(item), label))), [listen, read, label]);
  return items;
}

/**
 * The row key joins position and label, so two items named 'Arena' at positions 0 and 1 become
 * '0:Arena' and '1:Arena' instead of clashing. An item that moves to another position gets a new
 * key.
 */
function ListRows<T>({ source, onTap }: { source: ListSource<T>; onTap: (item: T) => void }) {
  const items = useSortedItems(source);
  return (
    <Box data-testid="library-list" sx={{ flex: 1, overflowY: 'auto', bgcolor: '#fff' }}>
      <VirtualRows
        items={items.map((item, i) => ({ item, key: `${i}:${source.label(item)}` }))}
        rowKey={(entry) => entry.key}
        estimate={48}
        row={({ item }) => (
          <ListItemButton data-testid="library-row" onClick={() => onTap(item)}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{source.label(item)}</Typography>
          </ListItemButton>
        )}
      />
    </Box>
  );
}

interface ScreenProps<T> {
  /**
   * The picker mode is excluded because it has a dialog of its own, without an app bar.
   */
  mode: Exclude<ListMode, 'picker'>;
  event: Event_ | undefined;
  titleKey: string;
  source: ListSource<T>;
  onTap: (item: T) => void;
  onAdd: () => void;
  /**
   * Called only in tournament mode, which alone draws the import button; library mode still has to
   * supply it.
   */
  onImport: () => void;
  /** The page's name in the address, so a reload opens it again. */
  name?: string;
}

/** The app bar and the live list of the tournament and library modes. */
function ListScreen<T>({ mode, event, titleKey, source, onTap, onAdd, onImport, onBack }: ScreenProps<T> & { onBack?: () => void }) {
  const textTranslate = useTextTranslate();
  // Affects only the bar's colour here. The back arrow depends on onBack, which the phone page
  // passes and the wide dialog does not.
  const medium = isMediumScreen(useScreenSize());
  return (
    <Box data-testid="library-screen" data-mode={mode} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: argbToCss(appBarColor(event, medium)) }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" color="inherit" data-testid="library-back" aria-label={textTranslate('back')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography noWrap sx={{ flex: 1 }}>
            {textTranslate(titleKey)}
          </Typography>
          <IconButton color="inherit" data-testid="library-add" aria-label={textTranslate('add')} onClick={onAdd}>
            <AddIcon />
          </IconButton>
          {mode === 'tournament' && (
            <IconButton color="inherit" data-testid="library-import" aria-label={textTranslate('import')} onClick={onImport}>
              <DownloadRoundedIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <ListRows source={source} onTap={onTap} />
    </Box>
  );
}

/**
 * Closes in two steps so that the Zoom can play out: setOpen(false) starts the transition, and
 * onExited then calls onClosed, which settles the openDialog promise. Calling onClosed straight
 * away would cut the animation short.
 */
function WideListDialog({ children, onClosed }: { children: (close: () => void) => ReactNode; onClosed: () => void }) {
  const size = useScreenSize();
  const [open, setOpen] = useState(true);
  // The flag is fixed at true because openListScreen uses this dialog only for a medium window.
  const { width, height } = listSize(size, true);
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      slots={{ transition: Zoom }}
      transitionDuration={200}
      slotProps={{
        paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', maxWidth: 'none', m: 0 } },
        transition: { onExited: onClosed },
      }}
    >
      <Box sx={{ width, height }}>{children(() => setOpen(false))}</Box>
    </Dialog>
  );
}

/**
 * Opens the tournament or library list: a dialog on a wide screen (the result when it closes), a
 * page on a phone (the result at once).
 */
export function openListScreen<T>(props: ScreenProps<T>): Promise<void> {
  // Decided once from the window at opening, so resizing or rotating while the list is open does
  // not swap the page for the dialog.
  const medium = isMediumScreen({ width: window.innerWidth, height: window.innerHeight });
  if (medium)
    return openDialog<void>((close) => <WideListDialog onClosed={() => close()}>{() => <ListScreen {...props} />}</WideListDialog>, {
      name: props.name,
    }).then(() => undefined);
  // A full page on a phone: its back arrow (and Back) leave it.
  void openDialog<void>(
    (close) => (
      <Dialog open fullScreen onClose={() => close()}>
        <ListScreen {...props} onBack={() => close()} />
      </Dialog>
    ),
    { name: props.name },
  );
  // Code that a caller runs after this promise starts while the phone page is still showing,
  // whereas on a wide screen it waits until the dialog has gone.
  return Promise.resolve();
}

function PickerDialog<T>({ source, wideDivisor, close }: { source: ListSource<T>; wideDivisor: number; close: (item?: T) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // One side serves as both width and height, so the picker is square. A medium window of 1000 by
  // 690 with a divisor of 1.2 gives about 333. The fixed height is what makes a long list scroll
  // inside the box.
  const side = pickerSide(size, isMediumScreen(size), wideDivisor);
  return (
    <Dialog open onClose={() => close()} data-testid="library-picker" slotProps={{ paper: { sx: { maxWidth: 'none', m: 1 } } }}>
      <DialogTitle>{textTranslate('import')}</DialogTitle>
      <Box sx={{ width: side, height: side, display: 'flex', flexDirection: 'column' }}>
        <ListRows source={source} onTap={(item) => close(item)} />
      </Box>
    </Dialog>
  );
}

/** The library picker of an import: the chosen item, undefined when dismissed. */
export function openPicker<T>(source: ListSource<T>, wideDivisor: number): Promise<T | undefined> {
  // The close function goes in unwrapped, so the tapped item reaches it as the result.
  return openDialog<T>((close) => <PickerDialog source={source} wideDivisor={wideDivisor} close={close} />);
}
