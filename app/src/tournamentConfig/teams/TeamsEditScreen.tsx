/*
 * Lists teams and lets one of them be edited in a dialog. A TeamsEditScreenState holds the list,
 * and both the screen and an open dialog redraw from its notifications. A tap on a row goes
 * through a stable callback that opens the dialog, shares the team's link or opens its players.
 * The dialog builds its own editor state for that team, so edits stay there until the list's
 * saveTeam receives the editor. The list state must have onLinkTeamReady set before its start()
 * runs, and the screen closes that state when it unmounts, even when it was started elsewhere.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import GroupsIcon from '@mui/icons-material/Groups';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import type { Team } from '../../../../common/entities/Team';
import type { User_ } from '../../../../common/entities/User_';
import { argbToCss } from '../../auxiliar/argbColor';
import { useClassSheet } from '../../auxiliar/classSheet';
import { openDialog } from '../../auxiliar/dialogStack';
import { getOptions } from '../../auxiliar/getOptions';
import { unFocus } from '../../auxiliar/unFocus';
import { useLoginAux, type LoginAuxHandle } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { NO_USER_IMAGE } from '../../components/PersonPhoto';
import { VirtualRows } from '../../components/VirtualRows';
import { getUser } from '../../dao/database/userDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { importPlayers } from '../imports/playerImport';
import { FormMenuButton } from '../inscriptions/FormMenuButton';
import type { PlayersPages } from './playersPages';
import { playersPages as livePlayersPages } from './playersPagesLive';
import { share, switchAllLinks } from './shareDialog';
import { TeamEditScreen, type TeamEditLinks } from './TeamEditScreen';
import { TeamEditScreenState, type TeamEditServices } from './TeamEditScreenState';
import { TeamsEditScreenState, type TeamsServices } from './TeamsEditScreenState';
import { teamEditServices, teamsServices } from './teamsServices';

/**
 * The three 0xff… colours are packed ARGB numbers with full alpha and must pass through argbToCss
 * before use in a style; GOLD is already a CSS string.
 */
const GREEN = 0xff4caf50;
const SILVER = 0xffafafb9;
const BRONZE = 0xffaf5f1e;
const GOLD = '#ffeb3b';
const LOGO = '/assets/images/logo_small.png';
/**
 * Matched with closest() in the dialog, so a tap on an icon inside a button counts as a tap on the
 * button and leaves the focus alone.
 */
const CONTROLS = 'input, textarea, button, a, label, [role=button], [role=combobox], [role=option]';

export interface TeamsEditProps {
  event?: Event_;
  /**
   * Goes to the list state, and is preferred to the signed-in user's uid when a row opens its
   * players.
   */
  uid?: string;
  medalBoard?: MedalBoard;
  /** The team of an edit link: only its dialog, which opens by itself. */
  linkTeam?: Team;
  /** Shows a back arrow that closes the page. */
  onClose?: () => void;
  /**
   * Used only to build the list state, so it has no effect when `started` is given; editServices
   * and pages apply in both cases.
   */
  services?: TeamsServices;
  editServices?: TeamEditServices;
  pages?: PlayersPages;
  /** The list's state, already reading (see startTeamsList); the screen ends it when it closes. */
  started?: TeamsEditScreenState;
}

/** A tournament's list read ahead of its screen, with the services the screen uses by default. */
export function startTeamsList(request: { event?: Event_; uid?: string; medalBoard?: MedalBoard }): TeamsEditScreenState {
  // Building the state reads nothing by itself here; start() does. The caller should hand the
  // result to the screen as `started`, because the screen's cleanup is what closes it.
  const state = new TeamsEditScreenState(request, teamsServices);
  state.start();
  return state;
}

// Rows are plain elements sharing one rule set: a list of a hundred teams draws only what is in sight.
const ROW_RULES = `.trow{display:flex;align-items:center;gap:8px;padding:4px 8px;cursor:pointer;min-width:0}
.trow.tdiv{border-top:1px solid rgba(0,0,0,0.12)}
.trow-texts{flex:1;min-width:0}
.trow-name,.trow-info{margin:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;line-height:1.5}
.trow-name{font-size:16px}
.trow-info{font-size:12px;color:rgba(0,0,0,0.6)}
.trow-button{display:inline-flex;flex:none;padding:8px;border:0;border-radius:50%;background:none;color:rgba(0,0,0,0.54);cursor:pointer}
.trow-logo{flex:none;object-fit:contain}
.trow-dots{display:flex;gap:12px}
.trow-dot{display:flex;flex-direction:column;align-items:center}
.trow-dot>div{width:18px;height:18px;border-radius:50%}
.trow-dot>p{margin:0;font-size:12px}
.tscreen{min-height:100%;background-color:rgb(250,250,250)}
.tbody{display:flex;flex-direction:column;gap:8px;padding:8px}
.tcenter{display:flex;justify-content:center}
.taddrow{display:flex;gap:8px;align-items:center}
.tcard{border-radius:15px;border:1px solid #e0e0e0;overflow:hidden;background-color:white}
.tbar-gap{width:100px}`;

