/*
 * Renders a screen that reflects the signed-in account and its rights as test ids and data
 * attributes, with buttons for the login page and the person card. The `show…` calls on
 * `window.harness` merge patches into the shared `shown` state, which `RightsScreen` follows. The
 * sign-in provider is wrapped so that silent attempts are counted, and the login objects met while
 * rendering are collected so their attempts can be awaited.
 */
import { useSyncExternalStore } from 'react';
import { Event_ } from '../../common/entities/Event_';
import { User_ } from '../../common/entities/User_';
import type { LoginAux } from '../../app/src/auxiliar/LoginAux';
import { useLoginAux, useRights } from '../../app/src/components/useLoginAux';
import * as userDao from '../../app/src/dao/database/userDao';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { MyUserScreen } from '../../app/src/home/MyUserScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

// The consent page as the local form, with the silent step counted: it never signs in by itself.
let silentCalls = 0;
// Replaced before the first render below, since rendering may already start a silent sign-in.
// Everything except the silent step still comes from the local provider.
setSignInProvider({
  ...localSignInProvider,
  googleSilently: async () => {
    silentCalls++;
    return null;
  },
});

/** What the test screen shows: a tournament, a person for the card and whether the profile is open. */
interface Shown {
  event?: Event_;
  person?: User_;
  profile: boolean;
}
let shown: Shown = { profile: false };
const listeners = new Set<() => void>();
const show = (patch: Partial<Shown>) => {
  // Merging keeps the fields a patch leaves out: after `showTournament` and then `showPerson` both
  // are set, which the card button requires. The fresh object is what tells React that the state
  // changed.
  shown = { ...shown, ...patch };
  listeners.forEach((l) => l());
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

const auxes: LoginAux[] = [];

/** A test screen with one control per right, re-checked for each tournament shown and each account. */
function RightsScreen() {
  const { event, person, profile } = useSyncExternalStore(subscribe, () => shown);
  const login = useLoginAux();
  // This runs on every render, so the check keeps one login object from being listed repeatedly.
  if (!auxes.includes(login.aux)) auxes.push(login.aux);
  const rights = useRights(login, event);
  return (
    <div>
      <div data-testid="status" data-uid={login.user?.uid ?? ''} />
      <button data-testid="open-login" onClick={login.openLogin}>
        login
      </button>
      <div data-testid="rights" data-event={event?.id ?? ''} data-known={rights !== undefined}>
        {rights?.isOwner && <button data-testid="control-owner">owner</button>}
        {rights?.fullAccess && <button data-testid="control-full">full</button>}
        {rights?.resultAccess && <button data-testid="control-result">result</button>}
        {rights?.mediaAccess && <button data-testid="control-media">media</button>}
        {rights?.team && <button data-testid="control-team">{rights.team}</button>}
      </div>
      {event && person && (
        <button data-testid="open-card" onClick={() => login.openUserModal(person, event)}>
          card
        </button>
      )}
      {profile && <MyUserScreen close={() => show({ profile: false })} />}
    </div>
  );
}

const authReady = followAuthState();

renderInAppFrame(<RightsScreen />, { router: true });

/**
 * Turns the outcome into a string that can be compared: `ok` on success, the error's `code` if it
 * has one, otherwise the error as text. A rejection with code `x/y` therefore resolves to `x/y`.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}

(window as unknown as { harness: unknown }).harness = {
  authReady,
  // A function, because a plain property would keep the value 0 copied at load.
  silentCalls: () => silentCalls,
  /** Resolves once every screen's silent sign-in attempt has finished. */
  silentSettled: async () => {
    // Covers the login objects collected up to this call. The returned count shows whether there
    // was anything to wait for: 0 means no screen had rendered yet.
    await Promise.all(auxes.map((a) => a.silentSignIn));
    return auxes.length;
  },
  ...treeAccess,
  signIn: (email: string, password: string) => codeOf(signInWithEmail(email, password)),
  signOut: signOutUser,
  showTournament: (id: string, admin: string) => show({ event: new Event_({ id, admin }) }),
  showPerson: (uid: string, name: string) => show({ person: new User_({ uid, name }) }),
  // The shown person changes only once the read resolves; if it rejects, the screen stays as it
  // was.
  showUser: async (uid: string) => show({ person: await userDao.getUser(uid) }),
  showProfile: () => show({ profile: true }),
};
