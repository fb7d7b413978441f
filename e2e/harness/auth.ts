/*
 * Lets a browser test drive the app's account calls through window.harness and see what the auth
 * listeners reported. Both listeners are registered before the client starts, then fill states,
 * tokenChanges and ready. Google sign-in runs from a button and leaves its outcome in
 * googleResult.
 */
import {
  createAccount,
  currentUser,
  deleteAccount,
  firebaseAuth,
  listenAuthState,
  signInMethodsOf,
  signInWithEmail,
  signInWithGoogle,
  signOutUser,
} from '../../app/src/dao/firebaseAuth';
import { currentIdToken, onIdTokenChanged } from '../../app/src/dao/database/tree/idTokenSource';
import { signInProvider } from '../../app/src/dao/signInProvider';

const states: Array<string | null> = [];
let tokenChanges = 0;

/**
 * A rejection becomes the error's code, or its text when it has none, so a test compares plain
 * strings.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}

const harness = {
  states,
  tokenChanges: () => tokenChanges,
  ready: false,
  googleResult: undefined as undefined | { uid: string; email: string | null; name: string | null } | null,
  uid: () => currentUser()?.uid ?? null,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: (email: string, password: string) => codeOf(signInWithEmail(email, password)),
  signInMethodsOf,
  signOut: signOutUser,
  deleteAccount,
  idTokenUid: async () => {
    const token = await currentIdToken();
    // The payload is base64url, while atob takes the standard alphabet, so - and _ are swapped
    // back before parsing.
    return token ? (JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as { sub: string }).sub : null;
  },
};
(window as unknown as { harness: typeof harness }).harness = harness;

onIdTokenChanged(() => tokenChanges++);
listenAuthState((user) => {
  // The push comes before ready is set, so a test that sees ready finds at least one entry.
  states.push(user?.uid ?? null);
  harness.ready = true;
});
void firebaseAuth();

// The provider step must start from a tap, as in the login form.
const button = document.createElement('button');
button.id = 'google';
button.textContent = 'Google';
button.addEventListener('click', () => {
  // undefined means still running, null means no tokens came back, and an object means signed in.
  harness.googleResult = undefined;
  void (async () => {
    const tokens = await signInProvider().google();
    if (!tokens) return (harness.googleResult = null);
    const { user } = await signInWithGoogle(tokens);
    harness.googleResult = { uid: user.uid, email: user.email, name: user.displayName };
  })();
});
document.body.append(button);
