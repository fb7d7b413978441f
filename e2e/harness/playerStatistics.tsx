/*
 * Mounts the players editor for one team with the tournament's whole team list at hand. `mount`
 * reads the event and teams once from the database, stores them in a module variable and notifies
 * the subscribers, which makes `Screen` draw them. Later database changes to those nodes do not
 * refresh the props; the test has to mount again.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { isNodeMap } from '../../common/entities/readValues';
import type { Team } from '../../common/entities/Team';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { readTeam } from '../../app/src/dao/database/teamDao';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import PlayersEditScreen from '../../app/src/tournamentConfig/players/PlayersEditScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

interface Shown {
  event: Event_;
  team: Team;
  teams: Team[];
  n: number;
}
let shown: Shown | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Screen() {
  const m = useSyncExternalStore(subscribe, () => shown);
  if (!m) return null;
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PlayersEditScreen key={m.n} event={m.event} team={m.team} teams={m.teams} />
    </div>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Screen />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  /** The players list of one team of the tournament, with every team of it as transfer targets. */
  mount: async (eventId: string, teamId: string) => {
    const info = (await ref(`events/${eventId}/info`).once()).value ?? {};
    const event = new EventDao().readEvent(info, eventId, new Event_({ id: eventId }));
    const node = (await ref(`events/${eventId}/teams`).once()).value;
    // A missing or non-map node counts as no teams, so the lookup below fails with its own
    // message.
    const teams = Object.entries(isNodeMap(node) ? node : {}).map(([id, value]) => readTeam(value, id));
    const team = teams.find((t) => t.id === teamId);
    // Thrown before `shown` is replaced, so a screen mounted earlier stays up.
    if (!team) throw new Error(`no team ${teamId}`);
    // A new number changes the screen's key, so mounting the same team twice still starts from
    // fresh state.
    shown = { event, team, teams, n: ++mounts };
    listeners.forEach((l) => l());
  },
};
