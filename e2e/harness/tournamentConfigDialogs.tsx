/*
 * Mounts a tournament's settings screen inside the app's frame and gives the browser tests its
 * controls on window.harness. A call to mount replaces the module variable and wakes the
 * listeners; Shown reads that variable through useSyncExternalStore and renders the lazily loaded
 * screen. Until the first mount nothing is shown.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

const TournamentConfigScreen = lazy(() => import('../../app/src/tournamentConfig/TournamentConfigScreen'));

let mounted: { event: Event_; n: number } | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  return m ? (
    <Suspense>
      <TournamentConfigScreen key={m.n} event={m.event} onClose={() => undefined} />
    </Suspense>
  ) : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  /** The settings page of a tournament known by its id alone, as a shared address opens it. */
  mount: (id: string) => {
    // A new object makes React see a change, and the raised n, used as key, discards the previous
    // screen's state even when the same id is mounted twice.
    mounted = { event: new Event_({ id }), n: ++mounts };
    listeners.forEach((l) => l());
  },
};
