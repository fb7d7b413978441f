import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { createAccount, signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { PageStackView } from '../../app/src/routes/PageStackView';
import { followAuthState, renderInAppFrame } from './appFrame';

// The app's own page stack, starting on the home screen, as the root navigator shows it.
renderInAppFrame(<PageStackView />, { router: true });
const authKnown = followAuthState();

const ref = (path: string) => path.split('/').reduce((r, segment) => r.child(segment), new DatabaseRef());

(window as unknown as { harness: unknown }).harness = {
  authKnown,
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  signOut: () => signOutUser(),
  /** Writes as the signed-in user, through the app's tree wrapper. */
  write: (path: string, value: unknown) => ref(path).set(value),
};
