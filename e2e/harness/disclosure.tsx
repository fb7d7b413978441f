/*
 * Mounts the tournament settings screen for an id chosen by the test, with the local sign-in
 * provider set before the accounts client starts. A call to mount stores a new event and wakes the
 * subscribed Shown component.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import TournamentConfigScreen from '../../app/src/tournamentConfig/TournamentConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

/**
 * n becomes the React key: mounting the same id twice gives 1 and then 2, so the old screen is
 * dropped with its state instead of being updated. While undefined, nothing is drawn.
 */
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

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  mount: (id: string) => {
    mounted = { event: new Event_({ id }), n: ++mounts };
    listeners.forEach((l) => l());
  },
};
