/*
 * Shows the teams editor for a tournament, a medal board or a user's library, or else a
 * tournaments list, all in the app frame with its router option on. Harness calls replace one
 * record and notify the listeners, and the rendered component chooses the screen from it. Uploads
 * pass through a switch that can make them come back empty.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { MedalBoard } from '../../common/entities/MedalBoard';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { TournamentsList } from '../../app/src/home/tournamentsList/TournamentsList';
import TeamsEditScreen from '../../app/src/tournamentConfig/teams/TeamsEditScreen';
import { teamsServices } from '../../app/src/tournamentConfig/teams/teamsServices';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// The storage service can be made to refuse the next crest, as when it is unreachable.
let failUploads = false;
/**
 * Kept before the replacement, so the wrapper can still reach the real routine.
 */
const realUpload = teamsServices.upload;
// The flag is read at each call and holds until it is set back. A refused upload resolves with
// undefined instead of rejecting, so callers see it as a result and not as an error.
teamsServices.upload = (file, folder, owner) => (failUploads ? Promise.resolve(undefined) : realUpload(file, folder, owner));

interface Mounted {
  event?: Event_;
  uid?: string;
  medalBoard?: MedalBoard;
  /** The user's own tournaments, whose side menu leads to the library. */
  ownList?: boolean;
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
  const m = useSyncExternalStore(subscribe, () => mounted);
  if (!m) return null;
  if (m.ownList) return <TournamentsList key={m.n} mode={4} noBack />;
  // Any of the three may be undefined; the number as key makes a repeated mount start a fresh
  // editor.
  return <TeamsEditScreen key={m.n} event={m.event} uid={m.uid} medalBoard={m.medalBoard} />;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  /** The tournament's list (its info read first), its medal board's, or the user's library. */
  mount: async (options: { eventId?: string; uid?: string; boardId?: string }) => {
    let event: Event_ | undefined;
    if (options.eventId) {
      const info = (await ref(`events/${options.eventId}/info`).once()).value ?? {};
      event = new EventDao().readEvent(info, options.eventId, new Event_({ id: options.eventId }));
    }
    // Only the id is filled in; nothing is read for a medal board here, unlike for a tournament.
    const medalBoard = options.boardId ? new MedalBoard({ id: options.boardId }) : undefined;
    mounted = { event, uid: options.uid, medalBoard, n: ++mounts };
    publish();
  },
  mountOwnList: () => {
    mounted = { ownList: true, n: ++mounts };
    publish();
  },
  unmount: () => {
    mounted = undefined;
    publish();
  },
  failUploads: (fail: boolean) => (failUploads = fail),
};
