/*
 * Lists a tournament's moderators from a live database listener and opens the editor for an
 * existing or a new one. The dialog component chooses between a full-screen page and a floating
 * box by screen size, and the page inside holds the data and the actions. Adding first asks the
 * caller's pickFollower for a person and then opens editModerator. Neither action changes the list
 * held here, which is replaced only when the listener reports.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { User_ } from '../../../../common/entities/User_';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { editModerator } from '../../components/editModerator';
import { listenModeratorsEvents, moderatorsOf } from '../../dao/database/eventDao';
import { textTranslate } from '../../localization/textTranslate';
import { PersonRow } from './followersDialog';

function ModeratorsPage({
  event,
  base,
  onBack,
  pickFollower,
}: {
  event: Event_;
  base: number;
  onBack: () => void;
  /**
   * May resolve to undefined, in which case adding stops there.
   */
  pickFollower: () => Promise<User_ | undefined>;
}) {
  const size = useScreenSize();
  // Undefined until the listener first reports, which shows the spinner; an empty array shows the
  // no-moderators text instead.
  const [moderators, setModerators] = useState<User_[] | undefined>(undefined);
  // The arrow returns the result of the second call, which React takes as the effect's cleanup and
  // runs when the page closes or the event changes. Wrapping the body in braces without a return
  // would lose it. An error is only logged, so the last list stays on screen.
  useEffect(
    () =>
      listenModeratorsEvents(event)(
        (item) => setModerators(moderatorsOf(item)),
        (error) => console.log('moderators failed', String(error)),
      ),
    [event],
  );
  // The editor opens only after the picker has resolved with someone. The isNew flag marks this
  // path; a tap on an existing row calls the same editor without it.
  const add = () =>
    void pickFollower().then((follower) => {
      if (follower) editModerator(follower, event, { isNew: true });
    });
  const center = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // The bar colour follows the same screen test as the dialog's shape: the secondary variant is
  // asked for on a medium screen.
  return (
    <Box data-testid="moderators-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'white' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbToCss(event.getColor({ secondary: isMediumScreen(size) })) }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, color: 'white', fontSize: 20, fontWeight: 500 }}>{textTranslate('moderators')}</Typography>
          <IconButton color="inherit" data-testid="add-moderator" aria-label={textTranslate('add_moderator')} onClick={add}>
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {moderators === undefined ? (
        <Box sx={center}>
          <CircularProgress />
        </Box>
      ) : moderators.length === 0 ? (
        <Box sx={center}>
          <Typography>{textTranslate('no_moderators')}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
          {moderators.map((moderator, i) => (
            <Fragment key={moderator.uid}>
              {i > 0 && <Divider />}
              <Box
                data-testid="moderator-row"
                data-uid={moderator.uid}
                sx={{ py: '4px', cursor: 'pointer' }}
                onClick={() => editModerator(moderator, event)}
              >
                <PersonRow uid={String(moderator.uid)} base={base} />
              </Box>
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

function ModeratorsDialog({
  event,
  close,
  pickFollower,
}: {
  event: Event_;
  close: () => void;
  pickFollower: () => Promise<User_ | undefined>;
}) {
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // A medium screen 1000 wide gives a box of 400, and the same number sizes the photos in the rows
  // at about 36. Otherwise the full screen width is the base.
  const base = medium ? size.width / 2.5 : size.width;
  // The back button and the dialog's own dismissal share one close callback, so both end the page
  // the same way.
  const page = <ModeratorsPage event={event} base={base} onBack={close} pickFollower={pickFollower} />;
  // A page of its own on a phone; a box over a transparent surface on a wide screen.
  return medium ? (
    <Dialog
      open
      onClose={close}
      maxWidth={false}
      slots={{ transition: Fade }}
      transitionDuration={200}
      slotProps={{
        paper: { sx: { width: base, height: size.height / 1.15, m: 0, maxHeight: 'none' } },
        backdrop: { sx: { bgcolor: 'transparent' } },
      }}
    >
      {page}
    </Dialog>
  ) : (
    <Dialog open fullScreen onClose={close}>
      {page}
    </Dialog>
  );
}

/** The moderators of the top tournament, live; the plus picks a follower to grant rights to. */
export function showModerators(event: Event_, pickFollower: () => Promise<User_ | undefined>): void {
  // The wrapper around close drops the arguments that the click and onClose handlers pass, so an
  // event object is not taken for a dialog result. Nothing is returned, hence the never type and
  // the ignored promise.
  void openDialog<never>((close) => <ModeratorsDialog event={event} close={() => close()} pickFollower={pickFollower} />);
}
