/*
 * Shows the list of rankings and votings and the chain of dialogs that edit them. A
 * RankingsConfigState holds the list and the screen redraws when its version changes; tapping a
 * row or adding an entry opens an editor on a copy of the record. From the editor, further dialogs
 * set who can be voted for and show the votes cast. Title and checkbox edits wait for the save
 * button, while ticking a player or clearing a vote goes to the database at once. Player and vote
 * lists are live subscriptions that end when their dialog unmounts.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import PeopleIcon from '@mui/icons-material/People';
import VisibilityIcon from '@mui/icons-material/Visibility';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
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
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import { asNodeMap } from '../../../../common/entities/readValues';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { openPageOrDialog } from '../../components/openPageOrDialog';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { AppTextField } from '../../components/AppTextField';
import { DialogButton } from '../../components/DialogButton';
import { selectTeam } from '../../components/editModerator';
import * as teamDao from '../../dao/database/teamDao';
import { childNodes, valueOf } from '../../dao/database/team/teamNodes';
import * as userDao from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import {
  copyResult,
  editorFields,
  editsOf,
  RankingsConfigState,
  type RankingsConfigServices,
  type ResultEdits,
} from './rankingsConfigState';

/**
 * Binds the state's service interface to the database and the translator. The screen takes it as a
 * default prop, so another implementation can be passed in without touching the state class.
 */
export const rankingsConfigServices: RankingsConfigServices = {
  getResult: (event, lang) => teamDao.getResult(event, lang, translateNow),
  getEventResult: (event) => teamDao.getEventResult(event),
  valueOf,
  saveResult: (event, ranking) => teamDao.saveResult(event, ranking),
  removeResult: (event, ranking) => teamDao.removeResult(event, ranking),
  setCandidates: (event, ranking, setPlayers) => teamDao.setCandidates(event, ranking, setPlayers),
  text: (key) => translateNow(key),
  // A zero timeout runs the callback after the current call stack has finished, so it cannot run
  // inside the call that scheduled it. The timer id is dropped, so a scheduled run cannot be
  // cancelled through this service.
  later: (run) => void setTimeout(run, 0),
};

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });
/** The editors' base width: the screen width, or a share of it on medium screens. */
const baseWidth = (divisor: number) => {
  // On a medium screen 1000 wide, a divisor of 2.5 gives 400, and an editor taking 0.9 of that is
  // 360 wide. On other screens the divisor has no effect. The size is read from the window at the
  // time of the call, so a resize shows up only when the caller renders again.
  const size = windowSize();
  return isMediumScreen(size) ? size.width / divisor : size.width;
};

interface Props {
  event: Event_;
  teams: ReadonlyMap<string, Team>;
  onClose?: () => void;
  services?: RankingsConfigServices;
}

