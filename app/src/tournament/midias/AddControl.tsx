/*
 * Offers the ways to add media or news to an event, as an unfolding tab on phones and as a dialog
 * on medium screens. The entries come from the user's rights and from whether a match is at hand,
 * and both layouts send a tap through the same dispatcher. That dispatcher checks the sign-in
 * first, then starts the matching flow and logs its failure under the entry's name. The phone
 * menu's open and fade state lives in the shared context state, not in the components here.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import LanguageIcon from '@mui/icons-material/Language';
import WebIcon from '@mui/icons-material/Web';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ReactNode } from 'react';
import { argbToCss } from '../../auxiliar/argbColor';
import { lighten } from '../../auxiliar/colorShade';
import { openDialog } from '../../auxiliar/dialogStack';
import { logFailure } from '../../auxiliar/logFailure';
import { FitText } from '../../components/FitText';
import { loginClosed } from '../../components/openLogin';
import { textTranslate } from '../../localization/textTranslate';
import { addImage, addVideo, addYoutubeVideo, type AddContext } from './addDialogs';
import { addMenuEntries, type AddEntry } from './addFlows';
import { openAddNewsDialog } from './news/AddNewsDialog';
import { createNews } from './news/CreateNewsDialog';

const YOUTUBE_ICON = '/assets/images/icon_midias.png';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so 0xffff9800 is opaque. An entry
 * carries either an icon or an image, and the Record type makes the compiler demand a look for
 * each new entry. The colour is used by the phone tiles; the dialog rows take only the icon or
 * image.
 */
const ENTRY_LOOK: Record<AddEntry, { color: number; icon?: ReactNode; image?: string }> = {
  camera: { color: 0xffff9800, icon: <PhotoCameraIcon /> },
  gallery: { color: 0xff2196f3, icon: <PhotoLibraryIcon /> },
  add_news_link: { color: 0xff4caf50, icon: <LanguageIcon /> },
  create_news: { color: 0xff673ab7, icon: <WebIcon /> },
  Youtube: { color: 0xfff44336, image: YOUTUBE_ICON },
  video_gallery: { color: 0xffffeb3b, icon: <VideoLibraryIcon /> },
  video_record: { color: 0xff009688, icon: <VideocamIcon /> },
};

/** Every entry first needs a signed-in user; the photo and video flows close the phone menu. */
function runEntry(ctx: AddContext, entry: AddEntry): void {
  // Signing in does not resume the tapped entry: this branch returns at once, and a user who has
  // signed in taps again with the menu still open.
  if (!ctx.signedIn()) {
    // A visitor who dismisses the sign-in is done with the menu too.
    loginClosed().then(() => {
      // Asked again because the promise also resolves when the sign-in was dismissed; only then is
      // the menu closed.
      if (!ctx.signedIn()) ctx.state.closeMenu();
    }, logFailure('sign-in'));
    return;
  }
  // One handler for whichever flow runs, since these promises are not awaited and a rejection
  // would otherwise go unhandled.
  const done = logFailure(entry);
  switch (entry) {
    // Both photo entries share one flow; the flag is true for the camera and false for the
    // gallery. The menu is not closed here, unlike in the news cases.
    case 'camera':
    case 'gallery':
      addImage(ctx, entry === 'camera').catch(done);
      return;
    case 'add_news_link':
      // The menu folds before the dialog opens, so it is already closed whatever the outcome of
      // the dialog.
      ctx.state.closeMenu();
      openAddNewsDialog(ctx.event, ctx.rights, { match: ctx.match, notify: ctx.notify }).catch(done);
      return;
    case 'create_news':
      ctx.state.closeMenu();
      createNews(ctx.event, ctx.rights, { notify: ctx.notify }).catch(done);
      return;
    case 'Youtube':
      addYoutubeVideo(ctx).catch(done);
      return;
    case 'video_gallery':
    // The entry names are mapped to the flow's source: video_record becomes 'camera' and
    // video_gallery becomes 'gallery'.
    case 'video_record':
      ctx.state.closeMenu(false);
      addVideo(ctx, entry === 'video_record' ? 'camera' : 'gallery').catch(done);
  }
}

function EntryIcon({ entry, size }: { entry: AddEntry; size?: number }) {
  const look = ENTRY_LOOK[entry];
  // The image serves as a mask over a white box, so only its shape counts and its own colours
  // never show. This keeps it white like the other icons. Without a size, both variants fall back
  // to 24 pixels.
  if (look.image)
    return (
      <Box
        sx={{
          width: size ?? 24,
          height: size ?? 24,
          bgcolor: 'white',
          mask: `url(${look.image}) center / contain no-repeat`,
          WebkitMask: `url(${look.image}) center / contain no-repeat`,
        }}
      />
    );
  return <Box sx={{ color: 'white', display: 'flex', '& svg': { fontSize: size ?? 24 } }}>{look.icon}</Box>;
}

