import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { PageContext } from '../../app/src/auxiliar/PageContext';
import { getPlaces } from '../../app/src/dao/database/eventDao';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { generateRoute } from '../../app/src/routes/generateRoute';
import { RouteScreen } from '../../app/src/routes/RouteScreen';
import { DetailPanelContext } from '../../app/src/tournament/detailPanel';
import type { GameRecords } from '../../app/src/tournament/game/gameHandoff';
import { readGameRecords } from '../../app/src/tournament/game/gameServices';
import { useOpenGameScreen } from '../../app/src/tournament/game/openGameScreen';
import { Event_ } from '../../common/entities/Event_';
import { editMidia } from '../../app/src/components/editMidia';
import { getCard, getExpanded } from '../../app/src/components/layoutCards';
import { useScreenSize } from '../../app/src/auxiliar/useScreenSize';
import { readMidia } from '../../app/src/dao/database/midiaDao';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Reads and writes go through the proxy and its socket streams, as in the app's second mode.
setLastRest(Date.now());

interface Listed {
  rows: GameRecords[];
  n: number;
}
let listed: Listed = { rows: [], n: 0 };
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const publish = (next: Listed) => {
  listed = next;
  listeners.forEach((l) => l());
};

/** The rows a matches list would show, each opening its match as the list's rows do. */
function Rows() {
  const { rows } = useSyncExternalStore(subscribe, () => listed);
  const openGameScreen = useOpenGameScreen();
  const [, redraw] = useState(0);
  // The list follows the tournament's places, as the matches tab does.
  useEffect(() => {
    const stops = rows.map((r) => getPlaces(r.event, () => redraw((n) => n + 1)));
    return () => stops.forEach((stop) => stop());
  }, [rows]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((r) => (
        <Button key={r.match.key} data-testid={`row-${r.match.key}`} onClick={() => openGameScreen(r.event, r.match, r.round)}>
          {r.match.key}
        </Button>
      ))}
    </Box>
  );
}

/** The two layout routines side by side: a card around a column, and a filler in a column 400 high. */
function Layout() {
  const size = useScreenSize();
  return (
    <Box data-testid="layout" sx={{ position: 'fixed', inset: 0, bgcolor: 'white', zIndex: 2000 }}>
      <Box data-testid="card-holder">{getCard(<Box data-testid="card-column">column</Box>, size)}</Box>
      <Box data-testid="filler-column" sx={{ height: 400, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 100 }} />
        {getExpanded(<Box data-testid="filler" sx={{ bgcolor: 'grey.200' }} />, size)}
      </Box>
    </Box>
  );
}
let layoutShown = false;

/** The list page under the pages it opens, and on wide screens the detail pane beside it. */
function Pages() {
  const location = useLocation();
  const route = generateRoute(location.pathname);
  const [panel, setPanel] = useState<ReactNode>(null);
  const layout = useSyncExternalStore(subscribe, () => layoutShown);
  if (layout) return <Layout />;
  return (
    <DetailPanelContext.Provider value={(page) => setPanel(page as ReactNode)}>
      <Box data-testid="list-page" sx={{ display: route ? 'none' : 'flex' }}>
        <Box sx={{ width: 300 }}>
          <Rows />
        </Box>
        <Box data-testid="panel" sx={{ flex: 1, minWidth: 0 }}>
          {panel}
        </Box>
      </Box>
      {route && (
        <Box data-testid="route-page" data-address={location.pathname}>
          <PageContext.Provider value={{ canGoBack: true }}>
            <RouteScreen key={location.key} route={route} />
          </PageContext.Provider>
        </Box>
      )}
    </DetailPanelContext.Provider>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Pages />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  signOut: () => signOutUser(),
  /** Opens the edit dialog of a published media item; the promise ends when the dialog has done its writes. */
  editMidia: async (eventId: string, midiaId: string) => {
    const midia = readMidia((await ref(`events/${eventId}/midia/${midiaId}`).once()).value, midiaId);
    if (!midia) throw new Error(`no media ${midiaId}`);
    await editMidia(midia, new Event_({ id: eventId }));
  },
  showLayout: () => {
    layoutShown = true;
    listeners.forEach((l) => l());
  },
  /** Links the page would open, instead of opening them. */
  catchLinks: () => {
    const opened: string[] = [];
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    (window as unknown as { opened: string[] }).opened = opened;
  },
  opened: () => (window as unknown as { opened?: string[] }).opened ?? [],
  /** Lists the matches as rows of the tournament (or category); a round id of "-" drops the row's round. */
  list: async (eventId: string, keys: string[], noRound: string[] = []) => {
    const rows: GameRecords[] = [];
    for (const key of keys) {
      const found = await readGameRecords(eventId, key);
      if (!found) throw new Error(`no match ${key}`);
      if (noRound.includes(key)) found.round = undefined;
      rows.push(found);
    }
    publish({ rows, n: listed.n + 1 });
  },
};
