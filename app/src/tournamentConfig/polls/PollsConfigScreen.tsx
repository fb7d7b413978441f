/*
 * Shows the polls of an event or match and opens nested dialogs to edit a poll, its alternatives
 * and its votes. One PollsConfigState is created by the screen and handed down through the
 * dialogs, which send their changes through it. The screen redraws when that state reports a new
 * version, while the alternatives and votes dialogs hold their own live subscriptions through
 * pollDao. A new poll needs an id before alternatives can be stored under it, so adding the first
 * one stores the poll itself. Text being edited stays in local drafts until it is saved.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import ListIcon from '@mui/icons-material/List';
import VisibilityIcon from '@mui/icons-material/Visibility';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Alternative, Poll, Vote } from '../../../../common/entities/Poll';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { openPageOrDialog } from '../../components/openPageOrDialog';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { AppTextField } from '../../components/AppTextField';
import { DialogButton } from '../../components/DialogButton';
import * as pollDao from '../../dao/database/pollDao';
import * as userDao from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import {
  answerText,
  editsOf,
  newAlternative,
  newPoll,
  PollsConfigState,
  type PollEdits,
  type PollMatchRef,
  type PollsConfigServices,
} from './pollsConfigState';

/**
 * The default services for the screen; passing others through its props replaces these calls. The
 * alternatives and votes dialogs subscribe through pollDao directly, so replacing this object does
 * not redirect those reads.
 */
export const pollsConfigServices: PollsConfigServices = {
  listenPolls: (event, match) => pollDao.listenPolls(event, match, true),
  readPolls: (item) => pollDao.readPolls(item),
  setPoll: (poll, event, match) => pollDao.setPoll(poll, event, match),
  removePoll: (poll, event) => pollDao.removePoll(poll, event),
  setAlternative: (poll, event, alternative) => pollDao.setAlternative(poll, event, alternative),
  removeAlternative: (poll, event, alternative) => pollDao.removeAlternative(poll, event, alternative),
  removeVote: (event, poll, uid) => pollDao.removeVote(event, poll, uid),
};

/**
 * A plain function because openPoll is not a component and cannot call the useScreenSize hook.
 */
const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

interface Props {
  event: Event_;
  /**
   * When set, the state is built for this match instead of the event as a whole.
   */
  match?: PollMatchRef;
  /**
   * Without it the app bar has no back arrow.
   */
  onClose?: () => void;
  services?: PollsConfigServices;
}

