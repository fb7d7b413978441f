/*
 * Lists the sponsors of a tournament or of a user's library, opens an editor for one of them, and
 * copies sponsors from the library into a tournament. A Scope of event and user id travels from
 * the screen into the editor and on to the database calls. The lists come from listeners: edits
 * and imports only write, and the screen redraws when the listener reports again. The editor's
 * fields live in a PatronageEditorState, which gets its picture picker, upload and database
 * functions from here.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneIcon from '@mui/icons-material/Phone';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Zoom from '@mui/material/Zoom';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { Patronage } from '../../../../common/entities/Patronage';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { midiaAux } from '../../auxiliar/useMidiaAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { listenPatronages, patronagesOf, removePatronage, setPatronage } from '../../dao/database/patronageDao';
import { upload, uploadedPicture } from '../../dao/database/host/upload';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { appBarColor } from '../libraryList/libraryList';
import {
  MAX_SECONDS,
  MIN_SECONDS,
  PatronageEditorState,
  SLOT_CROPS,
  sortedById,
  type PatronageEditorServices,
  type SponsorSlot,
} from './patronageEditorState';

/**
 * Handed to the cropper as its colour when there is no tournament to take one from.
 */
const GREEN = 0xff4caf50;
const DIVIDER = 0xffd1d1d1;
const GREY = 0xff757575;

/**
 * Connects the editor state to the real picker, storage and database; the state knows only the
 * interface, so it can also run on fakes. The event is captured here just for the crop colour,
 * since the database functions receive theirs as an argument.
 */
function editorServices(event: Event_ | undefined): PatronageEditorServices {
  return {
    // Picks first, then crops to the slot's size, for example 805 by 453 and not as PNG for the
    // phone banner. An abandoned pick skips the crop and passes the empty result on, which makes
    // the editor state stop before any upload.
    pickPicture: async (slot) => {
      const picked = await midiaAux.takePicture();
      const { width, height, png } = SLOT_CROPS[slot];
      return picked && midiaAux.cropImage(picked, { width, height }, { color: event ? event.getColor() : GREEN, png });
    },
    // A name of its own per upload: a new picture gets a new address.
    upload: async (file, folder) => uploadedPicture(await upload(file, folder, { name: `ptr_${Date.now()}` })),
    // The parameter called record is the event, undefined when a library sponsor is edited; the
    // user id moves into the options object.
    setPatronage: (record, sponsor, uid) => setPatronage(record, sponsor, { uid }),
    removePatronage: (record, sponsor, uid) => removePatronage(record, sponsor, { uid }),
    log: (message, error) => console.warn(message, String(error)),
  };
}

/**
 * Whose sponsors are meant. In the editor state a given event decides the upload folder, and the
 * user id counts only without one.
 */
interface Scope {
  event?: Event_;
  uid?: string;
}

/** The sponsors node followed: the owner's library when a user is given, else the tournament's. */
function useSponsors(scope: Scope, library: boolean): Patronage[] | undefined {
  // Undefined means that nothing has been reported yet, which the screen shows as a spinner; an
  // empty array is a list known to have no sponsors.
  const [sponsors, setSponsors] = useState<Patronage[] | undefined>(undefined);
  const { event, uid } = scope;
  // The effect depends on event and uid, not on the scope object: callers build a new object on
  // each render, and depending on it would stop and restart the listener every time. The returned
  // value is the cleanup that ends the old subscription.
  useEffect(() => listenPatronages(event, library, { uid })((item) => setSponsors(patronagesOf(item))), [event, uid, library]);
  return sponsors;
}

/**
 * Draws the sponsors in the order given, so sorting is up to the caller. The screen uses a tap to
 * open the editor, the import picker to return the sponsor. One without a title still gets a row
 * that can be tapped.
 */
function SponsorRows({ sponsors, onTap }: { sponsors: Patronage[]; onTap: (sponsor: Patronage) => void }) {
  return (
    <>
      {sponsors.map((sponsor) => (
        <ListItemButton
          key={sponsor.id}
          data-testid="sponsor-row"
          onClick={() => onTap(sponsor)}
          sx={{ borderBottom: `1px solid ${argbToCss(DIVIDER)}` }}
        >
          <Typography>{sponsor.title ?? ''}</Typography>
        </ListItemButton>
      ))}
    </>
  );
}

