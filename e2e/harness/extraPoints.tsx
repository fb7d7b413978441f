/*
 * Opens the extra points editor on a match read from the database, and records the values that
 * chosen nodes take so a test can check them afterwards. The local sign-in provider is set before
 * the accounts client starts.
 */
import { EventDao } from '../../app/src/dao/database/eventDao';
import { readMatch } from '../../app/src/dao/database/matchDao';
import { readTeam } from '../../app/src/dao/database/teamDao';
import { signInWithEmail } from '../../app/src/dao/firebaseAuth';
import { localSignInProvider } from '../../app/src/dao/localSignInProvider';
import { setSignInProvider } from '../../app/src/dao/signInProvider';
import { editExtraPoints } from '../../app/src/tournament/matches/extraPoints/editExtraPoints';
import { nodeEntries } from '../../common/entities/readValues';
import { followAuthState, renderInAppFrame } from './appFrame';
import { recordValues, ref, treeAccess } from './treeAccess';

setSignInProvider(localSignInProvider);

const authReady = followAuthState();
renderInAppFrame(null);

const histories = new Map<string, unknown[]>();

(window as unknown as { harness: unknown }).harness = {
  authReady,
  ...treeAccess,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
  /** Opens the list of a match's extra points as the info editor does: its sides are the tournament's team records. */
  openForMatch: async (eventId: string, matchKey: string) => {
    // The event is read first because readMatch takes it as an argument.
    const event = new EventDao().readEvent((await ref(`events/${eventId}/info`).once()).value ?? {}, eventId);
    const match = readMatch((await ref(`events/${eventId}/matchs/${matchKey}`).once()).value ?? {}, event, undefined, matchKey);
    const teams = new Map(nodeEntries((await ref(`events/${eventId}/teams`).once()).value).map(([id, node]) => [id, readTeam(node, id)]));
    // Each side is swapped for the full team record with the same id; a side with no such record
    // keeps the object readMatch gave it.
    match.teams = match.teams.map((team) => teams.get(team.id ?? '') ?? team);
    // Not awaited, so the call ends without waiting for the editor to finish.
    void editExtraPoints({ event, match });
  },
  /** Every value a node takes from now on, as the streams deliver them. */
  record: async (path: string) => {
    const list: unknown[] = [];
    // Stored before the recording starts, so history can read the list while it fills. Recording
    // the same path again starts a new list.
    histories.set(path, list);
    await recordValues(path, list);
  },
  // Returns a copy, which later values do not change, or an empty list for a path that was not
  // recorded.
  history: (path: string) => [...(histories.get(path) ?? [])],
};
