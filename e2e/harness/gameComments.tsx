/*
 * Shows the comments screen of one match over the whole window and exposes sign-in, tree access
 * and mounting on `window.harness`. `mount` builds the event and match, stores them in `mounted`
 * and notifies the listeners, upon which `Shown` renders them. Until the first `mount` the page is
 * empty, so accounts and data can be prepared through the other calls beforehand.
 */
import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { Match_ } from '../../common/entities/Match_';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { createAccount, signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import GameCommentsScreen from '../../app/src/tournament/game/GameCommentsScreen';
import { followAuthState, renderInAppFrame } from './appFrame';

setSignInProvider(localSignInProvider);

interface Mounted {
  event: Event_;
  match: Match_;
  n: number;
}
let mounted: Mounted | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

// The match page gives its comments tab the height left under its header; here the whole window.
function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  return m ? (
    <Box sx={{ height: '100vh' }}>
      <GameCommentsScreen key={m.n} event={m.event} match={m.match} />
    </Box>
  ) : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

/**
 * Descends one child per path segment. Empty segments are dropped, so `/a//b/` reaches the same
 * node as `a/b`, and a path without segments gives the starting reference itself.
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
  opened: () => [],
  /** The match `key` of the tournament or category `id`, owned by `admin`. */
  mount: (id: string, params: { key: string; admin: string }) => {
    // Both objects are filled from the arguments with no read here, so the caller has to write
    // whatever the screen should find in the tree.
    const event = new Event_({ id, admin: params.admin });
    const match = new Match_(event);
    match.key = params.key;
    // A new object is needed for `useSyncExternalStore` to notice a change, and the rising `n`
    // remounts the screen even when the same match is mounted twice.
    mounted = { event, match, n: ++mounts };
    listeners.forEach((l) => l());
  },
};
