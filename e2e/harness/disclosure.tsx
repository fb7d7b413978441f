import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { DatabaseRef } from '../../app/src/dao/database/DatabaseRef';
import { createAccount, signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';

setSignInProvider(localSignInProvider);

let mounted: { event: Event_; n: number } | undefined;
let mounts = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

function Shown() {
  const m = useSyncExternalStore(subscribe, () => mounted);
  return m ? <TournamentConfigScreen key={m.n} event={m.event} onClose={() => undefined} /> : null;
}

const authReady = followAuthState();
renderInAppFrame(<Shown />, { router: true });

const ref = (path: string) => path.split('/').reduce((r, key) => r.child(key), new DatabaseRef());

(window as unknown as { harness: unknown }).harness = {
  authReady,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  update: (path: string, value: Record<string, unknown>) => ref(path).update(value),
  read: async (path: string) => (await ref(path).once()).value ?? null,
  mount: (id: string) => {
    mounted = { event: new Event_({ id }), n: ++mounts };
    listeners.forEach((l) => l());
  },
};
