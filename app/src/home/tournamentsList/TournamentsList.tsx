import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatIcon from '@mui/icons-material/Chat';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupIcon from '@mui/icons-material/Group';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import ListIcon from '@mui/icons-material/List';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import SortIcon from '@mui/icons-material/Sort';
import TableChartIcon from '@mui/icons-material/TableChart';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import WebIcon from '@mui/icons-material/Web';
import HandshakeIcon from '@mui/icons-material/Handshake';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { Event_ } from '../../../../common/entities/Event_';
import { argbToCss } from '../../auxiliar/argbColor';
import { dateLocale } from '../../auxiliar/dateLocale';
import { openDialog } from '../../auxiliar/dialogStack';
import { radiusScreen } from '../../auxiliar/layoutSizes';
import { openLink } from '../../auxiliar/openLink';
import { useLoginAux } from '../../auxiliar/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isLargeScreen, isMediumScreen } from '../../auxiliar/wideScreen';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { usePage } from '../../routes/PageContext';
import { settings } from '../../settings';
import { EventItem } from './EventItem';
import { EventItemFull } from './EventItemFull';
import { listDateFormat } from './eventTiles';
import { tournamentsListServices } from './tournamentsListServices';
import { TournamentsListState, type ListMode, type ListRow, type ListView } from './TournamentsListState';
import { tutorialLink, tutorials } from './tutorials';
import { openPlayersEditScreen } from '../../tournamentConfig/players/openPlayersEditScreen';
import { openTeamsEditScreen } from '../../tournamentConfig/teams/openTeamsEditScreen';
import { openInscriptionConfigScreen } from '../../tournamentConfig/inscriptions/openInscriptionConfigScreen';

const GREEN = 0xff4caf50;
const NAVY = 0xff142755;
const PageOrganizatorScreen = lazy(() => import('../../organizer/PageOrganizatorScreen'));
const PlayersEditScreen = lazy(() => import('../../tournamentConfig/players/PlayersEditScreen'));
const TeamsEditScreen = lazy(() => import('../../tournamentConfig/teams/TeamsEditScreen'));

export interface TournamentsListProps {
  mode: ListMode;
  event_?: Event_;
  noBack?: boolean;
  selectTournament?: boolean;
  uid?: string;
  searchText?: string;
  /** Picker form: receives the tapped tournament, filled from its info. */
  onSelect?: (record: Event_) => void;
  /** Another creation flow than the create dialogs (which own tournaments and categories open by default). */
  onCreate?: (state: TournamentsListState) => void;
}

const EMPTY_VIEW: ListView = { loaded: false, tooShort: false, empty: true, rows: [], showCreate: false };
const noSubscribe = () => () => {};

/** The tutorials dialog; the tournament settings screen opens it too. */
export function openTutorials(): void {
  void openDialog<void>((close) => <TutorialsDialog close={() => close()} />);
}

function TutorialsDialog({ close }: { close: () => void }) {
  const textTranslate = useTextTranslate();
  return (
    <Dialog open onClose={close} data-testid="tutorials">
      <DialogTitle>{textTranslate('tutorials')}</DialogTitle>
      <List>
        {tutorials.map((t) => (
          <ListItemButton key={t.title} onClick={() => openLink(tutorialLink(t, textTranslate('locale'), settings().publicSite))}>
            <ListItemIcon>
              <VideoLibraryIcon />
            </ListItemIcon>
            <ListItemText
              primary={textTranslate(t.title)}
              secondary={textTranslate(t.subtitle)}
              slotProps={{ secondary: { sx: { fontSize: 10 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The order dialog of a category; it closes once the write has settled, landed or not. */
function openOrderDialog(state: TournamentsListState, record: Event_): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-testid="order-dialog">
      <List>
        {(['move_top', 'move_bottom'] as const).map((key) => (
          <ListItemButton
            key={key}
            data-testid={key}
            onClick={() => void state.moveCategory(record, key === 'move_top').finally(() => close())}
          >
            <ListItemText primary={translateNow(key)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

function openOrganizerDialog(uid: string, width: number): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }} data-testid="organizer-dialog">
      <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
        <PageOrganizatorScreen uid={uid} />
      </Suspense>
    </Dialog>
  ));
}

const ChatsScreen = lazy(() => import('../../chats/ChatsScreen').then((m) => ({ default: m.ChatsScreen })));

/** The chats list in a dialog beside the list; a conversation opens as its own page. */
function openChatsDialog(width: number, openChat: (uid: string) => void): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }} data-testid="chats-dialog">
      <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
        <ChatsScreen
          openChat={(user) => {
            close();
            openChat(user.uid);
          }}
        />
      </Suspense>
    </Dialog>
  ));
}

function openFollowedDialog(width: number): void {
  void openDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width, maxWidth: width, m: 0 } } }} data-testid="followed-dialog">
      <TournamentsList mode={3} />
    </Dialog>
  ));
}