/** The sport's rankings and the tournament's own rankings and votings, each opened in an editor. */
export default function RankingsConfigScreen({ event, teams, onClose, services = rankingsConfigServices }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // The initializer runs once per mounted screen, so a later change of the event or services prop
  // does not build a new state.
  const [state] = useState(() => new RankingsConfigState(event, services));
  // Starting belongs in an effect because it sets off reads and subscriptions, which must not
  // happen during rendering. The cleanup disposes the state, so deliveries stop when the screen
  // goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The version serves as the snapshot: React compares it after a notification and renders again
  // when it differs. The list itself is read from the state below, so a change that leaves the
  // version alone would not appear.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const add = async () => {
    // False is a real answer here, meaning a ranking, so the test must be against undefined and
    // not for truthiness. When the state returns no record, no editor opens.
    const voting = await chooseKind();
    if (voting === undefined) return;
    const record = state.add(voting);
    if (record) void openResult(state, teams, record, true);
  };
  return (
    <Box data-testid="rankings-config" sx={{ minHeight: '100%', bgcolor: 'white' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: argbToCss(event.getColor({ secondary: medium })) }}>
        <Toolbar>
          {onClose && (
            <IconButton edge="start" onClick={onClose} sx={{ color: 'white' }} aria-label={textTranslate('back')}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography sx={{ flex: 1, color: 'white' }}>{textTranslate('rankings_votes')}</Typography>
          <IconButton
            data-testid="rankings-config-add"
            onClick={() => void add()}
            sx={{ color: 'white' }}
            aria-label={textTranslate('add')}
          >
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <List disablePadding>
        {state.list.map((result, i) => (
          <Fragment key={result.cod}>
            {i > 0 && <Divider />}
            <ListItemButton
              data-testid="rankings-config-row"
              data-code={result.cod}
              onClick={() => void openResult(state, teams, result, false)}
            >
              <ListItemText primary={result.title} secondary={textTranslate(result.visible ? 'visible' : 'hide')} />
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

/** A page, or on medium screens a dialog 0.4 of the width. */
export function openRankingsConfigScreen(event: Event_, teams: ReadonlyMap<string, Team>): Promise<void> {
  // The teams map is handed down unchanged as far as the votes dialog, which uses it to turn a
  // player's team id into a name.
  return openPageOrDialog('rankings-config-page', (close) => <RankingsConfigScreen event={event} teams={teams} onClose={close} />);
}

/** Opened where no teams map is at hand: the tournament's teams are read once first. */
export async function openRankingsConfigReadingTeams(event: Event_): Promise<void> {
  let stop: (() => void) | undefined;
  // The first delivery settles the promise and later ones have no effect on it. The code after
  // await runs only once the executor has returned, so stop is already assigned even if the
  // listener delivers at once, and the subscription is ended before the screen opens.
  const teams = await new Promise<Map<string, Team>>((resolve) => {
    stop = teamDao.listenTeams(
      event,
      '',
    )((item) => resolve(new Map(childNodes(valueOf(item)).map(([id, node]) => [id, teamDao.readTeam(node, id)]))));
  });
  stop?.();
  return openRankingsConfigScreen(event, teams);
}

/** "ranking" (false) or "voting" (true); undefined when dismissed. */
function chooseKind(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="rankings-config-kind">
      <DialogTitle>{translateNow('add')}</DialogTitle>
      <List>
        {([false, true] as const).map((voting) => (
          <ListItemButton key={String(voting)} data-testid={voting ? 'kind-voting' : 'kind-ranking'} onClick={() => close(voting)}>
            <ListItemText
              primary={translateNow(voting ? 'voting' : 'ranking')}
              secondary={translateNow(voting ? 'voting_desc' : 'ranking_desc')}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * The label is a translation key, not display text; it also forms the test id, so renaming a key
 * changes both. The box holds no state and shows what the caller passes in.
 */
function CheckRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <FormControlLabel
      data-testid={`check-${label}`}
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={translateNow(label)}
    />
  );
}

/**
 * When enabled is false, the row turns grey and loses its click handler, but it stays in the list
 * so the layout does not jump.
 */
function EntryRow({ icon, label, onClick, enabled = true }: { icon: ReactNode; label: string; onClick: () => void; enabled?: boolean }) {
  return (
    <ListItemButton
      data-testid={`entry-${label}`}
      onClick={enabled ? onClick : undefined}
      sx={{ px: 0, color: enabled ? 'inherit' : 'grey.500' }}
    >
      <ListItemIcon sx={{ minWidth: 36 }}>{icon}</ListItemIcon>
      <ListItemText primary={translateNow(label)} />
    </ListItemButton>
  );
}

/**
 * Edits title, visibility and the fields that apply to the kind of record. The edits stay in local
 * state until saved, so closing the dialog any other way drops them. The candidates dialog opened
 * from here stores its choice by itself, without this editor's save button.
 */
function ResultEditor({
  state,
  teams,
  record,
  isNew,
  close,
}: {
  state: RankingsConfigState;
  teams: ReadonlyMap<string, Team>;
  record: Result;
  isNew: boolean;
  close: () => void;
}) {
  const [edits, setEdits] = useState<ResultEdits>(() => editsOf(record));
  // Merges into the latest edits through the updater form, so two changes made before a render
  // both survive instead of the second overwriting the first.
  const set = (change: Partial<ResultEdits>) => setEdits((e) => ({ ...e, ...change }));
  // The set depends on whether the record is built-in or custom, ranking or voting, and new or
  // stored. A custom ranking opened as new, for example, gets col_name and order_ranking but no
  // remove button until it is opened again as a stored one.
  const fields = editorFields(record, isNew);
  const lines: ReactNode[] = [];
  if (fields.has('view_votes'))
    lines.push(
      <EntryRow key="votes" icon={<VisibilityIcon />} label="view_votes" onClick={() => void openVotes(state.event, record, teams)} />,
    );
  if (fields.has('players'))
    lines.push(<EntryRow key="players" icon={<PeopleIcon />} label="players" onClick={() => void openCandidates(state, record)} />);
  // Visibility is offered for all kinds of record, so it is added without asking the field set.
  lines.push(<CheckRow key="visible" label="visible" checked={edits.visible} onChange={(visible) => set({ visible })} />);
  if (fields.has('order_ranking'))
    lines.push(<CheckRow key="order" label="order_ranking" checked={edits.order} onChange={(order) => set({ order })} />);
  if (fields.has('voting_open'))
    lines.push(<CheckRow key="open" label="voting_open" checked={edits.open} onChange={(open) => set({ open })} />);
  if (fields.has('show_result'))
    lines.push(<CheckRow key="publ" label="show_result" checked={edits.publ} onChange={(publ) => set({ publ })} />);
  return (
    <>
      <DialogTitle>{translateNow('edit')}</DialogTitle>
      <DialogContent data-testid="result-editor" data-code={record.cod} sx={{ width: baseWidth(2.5) * 0.9, maxWidth: '100%' }}>
        <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AppTextField label={translateNow('title')} value={edits.title} onChanged={(title) => set({ title })} />
          {fields.has('col_name') && (
            <AppTextField label={translateNow('col_name')} value={edits.columnTitle} onChanged={(columnTitle) => set({ columnTitle })} />
          )}
        </Box>
        {lines.map((line, i) => (
          <Fragment key={i}>
            <Divider />
            {line}
          </Fragment>
        ))}
      </DialogContent>
      <DialogActions>
        {fields.has('remove') && (
          <DialogButton
            negative
            text={translateNow('remove')}
            onClick={() => {
              // The dialog closes right after the call without waiting for the database to answer;
              // the same holds for saving.
              state.remove(record);
              close();
            }}
          />
        )}
        <DialogButton
          text={translateNow('save')}
          onClick={() => {
            // The untouched record and the edits go in separately, which lets the state decide
            // which edits the kind of record accepts.
            state.save(record, edits);
            close();
          }}
        />
      </DialogActions>
    </>
  );
}

/**
 * Later dialogs receive this same copy, so what the candidates dialog writes into it is seen by
 * the editor but does not reach the entry in the list.
 */
function openResult(state: RankingsConfigState, teams: ReadonlyMap<string, Team>, result: Result, isNew: boolean): Promise<void> {
  // The editor keeps its own record: a later delivery replacing the list entry does not reach it.
  const record = copyResult(result);
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false}>
      <ResultEditor state={state} teams={teams} record={record} isNew={isNew} close={() => close()} />
    </Dialog>
  )).then(() => undefined);
}

/**
 * Chooses between all players and a picked list as candidates. The radio choice is a draft until
 * saved, but it already enables the player picker, whose ticks are written on their own and are
 * not undone by leaving this dialog unsaved.
 */
function CandidatesDialog({ state, record, close }: { state: RankingsConfigState; record: Result; close: () => void }) {
  const [setPlayers, setSetPlayers] = useState(record.setPlayers);
  const medium = isMediumScreen(windowSize());
  const color = argbToCss(state.event.getColor());
  const pickPlayers = async () => {
    // Leaving the team selection without a team opens nothing. This dialog stays open underneath,
    // so players from several teams can be picked one team after another.
    const team = await selectTeam(state.event, getMainSport(state.event));
    if (team) void openTeamPlayers(state.event, record, team);
  };
  return (
    <>
      <DialogContent data-testid="candidates-dialog" sx={{ width: baseWidth(2.5) * (medium ? 0.75 : 0.9), maxWidth: '100%' }}>
        {([false, true] as const).map((value) => (
          <FormControlLabel
            key={String(value)}
            data-testid={value ? 'choice-player_list' : 'choice-all_players'}
            control={<Radio checked={setPlayers === value} onChange={() => setSetPlayers(value)} />}
            label={translateNow(value ? 'player_list' : 'all_players')}
            sx={{ display: 'flex' }}
          />
        ))}
        <EntryRow
          icon={<PeopleIcon sx={{ color: setPlayers ? color : 'grey.500' }} />}
          label="select_players"
          enabled={setPlayers}
          onClick={() => void pickPlayers()}
        />
      </DialogContent>
      <DialogActions>
        <DialogButton
          text={translateNow('save')}
          onClick={() => {
            // Updates the editor's copy as well as the database; without this, reopening the
            // dialog from the same editor would start from the old choice.
            record.setPlayers = setPlayers;
            state.setCandidates(record, setPlayers);
            close();
          }}
        />
      </DialogActions>
    </>
  );
}

function openCandidates(state: RankingsConfigState, record: Result): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false}>
      <CandidatesDialog state={state} record={record} close={() => close()} />
    </Dialog>
  )).then(() => undefined);
}

/**
 * Ticks which players of one team are candidates. A player counts as one when the record's code is
 * a key in vals, whatever value is stored there. A local tick takes precedence: if U_1 is in vals
 * and the user unticks it, the false in ticks is kept by ?? and the box stays clear until the next
 * delivery.
 */
function TeamPlayers({ event, record, team, close }: { event: Event_; record: Result; team: Team; close: () => void }) {
  const [players, setPlayers] = useState<Player[]>([]);
  // What this dialog changed, shown before the list reports it.
  const [ticks, setTicks] = useState<Map<string, boolean>>(new Map());
  // The listener returns its own unsubscribe function, which React runs as the cleanup when the
  // dialog closes or the event or team changes.
  useEffect(
    () =>
      teamDao.listenPlayers(
        event,
        team,
      )((item) => {
        setPlayers(childNodes(valueOf(item)).map(([id, node]) => teamDao.readPlayer(node, id)));
        // Once the list has reported, its data decides again, so the local ticks are dropped.
        // Keeping them would hide later changes made elsewhere.
        setTicks(new Map());
      }),
    [event, team],
  );
  const toggle = (player: Player, on: boolean) => {
    // A new Map is needed because React compares state by identity; changing the old one in place
    // would not cause a render.
    setTicks((t) => new Map(t).set(player.id, on));
    void teamDao.setCandidate(event, record, player.id, on);
  };
  return (
    <>
      <DialogTitle>{translateNow('players')}</DialogTitle>
      <DialogContent data-testid="team-players-dialog" sx={{ width: baseWidth(2.5) * 0.9, maxWidth: '100%' }}>
        {players.map((player) => (
          <FormControlLabel
            key={player.id}
            data-testid="team-player"
            data-player={player.id}
            sx={{ display: 'flex' }}
            control={
              <Checkbox checked={ticks.get(player.id) ?? record.cod in player.vals} onChange={(e) => toggle(player, e.target.checked)} />
            }
            label={
              <Box>
                <Typography>{player.name}</Typography>
                {player.nickname && <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{player.nickname}</Typography>}
              </Box>
            }
          />
        ))}
      </DialogContent>
      <DialogActions>
        <DialogButton text={translateNow('done')} onClick={close} />
      </DialogActions>
    </>
  );
}

function openTeamPlayers(event: Event_, record: Result, team: Team): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false}>
      <TeamPlayers event={event} record={record} team={team} close={() => close()} />
    </Dialog>
  )).then(() => undefined);
}

