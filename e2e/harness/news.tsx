/*
 * Lets a browser test open the news dialogs for a tournament id and admin it picks, through
 * `window.harness`. The app frame starts with no content of its own, and both openers get the same
 * `notify`, which appends each message key to one array that the test reads back with `notified`.
 */
import { Event_ } from '../../common/entities/Event_';
import { User_ } from '../../common/entities/User_';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openAddNewsDialog } from '../../app/src/tournament/midias/news/AddNewsDialog';
import { createNews } from '../../app/src/tournament/midias/news/CreateNewsDialog';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
const authReady = followAuthState();
renderInAppFrame(null);

/** The closing messages the flows asked the gallery to show, in order. */
const notified: string[] = [];
const notify = (key: string) => notified.push(key);
const tournament = (id: string, admin: string) => new Event_({ id, admin, title: 'News Cup' });

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  notified: () => notified,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  signOut: () => signOutUser(),
  // `void` makes the call return undefined whatever the opener gives back, so a test follows the
  // outcome through the page and `notified`.
  addLink: (id: string, admin: string, rights: Partial<User_>) =>
    void openAddNewsDialog(tournament(id, admin), new User_(rights), { notify }),
  createNews: (id: string, admin: string, uid: string) => void createNews(tournament(id, admin), new User_({ uid }), { notify }),
};
