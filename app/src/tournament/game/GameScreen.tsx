import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { User } from 'firebase/auth';
import { Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePageNavigate } from '../../auxiliar/usePageNavigate';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { User_ } from '../../../../common/entities/User_';
import { getMainSport } from '../../../../common/sports/registry';
import { afterPaint } from '../../auxiliar/afterPaint';
import { argbToCss } from '../../auxiliar/argbColor';
import { useClassSheet } from '../../auxiliar/classSheet';
import { getTextDimen, radiusScreen } from '../../auxiliar/layoutSizes';
import { usePage } from '../../auxiliar/PageContext';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { preloadable, whenIdle } from '../../auxiliar/preloadable';
import { getExpanded } from '../../components/layoutCards';
import { PageBar } from '../../components/PageBar';
import { showMessageDialog } from '../../components/messageDialog';
import { TextTabs } from '../../components/TextTabs';
import { useLoginAux, type LoginAuxHandle } from '../../components/useLoginAux';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate } from '../../localization/textTranslate';
import GameDetailsScreen from './GameDetailsScreen';
import {
  gameMenuEntries,
  gameTitle,
  sendResultStep,
  shareShown,
  type GameMenuEntry,
  type GameTab,
  type TabAvailability,
} from './gameLogic';
import { GameScreenState, type GameScreenServices } from './GameScreenState';
import { gameScreenServices } from './gameServices';
import { showPlace } from './placeView';

const midias = preloadable(() => import('../midias/MidiasScreen'));
const polls = preloadable(() => import('../polls/PollScreen'));
/** The pages this build draws. */
const comments = preloadable(() => import('./GameCommentsScreen'));
const MidiasScreen = midias.Component;
const PollScreen = polls.Component;
const GameCommentsScreen = comments.Component;
/** The other tabs' code, fetched while the page is idle. */
const preloadTabs = () => {
  for (const tab of [comments, midias, polls]) tab.preload().catch(() => {});
};
// This module itself is fetched while the tournament screen is idle; its tabs' code follows in the same way.
if (typeof window !== 'undefined') whenIdle(preloadTabs);

/** The bar's row starts closer to the edge than the toolkit's. */
const GAME_TOOL = { paddingLeft: 8 };

const AVAILABLE: TabAvailability = { comments: true, midias: true, polls: true };
const SHARE_COMPOSER = true;

/** The share-art composer of the match; its code comes with its first opening. */
const openArt = (match: Match_, event: Event_) => void import('./shareMatch/ArtScreen').then((m) => m.openArtScreen(match, event));

interface Props {
  event: Event_;
  match: Match_;
  round?: MatchSet;
  services?: GameScreenServices;
}

/**
 * The page of one match. On medium screens it is its details tab alone (the tournament screen's detail
 * pane holds it); on phones a full page with the top bar, the text tabs and one page per tab.
 */
export default function GameScreen({ event, match, round, services = gameScreenServices }: Props) {
  // Made on both layouts: it also gives the match's own tournament record the colour it was listed with.
  const [state] = useState(() => new GameScreenState(event, match, AVAILABLE, services));
  const size = useScreenSize();
  if (isMediumScreen(size))
    return (
      <Box data-testid="game-screen" data-wide="true" data-match={match.key} sx={{ display: 'flex', flexDirection: 'column' }}>
        <GameDetailsScreen round={round} match={match} event={event} />
      </Box>
    );
  return <PhoneGameScreen event={event} match={match} round={round} state={state} />;
}

// The page's frame and title are plain elements on one rule set, so its first frame styles none of them on its own.
const PAGE_RULES = `.gs-root{display:flex;flex-direction:column;height:100vh}
.gs-window{overflow:hidden;width:100%;height:100%;display:flex;flex-direction:column}
.gs-pages{display:flex;flex:1;min-height:0}
.gs-page{flex:0 0 100%;min-width:0;height:100%;overflow:hidden;display:flex;flex-direction:column}
.gs-text{margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em;overflow-wrap:anywhere;color:white}
.gs-line{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.gs-grow{flex:1;min-width:0}
.gs-title{flex:1;min-width:0;text-align:left}`;