/** The one screen that lists tournaments: search results, followed, own, or the categories of a tournament. */
export function TournamentsList(props: TournamentsListProps) {
  const { mode, event_, noBack = false, selectTournament = false, uid, searchText = '' } = props;
  const size = useScreenSize();
  const textTranslate = useTextTranslate();
  const navigate = useNavigate();
  const { canGoBack } = usePage();
  const [state, setState] = useState<TournamentsListState | undefined>(undefined);
  const login = useLoginAux();
  const [selectedPanel, setSelectedPanel] = useState(0);

  useEffect(() => {
    const s = new TournamentsListState({ mode, event_, selectTournament, uid, searchText }, tournamentsListServices);
    setState(s);
    // A development remount disposes this state in the same commit: only the surviving one asks the web host.
    queueMicrotask(() => {
      if (!s.disposed) s.start();
    });
    return () => s.dispose();
    // The parameters are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    state?.authStateChanged(login.user ? { uid: login.user.uid } : null);
  }, [state, login.user]);

  const view = useSyncExternalStore(state?.subscribe ?? noSubscribe, state?.getView ?? (() => EMPTY_VIEW));
  const medium = isMediumScreen(size);
  const large = isLargeScreen(size);
  const locale = dateLocale();
  const dateFormat = useMemo(() => listDateFormat(locale), [locale]);
  const signedIn = login.user !== null;

  const tap = async (row: ListRow) => {
    if (!state) return;
    let record: Event_;
    if (row.kind === 'tree') {
      try {
        record = await state.openRecord(row.event);
      } catch {
        return;
      }
      if (selectTournament) {
        props.onSelect?.(record);
        return;
      }
    } else if (row.kind === 'web') {
      record = TournamentsListState.recordOfItem(row.item);
    } else return;
    if (record.id === undefined) return;
    void navigate(`/${encodeURIComponent(record.id)}`, { state: { event: { ...record, places: undefined } } });
  };

  const create = () => {
    if (!signedIn) return login.openLogin();
    if (props.onCreate) {
      if (state) props.onCreate(state);
      return;
    }
    if (mode !== 4 && mode !== 5) return;
    // The creation dialogs load only when asked for.
    void import('../../tournament/createEvent/createFromList')
      .then(({ createFromList }) =>
        createFromList({ mode, parent: event_, user: login.user ? { uid: login.user.uid } : null, openLogin: login.openLogin }),
      )
      .catch((error: unknown) => console.error('create failed:', error instanceof Error ? error.message : String(error)));
  };

  const isParentAdmin = event_?.admin !== undefined && event_.admin === login.user?.uid;

  // The copy dialog loads only when asked for.
  const copyRow = (record: Event_) => {
    void import('../../tournament/copyEvent/copyEvent')
      .then(({ copyEvent }) => copyEvent(record))
      .catch((error: unknown) => console.error('copy failed:', error instanceof Error ? error.message : String(error)));
  };

  const rowActions = (row: ListRow): ReactNode => {
    if (row.kind !== 'tree' || selectTournament || !state) return null;
    const record = row.event;
    if (event_ && isParentAdmin) {
      return (
        <>
          <IconButton data-testid={`copy-${record.id}`} aria-label={textTranslate('copy')} onClick={() => copyRow(record)}>
            <ContentCopyIcon />
          </IconButton>
          <IconButton data-testid="order" aria-label={textTranslate('move_top')} onClick={() => openOrderDialog(state, record)}>
            <SortIcon />
          </IconButton>
        </>
      );
    }
    if (mode === 4) {
      return (
        <Box sx={{ width: 32, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <IconButton
            size="small"
            data-testid={`copy-${record.id}`}
            aria-label={textTranslate('copy')}
            onClick={() => copyRow(record)}
            sx={{ p: '4px' }}
          >
            <ContentCopyIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
      );
    }
    if (mode === 3) {
      return (
        <IconButton data-testid="unfollow" aria-label={textTranslate('unfollow')} onClick={() => void state.unfollow(record)}>
          <RemoveCircleIcon sx={{ fontSize: 20, color: 'red' }} />
        </IconButton>
      );
    }
    return null;
  };

  const drawRow = (row: ListRow, index: number): ReactNode => {
    if (row.kind === 'blank') return <Box key="blank" data-testid="blank-row" sx={{ height: 10 }} />;
    if (row.kind === 'organizers') {
      return (
        <Box key="organizers" data-testid="organizer-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>
          {row.organizers.map((o, i) => (
            <Box key={o.id ?? i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Avatar src={o.url} />
              <Typography noWrap>{o.name}</Typography>
            </Box>
          ))}
        </Box>
      );
    }
    const key = row.kind === 'web' ? String(row.item.id) : String(row.event.id);
    const tile =
      row.kind === 'web' ? (
        <EventItem
          item={row.item}
          organiserName={typeof row.item.name === 'string' ? row.item.name : undefined}
          organiserPhoto={typeof row.item.url_user === 'string' ? row.item.url_user : undefined}
        />
      ) : (
        <EventItemFull
          key={row.event.id}
          event={row.event}
          categoryMode={mode === 5}
          categoryEvent={event_}
          dateFormat={dateFormat}
          select={selectTournament}
        />
      );
    return (
      <Box key={key}>
        {index > 0 && <Divider />}
        <Box data-testid="list-row" data-id={key} sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            role="button"
            tabIndex={0}
            onClick={() => void tap(row)}
            sx={{ flex: 1, minWidth: 0, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
          >
            {tile}
          </Box>
          {rowActions(row)}
        </Box>
      </Box>
    );
  };

  const color = event_ ? event_.getColor({ secondary: medium }) : medium ? NAVY : GREEN;
  const wideOwn = mode === 4 && medium && !selectTournament;
  const createButton = view.showCreate && (
    <Box
      data-testid="create-band"
      sx={{ display: 'flex', justifyContent: 'center', p: 1, bgcolor: wideOwn ? undefined : argbToCss(event_?.getColor() ?? GREEN) + '33' }}
    >
      <Button
        data-testid="create-button"
        variant="contained"
        onClick={create}
        disabled={signedIn && !props.onCreate && mode !== 4 && mode !== 5}
        sx={{ bgcolor: argbToCss(color), color: '#fff', borderRadius: '15px', minWidth: size.width / (medium ? 4.5 : 3) }}
      >
        {textTranslate(mode === 5 ? 'new_category' : 'new_tournament')}
      </Button>
    </Box>
  );

  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 25) state?.reachedEnd();
  };

  let rows: ReactNode;
  if (mode === 5 && medium) {
    rows = (
      <Box data-testid="list-body">
        {view.rows.map(drawRow)}
        {view.rows.at(-1)?.kind === 'blank' && (
          <Box sx={{ textAlign: 'center' }}>
            <Button data-testid="expand" onClick={() => state?.reachedEnd()}>
              ⌄
            </Button>
          </Box>
        )}
      </Box>
    );
  } else if (!view.loaded) {
    rows = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress data-testid="list-progress" />
      </Box>
    );
  } else if (view.tooShort) {
    rows = null;
  } else if (view.empty) {
    rows = (
      <Typography data-testid="list-empty" sx={{ textAlign: 'center', p: 3 }}>
        {searchText !== '' ? textTranslate('returned_no_results') : ''}
      </Typography>
    );
  } else {
    rows = (
      <Box data-testid="list-body" onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', pb: mode === 4 && !medium ? '30px' : 0 }}>
        {view.rows.map(drawRow)}
      </Box>
    );
  }

  const body = (
    <Box
      data-testid="tournaments-list"
      data-mode={mode}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#fff' }}
    >
      {!selectTournament && createButton}
      {rows}
    </Box>
  );
  if (selectTournament || (mode === 5 && medium)) return body;

  const titleBar = (mode === 3 || (mode === 4 && !medium)) && (
    <AppBar position="static" sx={{ bgcolor: argbToCss(medium ? NAVY : GREEN) }}>
      <Toolbar>
        {canGoBack && !noBack && (
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={() => navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ flex: 1 }} data-testid="list-title">
          {textTranslate(mode === 3 ? 'tournament_following' : 'my_tournaments')}
        </Typography>
        {mode === 4 && <PhoneMenu signedIn={signedIn} openLogin={login.openLogin} uid={login.user?.uid} />}
      </Toolbar>
    </AppBar>
  );

  if (wideOwn) {
    return (
      <WideUserArea
        large={large}
        width={size.width}
        signedIn={signedIn}
        selectedPanel={selectedPanel}
        onPanel={setSelectedPanel}
        userName={login.user?.displayName ?? ''}
        uid={login.user?.uid}
        openLogin={login.openLogin}
      >
        {selectedPanel === 0 ? body : null}
        {selectedPanel === 1 && login.user ? (
          <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
            <TeamsEditScreen key={login.user.uid} uid={login.user.uid} />
          </Suspense>
        ) : null}
        {selectedPanel === 2 && login.user ? (
          <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
            <PlayersEditScreen key={login.user.uid} uid={login.user.uid} />
          </Suspense>
        ) : null}
      </WideUserArea>
    );
  }

  const screen = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: mode === 5 ? argbToCss(color) : undefined }}>
      {titleBar}
      <Box
        sx={{
          display: 'flex',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          borderTopLeftRadius: medium ? 0 : radiusScreen(size),
          borderTopRightRadius: medium ? 0 : radiusScreen(size),
        }}
      >
        {body}
      </Box>
    </Box>
  );
  return mode === 4 && !medium ? <OrganizerPanel uid={login.user?.uid}>{screen}</OrganizerPanel> : screen;
}

