import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import TableChartIcon from '@mui/icons-material/TableChart';
import type SvgIcon from '@mui/material/SvgIcon';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import type { Event_ } from '../../../common/entities/Event_';
import { argbToCss } from '../auxiliar/argbColor';
import { overlayHistory } from '../auxiliar/overlayHistory';
import { lighten } from '../auxiliar/colorShade';
import { iconTabSize, getTextDimen } from '../auxiliar/layoutSizes';
import { preloadable, whenIdle } from '../auxiliar/preloadable';
import { useLoginAux, useRights, type LoginAuxHandle } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useBoxHeight } from '../auxiliar/useBoxHeight';
import { useStagedCount } from '../auxiliar/useStagedCount';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { usePage } from '../auxiliar/PageContext';
import { openTournamentConfig, preloadTournamentConfig, SETTINGS_NAME } from './openTournamentConfig';
import { TitleBlock } from './TitleBlock';
import { isMessageKey, isTournamentId } from './tournamentId';
import { tournamentScreenServices } from './tournamentServices';
import { TournamentScreenState, type TournamentScreenParams, type TournamentScreenServices } from './TournamentScreenState';
import {
  bottomMenuEntries,
  pagesOf,
  phoneTabs,
  presentationOf,
  sideMenuEntries,
  unselectedTabColor,
  type MenuEntry,
  type MenuIcon,
  type PageKind,
  type Presentation,
} from './tournamentTabs';
import { UserButton } from './UserButton';
import { DetailPanelContext } from './detailPanel';
import { NotFoundPage } from '../components/NotFoundPage';
import { shareOrCopy } from '../components/shareOrCopy';
import { copyFromList, createFromListLater } from './listFlows';
import { HistoryMenu } from '../components/HistoryMenu';

interface Props {
  event: Event_;
  params?: TournamentScreenParams;
  /** Called with "remove" when the tournament was removed from its settings. */
  onClose?: (result: string | undefined) => void;
  services?: TournamentScreenServices;
}

const tabIcons: Record<PageKind, typeof SvgIcon> = {
  home: HomeIcon,
  categories: CategoryIcon,
  matches: SportsSoccerIcon,
  standings: TableChartIcon,
  rankings: LeaderboardIcon,
  gallery: PhotoLibraryIcon,
  signUp: HowToRegIcon,
  medal: EmojiEventsIcon,
  wideStandings: TableChartIcon,
  wideRankings: LeaderboardIcon,
  wideMedal: EmojiEventsIcon,
  widePolls: LeaderboardIcon,
  wideGallery: PhotoLibraryIcon,
};

const menuIcons: Record<MenuIcon, typeof SvgIcon> = {
  home: HomeIcon,
  ranking: LeaderboardIcon,
  medal: EmojiEventsIcon,
  midia: PhotoLibraryIcon,
  config: SettingsIcon,
};

const LOGO = '/assets/images/logo_small.png';
// Its code is asked for as this screen's arrives (the route fetches both at once): the first page draws without suspending.
const homeTournamentScreen = preloadable(() => import('./home/HomeTournamentScreen'));
homeTournamentScreen.preload().catch(() => {});
const HomeTournamentScreen = homeTournamentScreen.Component;
const MidiasScreen = lazy(() => import('./midias/MidiasScreen'));
const MedalScreen = lazy(() => import('./home/MedalScreen'));
const InscriptionScreen = lazy(() => import('./inscriptions/InscriptionScreen'));
const RankingsScreen = lazy(() => import('./rankings/RankingsScreen'));
const TableScreen = lazy(() => import('./table/TableScreen'));
// Preloaded once the page is idle: the matches tab is the neighbour of the first page.
const matchsScreen = preloadable(() => import('./matches/MatchsScreen'));
const MatchsScreen = matchsScreen.Component;
const TournamentsListView = lazy(() =>
  import('../components/tournamentsList/TournamentsListView').then((m) => ({ default: m.TournamentsListView })),
);
const CATEGORY_LIST_PARTS = { create: createFromListLater, copy: copyFromList };

/** Shares the tournament's public address through the platform's share sheet, where there is one. */
function shareTournament(record: Event_): void {
  const url = record.shareLink ?? `${window.location.origin}/${encodeURIComponent(record.id ?? '')}`;
  void shareOrCopy({ title: record.title, url });
}

