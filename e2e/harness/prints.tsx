/*
 * Mounts the players, teams or configuration screen so that a test can exercise printing, and
 * calls the PDF download directly. The harness builds a `Mounted` value, `show` stores it and
 * notifies the subscribers, and `Shown` picks the screen by its kind. Because `window.open` is
 * replaced, the addresses the page tries to open end up in an array, and `bytesOf` can then fetch
 * what lies behind one.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { Team } from '../../common/entities/Team';
import { downloadPdf } from '../../app/src/components/downloadDialog';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import PlayersEditScreen from '../../app/src/tournamentConfig/players/PlayersEditScreen';
import TeamsEditScreen from '../../app/src/tournamentConfig/teams/TeamsEditScreen';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// Tabs the page opens, recorded instead of opened.
const opened: string[] = [];
// Returning null is what a browser does when it blocks a popup, so calling code gets no window
// handle to work with.
window.open = (url?: string | URL) => {
  opened.push(String(url));
  return null;
};

/**
 * `n` serves as the React key: a higher number discards the old screen and its state even when the
 * event id is the same.
 */
type Mounted =
  | { kind: 'players'; event: Event_; team: Team; n: number }
  | { kind: 'teams'; event: Event_; n: number }
  | { kind: 'config'; event: Event_; n: number };
let mounted: Mounted | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  if (!m) return null;
  if (m.kind === 'players') {
    return (
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <PlayersEditScreen key={m.n} event={m.event} team={m.team} teams={[m.team]} />
      </div>
    );
  }
  if (m.kind === 'teams') return <TeamsEditScreen key={m.n} event={m.event} />;
  return <TournamentConfigScreen key={m.n} event={m.event} onClose={() => undefined} />;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

async function readEvent(id: string): Promise<Event_> {
  // A tournament with no info node is read as an empty map, so the mount goes on instead of
  // failing.
  const info = (await ref(`events/${id}/info`).once()).value ?? {};
  return new EventDao().readEvent(info, id, new Event_({ id }));
}

function show(next: Mounted): void {
  mounted = next;
  listeners.forEach((l) => l());
}

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  // The event is awaited before `n` is taken, so of two overlapping mounts the one whose read ends
  // last gets the higher number and stays on screen.
  mountPlayers: async (eventId: string, teamId: string, teamName: string) =>
    show({ kind: 'players', event: await readEvent(eventId), team: new Team(teamId, teamName), n: ++mounts }),
  mountTeams: async (eventId: string) => show({ kind: 'teams', event: await readEvent(eventId), n: ++mounts }),
  // Nothing is read here: the screen starts from an event holding just its id, and the mount
  // happens synchronously.
  mountConfig: (eventId: string) => show({ kind: 'config', event: new Event_({ id: eventId }), n: ++mounts }),
  downloadPdf: (url: string, name: string, edit = false) => downloadPdf(undefined, url, name, 0xff3366cc, { edit }),
  opened: () => opened,
  /** The bytes behind an address the page made (an opened file), as numbers. */
  bytesOf: async (url: string) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
};
