/*
 * Mounts the players editor or the library list and counts the database listeners the editor holds
 * open. The mount calls and `onClose` replace one module variable and publish it, and `Screen`
 * redraws from that. The editor receives `services`, a copy of the real services with its
 * listening calls wrapped by `counted`, so a test can unmount it and check that `openListeners`
 * falls back to zero.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { Team } from '../../common/entities/Team';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { EventDao } from '../../app/src/dao/database/eventDao';
import type { Listen } from '../../app/src/dao/database/tree/Listen';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { TournamentsList } from '../../app/src/home/tournamentsList/TournamentsList';
import PlayersEditScreen from '../../app/src/tournamentConfig/players/PlayersEditScreen';
import type { PlayersServices } from '../../app/src/tournamentConfig/players/PlayersEditScreenState';
import { playersServices } from '../../app/src/tournamentConfig/players/playersServices';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// Every listener the list opens, counted until it is cancelled.
let open = 0;
const counted =
  <T,>(listen: Listen<T>): Listen<T> =>
  (onItem, onError) => {
    open++;
    const unsubscribe = listen(onItem, onError);
    let done = false;
    return () => {
      // Cancelling twice must count once: with two listeners open, a repeated cancel of the first
      // would otherwise bring the count to 0 while the second still runs.
      if (done) return;
      done = true;
      open--;
      unsubscribe();
    };
  };
/**
 * The spread comes first so that the wrapped calls below replace the originals.
 */
const services: PlayersServices = {
  ...playersServices,
  listenPlayers: (...args) => counted(playersServices.listenPlayers(...args)),
  listenResults: (event) => counted(playersServices.listenResults(event)),
  // This call returns its own cancel function and reports through `onGroups`, so it is wrapped as
  // a listener whose item callback is an empty function. The second call starts it at once and
  // hands back the counted cancel.
  readPlayerForm: (event, uid, onGroups) => counted<never>(() => playersServices.readPlayerForm(event, uid, onGroups))(() => {}),
};

interface MountArgs {
  eventId?: string;
  uid?: string;
  teamId?: string;
  teamName?: string;
  playerCount?: number;
  staff?: boolean;
}

type Shown = { kind: 'players'; event?: Event_; args: MountArgs; n: number } | { kind: 'library'; n: number } | undefined;
let shown: Shown;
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
  // `services` is not passed here, so listeners opened by this list stay out of the count.
  if (m.kind === 'library') return <TournamentsList key={m.n} mode={4} />;
  // Without a team id the editor gets no team at all, and `teamName` and `playerCount` are
  // ignored.
  const team = m.args.teamId
    ? Object.assign(new Team(m.args.teamId, m.args.teamName ?? ''), { playerCount: m.args.playerCount ?? 0 })
    : undefined;
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PlayersEditScreen
        key={m.n}
        event={m.event}
        uid={m.args.uid}
        team={team}
        staff={m.args.staff}
        services={services}
        onClose={() => {
          shown = undefined;
          publish();
        }}
      />
    </div>
  );
}

const authReady = followAuthState();
renderInAppFrame(<Screen />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  mount: async (args: MountArgs) => {
    let event: Event_ | undefined;
    if (args.eventId) {
      const info = (await ref(`events/${args.eventId}/info`).once()).value ?? {};
      event = new EventDao().readEvent(info, args.eventId, new Event_({ id: args.eventId }));
    }
    // With no `eventId` the event stays undefined. The increased number forces a remount even for
    // identical arguments.
    shown = { kind: 'players', event, args, n: ++mounts };
    publish();
  },
  mountLibrary: () => {
    shown = { kind: 'library', n: ++mounts };
    publish();
  },
  unmount: () => {
    shown = undefined;
    publish();
  },
  openListeners: () => open,
  useRest: (on: boolean) => setLastRest(on ? Date.now() : 0),
};
