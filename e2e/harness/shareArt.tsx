import { readTeam } from '../../common/entities/Team';
import { EventDao } from '../../app/src/dao/database/eventDao';
import { readMatch } from '../../app/src/dao/database/matchDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openArtScreen } from '../../app/src/tournament/game/shareMatch/ArtScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
const authReady = followAuthState();
renderInAppFrame(null);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  /** Opens the composer on a stored match of the tournament, as the match page's share action does. */
  openArt: async (eventId: string, matchKey: string, dialog: boolean) => {
    const event = new EventDao().readEvent((await ref(`events/${eventId}/info`).once()).value ?? {}, eventId);
    const match = readMatch((await ref(`events/${eventId}/matchs/${matchKey}`).once()).value, event, undefined, matchKey);
    // The match rows hand over matches whose sides are the tournament's team records.
    const teams = ((await ref(`events/${eventId}/teams`).once()).value ?? {}) as Record<string, unknown>;
    match.refreshTeam(Object.fromEntries(Object.entries(teams).map(([key, node]) => [key, readTeam(node, key)])));
    void openArtScreen(match, event, { dialog });
  },
};