/** The phone's page: bar, tabs and pages; only here are the match's polls followed, for their tab. */
function PhoneGameScreen({ event, match, round, state }: { event: Event_; match: Match_; round?: MatchSet; state: GameScreenState }) {
  useClassSheet('game-page', PAGE_RULES);
  useEffect(() => {
    // The polls decide only the tabs after the first: they are followed once the page is painted.
    const cancel = afterPaint(() => state.open());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The tabs out of view are drawn once the page is idle (or when one is chosen): the first frame needs only the one in view.
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => whenIdle(() => setAllTabs(true)), []);
  const login = useLoginAux();
  const t = useTextTranslate();
  const size = useScreenSize();
  const navigate = usePageNavigate();
  const { canGoBack } = usePage();
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const [menu, setMenu] = useState<GameMenuEntry[]>([]);
  const colour = argbToCss(event.getColor());
  const entries = gameMenuEntries(match, event, round);

  const chosen = (entry: GameMenuEntry) => {
    setMenuAt(null);
    if (entry === 'location') {
      const place = event.places.get(match.placeId ?? '');
      if (place) void showPlace(place.address, place.loc);
      return;
    }
    const step = sendResultStep(match, login.user !== null);
    if (step === 'undefined_team') void showMessageDialog(textTranslate('undefined_team'));
    else if (step === 'login') login.openLogin();
    // The editor takes this page's place, so leaving it returns to where the page was opened from.
    else void navigate(`/${encodeURIComponent(event.id ?? '')}/match/${encodeURIComponent(match.key ?? '')}/propose`, { replace: true });
  };

  const pages: Record<GameTab, () => ReactNode> = {
    game: () => <GameDetailsScreen round={round} match={match} event={event} />,
    comments: () => (
      <Box sx={{ height: '100%' }}>
        <Suspense fallback={null}>
          <GameCommentsScreen event={event} match={match} />
        </Suspense>
      </Box>
    ),
    midias: () => (
      <Suspense fallback={null}>
        <MidiasScreen event={event} match={match} />
      </Suspense>
    ),
    polls: () => {
      const radius = radiusScreen(size);
      return (
        <Box sx={{ bgcolor: 'rgb(250, 250, 250)', borderRadius: `${radius}px ${radius}px 0 0`, height: 1, overflowY: 'auto' }}>
          <Suspense fallback={null}>
            <PollScreen event={event} polls={state.polls} />
          </Suspense>
        </Box>
      );
    },
  };

  return (
    <div
      data-testid="game-screen"
      data-wide="false"
      data-match={match.key}
      data-tabs={state.tabs.join(',')}
      className="gs-root"
      style={{ backgroundColor: colour }}
    >
      <PageBar
        color={colour}
        data-testid="game-bar"
        toolStyle={GAME_TOOL}
        below={
          <TextTabs
            key={state.tabSet}
            color={colour}
            tabs={state.tabs.map((tab) => t(tab).toUpperCase())}
            value={state.index}
            onChange={(i) => {
              setAllTabs(true);
              state.choose(i);
            }}
          />
        }
      >
        {canGoBack && (
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => void navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <GameTitleBlock event={event} match={match} />
        <ShareAction login={login} event={event} match={match} />
        {entries.length > 0 && (
          <IconButton
            color="inherit"
            data-testid="game-menu"
            aria-label={t('menu')}
            onClick={(e) => {
              // Rebuilt at each opening, from the match and the round as they are now.
              setMenu(gameMenuEntries(match, event, round));
              setMenuAt(e.currentTarget);
            }}
          >
            <MoreVertIcon />
          </IconButton>
        )}
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
          {menu.map((entry) => (
            <MenuItem key={entry} data-testid={`game-menu-${entry}`} onClick={() => chosen(entry)}>
              {t(entry)}
            </MenuItem>
          ))}
        </Menu>
      </PageBar>
      {getExpanded(
        <div className="gs-window">
          <div
            key={state.tabSet}
            data-testid="game-pages"
            data-index={state.index}
            className="gs-pages"
            style={{
              transform: `translateX(${-100 * state.index}%)`,
              transition: state.animated ? 'transform 200ms ease-in' : 'none',
            }}
          >
            {state.tabs.map((tab, i) => (
              <div key={tab} data-testid={`game-page-${tab}`} aria-hidden={i !== state.index} className="gs-page">
                {(allTabs || i === state.index) && pages[tab]()}
              </div>
            ))}
          </div>
        </div>,
        size,
      )}
    </div>
  );
}

/** The share action, once the rights grant it; only it draws again when they answer. */
function ShareAction({ login, event, match }: { login: LoginAuxHandle; event: Event_; match: Match_ }) {
  const t = useTextTranslate();
  const { aux, user } = login;
  const [rights, setRights] = useState<{ user: User | null; rights: User_ }>();
  // Every sign-in change asks for the rights again and draws with whatever they grant.
  useEffect(() => {
    let live = true;
    aux.checkAuth(event).then(
      (found) => live && setRights({ user, rights: found }),
      (error: unknown) => console.log('checkAuth failed', String(error)),
    );
    return () => {
      live = false;
    };
  }, [aux, user, event]);
  const known = rights !== undefined && rights.user === user ? rights.rights : undefined;
  if (!shareShown(known, match, SHARE_COMPOSER)) return null;
  return (
    <IconButton color="inherit" data-testid="game-share" aria-label={t('share')} onClick={() => openArt(match, event)}>
      <ShareIcon />
    </IconButton>
  );
}

function GameTitleBlock({ event, match }: { event: Event_; match: Match_ }) {
  const size = useScreenSize();
  const title = gameTitle(event, match, getMainSport(event));
  const big = { fontSize: getTextDimen(18, size) };
  if ('single' in title)
    return (
      <p data-testid="game-title" className="gs-text gs-line gs-grow" style={big}>
        {title.single}
      </p>
    );
  return (
    <div data-testid="game-title" className="gs-title">
      <p data-testid="game-title-top" className="gs-text gs-line" style={big}>
        {title.top}
      </p>
      <p data-testid="game-title-sides" className="gs-text gs-line" style={{ fontSize: getTextDimen(12, size), whiteSpace: 'pre' }}>
        {title.sides}
      </p>
    </div>
  );
}
