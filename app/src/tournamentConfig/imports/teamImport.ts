import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { MedalBoard } from '../../../../common/entities/MedalBoard';
import { nodeEntries } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as teamDao from '../../dao/database/teamDao';
import { ImportListState } from './importList';
import { appImportUi } from './appImportUi';
import type { ImportUi } from './importUi';
import { logFailure } from '../../auxiliar/logFailure';

/** What the team import reads of the teams list and keeps in it. */
export interface TeamImportTarget {
  readonly event: Event_ | undefined;
  readonly teams: readonly Team[];
  readonly medalBoard: MedalBoard | undefined;
  /** The owner's last/team stamp, read at the first import and kept while the list lives. */
  lastTeamStamp?: number;
}

/** user_id/<uid>/last/<kind> once; the current time when absent. */
export async function readLastStamp(uid: string, kind: 'team' | 'player'): Promise<number> {
  const value = (await new DatabaseRef().child('user_id').child(uid).child('last').child(kind).once()).value;
  return typeof value === 'number' ? value : Date.now();
}

/** The teams of a user's library, through the web host. */
export async function libraryTeams(uid: string, stamp: number): Promise<Team[]> {
  return nodeEntries(await teamDao.getUsersTeams(uid, stamp)).map(([id, node]) => teamDao.readTeam(node, id));
}

/** The teams of a tournament or category, without what belongs to that tournament only. */
async function tournamentTeams(event: Event_): Promise<Team[]> {
  const read = await new DatabaseRef().child('events').child(idOf(event)).child('teams').once();
  return nodeEntries(read.value).map(([id, node]) => teamDao.readTeam(node, id, false));
}

/** The source's teams, or undefined when the user chose none; the progress dialog is up meanwhile. */
async function sourceTeams(target: TeamImportTarget, event: Event_, admin: string, ui: ImportUi) {
  const source = await ui.chooseSource(event.getColor());
  if (source === undefined) return undefined;
  const progress = ui.progress();
  try {
    if (source === 'library') {
      target.lastTeamStamp ??= await readLastStamp(admin, 'team');
      return { teams: await libraryTeams(admin, target.lastTeamStamp), from: undefined };
    }
    let chosen = await ui.selectTournament({ uid: admin });
    if (chosen?.multiEvent) chosen = await ui.selectTournament({ event: chosen });
    if (!chosen) return undefined;
    return { teams: await tournamentTeams(chosen), from: chosen };
  } finally {
    progress.close();
  }
}

/**
 * The teams list's import: teams of the owner's library or of one of the owner's tournaments or
 * categories, one tap per team, the dialog staying open for the next one.
 */
export async function importTeams(target: TeamImportTarget, ui?: ImportUi): Promise<void> {
  const event = target.event;
  const admin = event?.admin;
  if (!event || !admin) return;
  const dialogs = ui ?? (await appImportUi());
  let found: Awaited<ReturnType<typeof sourceTeams>>;
  try {
    found = await sourceTeams(target, event, admin, dialogs);
  } catch (error) {
    logFailure('import list')(error);
    return;
  }
  if (!found) return;
  const { teams, from } = found;
  const board = target.medalBoard;
  const list = new ImportListState(teams);
  // Taps on a team whose import is under way, or done before the list shows it, count as repeats.
  const taken = new Set<string>();
  await dialogs.pickTeam(undefined, list, async (team) => {
    const id = team.id ?? '';
    if (!board && taken.has(id)) return dialogs.message(dialogs.translate('repeated_team'));
    if (target.teams.some((listed) => listed.id === team.id)) {
      await dialogs.message(dialogs.translate('repeated_team'));
      return;
    }
    let withPlayers = false;
    if (!board) {
      const asked = team.playerCount >= 1 ? await dialogs.askPlayers() : true;
      if (asked === undefined) return;
      withPlayers = asked;
    }
    team.medalBoardId = board?.id;
    taken.add(id);
    try {
      await teamDao.importTeam(event, team, withPlayers, board !== undefined, from);
    } catch (error) {
      taken.delete(id);
      logFailure('importTeam')(error);
      return;
    }
    list.takeOut(team);
  });
}
