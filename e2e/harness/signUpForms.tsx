/*
 * Shows the players or the teams editor in the app frame, for a tournament or for a user's
 * library, as a page script asks through window.harness. Mounting reads the tournament first,
 * stores a new record and notifies the listeners, which redraws the one rendered component. Calls
 * to window.open are caught in a list instead of leaving the page.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { Team } from '../../common/entities/Team';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import PlayersEditScreen from '../../app/src/tournamentConfig/players/PlayersEditScreen';
import TeamsEditScreen from '../../app/src/tournamentConfig/teams/TeamsEditScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// What the page asked the browser to open, instead of opening it.
const opened: Array<[string, string, string]> = [];
// Null is also what a browser returns for a blocked window, so callers get no handle. Omitted
// arguments are stored as empty strings.
window.open = ((url?: string | URL, target?: string, features?: string) => {
  opened.push([String(url ?? ''), target ?? '', features ?? '']);
  return null;
}) as typeof window.open;

interface Mounted {
  kind: 'players' | 'teams';
  event?: Event_;
  uid?: string;
  teamId?: string;
  n: number;
}
let mounted: Mounted | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const publish = () => listeners.forEach((l) => l());

function Shown() {
  // React compares the snapshot by identity, so a change has to assign a new object; altering the
  // current one in place would not redraw.
  const m = useSyncExternalStore(subscribe, () => mounted);
  if (!m) return null;
  if (m.kind === 'teams') return <TeamsEditScreen key={m.n} event={m.event} uid={m.uid} />;
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PlayersEditScreen key={m.n} event={m.event} uid={m.uid} team={m.teamId ? new Team(m.teamId, 'Lions') : undefined} />
    </div>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  /** The players or teams list of a tournament (its info read first), or of the library of `uid`. */
  mount: async (kind: 'players' | 'teams', options: { eventId?: string; uid?: string; teamId?: string }) => {
    let event: Event_ | undefined;
    if (options.eventId) {
      const info = (await ref(`events/${options.eventId}/info`).once()).value ?? {};
      event = new EventDao().readEvent(info, options.eventId, new Event_({ id: options.eventId }));
    }
    mounted = { kind, event, uid: options.uid, teamId: options.teamId, n: ++mounts };
    publish();
  },
  opened: () => opened.slice(),
  // Months count from 1 here and from 0 in Date: dayAtNoon(2024, 3, 5) passes month 2 and gives 5
  // March, 12:00 local time.
  dayAtNoon: (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime(),
};
