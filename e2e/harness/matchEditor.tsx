import { useSyncExternalStore } from 'react';
import { valueOf } from '../../app/src/dao/database/matchDao';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { MatchEditRoute } from '../../app/src/tournament/matches/edit/MatchEditRoute';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Reads and writes go through the proxy and its socket streams, as in the app's second mode.
setLastRest(Date.now());

interface Shown {
  eventId: string;
  matchKey: string;
  mode: 'edit' | 'propose';
  n: number;
}
let shown: Shown | undefined;
let closed = 0;
const listeners = new Set<() => void>();
const history: unknown[] = [];
let stopHistory: (() => void) | undefined;

function Page() {
  const s = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  if (!s) return null;
  return <MatchEditRoute key={s.n} eventId={s.eventId} matchKey={s.matchKey} mode={s.mode} onClose={() => closed++} />;
}

const authReady = followAuthState();
renderInAppFrame(<Page />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  signOut: () => signOutUser(),
  /** Opens the editor as its address does. */
  open: (eventId: string, matchKey: string, mode: 'edit' | 'propose') => {
    shown = { eventId, matchKey, mode, n: (shown?.n ?? 0) + 1 };
    listeners.forEach((l) => l());
  },
  closed: () => closed,
  /** Every value a node takes from now on, as the streams deliver them. */
  record: (path: string) => {
    stopHistory?.();
    history.length = 0;
    stopHistory = ref(path).onValue()((item) => history.push(JSON.parse(JSON.stringify(valueOf(item) ?? null)) as unknown));
  },
  history: () => [...history],
};
