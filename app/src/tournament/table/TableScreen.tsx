/*
 * Builds the standings tab around one TableScreenState: creates it, opens it on mount, closes it
 * on unmount and redraws when its version changes. The state is given the locale after the first
 * set-up, and Content then picks the body from state.view: loading, statistics, bracket, empty
 * notice or points table. On phones the stage bar stays above an inner scroll box, while on wide
 * screens it is left to the body. A team shown on a wide screen replaces the whole tab, yet the
 * state behind it stays open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { whenIdle } from '../../auxiliar/preloadable';
import { useAfterInit } from '../../auxiliar/useAfterInit';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { EliGrid } from './EliView';
import { StatisticsLists } from './StatisticsLists';
import { TableMenu } from './TableMenu';
import { tableServices } from './tableServices';
import { TableScreenState, type TableServices } from './TableScreenState';
import { ShownTeamPage, useShownTeam } from '../team/ShownTeamPage';
import { useBoxWidth } from '../../auxiliar/useBoxWidth';
import { cardSx, LOGO, PointsTable } from './standingsGrid';
import { StageBar } from './sectionHeaders';

interface Props {
  event: Event_;
  printView?: boolean;
  phaseId?: string;
  services?: TableServices;
}

/**
 * The standings tab: the stage bar and the table of the selected stage, one section per group. Drawn
 * again only when its props change (or what it follows): a move between tabs does not redraw it.
 */
export default memo(function TableScreen({ event, printView = false, phaseId, services = tableServices }: Props) {
  // The initialiser runs once per mount, so a later change of event, services, printView or
  // phaseId does not reach this state. Showing another event takes a new mount, for example
  // through a different key.
  const [state] = useState(() => new TableScreenState(event, services, printView, phaseId));
  // Opening belongs in the effect and not in the initialiser above: the cleanup then pairs with
  // it, and no listener outlives the tab.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const textTranslate = useTextTranslate();
  useAfterInit(() => state.didInitState(textTranslate('locale')));
  // Once the tab is idle, the bracket stages' matches: a later choice of one draws it without waiting for them.
  const phasesLoaded = state.phasesLoaded;
  // What whenIdle returns becomes the effect's cleanup. A print view skips this step.
  useEffect(() => (phasesLoaded && !printView ? whenIdle(() => state.followBrackets()) : undefined), [state, phasesLoaded, printView]);
  const size = useScreenSize();
  const wide = isMediumScreen(size);
  const [boxRef, width] = useBoxWidth(size.width);
  const shownTeam = useShownTeam(event);
  // Has to come after the hooks, which must run in the same order on every render. As this
  // component stays mounted under the team page, its state is not closed and opened again on the
  // way back.
  if (wide && shownTeam) return <ShownTeamPage state={state} team={shownTeam} />;
  return (
    <Box
      ref={boxRef}
      data-testid="standings-tab"
      data-layout={wide ? 'wide' : 'phone'}
      data-view={state.view}
      data-stages={state.phases.length}
      // Phones: the tab fills the room under the bars and its table scrolls inside, under the stage bar.
      sx={wide ? { width: '100%' } : { width: '100%', height: 'var(--tab-height, 100vh)', display: 'flex', flexDirection: 'column' }}
    >
      {printView && <PrintHeader event={event} />}
      {!wide && <StageBar state={state} wide={false} />}
      <Box sx={wide ? { position: 'relative' } : { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!printView && <TableMenu state={state} wide={wide} width={width} />}
        {wide ? (
          <Content state={state} wide width={width} size={size} />
        ) : (
          <Box data-testid="standings-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
            <Content state={state} wide={false} width={width} size={size} />
          </Box>
        )}
      </Box>
    </Box>
  );
});

function Content({ state, wide, width, size }: { state: TableScreenState; wide: boolean; width: number; size: ScreenSize }) {
  const view = state.view;
  // Phones show a spinner; wide screens draw nothing until the view is known.
  if (view === 'loading')
    return wide ? null : (
      <Box data-testid="standings-loading" sx={{ bgcolor: 'white', display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  // The stage bar is drawn here for wide screens alone, because TableScreen has already placed it
  // above the scroll box on phones. A printed bracket goes without it.
  if (view === 'statistics' || view === 'bracket')
    return (
      <Box data-testid={`standings-${view}`} sx={wide ? cardSx : undefined}>
        {wide && !(view === 'bracket' && state.printView) && <StageBar state={state} wide />}
        {view === 'statistics' && <StatisticsLists state={state} width={width} size={size} wide={wide} />}
        {view === 'bracket' && <EliGrid state={state} size={Math.min(width, size.height)} width={width} wide={wide} screen={size} />}
      </Box>
    );
  return view === 'empty' ? <EmptyState state={state} wide={wide} /> : <PointsTable state={state} wide={wide} width={width} size={size} />;
}

function PrintHeader({ event }: { event: Event_ }) {
  const size = useScreenSize();
  // For an event that is itself the top one both ids are equal, and the subtitle is left out.
  const category = idOf(event) !== topIdOf(event);
  return (
    <Box data-testid="print-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <img
        data-testid="print-logo"
        src={event.url || LOGO}
        alt=""
        width={56}
        height={56}
        style={{ objectFit: 'contain' }}
        onError={(e) => {
          // Stops after one replacement: if the fallback logo fails too, setting it again would
          // raise the same error without end.
          if (!e.currentTarget.src.endsWith(LOGO)) e.currentTarget.src = LOGO;
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography data-testid="print-title" sx={{ fontWeight: 'bold', fontSize: getTextDimen(20, size) }}>
          {event.title}
        </Typography>
        {category && <Typography sx={{ fontSize: getTextDimen(14, size), color: 'text.secondary' }}>{event.subTitle}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * The text waits for teamsLoaded, so teams still on their way are not announced as missing. The
 * button needs a signed-in user and a fullAccess of exactly true, so rights that are not known yet
 * show no button.
 */
function EmptyState({ state, wide }: { state: TableScreenState; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const login = useLoginAux();
  const rights = useRights(login, state.event);
  const single = state.mainSport.sportType() === 'SINGLE';
  const openEditor = () => {
    if (single)
      void import('../../tournamentConfig/players/openPlayersEditScreen').then((m) => m.openPlayersEditScreen({ event: state.event }));
    else void import('../../tournamentConfig/teams/openTeamsEditScreen').then((m) => m.openTeamsEditScreen({ event: state.event }));
  };
  return (
    <Box
      data-testid="standings-empty"
      sx={{ ...(wide ? cardSx : {}), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}
    >
      {wide && !state.printView && (
        <Box sx={{ alignSelf: 'stretch' }}>
          <StageBar state={state} wide />
        </Box>
      )}
      {state.teamsLoaded && <Typography data-testid="standings-empty-text">{textTranslate(single ? 'no_players' : 'no_teams')}</Typography>}
      {login.user && rights?.fullAccess === true && (
        <Button data-testid="standings-add" variant="contained" onClick={openEditor}>
          {textTranslate(single ? 'add_players' : 'add_teams')}
        </Button>
      )}
    </Box>
  );
}
