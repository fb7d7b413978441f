/*
 * Mounts one of three screens, for editing teams, editing players or signing up, as chosen by the
 * arguments given to `mount`. That call first reads the tournament's info if an `eventId` is
 * given, then stores everything in `shown` and publishes it, and `Screen` picks the component and
 * its props from there. Sign-in and tree access sit beside it on `window.harness`, for use before
 * mounting.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { MedalBoard } from '../../common/entities/MedalBoard';
import { Team } from '../../common/entities/Team';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { InscriptionScreen } from '../../app/src/tournament/inscriptions/InscriptionScreen';
import PlayersEditScreen from '../../app/src/tournamentConfig/players/PlayersEditScreen';
import TeamsEditScreen from '../../app/src/tournamentConfig/teams/TeamsEditScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

interface MountArgs {
  screen: 'teams' | 'players' | 'signUp';
  eventId?: string;
  uid?: string;
  boardId?: string;
  teamId?: string;
  teamName?: string;
  playerCount?: number;
}

let shown: { args: MountArgs; event?: Event_; n: number } | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const publish = () => listeners.forEach((l) => l());

function Screen() {
  const m = useSyncExternalStore(subscribe, () => shown);
  if (!m) return null;
  const { args, event } = m;
  // Sign-up cannot be shown without a tournament, so a missing `eventId` leaves the page empty.
  // The other two screens are also rendered with an undefined event.
  if (args.screen === 'signUp') return event ? <InscriptionScreen key={m.n} tournament={event} /> : null;
  if (args.screen === 'teams') {
    const medalBoard = args.boardId ? new MedalBoard({ id: args.boardId }) : undefined;
    return <TeamsEditScreen key={m.n} event={event} uid={args.uid} medalBoard={medalBoard} />;
  }
  // `teamName` and `playerCount` count only together with a `teamId`; without one the screen gets
  // no team at all. A `teamId` with no `playerCount` gives a team whose count is 0.
  const team = args.teamId ? Object.assign(new Team(args.teamId, args.teamName ?? ''), { playerCount: args.playerCount ?? 0 }) : undefined;
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PlayersEditScreen key={m.n} event={event} uid={args.uid} team={team} />
    </div>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Screen />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  /** A screen of a tournament (its info read first), or of the user's library. */
  mount: async (args: MountArgs) => {
    let event: Event_ | undefined;
    if (args.eventId) {
      const info = (await ref(`events/${args.eventId}/info`).once()).value ?? {};
      // The `{}` above stands for a tournament with no info node, so there is still an object to
      // read and the event keeps at least its id.
      event = new EventDao().readEvent(info, args.eventId, new Event_({ id: args.eventId }));
    }
    // Set only after the read, so the former screen stays up meanwhile. Await one mount before
    // starting the next: with two under way, the read that ends last decides what is shown. The
    // new `n` remounts the screen even for equal arguments.
    shown = { args, event, n: ++mounts };
    publish();
  },
};