/**
 * Shows the bundled logo when the url is missing or empty, or once its picture fails to load. If
 * the bundled logo fails as well, src stays the same, so there is no loop of retries. The height
 * is 1.2 times the width, the same ratio as the 200 × 240 crest: a width of 40 gives 48.
 */
function Logo({ url, width }: { url: string | undefined; width: number }) {
  const [failed, setFailed] = useState(false);
  const src = url && !failed ? url : LOGO;
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={width * 1.2}
      onError={() => setFailed(true)}
      className="trow-logo"
      style={{ width, height: width * 1.2 }}
    />
  );
}

function MedalDots({ team }: { team: Team }) {
  // A plain function that returns markup, not a component: a component declared here would be a
  // new type at each draw and React would remount the dots.
  const dot = (color: string, count: number, testId: string) => (
    <div className="trow-dot">
      <div style={{ background: color }} />
      <p data-testid={testId}>{count}</p>
    </div>
  );
  return (
    <div className="trow-dots" data-testid="row-medals">
      {dot(GOLD, team.gold, 'row-gold')}
      {dot(argbToCss(SILVER), team.silver, 'row-silver')}
      {dot(argbToCss(BRONZE), team.bronze, 'row-bronze')}
    </div>
  );
}

/**
 * memo compares these props one by one with Object.is, so the parent passes finished strings,
 * booleans and callbacks that keep their identity. An inline arrow or a fresh object passed here
 * would redraw the row at each notification of the list.
 */
interface TeamRowProps {
  team: Team;
  divided: boolean;
  name: string;
  /**
   * Undefined leaves the group out; when players is undefined too, the whole info line is dropped.
   */
  group: string | undefined;
  players: string | undefined;
  /**
   * True puts the medal dots in place of the group and players line, so those two texts are then
   * not shown.
   */
  medals: boolean;
  logoWidth: number;
  /**
   * The label doubles as the switch: undefined means no share button. playersLabel works the same
   * way for the players button.
   */
  shareLabel: string | undefined;
  playersLabel: string | undefined;
  onOpen: (team: Team) => void;
  onShare: (team: Team) => void;
  onPlayers: (team: Team) => void;
}

/** One team of the list; drawn again only when what it shows changes. */
const TeamRow = memo(function TeamRow(p: TeamRowProps) {
  const { team } = p;
  return (
    <div data-testid="team-row" data-team={team.id} onClick={() => p.onOpen(team)} className={p.divided ? 'trow tdiv' : 'trow'}>
      <Logo url={team.url} width={p.logoWidth} />
      <div className="trow-texts">
        <p data-testid="team-row-name" className="trow-name">
          {p.name}
        </p>
        {p.medals ? (
          <MedalDots team={team} />
        ) : (
          (p.group !== undefined || p.players !== undefined) && (
            <p data-testid="team-row-info" className="trow-info">
              {p.group !== undefined && <b data-testid="team-row-group">{p.group}</b>}
              {p.group !== undefined && '  '}
              {p.players !== undefined && <span data-testid="team-row-players">{p.players}</span>}
            </p>
          )
        )}
      </div>
      {p.shareLabel !== undefined && (
        <button
          type="button"
          data-testid="team-row-share"
          aria-label={p.shareLabel}
          title={p.shareLabel}
          className="trow-button"
          onClick={(e) => {
            // The button sits inside the clickable row; without this the click would bubble up and
            // open the team dialog as well.
            e.stopPropagation();
            p.onShare(team);
          }}
        >
          <ShareIcon />
        </button>
      )}
      {p.playersLabel !== undefined && (
        <button
          type="button"
          data-testid="team-row-players-button"
          aria-label={p.playersLabel}
          title={p.playersLabel}
          className="trow-button"
          onClick={(e) => {
            // Keeps the row's own click from opening the dialog over the players page.
            e.stopPropagation();
            p.onPlayers(team);
          }}
        >
          <GroupsIcon />
        </button>
      )}
    </div>
  );
});