function Logo({ record, size, round }: { record: Event_; size: [number, number]; round: boolean }) {
  const [failed, setFailed] = useState<string>();
  const src = record.url && failed !== record.url ? record.url : LOGO;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(record.url)}
      sx={{ width: size[0], height: size[1], objectFit: 'cover', borderRadius: round || src === LOGO ? '50%' : 0 }}
    />
  );
}

/** The tab titles, which also name the tabs for screen readers. */
const tabTitleKeys: Record<PageKind, string> = {
  home: 'home',
  categories: 'categorys',
  matches: 'matchs',
  standings: 'classificacao',
  rankings: 'rankings_votes',
  gallery: 'gallery',
  signUp: 'inscription',
  medal: 'medal_board',
  wideStandings: 'classificacao',
  wideRankings: 'rankings_votes',
  wideMedal: 'medal_board',
  widePolls: 'polls',
  wideGallery: 'gallery',
};

/** A page whose screen waits for the tournament's first snapshot. */
function PendingPage({ kind }: { kind: string }) {
  return (
    <Box data-testid="page-loading" data-page={kind} sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

export function TournamentScreen(props: Props) {
  const id = props.event.id ?? '';
  const reply = props.params?.reply;
  if (!isTournamentId(id) || (reply !== undefined && !isMessageKey(reply))) return <NotFound />;
  return <TournamentScreenBody {...props} />;
}

function NotFound() {
  const navigate = usePageNavigate();
  const { canGoBack } = usePage();
  return <NotFoundPage onHome={() => void navigate('/', { replace: true })} onBack={canGoBack ? () => void navigate(-1) : undefined} />;
}

function TournamentScreenBody({ event, params = {}, onClose, services = tournamentScreenServices }: Props) {
  const [state] = useState(() => {
    // The screen's first drawing is long: the info is asked for meanwhile (idempotent, so a repeated drawing asks once).
    if (event.id !== undefined) services.primeInfo?.(event.id);
    return new TournamentScreenState(event, params, services);
  });
  useEffect(() => {
    state.initialize();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const login = useLoginAux();
  const rights = useRights(login, state.record);
  const size = useScreenSize();
  const presentation = presentationOf(size, params.embedded === true);
  const fullAccess = rights?.fullAccess === true;
  // Phones: what the viewport leaves under the bars, the most a tab's page takes (its own list scrolls inside).
  const [barsRef, bars] = useBoxHeight();
  const tabHeight =
    presentation === 'phone' && bars > 0 ? ({ '--tab-height': `${size.height - bars}px` } as React.CSSProperties) : undefined;
  const background = params.print ? 'white' : presentation === 'phone' ? 'rgb(250, 250, 250)' : 'rgb(246, 246, 246)';

  // Whoever may edit gets the settings page's code once the screen is idle.
  useEffect(() => (fullAccess ? whenIdle(preloadTournamentConfig) : undefined), [fullAccess]);
  useEffect(() => whenIdle(() => void matchsScreen.preload().catch(() => {})), []);
  const openSettings = async () => {
    if ((await openTournamentConfig(state.record)) === 'remove') onClose?.('remove');
  };
  // An address naming the settings (a reload on them, a shared address) opens them once the rights allow it.
  useEffect(() => {
    if (fullAccess && params.embedded !== true && overlayHistory()?.takeReopen(SETTINGS_NAME)) void openSettings();
    // openSettings is made anew on every render; only the rights decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fullAccess]);
  if (state.notFound && params.embedded !== true) return <NotFound />;
  const chrome: Chrome = { state, login, fullAccess, presentation, openSettings };

  const screen = (
    <Box
      data-testid="tournament-screen"
      data-event={state.record.id}
      data-presentation={presentation}
      data-loaded={state.infoLoaded}
      data-pieces={embeddedPieces(params).join(',') || undefined}
      data-print={params.embedded ? String(params.print === true) : undefined}
      data-phase={params.phase}
      style={tabHeight}
      sx={{ minHeight: '100vh', bgcolor: background }}
    >
      {presentation === 'embedded' ? (
        <EmbeddedBody state={state} />
      ) : presentation === 'phone' ? (
        <>
          <PhoneAppBar {...chrome} barsRef={barsRef} />
          <PagedView {...chrome} />
        </>
      ) : presentation === 'medium' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
          <Box sx={{ flex: 1, overflow: 'auto' }}>
            <PagedView {...chrome} />
          </Box>
          <MenuBar {...chrome} entries={bottomMenuEntries(state.facts)} large={false} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', height: '100vh' }}>
          <SideMenu {...chrome} />
          <Box sx={{ flex: 1, overflow: 'auto' }}>
            <PagedView {...chrome} />
          </Box>
        </Box>
      )}
    </Box>
  );
  // The pages inside put their detail pages (a match page) into the wide layouts' detail pane.
  return <DetailPanelContext.Provider value={state.showDetail}>{screen}</DetailPanelContext.Provider>;
}

/** The pieces an embedded page shows, in their order; for tests and the page's own description. */
function embeddedPieces(params: TournamentScreenParams): string[] {
  const flags: [boolean | undefined, string][] = [
    [params.embeddedTable, 'classification'],
    [params.embeddedMatch, 'match'],
    [params.embeddedRanking, 'rankings'],
    [params.embeddedMidias, 'midias'],
  ];
  return flags.filter(([on]) => on).map(([, name]) => name);
}

interface Chrome {
  state: TournamentScreenState;
  login: LoginAuxHandle;
  fullAccess: boolean;
  presentation: Presentation;
  openSettings: () => Promise<void>;
}

function PhoneAppBar({ state, fullAccess, openSettings, barsRef }: Chrome & { barsRef: (el: HTMLElement | null) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const { canGoBack } = usePage();
  const navigate = usePageNavigate();
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const record = state.record;
  const color = record.getColor();
  const tabs = phoneTabs(state.facts);
  const selected = Math.min(state.position, tabs.length - 1);
  const unselected = argbToCss(unselectedTabColor(color));
  return (
    <AppBar ref={barsRef} position="sticky" elevation={0} data-testid="app-bar" sx={{ bgcolor: argbToCss(color) }}>
      <Toolbar sx={{ pl: canGoBack ? 1 : undefined }}>
        {canGoBack && (
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={() => void navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {state.isCategory ? (
            <>
              <Typography noWrap sx={{ color: 'white', fontSize: getTextDimen(18, size) }}>
                {record.title}
              </Typography>
              <Typography noWrap sx={{ color: 'white', fontSize: getTextDimen(12, size), textOverflow: 'ellipsis' }}>
                {record.subTitle}
              </Typography>
            </>
          ) : (
            <Typography component="h1" noWrap sx={{ fontSize: getTextDimen(20, size), fontWeight: 500 }}>
              {record.title}
            </Typography>
          )}
        </Box>
        <IconButton color="inherit" aria-label={textTranslate('share')} onClick={() => shareTournament(record)}>
          <ShareIcon />
        </IconButton>
        {fullAccess && (
          <>
            <IconButton
              color="inherit"
              data-testid="admin-menu"
              aria-label={textTranslate('edit')}
              onClick={(e) => {
                preloadTournamentConfig();
                setMenuAt(e.currentTarget);
              }}
            >
              <MoreVertIcon />
            </IconButton>
            <HistoryMenu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
              <MenuItem
                data-testid="menu-edit"
                sx={{ minHeight: 48 }}
                onClick={() => {
                  setMenuAt(null);
                  void openSettings();
                }}
              >
                {textTranslate('edit')}
              </MenuItem>
            </HistoryMenu>
          </>
        )}
      </Toolbar>
      <Tabs
        value={selected}
        onChange={(_e, t: number) => state.tapTab(t)}
        variant="fullWidth"
        slotProps={{ indicator: { style: { display: 'none' } } }}
        data-testid="tab-bar"
        sx={{ '& .MuiTab-root': { minWidth: 0, px: 0.5 } }}
      >
        {tabs.map((kind, i) => {
          const Icon = tabIcons[kind];
          return (
            <Tab
              key={`${i}-${kind}`}
              data-testid={`tab-${kind}`}
              aria-label={textTranslate(tabTitleKeys[kind])}
              icon={<Icon sx={{ fontSize: iconTabSize(size), color: i === selected ? 'white' : unselected }} />}
            />
          );
        })}
      </Tabs>
    </AppBar>
  );
}

/** The nearest ancestor that scrolls (the page layer on phones, the pane on wide screens). */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return undefined;
}

/**
 * The tabs share one scroller: each keeps its own position there, so a tab opens where it was left (at
 * its top the first time) instead of at the height another tab was scrolled to.
 */
function useTabScroll(shown: number) {
  const ref = useRef<HTMLDivElement>(null);
  const positions = useRef(new Map<number, number>());
  const last = useRef(shown);
  // Kept as it scrolls: once the next tab is drawn, the scroller may already have been cut to its height.
  useEffect(() => {
    const scroller = ref.current && scrollerOf(ref.current);
    if (!scroller) return;
    const keep = () => positions.current.set(last.current, scroller.scrollTop);
    scroller.addEventListener('scroll', keep, { passive: true });
    return () => scroller.removeEventListener('scroll', keep);
  }, []);
  useLayoutEffect(() => {
    const scroller = ref.current && scrollerOf(ref.current);
    if (!scroller || last.current === shown) return;
    last.current = shown;
    scroller.scrollTop = positions.current.get(shown) ?? 0;
  }, [shown]);
  return ref;
}

function PagedView(chrome: Chrome) {
  const { state, presentation } = chrome;
  const pages = pagesOf(state.facts, presentation);
  const shown = Math.min(state.position, pages.length - 1);
  // The shown page is built first, its neighbours once it has painted; another page with a screen of
  // its own waits for its first visit (a page that shows only a placeholder is cheap to draw).
  const [visited] = useState(() => new Set<number>());
  visited.add(shown);
  const near = useStagedCount(2) > 1;
  const ownScreen = (kind: PageKind) =>
    kind === 'home' ||
    kind.startsWith('wide') ||
    (state.infoLoaded &&
      (kind === 'medal' || kind === 'signUp' || kind === 'standings' || kind === 'matches' || kind === 'gallery' || kind === 'rankings'));
  const drawn = (kind: PageKind, i: number) => visited.has(i) || (near && Math.abs(i - shown) <= 1) || !ownScreen(kind);
  const view = useTabScroll(shown);
  return (
    <Box ref={view} sx={{ overflow: 'hidden', width: '100%' }}>
      <Box
        data-testid="paged-view"
        data-position={shown}
        sx={{
          display: 'flex',
          transform: `translateX(${-100 * shown}%)`,
          transition: state.animated ? 'transform 200ms ease-in' : 'none',
        }}
      >
        {pages.map((kind, i) => (
          <Box
            key={`${i}-${kind}`}
            data-testid="page"
            data-index={i}
            aria-hidden={i !== shown}
            // A page out of view is kept to the room under the bars, so a short page in view does not scroll into the
            // empty height of a long one beside it.
            sx={{ flex: '0 0 100%', minWidth: 0, ...(i !== shown ? { maxHeight: 'var(--tab-height, 100vh)', overflow: 'hidden' } : {}) }}
          >
            {drawn(kind, i) && <WidePage {...chrome} kind={kind} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A page of the paged view; the wide ones carry the top bar (medium), the title block and their panes. */
function WidePage({ kind, ...chrome }: Chrome & { kind: PageKind }) {
  const { state, presentation } = chrome;
  const size = useScreenSize();
  const loaded = state.infoLoaded;
  const record = state.record;
  const medium = presentation === 'medium';
  if (kind === 'home')
    return (
      <Suspense fallback={null}>
        <HomeTournamentScreen
          event={record}
          reply={state.params.reply}
          loaded={loaded}
          topBar={medium ? <TopBar {...chrome} /> : undefined}
          categories={record.multiEvent ? <TournamentsListView mode={5} event_={record} parts={CATEGORY_LIST_PARTS} /> : undefined}
        />
      </Suspense>
    );
  // A multi-event tournament's categories, with their create button, as the wide home page shows them.
  if (kind === 'categories' && loaded)
    return (
      <Suspense fallback={null}>
        <TournamentsListView mode={5} event_={record} parts={CATEGORY_LIST_PARTS} />
      </Suspense>
    );
  if (kind === 'medal' && loaded)
    return (
      <Suspense fallback={null}>
        <MedalScreen event={record} />
      </Suspense>
    );
  if (kind === 'signUp' && loaded)
    return (
      <Suspense fallback={null}>
        <InscriptionScreen tournament={record} />
      </Suspense>
    );
  if (kind === 'gallery' && loaded)
    return (
      <Suspense fallback={null}>
        <MidiasScreen event={record} />
      </Suspense>
    );
  if (kind === 'rankings' && loaded)
    return (
      <Suspense fallback={null}>
        <RankingsScreen event={record} />
      </Suspense>
    );
  if (kind === 'standings' && loaded)
    return (
      <Suspense fallback={null}>
        <TableScreen event={record} />
      </Suspense>
    );
  if (kind === 'matches' && loaded)
    return (
      <Suspense fallback={null}>
        <MatchsScreen event={record} />
      </Suspense>
    );
  if (!kind.startsWith('wide')) return <PendingPage kind={kind} />;
  const detail = state.detailPage as ReactNode;
  const main = kind === 'wideRankings' || kind === 'widePolls' ? 'rankings' : kind === 'wideMedal' ? 'medal' : 'standings';
  return (
    <Box sx={{ pb: '100px' }}>
      {medium && <TopBar {...chrome} />}
      <Box sx={{ pl: `${medium ? size.width * 0.035 : 0}px`, pr: `${size.width * (medium ? 0.035 : 0.042)}px` }}>
        <TitleBlock record={record} />
        {kind === 'wideGallery' ? (
          loaded ? (
            <Suspense fallback={null}>
              <MidiasScreen event={record} />
            </Suspense>
          ) : (
            <PendingPage kind="gallery" />
          )
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <Box sx={{ flex: 14, minWidth: 0 }} data-testid="main-pane">
              {detail ??
                (main === 'medal' && loaded ? (
                  <Suspense fallback={null}>
                    <MedalScreen event={record} />
                  </Suspense>
                ) : main === 'rankings' && loaded ? (
                  <Suspense fallback={null}>
                    <RankingsScreen event={record} />
                  </Suspense>
                ) : main === 'standings' && loaded ? (
                  <Suspense fallback={null}>
                    <TableScreen event={record} />
                  </Suspense>
                ) : (
                  <PendingPage kind={main} />
                ))}
            </Box>
            {!record.multiEvent && (
              <Box sx={{ flex: 7, minWidth: 0, minHeight: '100vh' }} data-testid="side-pane">
                {record.inscOpen && loaded ? (
                  <Suspense fallback={null}>
                    <InscriptionScreen tournament={record} />
                  </Suspense>
                ) : !record.inscOpen && loaded ? (
                  <Suspense fallback={null}>
                    <MatchsScreen event={record} />
                  </Suspense>
                ) : (
                  <PendingPage kind={record.inscOpen ? 'signUp' : 'matches'} />
                )}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function TopBar({ state, login, fullAccess, openSettings }: Chrome) {
  const textTranslate = useTextTranslate();
  const record = state.record;
  return (
    <Box
      data-testid="top-bar"
      sx={{
        height: 55,
        borderRadius: '27.5px',
        bgcolor: argbToCss(record.getColor({ secondary: true })),
        display: 'flex',
        alignItems: 'center',
        px: 2,
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Logo record={record} size={[30, 30]} round />
        <Typography noWrap sx={{ color: 'white', fontWeight: 'bold', fontSize: 18 }}>
          {record.title}
        </Typography>
      </Box>
      {fullAccess && (
        <ButtonBase data-testid="top-bar-edit" onClick={() => void openSettings()}>
          <Typography sx={{ color: 'white', fontWeight: 'bold', fontSize: 16 }}>{textTranslate('edit')}</Typography>
        </ButtonBase>
      )}
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <UserButton login={login} />
      </Box>
    </Box>
  );
}

function MenuButton({
  entry,
  state,
  large,
  onTap,
}: {
  entry: MenuEntry;
  state: TournamentScreenState;
  large: boolean;
  onTap?: () => void;
}) {
  const textTranslate = useTextTranslate();
  const [hovered, setHovered] = useState(false);
  const selected = state.pageIndex === entry.page;
  const Icon = menuIcons[entry.icon];
  return (
    <ButtonBase
      data-testid={`menu-${entry.title}`}
      data-selected={selected}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={() => (onTap ? onTap() : state.chooseMenu(entry.page))}
      sx={{
        display: 'flex',
        flexDirection: large ? 'row' : 'column',
        justifyContent: large ? 'flex-start' : 'center',
        gap: 1,
        px: 2,
        py: 1,
        width: large ? '100%' : undefined,
        color: 'white',
        bgcolor: selected ? 'rgba(0, 0, 0, 0.5)' : hovered ? 'rgba(0, 0, 0, 0.25)' : 'transparent',
        borderRadius: large ? '12px 0 0 12px' : '12px 12px 0 0',
        transform: hovered ? 'scale(1.05)' : 'scale(1)',
        transition: 'background-color 200ms, transform 200ms',
      }}
    >
      <Icon sx={{ fontSize: entry.size, color: 'white' }} />
      <Typography sx={{ color: 'white' }}>{textTranslate(entry.title)}</Typography>
    </ButtonBase>
  );
}

function MenuBar({ state, entries, large }: Chrome & { entries: MenuEntry[]; large: boolean }) {
  return (
    <Box
      data-testid="bottom-menu"
      sx={{
        height: 80,
        flex: '0 0 80px',
        bgcolor: argbToCss(state.record.getColor({ secondary: true })),
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        gap: 1,
      }}
    >
      {entries.map((entry) => (
        <MenuButton key={entry.title} entry={entry} state={state} large={large} />
      ))}
    </Box>
  );
}

function SideMenu({ state, login, fullAccess, openSettings }: Chrome) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const record = state.record;
  const secondary = record.getColor({ secondary: true });
  const tall = size.height >= 650;
  return (
    <Box
      data-testid="side-menu"
      sx={{
        width: 300,
        flex: '0 0 300px',
        height: '100vh',
        mr: `${size.width * 0.042}px`,
        bgcolor: argbToCss(secondary),
        borderRadius: '0 16px 16px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box data-testid="side-menu-header" sx={{ mt: `${tall ? 44 : 20}px`, display: 'flex', gap: 1, px: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Logo record={record} size={[45, 54]} round={false} />
          <IconButton
            size="small"
            aria-label={textTranslate('share')}
            onClick={() => shareTournament(record)}
            sx={{ bgcolor: argbToCss(lighten(secondary)), color: 'white' }}
          >
            <ShareIcon fontSize="small" />
          </IconButton>
        </Box>
        <Typography
          sx={{
            color: 'white',
            fontWeight: 'bold',
            fontSize: 28,
            lineHeight: 1.4,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            // Not stretched to the buttons' column: exactly two lines show, never part of a third.
            alignSelf: 'flex-start',
            maxHeight: '2.8em',
            minWidth: 0,
          }}
        >
          {record.title}
        </Typography>
      </Box>
      <Box sx={{ height: tall ? 40 : 20 }} />
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5, pl: 2 }}>
        {sideMenuEntries(state.facts, fullAccess).map((entry) => (
          <MenuButton
            key={entry.title}
            entry={entry}
            state={state}
            large
            onTap={entry.icon === 'config' ? () => void openSettings() : undefined}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 2 }}>
        <UserButton login={login} userScreen />
      </Box>
    </Box>
  );
}

function EmbeddedBody({ state }: { state: TournamentScreenState }) {
  const { params, record, infoLoaded } = state;
  if (!infoLoaded)
    return (
      <Box data-testid="embedded-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  const detail = state.detailPage as ReactNode;
  return (
    <Box data-testid="embedded-body" sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {params.embeddedTable && (
        <Box data-page="standings">
          <Suspense fallback={null}>
            <TableScreen event={record} printView={params.print === true} phaseId={params.phase} />
          </Suspense>
        </Box>
      )}
      {params.embeddedMatch &&
        (detail === undefined || detail === null ? (
          <Box data-page="matches">
            <Suspense fallback={null}>
              <MatchsScreen event={record} />
            </Suspense>
          </Box>
        ) : (
          <Box sx={{ p: 1 }}>
            <IconButton data-testid="detail-close" onClick={() => state.setDetailPage(undefined)}>
              <CloseIcon sx={{ fontSize: 32 }} />
            </IconButton>
            {detail}
          </Box>
        ))}
      {params.embeddedRanking && (
        <Suspense fallback={null}>
          <RankingsScreen event={record} rankingCode={params.phase || undefined} />
        </Suspense>
      )}
      {params.embeddedMidias && (
        <Suspense fallback={null}>
          <MidiasScreen event={record} />
        </Suspense>
      )}
    </Box>
  );
}
