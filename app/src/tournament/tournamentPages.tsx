/*
 * Turns a page kind, or the embedding parameters, into the screen to draw. WidePage first answers
 * the home page and the phone's single-screen kinds, then lays the wide kinds out as a title above
 * a main and a side pane; EmbeddedBody stacks the parts its parameters ask for. The screens' code
 * is loaded on demand, and one component serves both phone and wide layouts. Apart from home,
 * screens are held back until the state's infoLoaded is true, with a spinner in their place. A
 * detail page set on the state takes over the main pane or the embedded matches.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { lazy, Suspense, type ReactNode } from 'react';
import { preloadable } from '../auxiliar/preloadable';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { TitleBlock } from './TitleBlock';
import type { TournamentScreenState } from './TournamentScreenState';
import type { PageKind } from './tournamentTabs';
import { copyFromList, createFromListLater } from './listFlows';
import type { Chrome } from './tournamentChrome';
import { TopBar } from './TournamentTopBar';

// Its code is asked for as this screen's arrives (the route fetches both at once): the first page draws without suspending.
const homeTournamentScreen = preloadable(() => import('./home/HomeTournamentScreen'));
// Runs once, when this module is evaluated. The empty catch keeps a failed fetch from becoming an
// unhandled rejection.
homeTournamentScreen.preload().catch(() => {});
const HomeTournamentScreen = homeTournamentScreen.Component;
/**
 * These lazy components must stay at module level: made inside a render, each would be a new type,
 * and React would remount the screen and lose its state.
 */
const MidiasScreen = lazy(() => import('./midias/MidiasScreen'));
const MedalScreen = lazy(() => import('./home/MedalScreen'));
const InscriptionScreen = lazy(() => import('./inscriptions/InscriptionScreen'));
const RankingsScreen = lazy(() => import('./rankings/RankingsScreen'));
const TableScreen = lazy(() => import('./table/TableScreen'));
// Preloaded once the page is idle: the matches tab is the neighbour of the first page.
export const matchsScreen = preloadable(() => import('./matches/MatchsScreen'));
/**
 * Comes from the exported object, so a preload started by another module is for the very screen
 * drawn here.
 */
const MatchsScreen = matchsScreen.Component;
/**
 * lazy expects a module with a default export, and this one exports the list by name, hence the
 * wrapping.
 */
const TournamentsListView = lazy(() =>
  import('../components/tournamentsList/TournamentsListView').then((m) => ({ default: m.TournamentsListView })),
);
/**
 * One constant object, so the list gets the same parts prop on every render, both on the home page
 * and in the categories tab.
 */
const CATEGORY_LIST_PARTS = { create: createFromListLater, copy: copyFromList };

/** A page whose screen waits for the tournament's first snapshot. */
function PendingPage({ kind }: { kind: string }) {
  return (
    <Box data-testid="page-loading" data-page={kind} sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

/** A page of the paged view; the wide ones carry the top bar (medium), the title block and their panes. */
export function WidePage({ kind, ...chrome }: Chrome & { kind: PageKind }) {
  // The rest object keeps the whole Chrome together, to be spread into TopBar.
  const { state, presentation } = chrome;
  const size = useScreenSize();
  // The single-screen branches below test this along with the kind; while it is false they are
  // skipped and the kind ends at PendingPage.
  const loaded = state.infoLoaded;
  const record = state.record;
  const medium = presentation === 'medium';
  // Home is drawn even before the first snapshot and is told so through its loaded prop.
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
  // The phone's tab for open sign-up; on wide screens the same form fills the side pane instead.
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
  // For a multi-event tournament this tab is present only when there are polls, so the rankings
  // screen shows those too.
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
  // Single-screen kinds reach this only while not loaded. The test goes by name: a new wide kind
  // must begin with "wide", and a new narrow one without its own branch above would show the
  // spinner for good.
  if (!kind.startsWith('wide')) return <PendingPage kind={kind} />;
  // When neither null nor undefined, it replaces the main pane's screen, even before loading is
  // done. The wide gallery has no panes and ignores it.
  const detail = state.detailPage as ReactNode;
  // Polls and rankings share one screen. The final 'standings' is also what wideGallery gets, but
  // that kind never uses the value.
  const main = kind === 'wideRankings' || kind === 'widePolls' ? 'rankings' : kind === 'wideMedal' ? 'medal' : 'standings';
  // The panes share the width 14 to 7, two thirds and one third. A multi-event tournament has no
  // side pane, so its main pane takes the full width; otherwise the side shows sign-up while it is
  // open and matches when not.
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

/**
 * The embedded flags are independent: several may be set, and their parts then stack as standings,
 * matches, ranking and media. With none set the box is empty.
 */
export function EmbeddedBody({ state }: { state: TournamentScreenState }) {
  const { params, record, infoLoaded } = state;
  if (!infoLoaded)
    return (
      <Box data-testid="embedded-loading" sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  // Stands in for the match list only, so it is not shown without embeddedMatch. The close button
  // sets it to undefined, which brings the list back.
  const detail = state.detailPage as ReactNode;
  // The one phase parameter has two uses: the phase of the standings table and the code of the
  // ranking.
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