/**
 * Shows who sent the team's sign-up. Until the read answers, or if it fails, the name is blank,
 * the placeholder picture stands in and a tap does nothing, since onOpen needs a loaded user.
 */
function Applicant({ uid, onOpen }: { uid: string; onOpen: (user: User_) => void }) {
  const [user, setUser] = useState<User_>();
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer for an earlier uid that arrives late
    // cannot replace the current user.
    let live = true;
    getUser(uid).then(
      (found) => live && setUser(found),
      (error: unknown) => console.log('applicant read failed', String(error)),
    );
    // Runs on unmount and before the effect runs for another uid; the read itself is not
    // cancelled, its result is just ignored.
    return () => {
      live = false;
    };
  }, [uid]);
  return (
    <ButtonBase
      data-testid="applicant"
      onClick={() => user && onOpen(user)}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, p: 1, width: '100%' }}
    >
      {/* The avatar shows its child while the picture loads or when it fails. */}
      <Avatar src={user?.url || undefined} sx={{ width: 30, height: 30 }}>
        <Box component="img" src={NO_USER_IMAGE} alt="" sx={{ width: 30, height: 30 }} />
      </Avatar>
      <Typography>{user?.name ?? ''}</Typography>
    </ButtonBase>
  );
}

/**
 * The list state is the screen's own, shared with the rows behind the dialog. The other values are
 * those of the draw that opened the dialog, because openTeam closes over them.
 */
interface DialogProps {
  list: TeamsEditScreenState;
  team: Team;
  login: LoginAuxHandle;
  editServices: TeamEditServices;
  pages: PlayersPages;
  close: () => void;
}