function ImportPicker({ event, close }: { event: Event_; close: (sponsor?: Patronage) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The picker's box is square: on a medium screen 1500 pixels wide it is 500 by 500, otherwise it
  // is as high as the screen is wide.
  const side = isMediumScreen(size) ? size.width / 3 : size.width;
  // The library in the node's own order.
  const sponsors = useSponsors({ event }, true);
  // Before the first report the box is simply empty, without a spinner. Tapping a row closes the
  // dialog with that sponsor, any other closing gives undefined.
  return (
    <Dialog open onClose={() => close()} data-testid="sponsor-import" slotProps={{ paper: { sx: { maxWidth: 'none', m: 1 } } }}>
      <DialogTitle>{textTranslate('import')}</DialogTitle>
      <Box sx={{ width: side, height: side, overflowY: 'auto' }}>
        {sponsors && <SponsorRows sponsors={sponsors} onTap={(sponsor) => close(sponsor)} />}
      </Box>
    </Dialog>
  );
}

/**
 * Lets the user choose a library sponsor and writes it into the tournament. The screen needs no
 * result, as its own listener brings the new row.
 */
async function importSponsor(event: Event_): Promise<void> {
  const picked = await openDialog<Patronage>((close) => <ImportPicker event={event} close={close} />);
  // A dismissed picker writes nothing. The write is not awaited, so a failure has to be caught
  // here; otherwise it would surface as an unhandled rejection.
  if (picked) setPatronage(event, picked, { import: true }).catch((error: unknown) => console.warn('setPatronage failed', String(error)));
}

/**
 * One picture frame that starts an upload when tapped. Picture, add hint and spinner are separate
 * layers, so a slot can show its old picture under the spinner while a new one uploads.
 */
function PictureSlot({ state, slot, width, height }: { state: PatronageEditorState; slot: SponsorSlot; width: number; height: number }) {
  const textTranslate = useTextTranslate();
  // The wide slot gets no text of its own, only the icon; the editor prints its size below the
  // frame.
  const hint = slot === 'logo' ? '150x150' : slot === 'phone' ? `${textTranslate('banner_app')} 805x453` : undefined;
  // An empty string means there is no picture, and then the image element is left out instead of
  // being given an empty source.
  const address = state.shown(slot);
  return (
    <ButtonBase
      data-testid={`sponsor-slot-${slot}`}
      data-address={address}
      onClick={() => void state.pick(slot)}
      sx={{ width, height, flexShrink: 0, position: 'relative', bgcolor: 'rgba(158,158,158,0.5)', borderRadius: '5px', overflow: 'hidden' }}
    >
      {address !== '' && <Box component="img" src={address} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      {state.showsAddHint(slot) && (
        <Box sx={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#000' }}>
          <AddIcon />
          {hint && <Typography sx={{ fontSize: 10 }}>{hint}</Typography>}
        </Box>
      )}
      {state.uploading[slot] && <CircularProgress data-testid="sponsor-uploading" sx={{ position: 'absolute' }} />}
    </ButtonBase>
  );
}

/**
 * The form for one sponsor. It keeps no field values itself: inputs call the setters of the state
 * object and are redrawn from it.
 */
function PatronageEditor({ sponsor, scope, close }: { sponsor: Patronage; scope: Scope; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The function passed to useState runs only on the first render, so one state object lasts for
  // the whole opening. Creating it on each render would lose the typed text and finished uploads;
  // in turn, a sponsor or scope passed later is not picked up.
  const [state] = useState(() => new PatronageEditorState(sponsor, scope, editorServices(scope.event)));
  // React cannot see changes inside the state object, so this re-renders when its version changes
  // after a notification. Both functions are passed on their own and must work without being
  // called on the object.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const medium = isMediumScreen(size);
  // The picture frames scale with the shorter side, in either orientation. With 700 pixels the
  // logo is 100 by 100 and the phone banner 350 by about 197, which keeps its 805 to 453 shape.
  const shorter = Math.min(size.width, size.height);
  // On a screen that is not medium, 400 by 800 pixels give a card of 340 by 560.
  const width = medium ? size.width / 2.7 : 0.85 * shorter;
  const height = medium ? 0.9 * size.height : 0.7 * size.height;
  const grey = argbToCss(GREY);
  return (
    <Dialog
      open
      onClose={close}
      data-testid="sponsor-editor"
      slots={{ transition: Zoom }}
      transitionDuration={200}
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', maxWidth: 'none', m: 0 } } }}
    >
      <Box
        sx={{
          width,
          height,
          bgcolor: '#fff',
          borderRadius: '10px',
          p: 2,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <Box sx={{ mt: 1, mr: 1, mb: 1 }}>
              <PictureSlot state={state} slot="logo" width={shorter / 7} height={shorter / 7} />
            </Box>
            <TextField
              size="small"
              fullWidth
              label={textTranslate('title')}
              value={state.title}
              onChange={(e) => state.setTitle(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'sponsor-title' } }}
            />
          </Box>
          <Box sx={{ height: 8 }} />
          <PictureSlot state={state} slot="phone" width={shorter / 2} height={(shorter / 2) * (453 / 805)} />
          <Box sx={{ height: 8 }} />
          <PictureSlot state={state} slot="wide" width={shorter / 1.5} height={(shorter / 1.5) * (90 / 970)} />
          <Typography sx={{ fontSize: 12 }}>{`${textTranslate('banner_pc')} 970x90`}</Typography>
          <Box sx={{ height: 8 }} />
          <Typography sx={{ fontWeight: 'bold', alignSelf: 'flex-start' }}>{textTranslate('banner_time')}</Typography>
          <Slider
            data-testid="sponsor-seconds"
            min={MIN_SECONDS}
            max={MAX_SECONDS}
            step={1}
            marks
            value={state.seconds}
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => `${value} ${textTranslate('seconds')}`}
            onChange={(_e, value) => state.setSeconds(Array.isArray(value) ? value[0] : value)}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <LanguageIcon sx={{ color: grey, mr: 1 }} />
            <TextField
              size="small"
              fullWidth
              label={textTranslate('site')}
              value={state.site}
              onChange={(e) => state.setSite(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'sponsor-site', inputMode: 'url' } }}
            />
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <PhoneIcon sx={{ color: grey, mr: 1 }} />
            <TextField
              size="small"
              fullWidth
              label={textTranslate('telephone')}
              value={state.phone}
              onChange={(e) => state.setPhone(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'sponsor-phone', inputMode: 'tel', type: 'tel' } }}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 1 }}>
          {state.canRemove ? (
            <DialogButton
              negative
              text={textTranslate('remove')}
              onClick={() => {
                // Starts the removal and returns at once, so the editor closes without knowing the
                // outcome; a failure is only logged.
                state.remove();
                close();
              }}
            />
          ) : (
            <span />
          )}
          <Box sx={{ width: 2 }} />
          <DialogButton
            text={textTranslate('save')}
            onClick={() => {
              // Builds the sponsor from the current fields and starts the write before closing.
              // The editor closes even if the write fails later, and an upload still running at
              // this point is not part of what is saved.
              state.save();
              close();
            }}
          />
        </Box>
      </Box>
    </Dialog>
  );
}

