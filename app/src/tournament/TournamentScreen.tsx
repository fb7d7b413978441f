import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import type { RefObject } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { overlayHistory } from '../auxiliar/overlayHistory';
import { whenIdle } from '../auxiliar/preloadable';
import { useLoginAux, useRights } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { usePage } from '../auxiliar/PageContext';
import { openTournamentConfig, preloadTournamentConfig, SETTINGS_NAME } from './openTournamentConfig';
import { isMessageKey, isTournamentId } from './tournamentId';
import { tournamentScreenServices } from './tournamentServices';
import { TournamentScreenState, type TournamentScreenParams, type TournamentScreenServices } from './TournamentScreenState';
import { bottomMenuEntries, presentationOf } from './tournamentTabs';
import { DetailPanelContext } from './detailPanel';
import { NotFoundPage } from '../components/NotFoundPage';
import type { Chrome } from './tournamentChrome';
import { PhoneAppBar } from './TournamentTopBar';
import { MenuBar, SideMenu } from './tournamentMenus';
import { EmbeddedBody, matchsScreen } from './tournamentPages';
import { PagedView } from './TournamentPagedView';

interface Props {
  event: Event_;
  params?: TournamentScreenParams;
  /** Called with "remove" when the tournament was removed from its settings. */
  onClose?: (result: string | undefined) => void;
  services?: TournamentScreenServices;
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
  const [screenRef, barsRef] = useTabHeight(presentation === 'phone' ? size.height : undefined);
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
    <div
      data-testid="tournament-screen"
      data-event={state.record.id}
      data-presentation={presentation}
      data-loaded={state.infoLoaded}
      data-pieces={embeddedPieces(params).join(',') || undefined}
      data-print={params.embedded ? String(params.print === true) : undefined}
      data-phase={params.phase}
      ref={screenRef}
      style={{ minHeight: '100vh', backgroundColor: background }}
    >
      {presentation === 'embedded' ? (
        <EmbeddedBody state={state} />
      ) : presentation === 'phone' ? (
        <>
          <PhoneAppBar {...chrome} barsRef={barsRef} />
          <PagedView {...chrome} />
        </>
      ) : presentation === 'medium' ? (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
          <div style={{ flex: 1, overflow: 'auto' }}>
            <PagedView {...chrome} />
          </div>
          <MenuBar {...chrome} entries={bottomMenuEntries(state.facts)} large={false} />
        </div>
      ) : (
        <div style={{ display: 'flex', height: '100vh' }}>
          <SideMenu {...chrome} />
          <div style={{ flex: 1, overflow: 'auto' }}>
            <PagedView {...chrome} />
          </div>
        </div>
      )}
    </div>
  );
  // The pages inside put their detail pages (a match page) into the wide layouts' detail pane.
  return <DetailPanelContext.Provider value={state.showDetail}>{screen}</DetailPanelContext.Provider>;
}

/**
 * Phones: what the viewport leaves under the bars, the most a tab's page takes (its own list scrolls inside),
 * kept in the screen's --tab-height as the bars change size; written to the box, so the screen is not drawn again.
 */
function useTabHeight(viewportHeight: number | undefined): [RefObject<HTMLDivElement | null>, (el: HTMLElement | null) => void] {
  const screen = useRef<HTMLDivElement>(null);
  const bars = useRef<HTMLElement | null>(null);
  const viewport = useRef(viewportHeight);
  viewport.current = viewportHeight;
  const write = useCallback(() => {
    const box = screen.current;
    if (!box) return;
    const height = bars.current?.getBoundingClientRect().height ?? 0;
    if (viewport.current !== undefined && height > 0) box.style.setProperty('--tab-height', `${viewport.current - height}px`);
    else box.style.removeProperty('--tab-height');
  }, []);
  const barsRef = useCallback(
    (el: HTMLElement | null) => {
      bars.current = el;
      if (!el || typeof ResizeObserver === 'undefined') return;
      // Its first report comes once the frame is laid out: nothing is measured before that.
      const observer = new ResizeObserver(write);
      observer.observe(el);
      return () => {
        observer.disconnect();
        bars.current = null;
      };
    },
    [write],
  );
  // A later change of the viewport writes it again; the first value comes with the bars' first report.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    if (drawn.current) write();
    drawn.current = true;
  }, [viewportHeight, write]);
  return [screen, barsRef];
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
