/*
 * Opens the rankings editor from a test, with the event built from the arguments instead of read
 * from the database. The teams arrive as a plain object, since a Map does not survive the trip
 * from a test as JSON, and are turned into the map the editor takes: `{ t1: 'Lions' }` becomes one
 * entry, `t1` to a `Team` with that id and name.
 */
import { Event_ } from '../../common/entities/Event_';
import { Team } from '../../common/entities/Team';
import { signInWithEmail, signOutUser } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { openRankingsConfigScreen } from '../../app/src/tournamentConfig/rankings/RankingsConfigScreen';
import { followAuthState, renderInAppFrame } from './appFrame';
import { treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);
const authReady = followAuthState();
renderInAppFrame(null);

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => void (await signInWithEmail(email, password)),
  signOut: signOutUser,
  /** The rankings editor of a tournament, with the teams map its caller hands over. */
  rankingsConfig: (id: string, admin: string, sport: number, teams: Record<string, string>) =>
    void openRankingsConfigScreen(
      new Event_({ id, admin, sport }),
      new Map(Object.entries(teams).map(([teamId, name]) => [teamId, new Team(teamId, name)])),
    ),
};