/** One tile of the unfolded phone menu (and of nothing else): a two-tone circle with the label under it. */
function AddMenuTile({ entry, width, onTap, medium }: { entry: AddEntry; width: number; onTap: () => void; medium: boolean }) {
  // The gradient puts both colours at the same 50% stop, which gives a hard edge: the entry's
  // colour on the upper half, its lightened shade on the lower.
  const { color } = ENTRY_LOOK[entry];
  return (
    <Box sx={{ width, height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase
        data-testid={`midia-add-${entry}`}
        aria-label={textTranslate(entry)}
        onClick={onTap}
        sx={{
          width: 54,
          height: 54,
          borderRadius: '50%',
          background: `linear-gradient(${argbToCss(color)} 50%, ${argbToCss(lighten(color))} 50%)`,
        }}
      >
        <EntryIcon entry={entry} />
      </ButtonBase>
      <Box
        sx={{ mt: '4px', width: '100%', display: 'flex', justifyContent: 'center', fontWeight: 'bold', color: medium ? 'black' : 'white' }}
      >
        <FitText text={textTranslate(entry)} maxFontSize={14} minFontSize={10} maxLines={2} />
      </Box>
    </Box>
  );
}

/**
 * Tapping a row runs the entry but does not call this dialog's close itself; close is wired here
 * only to the dialog's own dismissal. The callback runs once the dialog's promise resolves.
 */
function openMenuDialog(ctx: AddContext, color: string, entries: AddEntry[], onClosed: () => void): void {
  void openDialog<void>((close) => (
    <Dialog
      open
      onClose={() => close()}
      data-testid="midia-add-menu"
      slotProps={{ paper: { sx: { bgcolor: color, borderRadius: '15px' } } }}
    >
      <List>
        {entries.map((entry) => (
          <ListItemButton key={entry} data-testid={`midia-add-${entry}`} onClick={() => runEntry(ctx, entry)}>
            <ListItemIcon>
              <EntryIcon entry={entry} />
            </ListItemIcon>
            <ListItemText primary={textTranslate(entry)} slotProps={{ primary: { sx: { color: 'white', fontWeight: 'bold' } } }} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  )).then(onClosed);
}

/**
 * The add control: on phones a tab at the top that unfolds into the menu; on wide screens a small box
 * that opens the menu as a dialog.
 */
export function AddControl({ ctx, secondaryColor, onMenuClosed }: { ctx: AddContext; secondaryColor: string; onMenuClosed: () => void }) {
  const { state, medium, size, color } = ctx;
  // The second argument tells whether the control belongs to a match, which affects the entries
  // offered.
  const entries = addMenuEntries(ctx.rights, ctx.match !== undefined);
  // Medium screens leave here, so the unfolding state below matters to phones only, and the closed
  // callback is used by the dialog alone.
  if (medium)
    return (
      <Tooltip title={textTranslate('midias_2')}>
        <ButtonBase
          data-testid="midia-add"
          aria-label={textTranslate('midias_2')}
          onClick={() => openMenuDialog(ctx, secondaryColor, entries, onMenuClosed)}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            ml: '-35px',
            width: 70,
            height: 25,
            borderRadius: '5px',
            bgcolor: secondaryColor,
            zIndex: 3,
          }}
        >
          <AddIcon sx={{ color: 'white' }} />
        </ButtonBase>
      </Tooltip>
    );
  const open = state.menuOpen;
  // Fits exactly three tiles in a row: the open tab is the screen width less 20, and its padding
  // takes a tenth of the screen on each side. At 400 pixels the tab is 380, the padding 80, and
  // the remaining 300 gives tiles of 100. Changing the tab's width or padding means changing this
  // too. Seven entries make three rows of 100, which the open height of 315 has to hold.
  const tileWidth = (size.width * 0.8 - 20) / 3;
  // One box serves both states, so its size, position and corners animate between them. The tiles
  // are mounted as soon as the menu opens but stay transparent until the state marks them as
  // shown; hidden overflow clips them while the tab grows.
  return (
    <Box
      data-testid="midia-add-tab"
      data-open={open}
      sx={{
        position: 'absolute',
        left: '50%',
        top: open ? 10 : 0,
        width: open ? size.width - 20 : 70,
        height: open ? 315 : 25,
        transform: 'translateX(-50%)',
        bgcolor: color,
        borderRadius: open ? '10px' : '0 0 20px 20px',
        transition: 'all 200ms',
        overflow: 'hidden',
        zIndex: 3,
      }}
    >
      {open ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', px: `${size.width * 0.1}px`, pt: 1 }}>
          {entries.map((entry) => (
            <Box key={entry} sx={{ opacity: state.menuOpen && state.menuItemsShown ? 1 : 0, transition: 'opacity 400ms' }}>
              <AddMenuTile entry={entry} width={tileWidth} medium={false} onTap={() => runEntry(ctx, entry)} />
            </Box>
          ))}
        </Box>
      ) : (
        <Tooltip title={textTranslate('midias_2')}>
          <ButtonBase
            data-testid="midia-add"
            aria-label={textTranslate('midias_2')}
            onClick={() => state.openMenu()}
            sx={{ width: 70, height: 25 }}
          >
            <AddIcon sx={{ color: 'white' }} />
          </ButtonBase>
        </Tooltip>
      )}
    </Box>
  );
}