/** A strip that tells a tap from a drag up or down. */
function useStripGestures(onTap: () => void, onDrag: (up: boolean) => void) {
  const start = useRef<number | undefined>(undefined);
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      start.current = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerUp: (e: React.PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      if (from === undefined) return;
      const dy = e.clientY - from;
      if (Math.abs(dy) < 10) onTap();
      else onDrag(dy < 0);
    },
    onPointerCancel: () => (start.current = undefined),
  };
}

function PanelStrip({ gestures }: { gestures: ReturnType<typeof useStripGestures> }) {
  const textTranslate = useTextTranslate();
  return (
    <Box
      data-testid="organizer-strip"
      {...gestures}
      sx={{
        height: 40,
        flexShrink: 0,
        borderBottom: '1px solid #ddd',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box sx={{ width: 150, height: 3, bgcolor: argbToCss(GREEN) }} />
      <Typography sx={{ fontWeight: 'bold', textTransform: 'uppercase', fontSize: 14, lineHeight: 1 }}>
        {textTranslate('organizator_page')}
      </Typography>
    </Box>
  );
}

const SLIDE_MS = 300;

/**
 * The phone organizer page panel over the own list. The editor is built at the first opening and kept, so a
 * closed panel keeps its state; closing writes what the editor still holds.
 */
function OrganizerPanel({ uid, children }: { uid: string | undefined; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelBuilt, setPanelBuilt] = useState(false);
  const editor = useRef<{ save(): void } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const open = () => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setPanelOpen(true);
      setPanelBuilt(true);
    }, SLIDE_MS);
  };
  const close = () => {
    setShown(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPanelOpen(false), SLIDE_MS / 2);
    editor.current?.save();
  };
  const tabGestures = useStripGestures(open, (up) => up && open());
  const panelGestures = useStripGestures(close, (up) => !up && close());
  const border = `2px solid ${argbToCss(GREEN)}`;
  const card = { position: 'absolute', left: 8, right: 8, bottom: 0, bgcolor: '#fff', border, borderBottom: 0 } as const;
  const corners = { borderTopLeftRadius: 15, borderTopRightRadius: 15 };

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Box data-testid="own-list-frame" sx={{ opacity: panelOpen ? 0.4 : 1, transition: `opacity ${SLIDE_MS}ms` }}>
        {children}
      </Box>
      {!panelOpen && (
        // Above the panel: the tab returns while the panel is still sliding away.
        <Box data-testid="organizer-tab" sx={{ ...card, ...corners, zIndex: 1 }}>
          <PanelStrip gestures={tabGestures} />
        </Box>
      )}
      <Box
        data-testid="organizer-panel"
        data-shown={shown}
        aria-hidden={!shown}
        sx={{
          ...card,
          ...corners,
          top: 24,
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'translateY(0)' : 'translateY(calc(100% + 4px))',
          transition: `transform ${SLIDE_MS}ms`,
        }}
      >
        <PanelStrip gestures={panelGestures} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {uid !== undefined && panelBuilt && (
            <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>
              <PageOrganizatorScreen key={uid} uid={uid} hideAppBar editorRef={editor} />
            </Suspense>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The user's own registers (referees, places, sponsors, …), opened from both menus. */
function libraryAction(key: string, uid: string | undefined): (() => void) | undefined {
  if (uid === undefined) return undefined;
  if (key === 'players_register') return () => void openPlayersEditScreen({ uid });
  if (key === 'teams_register') return () => void openTeamsEditScreen({ uid });
  if (key === 'judges')
    return () => void import('../../tournamentConfig/judges/showJudges').then((m) => m.showJudges({ uid, userJudge: true }));
  if (key === 'form') return () => void openInscriptionConfigScreen({ uid });
  if (key === 'game_places')
    return () => void import('../../tournamentConfig/places/showPlaces').then((m) => m.showPlaces(undefined, { uid, userPlaces: true }));
  if (key === 'support_patronages')
    return () => void import('../../tournamentConfig/patronages/PatronagesConfigScreen').then((m) => m.openPatronagesConfigScreen({ uid }));
  return undefined;
}

/** The phone title bar's help button and register menu; the registers open when their screens exist. */
function PhoneMenu({ signedIn, openLogin, uid }: { signedIn: boolean; openLogin: () => void; uid?: string }) {
  const textTranslate = useTextTranslate();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = ['teams_register', 'players_register', 'judges', 'support_patronages', 'game_places', 'form'];
  return (
    <>
      <IconButton color="inherit" data-testid="help" aria-label={textTranslate('tutorials')} onClick={openTutorials}>
        <HelpOutlineIcon />
      </IconButton>
      <IconButton color="inherit" data-testid="list-menu" aria-label={textTranslate('menu')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {entries.map((key) => (
          <MenuItem
            key={key}
            data-testid={`menu-${key}`}
            // Without a user every entry asks for sign-in; the registers themselves come with their screens.
            disabled={signedIn && !libraryAction(key, uid)}
            onClick={() => {
              setAnchor(null);
              if (!signedIn) openLogin();
              else libraryAction(key, uid)?.();
            }}
          >
            {textTranslate(key)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

interface WideProps {
  large: boolean;
  width: number;
  signedIn: boolean;
  selectedPanel: number;
  onPanel: (panel: number) => void;
  userName: string;
  uid: string | undefined;
  openLogin: () => void;
  children: ReactNode;
}

/** The user area of wide screens: a dark side menu beside the content. */
function WideUserArea({ large, width, signedIn, selectedPanel, onPanel, userName, uid, openLogin, children }: WideProps) {
  const textTranslate = useTextTranslate();
  const navigate = useNavigate();
  const inset = width * (large ? 0.1 : 0.05);
  const entries: Array<{ key: string; icon: ReactNode; index: number; action?: () => void }> = [
    { key: 'my_tournaments', icon: <EmojiEventsIcon />, index: 0 },
    { key: 'teams_register', icon: <TableChartIcon />, index: 1 },
    { key: 'players_register', icon: <GroupIcon />, index: 2 },
    {
      key: 'organizator_page',
      icon: <WebIcon />,
      index: 1000,
      action: uid === undefined ? undefined : () => openOrganizerDialog(uid, width * 0.4),
    },
    { key: 'tournament_following', icon: <ThumbUpIcon />, index: 1000, action: () => openFollowedDialog(width * 0.4) },
    { key: 'judges', icon: <PersonIcon />, index: 1000, action: libraryAction('judges', uid) },
    { key: 'support_patronages', icon: <HandshakeIcon />, index: 1000, action: libraryAction('support_patronages', uid) },
    { key: 'game_places', icon: <PlaceIcon />, index: 1000, action: libraryAction('game_places', uid) },
    { key: 'form', icon: <ListIcon />, index: 1000, action: libraryAction('form', uid) },
    {
      key: 'chats',
      icon: <ChatIcon />,
      index: 1000,
      action: () => openChatsDialog(width * 0.4, (to) => void navigate(`/chat/${encodeURIComponent(to)}`)),
    },
  ];
  // Panels 1 and 2 and the entries without an action open screens that come with their own registers.
  const available = (e: { index: number; action?: () => void }) =>
    e.index === 0 || e.index === 1 || e.index === 2 || e.action !== undefined;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#eeeeee', position: 'relative' }}>
      <Box sx={{ bgcolor: argbToCss(GREEN), height: width * 0.1 }} />
      <Box
        sx={{
          position: 'absolute',
          inset: `${width * (large ? 0.02 : 0.01)}px ${inset}px`,
          display: 'flex',
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: '#fff',
        }}
      >
        <Box
          data-testid="side-menu"
          sx={{ width: large ? 300 : 250, bgcolor: argbToCss(NAVY), color: '#fff', display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ p: 2 }}>
            {signedIn ? (
              <Typography noWrap>{userName}</Typography>
            ) : (
              <Button color="inherit" onClick={openLogin} data-testid="side-login">
                {textTranslate('login2')}
              </Button>
            )}
          </Box>
          <Box sx={{ overflowY: 'auto', flex: 1 }}>
            {entries.map((e) => (
              <ListItemButton
                key={e.key}
                data-testid={`side-${e.key}`}
                selected={e.index === selectedPanel}
                disabled={signedIn && !available(e)}
                onClick={() => {
                  // The sign-up forms ask for sign-in first; the other entries wait for the login above.
                  if (!signedIn) return void (e.key === 'form' && openLogin());
                  if (e.action) e.action();
                  else onPanel(e.index);
                }}
                sx={{ color: '#fff', '&.Mui-selected': { bgcolor: 'rgba(0,0,0,0.5)' }, '&:hover': { bgcolor: 'rgba(0,0,0,0.25)' } }}
              >
                <ListItemIcon sx={{ color: '#fff', minWidth: 36 }}>{e.icon}</ListItemIcon>
                <ListItemText primary={textTranslate(e.key)} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
              </ListItemButton>
            ))}
          </Box>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', minWidth: 0 }}>{children}</Box>
      </Box>
    </Box>
  );
}
