/*
 * Puts the tournament screen in the app's frame with its default services and lets a browser test
 * sign in, change the tree and mount a tournament by id. State passes from mount to the screen
 * through one module variable and a set of listeners. Tree calls go through the local ref helper,
 * and addresses given to window.open are collected for the test to read.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { createAccount, signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { TournamentScreen } from '../../app/src/tournament/TournamentScreen';
import type { TournamentScreenParams } from '../../app/src/tournament/TournamentScreenState';
import { followAuthState, renderInAppFrame } from './appFrame';

setSignInProvider(localSignInProvider);

// Links open through window.open: the page keeps what it was asked to open instead.
const opened: string[] = [];
// The null answer is what a browser gives for a blocked popup, so no window object reaches the
// caller.
window.open = (url?: string | URL) => {
  opened.push(String(url));
  return null;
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
  return m ? <TournamentScreen key={m.n} event={m.event} params={m.params} /> : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

/**
 * Empty segments are dropped: '/events/a/' and 'events/a' reach the same node, and '' gives the
 * starting DatabaseRef itself.
 */
const ref = (path: string) =>
  path
    .split('/')
    .filter((key) => key !== '')
    .reduce((r, key) => r.child(key), new DatabaseRef());

(window as unknown as { harness: unknown }).harness = {
  authReady,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: signOutUser,
  write: (path: string, value: unknown) => ref(path).set(value),
  update: (path: string, values: Record<string, unknown>) => ref(path).update(values),
  read: async (path: string) => (await ref(path).once()).value,
  opened: () => [...opened],
  mount: (id: string, params: TournamentScreenParams = {}) => {
    // The raised n becomes the screen's key, so a second mount of the same id starts with fresh
    // state.
    mounted = { event: new Event_({ id }), params, n: ++mounts };
    listeners.forEach((l) => l());
  },
};
