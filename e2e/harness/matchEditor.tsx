import { useSyncExternalStore } from 'react';
import type { Event_ } from '../../common/entities/Event_';
import type { Match_ } from '../../common/entities/Match_';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { readMatch } from '../../app/src/dao/database/matchDao';
import { MatchEditScreenState } from '../../app/src/sports/edit/MatchEditScreenState';
import { MatchEditScreen } from '../../app/src/tournament/matches/edit/MatchEditScreen';
import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { MatchEditRoute } from '../../app/src/tournament/matches/edit/MatchEditRoute';
import { followAuthState, renderInAppFrame } from './appFrame';
import { recordValues, ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
// Reads and writes go through the proxy and its socket streams, as in the app's second mode.
setLastRest(Date.now());

interface Shown {
  /** The common editor alone, for sports whose own editor is not built. */
  base?: { event: Event_; match: Match_ };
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
  if (s.base) return <MatchEditScreen key={s.n} editor={new MatchEditScreenState(s.base)} onClose={() => closed++} />;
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
  /** Opens the common editor on a match of any sport. */
  openBase: async (eventId: string, matchKey: string) => {
    const event = new EventDao().readEvent((await ref(`events/${eventId}/info`).once()).value ?? {}, eventId);
    const match = readMatch((await ref(`events/${eventId}/matchs/${matchKey}`).once()).value ?? {}, event, undefined, matchKey);
    shown = { base: { event, match }, eventId, matchKey, mode: 'edit', n: (shown?.n ?? 0) + 1 };
    listeners.forEach((l) => l());
  },
  closed: () => closed,
  /** Every value a node takes from now on, as the streams deliver them. */
  record: async (path: string) => {
    stopHistory?.();
    history.length = 0;
    stopHistory = await recordValues(path, history);
  },
  history: () => [...history],
};