/** The team dialog: the team editor with "remove" and "save"; a tap outside does not close it. */
function TeamDialog({ list, team, login, editServices, pages, close }: DialogProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // Redraws the dialog when the list notifies, which is how the upload backdrop appears and goes.
  // The editor's own changes are not subscribed to here; its state is handed to TeamEditScreen.
  useSyncExternalStore(list.subscribe, list.getVersion);
  // On a medium screen the dialog takes 90% of two fifths of the width, so 1000 pixels give 400
  // and then a paper of 360; otherwise it takes 90% of the full width.
  const w = isMediumScreen(size) ? size.width * 0.4 : size.width;
  // The initialiser runs once per mount, so a later redraw from the list keeps the same editor and
  // whatever the user has typed. It also means that the forms, stages, group names and user id are
  // taken from the list as they stand when the dialog opens.
  const [editor] = useState(
    () =>
      new TeamEditScreenState(
        {
          groupFields: list.editorForm,
          team,
          event: list.event,
          userUid: login.user?.uid,
          uid: list.uid,
          teams: list.teams,
          groupsName: list.groupNames,
          stages: list.stages,
          groupFieldPlayer: list.playerForm,
          groupField2Player: list.ownerPlayerForm,
          modeLink: list.linkMode,
        },
        editServices,
      ),
  );
  const event = list.event;
  const linkMode = list.linkMode;
  // Rebuilt at each draw, so these callbacks read the list's current forms while the editor stays
  // the same. For staff, openPlayers passes an empty list of teams; the linkMode key is present
  // only when it is true.
  const links: TeamEditLinks = {
    openPlayers: (staff) =>
      pages.openPlayersList({
        event,
        uid: list.uid ?? login.user?.uid,
        team: editor.team,
        teams: staff ? [] : list.teams,
        staff,
        ...(linkMode ? { linkMode } : {}),
      }),
    // editor.results is filled by the rankings listener, which the editor starts only for pairs of
    // a tournament, so it is empty until that listener answers. Here the list's uid and the
    // signed-in user's uid are passed separately, without one standing in for the other.
    openMember: (player) =>
      pages.openMember({
        player,
        event,
        team: editor.team,
        uid: list.uid,
        groupFieldPlayer: list.playerForm,
        groupField2Player: list.ownerPlayerForm,
        results: editor.results,
        modeLink: linkMode,
        userUid: login.user?.uid,
      }),
    // Resolves to the player to open. Undefined means there is none to open: an import ran, no
    // option was chosen, or the editor had no owner or team id to add a member with.
    addMember: async (title) => {
      // An import reads the user's own library: a link's holder who is signed out has none.
      if (linkMode && !login.user) return editor.addMember();
      // The choice is matched by position counted from 1, so reordering or inserting options means
      // changing the two tests below.
      const choice = await getOptions(title, [{ title: 'add' }, { title: 'import', icon: <FileDownloadIcon /> }]);
      if (choice === 1) return editor.addMember();
      if (choice === 2 && editor.mainSport) {
        // editor.mainSport is set only when there is a tournament, so the import branch does
        // nothing in a library. The stamp can still be undefined if the editor's read of the last
        // player has not answered yet.
        const member = { event, user: login.user, stamp: editor.lastPlayerImport, owner: list.uid ?? login.user?.uid ?? '' };
        await importPlayers({ ...member, rules: editor.mainSport, team: editor.team, onlyOne: true });
      }
      return undefined;
    },
  };
  // A tap on a bare part of the dialog drops the focus from the field being edited; a tap on a
  // control or its label keeps it.
  const tapInside = (e: MouseEvent) => {
    if (!(e.target as Element).closest(CONTROLS)) unFocus();
  };
  // Save and remove close the dialog only when the list's promise resolves to a truthy value, so a
  // refused save or a declined removal leaves the edits on screen. The upload backdrop sits one
  // step above the modal layer, which puts it over the dialog and blocks further taps until the
  // list stops uploading.
  return (
    <Dialog open data-testid="team-dialog" slotProps={{ paper: { sx: { width: w * 0.9, maxWidth: 'none', m: 1 } } }} onClick={tapInside}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <IconButton data-testid="team-dialog-close" aria-label={textTranslate('close')} onClick={close}>
          <CloseIcon />
        </IconButton>
        {event && !linkMode && (
          <IconButton
            data-testid="team-dialog-share"
            aria-label={textTranslate('edit_link')}
            onClick={() => void share(event, team)}
            sx={{ color: argbToCss(event.getColor({ returnNull: true, secondary: isMediumScreen(size) }) ?? GREEN) }}
          >
            <ShareIcon />
          </IconButton>
        )}
      </Box>
      <Divider />
      {team.uidInsc && event && !linkMode && <Applicant uid={team.uidInsc} onOpen={(user) => login.openUserModal(user, event)} />}
      <Box sx={{ minHeight: 100, maxHeight: size.height * 0.7, overflowY: 'auto' }}>
        <TeamEditScreen state={editor} links={links} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        {!linkMode && (
          <DialogButton
            negative
            text={textTranslate('remove')}
            onClick={() => void list.removeTeam(team).then((removed) => removed && close())}
          />
        )}
        <DialogButton text={textTranslate('save')} onClick={() => void list.saveTeam(editor).then((saved) => saved && close())} />
      </Box>
      <Backdrop open={list.uploading} sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }} data-testid="crest-uploading">
        <CircularProgress />
      </Backdrop>
    </Dialog>
  );
}

