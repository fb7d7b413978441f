/*
 * Mounts the match edit route inside the app frame and puts an object on `window.harness` to drive
 * it from outside. `open` and `close` replace the module-level `shown` and then call `publish`,
 * which makes the mounted `Page` read it again. `record` and `history` work apart from the page,
 * on value lists kept per path.
 */
import { useSyncExternalStore } from 'react';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { MatchEditRoute } from '../../app/src/tournament/matches/edit/MatchEditRoute';
import { followAuthState, renderInAppFrame } from './appFrame';
import { recordValues, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Reads and writes go through the proxy and its socket streams, the app's default connection.
setLastRest(Date.now());

interface Shown {
  eventId: string;
  matchKey: string;
  mode: 'edit' | 'propose';
  n: number;
}
let shown: Shown | undefined;
const listeners = new Set<() => void>();
const histories = new Map<string, unknown[]>();
const publish = () => listeners.forEach((l) => l());

function Page() {
  const s = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  if (!s) return null;
  return <MatchEditRoute key={s.n} eventId={s.eventId} matchKey={s.matchKey} mode={s.mode} onClose={() => undefined} />;
}

const authReady = followAuthState();
renderInAppFrame(<Page />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  open: (eventId: string, matchKey: string, mode: 'edit' | 'propose') => {
    // The counter becomes the route's `key`, so opening the same match again mounts a fresh editor
    // instead of reusing its state: the first open gives 1, a second one straight after gives 2.
    shown = { eventId, matchKey, mode, n: (shown?.n ?? 0) + 1 };
    publish();
  },
  /** Leaves the editor, as the back button does. */
  close: () => {
    shown = undefined;
    publish();
  },
  /** Every value a node takes from now on, as the streams deliver them. */
  record: async (path: string) => {
    const list: unknown[] = [];
    // Registered before the wait, so `history` can already return values that arrive while
    // `recordValues` is pending. Recording a path again starts it on an empty list.
    histories.set(path, list);
    await recordValues(path, list);
  },
  // Returns a copy that later values do not extend; a path that was not recorded gives an empty
  // list.
  history: (path: string) => [...(histories.get(path) ?? [])],
};
