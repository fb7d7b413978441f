import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { DatabaseRef } from '../../app/src/dao/database/DatabaseRef';
import { createAccount, signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { followAuthState, renderInAppFrame } from './appFrame';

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

const ref = (path: string) => path.split('/').reduce((r, key) => r.child(key), new DatabaseRef());

(window as unknown as { harness: unknown }).harness = {
  authReady,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  write: (path: string, value: unknown) => ref(path).set(value),
  read: async (path: string) => (await ref(path).once()).value ?? null,
  /** The settings page of a tournament known by its id alone, as a shared address opens it. */
  mount: (id: string) => {
    mounted = { event: new Event_({ id }), n: ++mounts };
    listeners.forEach((l) => l());
  },
};
