import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { castInt, castText, isNodeMap, nodeEntries, type NodeMap } from '../../../../common/entities/readValues';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { teamsHoldingDoc } from '../../dao/database/team/playerDetails';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import { ImportListState } from './importList';
import { appImportUi } from './appImportUi';
import type { ImportUi } from './importUi';
import { libraryTeams, readLastStamp } from './teamImport';
import { logFailure } from '../../auxiliar/logFailure';

export interface SignUpImportArgs {
  event: Event_;
  /** The signed-in applicant. */
  uid: string;
  /** The form header; -1 is no limit. */
  header: { maxPlayers: number };
  /** The screen's cache of the applicant's last/team stamp, filled at the first import. */
  stamp: { team?: number };
}

/** A form without a limit still takes at most this many players from a library team. */
const UNLIMITED_MAX = 100;

const TEAM = 'group/A1/fild';
const PLAYER = 'group/A2/fild';

const node = (path: string) => path.split('/').reduce((ref, key) => ref.child(key), new DatabaseRef());

function nonEmpty(value: unknown): string | undefined {
  const text = castText(value, '');
  return text === '' ? undefined : text;
}

/** The fixed player answers of a library player; the document is added once it is known to be free. */
function playerAnswers(player: NodeMap): NodeMap {
  const answers: NodeMap = { [`${PLAYER}/A1/text_val`]: castText(player.name, '') };
  const texts: Array<[string, unknown]> = [
    ['A4', player.p],
    ['A3', player.n],
    ['A7', player.tel],
    ['A9', player.nickname],
  ];
  for (const [field, value] of texts) {
    const text = nonEmpty(value);
    if (text !== undefined) answers[`${PLAYER}/${field}/text_val`] = text;
  }
  const birth = castInt(player.i, 0);
  if (birth !== 0) answers[`${PLAYER}/A5/num_val`] = birth;
  if (typeof player.url === 'string') answers[`${PLAYER}/A2/text_val`] = player.url;
  return answers;
}

/** Only a reader of the tournament's private details can tell; an applicant learns nothing of others' documents. */
async function docTaken(event: Event_, doc: string): Promise<boolean> {
  return (await teamsHoldingDoc(idOf(event), doc)).length > 0;
}

/** Starts the sign-up again from the library team: its fixed team answers, then its players up to the limit. */
async function fillFromTeam(args: SignUpImportArgs, teamId: string, team: NodeMap): Promise<void> {
  const { event, uid } = args;
  const answers: NodeMap = { [`${TEAM}/A1/text_val`]: castText(team.name, '') };
  const coach = nonEmpty(team.tec);
  if (coach !== undefined) answers[`${TEAM}/A3/text_val`] = coach;
  if (typeof team.url === 'string') answers[`${TEAM}/A2/text_val`] = team.url;
  void writeSettled(subscriptionDao.saveInscription(uid, event, answers), 'sign-up import team');

  const limit = args.header.maxPlayers === -1 ? UNLIMITED_MAX : args.header.maxPlayers;
  const players = await node(`user_id/${uid}/player`).orderByChild('team').equalTo(teamId).once();
  let count = 0;
  for (const [playerId, value] of nodeEntries(players.value)) {
    if (count >= limit) break;
    if (!isNodeMap(value)) continue;
    const entry = playerAnswers(value);
    const doc = nonEmpty(value.doc);
    if (doc !== undefined) {
      // A document a player of the tournament holds leaves the player out, without a word.
      if (await docTaken(event, doc)) continue;
      entry[`${PLAYER}/A6/text_val`] = doc;
    }
    count++;
    void writeSettled(subscriptionDao.saveInscriptionPlayer(uid, { id: playerId }, event, entry), 'sign-up import player');
  }
}

/**
 * The sign-up screen's import: the applicant picks one team of their library, and the sign-up is
 * emptied (back to not sent) and filled with that team's fixed answers and players.
 */
export async function importInscriptionTeam(args: SignUpImportArgs, ui?: ImportUi): Promise<void> {
  const { event, uid, stamp } = args;
  const dialogs = ui ?? (await appImportUi());
  const progress = dialogs.progress();
  let list: ImportListState<Awaited<ReturnType<typeof libraryTeams>>[number]>;
  try {
    stamp.team ??= await readLastStamp(uid, 'team');
    list = new ImportListState(await libraryTeams(uid, stamp.team));
  } catch (error) {
    logFailure('sign-up import list')(error);
    return;
  } finally {
    progress.close();
  }
  let taken = false;
  let filling: Promise<void> | undefined;
  await dialogs.pickTeam(dialogs.translate('import'), list, async (team, close) => {
    const teamId = team.id;
    if (taken || !teamId) return;
    taken = true;
    try {
      await node(`events/${idOf(event)}/insc/${uid}`).remove();
      const read = (await node(`user_id/${uid}/teams/${teamId}`).once()).value;
      close();
      if (isNodeMap(read)) filling = fillFromTeam(args, teamId, read);
    } catch (error) {
      taken = false;
      logFailure('sign-up import')(error);
    }
  });
  await filling?.catch(logFailure('sign-up import players'));
}