/** Opens the sponsor editor; the lists follow the tree, so nothing is returned. */
export function openPatronage(sponsor: Patronage, scope: Scope): Promise<void> {
  // Saving, removing and dismissing all resolve the promise alike, so a caller learns only that
  // the editor has closed.
  return openDialog<void>((close) => <PatronageEditor sponsor={sponsor} scope={scope} close={() => close()} />).then(() => undefined);
}

/** The sponsors of a tournament (add, import) or, with only a user id, of that user's library (add). */
export function PatronagesConfigScreen({ event, uid, onBack }: Scope & { onBack?: () => void }) {
  const textTranslate = useTextTranslate();
  const medium = isMediumScreen(useScreenSize());
  // The mere presence of a user id selects the library, whether or not an event is given as well.
  const sponsors = useSponsors({ event, uid }, uid !== undefined);
  // A new object on each render, which does no harm: the editor keeps the one it was opened with.
  const scope = { event, uid };
  // The rows are sorted by id here, unlike those of the import picker. A new sponsor starts at 7
  // seconds and has no id, so its editor offers no remove button. Import needs an event, because
  // it copies into a tournament.
  return (
    <Box data-testid="sponsors-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <AppBar position="static" sx={{ bgcolor: argbToCss(appBarColor(event, medium)) }}>
        <Toolbar>
          {onBack && (
            <IconButton
              edge="start"
              sx={{ color: '#fff', mr: 1 }}
              data-testid="sponsors-back"
              aria-label={textTranslate('back')}
              onClick={onBack}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography sx={{ flex: 1 }}>{textTranslate('support_patronages')}</Typography>
          <Tooltip title={textTranslate('add')}>
            <IconButton
              sx={{ color: '#fff' }}
              data-testid="sponsor-add"
              aria-label={textTranslate('add')}
              onClick={() => void openPatronage(new Patronage({ seconds: 7 }), scope)}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
          {event && (
            <Tooltip title={textTranslate('import')}>
              <IconButton
                sx={{ color: '#fff' }}
                data-testid="sponsor-import-button"
                aria-label={textTranslate('import')}
                onClick={() => void importSponsor(event)}
              >
                <DownloadRoundedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {sponsors === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress />
          </Box>
        ) : (
          <SponsorRows sponsors={sortedById(sponsors)} onTap={(sponsor) => void openPatronage(sponsor, scope)} />
        )}
      </Box>
    </Box>
  );
}

/** A page on phones; on wider screens a dialog 0.4 of the width, without an inner margin. */
export function openPatronagesConfigScreen(scope: Scope): Promise<void> {
  // Read from the window once, since hooks cannot be used outside a component. Resizing later does
  // not turn the page into a dialog or back. A medium window of 1500 by 1000 gives a dialog of 600
  // by 900.
  const size = { width: window.innerWidth, height: window.innerHeight };
  const medium = isMediumScreen(size);
  // Only the full-screen page gets a back arrow; it covers everything, leaving no backdrop to tap.
  // The dialog is left through its onClose.
  return openDialog<void>((close) => (
    <Dialog
      open
      fullScreen={!medium}
      onClose={() => close()}
      slotProps={{ paper: { sx: medium ? { width: size.width * 0.4, maxWidth: 'none', height: size.height * 0.9, m: 0 } : {} } }}
    >
      <PatronagesConfigScreen {...scope} onBack={medium ? undefined : () => close()} />
    </Dialog>
  )).then(() => undefined);
}