/** The polls of a tournament (its own, its matches' and its categories') or of one match. */
export default function PollsConfigScreen({ event, match, onClose, services = pollsConfigServices }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // The initializer runs once per mounted screen, so the state keeps the event, match and services
  // of the first render. Showing another event or match needs a remount, for example through a
  // changed key.
  const [state] = useState(() => new PollsConfigState(event, match, services));
  // Starting in an effect ties the state's work to the mounted screen, and the cleanup disposes of
  // it on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The returned version is not used; its change is what makes React render again and read
  // `loaded` and `polls` afresh. Both functions are passed without their object, so they must work
  // without a `this` from the call and keep the same identity between renders.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <Box data-testid="polls-config" data-loaded={state.loaded} sx={{ minHeight: '100%', bgcolor: 'white' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: argbToCss(event.getColor({ secondary: medium })) }}>
        <Toolbar>
          {onClose && (
            <IconButton edge="start" onClick={onClose} sx={{ color: 'white' }} aria-label={textTranslate('back')}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography sx={{ flex: 1, color: 'white' }}>{textTranslate('polls')}</Typography>
          <IconButton
            data-testid="polls-add"
            onClick={() => void openPoll(state, newPoll())}
            sx={{ color: 'white' }}
            aria-label={textTranslate('add')}
          >
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {!state.loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress data-testid="polls-loading" />
        </Box>
      ) : state.polls.length === 0 ? (
        <Typography data-testid="polls-empty" align="center" sx={{ p: 3 }}>
          {textTranslate('sem_dados')}
        </Typography>
      ) : (
        <List disablePadding>
          {state.polls.map((poll, i) => (
            <Fragment key={poll.id}>
              {i > 0 && <Divider />}
              <ListItemButton data-testid="polls-row" data-poll={poll.id} onClick={() => void openPoll(state, poll)}>
                <ListItemText primary={poll.question} secondary={textTranslate(poll.isPublic ? 'visible' : 'hide')} />
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}

/** A page, or on medium screens a dialog 0.4 of the width; a match's polls are always a page. */
export function openPollsConfigScreen(event: Event_, match?: PollMatchRef, fullPage = false): Promise<void> {
  // A match forces the page form even when `fullPage` is false. The close callback becomes
  // onClose, which also makes the back arrow appear.
  return openPageOrDialog(
    'polls-config-page',
    (close) => <PollsConfigScreen event={event} match={match} onClose={close} />,
    fullPage || match !== undefined,
  );
}

/**
 * `label` is a text key, used both for the translation and for the test id, so renaming a key also
 * changes what tests look up. The row holds no state: the box shows `checked` until the parent
 * passes a new value.
 */
function CheckRow({
  label,
  checked,
  enabled = true,
  onChange,
}: {
  label: string;
  checked: boolean;
  enabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      data-testid={`check-${label}`}
      disabled={!enabled}
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={translateNow(label)}
    />
  );
}

/**
 * As in CheckRow, `label` is a text key and is translated here, so callers must not translate it
 * first.
 */
function EntryRow({ icon, label, onClick, testId }: { icon: ReactNode; label: string; onClick: () => void; testId: string }) {
  return (
    // A list button grows in a column by default; these rows keep their own height.
    <ListItemButton data-testid={testId} onClick={onClick} sx={{ px: 0, flex: '0 0 auto' }}>
      <ListItemIcon sx={{ minWidth: 36 }}>{icon}</ListItemIcon>
      <ListItemText primary={translateNow(label)} />
    </ListItemButton>
  );
}

/**
 * Edits a draft of the poll. Save hands the draft to savePoll and closes only when that returns a
 * truthy value, so a refused save leaves the dialog open with the input intact. Closing in another
 * way drops the draft, but alternatives and vote removals made from the nested dialogs are not
 * undone. The multiple choice box can be changed only while the poll has no id.
 */
function PollEditor({ state, poll, close }: { state: PollsConfigState; poll: Poll; close: () => void }) {
  const size = useScreenSize();
  // Read from the poll once, on the first render, so later renders do not overwrite what the user
  // has typed.
  const [edits, setEdits] = useState<PollEdits>(() => editsOf(poll));
  // Merges into the latest draft rather than the one captured at render, so two changes made
  // before the next render are both kept.
  const set = (change: Partial<PollEdits>) => setEdits((e) => ({ ...e, ...change }));
  // On a medium screen 1350 pixels wide this gives 500. Smaller screens get no width because
  // openPoll makes the dialog full screen there.
  const width = isMediumScreen(size) ? size.width / 2.7 : undefined;
  const color = argbToCss(state.event.getColor());
  return (
    <>
      <DialogTitle>{translateNow('edit')}</DialogTitle>
      <DialogContent data-testid="poll-editor" sx={{ width, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ pt: 1 }}>
          <AppTextField label={translateNow('question')} value={edits.question} onChanged={(question) => set({ question })} />
        </Box>
        <Box sx={{ height: 8 }} />
        <Divider />
        <EntryRow
          testId="poll-alternatives"
          icon={<ListIcon sx={{ color }} />}
          label="alternatives"
          // Stored with the kind shown here; once it has its id the kind stays as stored.
          onClick={() => void openAlternatives(state, poll, edits.mult).then(() => set({ mult: poll.mult }))}
        />
        <Divider />
        <EntryRow testId="poll-votes" icon={<VisibilityIcon />} label="view_votes" onClick={() => void openVotes(state, poll)} />
        <Divider />
        <CheckRow label="visible" checked={edits.isPublic} onChange={(isPublic) => set({ isPublic })} />
        <Divider />
        <CheckRow label="show_result" checked={edits.results} onChange={(results) => set({ results })} />
        <Divider />
        <CheckRow label="voting_open" checked={edits.open} onChange={(open) => set({ open })} />
        <Divider />
        <CheckRow label="multiple_choice" checked={edits.mult} enabled={poll.id === undefined} onChange={(mult) => set({ mult })} />
      </DialogContent>
      <DialogActions>
        {poll.id !== undefined && (
          <DialogButton
            negative
            text={translateNow('remove')}
            onClick={() => {
              // The removal is not awaited; the dialog closes at once.
              state.removePoll(poll);
              close();
            }}
          />
        )}
        <DialogButton text={translateNow('save')} onClick={() => state.savePoll(poll, edits) && close()} />
      </DialogActions>
    </>
  );
}

/**
 * The promise settles when the dialog closes and carries no result, since edits go through the
 * state. maxWidth is off so that the width set by PollEditor applies instead of the library's
 * limit.
 */
function openPoll(state: PollsConfigState, poll: Poll): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} fullScreen={!isMediumScreen(windowSize())}>
      <PollEditor state={state} poll={poll} close={() => close()} />
    </Dialog>
  )).then(() => undefined);
}

/**
 * `mult` is the editor's unsaved choice, passed in so that a poll stored from here gets the kind
 * shown to the user rather than the one last held by the poll object.
 */
function AlternativesDialog({ state, poll, mult }: { state: PollsConfigState; poll: Poll; mult: boolean }) {
  const size = useScreenSize();
  // A copy of poll.id in React state. Storing a new poll sets the id on the same object, which
  // React cannot notice by itself.
  const [pollId, setPollId] = useState(poll.id);
  const alternatives = useAlternativesFor(state.event, poll, pollId);
  const add = async () => {
    const alternative = newAlternative();
    // Must finish before the alternative's editor opens, because saving an alternative needs the
    // poll's id to know where it belongs.
    await state.storeForAlternative(poll, mult);
    // For a poll that was new, this changes the value and moves the live list to the stored poll.
    // For one that already had an id the value is the same and nothing is subscribed again.
    setPollId(poll.id);
    void openAlternative(state, poll, alternative);
  };
  return (
    <>
      <DialogTitle>{translateNow('alternatives')}</DialogTitle>
      <DialogContent
        data-testid="alternatives-dialog"
        sx={{ height: size.height * (isMediumScreen(size) ? 0.7 : 0.5), display: 'flex', flexDirection: 'column' }}
      >
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {alternatives.map((alternative) => (
            <ListItemButton
              key={alternative.id}
              data-testid="alternative-row"
              data-alternative={alternative.id}
              onClick={() => void openAlternative(state, poll, alternative)}
            >
              <ListItemText primary={alternative.title} />
            </ListItemButton>
          ))}
        </List>
        <Button
          data-testid="alternative-add"
          variant="outlined"
          onClick={() => void add()}
          sx={{ fontSize: 14, color: 'grey.700', borderColor: 'grey.500', borderRadius: '10px', alignSelf: 'center' }}
        >
          {translateNow('add')}
        </Button>
      </DialogContent>
    </>
  );
}

/** A live list while the dialog is open; "-" while the poll has no id. */
function useAlternativesFor(event: Event_, poll: Poll, pollId: string | undefined): Alternative[] {
  const [list, setList] = useState<Alternative[]>([]);
  // `pollId` is not read inside the effect but has to stay in the dependencies: `poll` remains the
  // same object when it gets its id, so without it the list would go on listening at the old
  // place. The inner call returns the function that ends the subscription, which React runs before
  // subscribing again and on unmount.
  useEffect(() => pollDao.listenAlternatives(poll, event)((item) => setList(pollDao.readAlternatives(item))), [event, poll, pollId]);
  return list;
}

/**
 * PollEditor waits for this promise to settle on closing before it copies poll.mult back into its
 * draft.
 */
function openAlternatives(state: PollsConfigState, poll: Poll, mult: boolean): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} fullWidth>
      <AlternativesDialog state={state} poll={poll} mult={mult} />
    </Dialog>
  )).then(() => undefined);
}

