/*
 * Shows the tournament screen with services whose info stream a test can hold back and release
 * later. mount sets the hold and publishes the tournament to Shown; the wrapped listenInfo then
 * queues or passes on what arrives, and releaseInfo empties the queue. Separately, a test can
 * record the values of a tree node while the screen works.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import type { StreamItem } from '../../app/src/dao/database/tree/streamItems';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { TournamentScreen } from '../../app/src/tournament/TournamentScreen';
import { tournamentScreenServices } from '../../app/src/tournament/tournamentServices';
import type { TournamentScreenParams, TournamentScreenServices } from '../../app/src/tournament/TournamentScreenState';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

// The info stream can be held back, so a test sees the screen before its first snapshot.
let holdInfo = false;
const held: (() => void)[] = [];
const services: TournamentScreenServices = {
  ...tournamentScreenServices,
  // The flag is read at each delivery, not at subscription, so releasing also opens a stream that
  // is already running. Errors are not held.
  listenInfo: (id) => (onItem, onError) =>
    tournamentScreenServices.listenInfo(id)((item: StreamItem) => (holdInfo ? held.push(() => onItem(item)) : onItem(item)), onError),
};

interface Mounted {
  event: Event_;
  params: TournamentScreenParams;
  n: number;
}
let mounted: Mounted | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  return m ? <TournamentScreen key={m.n} event={m.event} params={m.params} services={services} /> : null;
}

const authReady = followAuthState();
const watched = new Map<string, unknown[]>();

renderInAppFrame(<Shown />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: signOutUser,
  mount: (id: string, params: TournamentScreenParams = {}, options: { multiEvent?: boolean; holdInfo?: boolean } = {}) => {
    // Set before the listeners wake, because the new screen may subscribe and get its first item
    // during that call.
    holdInfo = options.holdInfo === true;
    mounted = { event: new Event_({ id, multiEvent: options.multiEvent === true }), params, n: ++mounts };
    listeners.forEach((l) => l());
  },
  /** Keeps every value the node takes from now on, also those another writer removes at once. */
  watch: (path: string) => {
    const values: unknown[] = [];
    watched.set(path, values);
    // A removal arrives as null and is skipped, so a value written and then removed stays as the
    // last entry.
    ref(path).onValue()((item: StreamItem) => void (item.value !== null && item.value !== undefined && values.push(item.value)));
  },
  watched: (path: string) => watched.get(path) ?? [],
  releaseInfo: () => {
    holdInfo = false;
    // splice(0) takes the whole queue out and keeps arrival order, so a second release delivers
    // nothing twice. With the flag already cleared, items arriving from now on pass straight
    // through.
    held.splice(0).forEach((deliver) => deliver());
  },
};
