/*
 * Opens the polls editor from a test, for a tournament or, when a match key is given, for that
 * match. The event carries just an id and an admin, with nothing read from the database here.
 */
import { Event_ } from '../../common/entities/Event_';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openPollsConfigScreen } from '../../app/src/tournamentConfig/polls/PollsConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
const authReady = followAuthState();
renderInAppFrame(null);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  // Resolves with no value once sign-in completes; a failed sign-in still rejects.
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: signOutUser,
  /** The polls editor of a tournament, or of one of its matches. */
  pollsConfig: (id: string, admin: string, matchKey?: string) =>
    void openPollsConfigScreen(new Event_({ id, admin }), matchKey === undefined ? undefined : { key: matchKey }),
};