/**
 * Works like PollEditor on a smaller scale: the title is a local draft, and a falsy result from
 * saveAlternative keeps the dialog open.
 */
function AlternativeEditor({
  state,
  poll,
  alternative,
  close,
}: {
  state: PollsConfigState;
  poll: Poll;
  alternative: Alternative;
  close: () => void;
}) {
  // Taken from the alternative only at mount; the object itself is not changed by typing.
  const [text, setText] = useState(alternative.title);
  return (
    <>
      <DialogTitle>{translateNow('alternative')}</DialogTitle>
      <DialogContent data-testid="alternative-editor">
        <Box sx={{ pt: 1 }}>
          <AppTextField label={translateNow('alternative')} value={text} onChanged={setText} />
        </Box>
      </DialogContent>
      <DialogActions>
        {alternative.id !== '' && (
          <DialogButton
            negative
            text={translateNow('remove')}
            onClick={() => {
              // Closes without waiting for the removal. The list behind it changes when its
              // subscription delivers the new data.
              state.removeAlternative(poll, alternative);
              close();
            }}
          />
        )}
        <DialogButton text={translateNow('save')} onClick={() => state.saveAlternative(poll, alternative, text) && close()} />
      </DialogActions>
    </>
  );
}

function openAlternative(state: PollsConfigState, poll: Poll, alternative: Alternative): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} fullWidth>
      <AlternativeEditor state={state} poll={poll} alternative={alternative} close={() => close()} />
    </Dialog>
  )).then(() => undefined);
}