/** The teams (or pairs) of a tournament, of one of its medal boards, or of the user's library. */
export default function TeamsEditScreen({
  event,
  uid,
  medalBoard,
  linkTeam,
  onClose,
  services = teamsServices,
  editServices = teamEditServices,
  pages = livePlayersPages,
  started,
}: TeamsEditProps) {
  const textTranslate = useTextTranslate();
  const login = useLoginAux();
  // The props are read for the state on the first draw only. Passing another event, uid or medal
  // board to a mounted screen does not change the list; that takes a new mount, for instance with
  // another key.
  const [state] = useState(() => started ?? new TeamsEditScreenState({ event, uid, medalBoard, linkTeam }, services));
  // True while a state handed in as started still has its start() to account for. The first effect
  // run clears it and skips start(); if the effect is cleaned up and run again, the state has been
  // closed by then, and the second run starts it.
  const reading = useRef(started !== undefined);
  useClassSheet('team-rows', ROW_RULES);
  // Before the start below, and again on each draw so the dialog gets the current screen's handlers.
  useEffect(() => {
    // openTeam is declared further down, which works because effects run after the whole function
    // body. Effects of one component run in the order they are written, so this one must stay
    // above the effect that calls start().
    state.onLinkTeamReady = (team) => openTeam(team);
  });
  useEffect(() => {
    // A state read ahead starts once; a screen mounted again (or its own state) starts it here.
    if (reading.current) reading.current = false;
    else state.start();
    return () => state.close();
  }, [state]);
  // Each notification redraws the whole screen function, which is why the bar, the add row and the
  // team rows are memoised.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The base length for the row sizes: a logo is a tenth of it. A medium screen 1000 wide gives
  // 400 and logos of 40; a 360 × 740 phone gives 360 and logos of 36.
  const reference = medium ? size.width * 0.4 : Math.min(size.width, size.height);
  // The bar takes the event's secondary colour on a medium screen, while frameColor below asks for
  // the default one at all sizes; without an event both are green.
  const color = argbToCss(event ? event.getColor({ secondary: medium }) : GREEN);
  const frameColor = argbToCss(event ? event.getColor() : GREEN);

  const add = async (fromField: boolean) => {
    // The field is cleared only after 'added', so any other outcome keeps the text to correct. The
    // error needs both the 'empty' outcome and a blank field: typing three spaces and being
    // refused shows it, while 'empty' with a real name in the field does not. Focus goes back to
    // the field only when Enter was used, so several names can be typed in a row.
    const outcome = await state.addTeam(text);
    if (outcome === 'added') setText('');
    setRefused(outcome === 'empty' && text.trim() === '');
    if (fromField) field.current?.focus();
  };
  const openTeam = (team: Team) => {
    // The dialog gives no result back; what it saved or removed reaches the screen through the
    // shared list state.
    void openDialog<never>((close) => (
      <TeamDialog list={state} team={team} login={login} editServices={editServices} pages={pages} close={() => close()} />
    ));
    unFocus();
  };

  // Stable for the rows, so a row draws again only when its own team does.
  const handlers = useRef({ open: openTeam, share: (_t: Team) => {}, players: (_t: Team) => {} });
  // Replaced at each draw, so the fixed callbacks below run with the current event, login and uid
  // although their own identity does not change.
  handlers.current.open = openTeam;
  handlers.current.share = (team: Team) => event && void share(event, team);
  handlers.current.players = (team: Team) =>
    pages.openPlayersList({ event, uid: uid ?? login.user?.uid, team, teams: state.teams, staff: false });
  // The outer arrow is the state's initialiser and the inner one is the stored callback. Passing
  // the inner arrow directly would make React call it at once and store its result.
  const [onOpen] = useState(() => (team: Team) => handlers.current.open(team));
  const [onShare] = useState(() => (team: Team) => handlers.current.share(team));
  const [onPlayers] = useState(() => (team: Team) => handlers.current.players(team));
  const shareLabel = textTranslate('edit_link');
  const playersLabel = textTranslate('players');
  // The bar is drawn again only when what it shows changes, not at each arriving snapshot.
  const isDouble = state.isDouble;
  // Copied out as plain values because state is the same object for the life of the screen: listed
  // alone as a dependency, it would never make the bar redraw.
  const linkMode = state.linkMode;
  // There is no bar on a medium screen without an event. Import, print and the menu need an event
  // and are left out in link mode. The print module is loaded on the first tap, and the taps read
  // the state at that moment, so forms and teams need not be dependencies.
  const bar = useMemo(
    () =>
      !(medium && !event) && (
        <AppBar position="sticky" elevation={0} sx={{ bgcolor: color }}>
          <Toolbar>
            {onClose && (
              <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} data-testid="teams-back" onClick={onClose}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography component="h1" sx={{ flex: 1, color: 'white', fontSize: 20, fontWeight: 500 }}>
              {textTranslate(isDouble ? 'duplas' : 'teams')}
            </Typography>
            {event && !linkMode && (
              <>
                <Tooltip title={textTranslate('import')}>
                  <IconButton
                    color="inherit"
                    data-testid="teams-import"
                    aria-label={textTranslate('import')}
                    onClick={() => void state.importTeam()}
                  >
                    <FileDownloadIcon />
                  </IconButton>
                </Tooltip>
                <IconButton
                  color="inherit"
                  data-testid="teams-print"
                  aria-label={textTranslate('print')}
                  onClick={() =>
                    void import('../prints/printTeams').then((m) => m.printTeams(undefined, event, state.teamForm, state.ownerTeamForm))
                  }
                >
                  <PrintIcon />
                </IconButton>
                <FormMenuButton
                  event={event}
                  teamForm
                  testId="teams-menu"
                  entries={[
                    {
                      key: 'edit_link',
                      testId: 'teams-menu-edit-link',
                      // The teams are passed as a function, so switchAllLinks gets the list as it
                      // is when it asks for it, not as it was when the bar was drawn.
                      onClick: () =>
                        void switchAllLinks(
                          event,
                          () => state.teams,
                          () =>
                            getOptions('edit_link', [
                              { title: 'ativar_todos', icon: <ShareIcon /> },
                              { title: 'desativar_todos', icon: <CloseIcon /> },
                            ]),
                        ),
                    },
                  ]}
                />
              </>
            )}
            {medium && <div className="tbar-gap" />}
          </Toolbar>
        </AppBar>
      ),
    [medium, event, color, onClose, isDouble, linkMode, textTranslate, state],
  );
  // A pair can be added without a name, so it gets only the button. add is captured when this memo
  // runs, and it closes over text, which is a dependency; a new changing value used inside add
  // must be listed as well, or the button would act on an old one.
  const addRow = useMemo(
    () =>
      isDouble ? (
        <div className="tcenter">
          <Button variant="contained" data-testid="add-team" onClick={() => void add(false)} sx={{ bgcolor: frameColor }}>
            {textTranslate('add')}
          </Button>
        </div>
      ) : (
        <div className="taddrow">
          <TextField
            inputRef={field}
            size="small"
            fullWidth
            placeholder={textTranslate('team_name')}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // Typing removes the error straight away; the name is judged again only at the next
              // add.
              setRefused(false);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void add(true);
            }}
            error={refused}
            helperText={refused ? textTranslate('input_name_empty') : undefined}
            slotProps={{ htmlInput: { 'data-testid': 'team-name-field', 'aria-label': textTranslate('team_name') } }}
            sx={{ '& fieldset': { borderColor: frameColor }, bgcolor: 'white' }}
          />
          <Button variant="contained" data-testid="add-team" onClick={() => void add(false)} sx={{ bgcolor: frameColor }}>
            {textTranslate('add')}
          </Button>
        </div>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- "add" reads the state when tapped
    [isDouble, text, refused, frameColor, textTranslate],
  );
  // The estimate is the logo's height plus 9 pixels: 4 of padding above and below and 1 for the
  // dividing line, so a reference of 400 gives 48 + 9 = 57. It has to follow ROW_RULES if the
  // padding there changes. The share button needs a team whose link exists or is enabled, outside
  // medal boards and link mode; the players button is left out for pairs, whose members are
  // handled in the dialog.
  const rows = (
    <VirtualRows
      items={state.teams}
      rowKey={(team) => team.id ?? ''}
      // The rows in sight are painted first; the rest of the overscan follows once the page is idle.
      firstOverscan={1}
      estimate={(reference / 10) * 1.2 + 9}
      row={(team, i) => (
        <TeamRow
          team={team}
          divided={i > 0}
          name={state.rowName(team)}
          group={state.rowGroup(team)}
          players={state.rowPlayers(team)}
          medals={!!state.medalBoard}
          logoWidth={reference / 10}
          shareLabel={
            event && !state.medalBoard && !state.linkMode && (team.teamLink !== undefined || team.linkEnabled) ? shareLabel : undefined
          }
          playersLabel={!state.medalBoard && !state.isDouble ? playersLabel : undefined}
          onOpen={onOpen}
          onShare={onShare}
          onPlayers={onPlayers}
        />
      )}
    />
  );

  // The card frame goes with the side padding below: both apply to a tournament on a medium
  // screen, where a quarter of the width on each side leaves the list the middle half.
  const list =
    medium && event ? (
      <div data-testid="teams-card" className="tcard">
        {rows}
      </div>
    ) : (
      <div>{rows}</div>
    );

  // In link mode only the bar, if there is one, is drawn: the add row, the total and the list stay
  // out, and the team's dialog opens through onLinkTeamReady.
  return (
    <div data-testid="teams-screen" data-loaded={state.loaded} className="tscreen">
      {bar}
      {!state.linkMode && (
        <div className="tbody" style={medium && event ? { paddingLeft: size.width * 0.25, paddingRight: size.width * 0.25 } : undefined}>
          {addRow}
          <Typography data-testid="teams-total" sx={{ color: 'grey.600', fontWeight: 600 }}>
            {textTranslate('total_#').replace('#', String(state.teams.length))}
          </Typography>
          {list}
        </div>
      )}
    </div>
  );
}