/**
 * Runs a load when the dependencies change and returns its latest result. The value is undefined
 * until the first load succeeds. A failed load is swallowed, so the previous value, or undefined,
 * remains; the previous value also stays while a new load is under way.
 */
function useLoaded<T>(load: () => Promise<T>, deps: readonly unknown[]): T | undefined {
  const [value, setValue] = useState<T>();
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it, so a slow answer for old dependencies or
    // an unmounted component cannot overwrite a newer one.
    let live = true;
    load().then(
      (v) => live && setValue(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The caller names what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

/**
 * Shows one vote as the voter's name above the chosen player and team. Both names are loaded
 * separately, so the row appears first with blanks and fills in. Clearing the vote only writes to
 * the database; the row disappears when the votes listener delivers the new list.
 */
function VoteRow({
  event,
  record,
  teams,
  uid,
  playerId,
}: {
  event: Event_;
  record: Result;
  teams: ReadonlyMap<string, Team>;
  uid: string;
  playerId: string;
}) {
  const user = useLoaded(() => userDao.getUser(uid), [uid]);
  const player = useLoaded(() => teamDao.getPlayer(event, playerId), [event, playerId]);
  // A question mark stands in while the player is loading, when the load failed, or when the team
  // is not in the map. A player Ana whose team id maps to Lions reads "Ana - Lions"; before
  // loading, the line is " - ?".
  const teamName = player ? (teams.get(player.team ?? '')?.name ?? '?') : '?';
  return (
    <Box data-testid="vote-row" data-uid={uid} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      <ListItemText primary={user?.name ?? ''} secondary={<span data-testid="vote-player">{`${player?.name ?? ''} - ${teamName}`}</span>} />
      <IconButton
        data-testid="vote-clear"
        aria-label={translateNow('remove')}
        sx={{ color: 'red' }}
        onClick={() => void teamDao.voteRemove(event, record, playerId, null, -1, null, uid)}
      >
        <ClearIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Lists the votes of one record as they arrive. The stored node maps a voter's id to a player id,
 * so { u1: 'p7' } becomes the pair u1, p7 and a voter appears at most once, which makes the voter
 * id usable as the row key.
 */
function VotesDialog({ event, record, teams }: { event: Event_; record: Result; teams: ReadonlyMap<string, Team> }) {
  const size = useScreenSize();
  const [votes, setVotes] = useState<Array<[string, string]>>([]);
  // Each delivery replaces the whole list, so removed votes vanish without extra handling. Player
  // ids are turned into strings because the node's values are not typed.
  useEffect(
    () =>
      teamDao.listenVotes(
        record,
        event,
      )((item) => setVotes(Object.entries(asNodeMap(valueOf(item))).map(([uid, pid]): [string, string] => [uid, String(pid)]))),
    [event, record],
  );
  return (
    <>
      <DialogTitle>{translateNow('votes')}</DialogTitle>
      <DialogContent data-testid="votes-dialog" sx={{ width: baseWidth(2.7) * 0.9, maxWidth: '100%', height: size.height / 2, p: 0 }}>
        {votes.length === 0 ? (
          <Typography data-testid="votes-empty" align="center" sx={{ p: 3 }}>
            {translateNow('sem_dados')}
          </Typography>
        ) : (
          votes.map(([uid, playerId], i) => (
            <Fragment key={uid}>
              {i > 0 && <Divider />}
              <VoteRow event={event} record={record} teams={teams} uid={uid} playerId={playerId} />
            </Fragment>
          ))
        )}
      </DialogContent>
    </>
  );
}

function openVotes(event: Event_, record: Result, teams: ReadonlyMap<string, Team>): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false}>
      <VotesDialog event={event} record={record} teams={teams} />
    </Dialog>
  )).then(() => undefined);
}