/** The user's name once read, else the one stored with the answer. */
function VoterName({ vote }: { vote: Vote }) {
  // Stays undefined while the user is being read, which lets the stored name show in the meantime.
  const [name, setName] = useState<string>();
  useEffect(() => {
    // Guards against a late answer: after an unmount or a change of uid, the earlier request can
    // still resolve, and its name must not be set.
    let live = true;
    // An empty name becomes undefined so that the stored one is kept, since `??` would accept an
    // empty string. A failed read is ignored for the same result.
    userDao.getUser(vote.uid).then(
      (user) => live && setName(user.name || undefined),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [vote.uid]);
  return <>{name ?? vote.name}</>;
}

/**
 * Joins two live sources: votes carry only the ids of the chosen alternatives, and the titles come
 * from the alternatives list. Either may arrive first, and each arrival renders the answers again.
 * Clearing a vote does not touch the local list; the row goes when the subscription reports the
 * votes without it.
 */
function VotesDialog({ state, poll }: { state: PollsConfigState; poll: Poll }) {
  const size = useScreenSize();
  const alternatives = useAlternativesFor(state.event, poll, poll.id);
  const [votes, setVotes] = useState<Vote[]>([]);
  // The function returned by the inner call is the effect's cleanup, so listening stops when the
  // dialog closes.
  useEffect(() => pollDao.getVotes(state.event, poll)((item) => setVotes(pollDao.readVotes(item, new Map()))), [state.event, poll]);
  // Rebuilt at each render, so an alternative renamed while the dialog is open shows its new title
  // in the answers.
  const titles = new Map(alternatives.map((a) => [a.id, a.title]));
  // The content takes 0.9 of this: a medium screen 1500 pixels wide gives a base of 600 and a
  // width of 540, while a smaller one of 400 gives 360.
  const base = isMediumScreen(size) ? size.width / 2.5 : size.width;
  return (
    <>
      <DialogTitle>{translateNow('votes')}</DialogTitle>
      <DialogContent data-testid="votes-dialog" sx={{ width: base * 0.9, height: size.height / 2, p: 0 }}>
        {votes.length === 0 ? (
          <Typography data-testid="votes-empty" align="center" sx={{ p: 3 }}>
            {translateNow('sem_dados')}
          </Typography>
        ) : (
          <List disablePadding>
            {votes.map((vote, i) => (
              <Fragment key={vote.uid}>
                {i > 0 && <Divider />}
                <Box data-testid="vote-row" data-uid={vote.uid} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
                  <ListItemText
                    primary={<VoterName vote={vote} />}
                    secondary={
                      <span data-testid="vote-answers">
                        {answerText(
                          vote.answers.map((a) => a.id),
                          titles,
                        )}
                      </span>
                    }
                  />
                  <IconButton
                    data-testid="vote-clear"
                    onClick={() => state.removeVote(poll, vote.uid)}
                    sx={{ color: 'red' }}
                    aria-label={translateNow('remove')}
                  >
                    <ClearIcon />
                  </IconButton>
                </Box>
              </Fragment>
            ))}
          </List>
        )}
      </DialogContent>
    </>
  );
}

/**
 * maxWidth is off because VotesDialog works out its own width from the screen.
 */
function openVotes(state: PollsConfigState, poll: Poll): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false}>
      <VotesDialog state={state} poll={poll} />
    </Dialog>
  )).then(() => undefined);
}
