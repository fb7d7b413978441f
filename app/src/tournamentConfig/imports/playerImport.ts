import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import { castInt, castText, isNodeMap, nodeEntries, type NodeMap } from '../../../../common/entities/readValues';
import type { EntrantKind, Team } from '../../../../common/entities/Team';
import { sport_type } from '../../../../common/sports/sportType';
import { plusVal } from '../../dao/database/tree/dao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { publicPart, teamsHoldingDoc, wholePeople } from '../../dao/database/team/playerDetails';
import * as teamDao from '../../dao/database/teamDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import { ImportListState } from './importList';
import { appImportUi } from './appImportUi';
import type { ImportUi } from './importUi';
import { PlayerTicks } from './playerTicks';
import { readLastStamp } from './teamImport';
import { logFailure } from '../../auxiliar/logFailure';

export interface PlayerImportArgs {
  /** None for a library team. */
  event?: Event_;
  user: { uid: string } | null;
  /** The owner's last/player stamp when the caller already read it. */
  stamp?: number;
  /** The list's owner id. */
  owner: string;
  rules: EntrantKind;
  team?: Team;
  /** Ticking a player unticks the others. */
  onlyOne?: boolean;
}

const TEXT_KEYS = ['n', 'nickname', 'doc', 'p', 'tel'] as const;

const node = (path: string) => path.split('/').reduce((ref, key) => ref.child(key), new DatabaseRef());

/** The tournament record of an imported player, from its library record. */
export function playerRecord(source: NodeMap, teamId: string | undefined): NodeMap {
  const record: NodeMap = { name: castText(source.name, '') };
  for (const key of TEXT_KEYS) {
    const text = castText(source[key], '');
    if (text !== '') record[key] = text;
  }
  if (typeof source.url === 'string') record.url = source.url;
  const birth = castInt(source.i, 0);
  if (birth !== 0) record.i = birth;
  if (teamId !== undefined) record.team = teamId;
  return record;
}

/** "repeated_player" with the team's name, "?" when it has none. */
async function holderTeamName(eventPath: string, teamId: unknown): Promise<string> {
  if (typeof teamId !== 'string' || teamId === '') return '?';
  const name = (await node(`${eventPath}/teams/${teamId}/name`).once()).value;
  return typeof name === 'string' ? name : '?';
}

/** The team of a player the tournament already has, by id or else by document; undefined when it has none. */
async function heldBy(event: Event_, playerId: string, record: NodeMap): Promise<string | undefined> {
  const eventPath = `events/${idOf(event)}`;
  const same = (await node(`${eventPath}/player/${playerId}`).once()).value;
  if (isNodeMap(same)) return holderTeamName(eventPath, same.team);
  const doc = castText(record.doc, '');
  if (doc === '') return undefined;
  const teams = await teamsHoldingDoc(idOf(event), doc);
  if (teams.length === 0) return undefined;
  return holderTeamName(eventPath, teams[teams.length - 1]);
}

/**
 * The players list's import (also the pair member's "import"): players of the owner's library into the
 * tournament, or into a library team. In a library the players are the same nodes, so only the copied
 * keys are written and the team they leave counts one player less.
 */
export async function importPlayers(args: PlayerImportArgs, ui?: ImportUi): Promise<void> {
  const { event, user, team, rules } = args;
  const single = rules.sportType() === sport_type.SINGLE;
  const admin = event?.admin || undefined;
  const signedIn = user?.uid;
  const library = admin ?? signedIn;
  const root = event ? `events/${idOf(event)}` : signedIn ? `user_id/${signedIn}` : undefined;
  if (!library || !root) return;
  const dialogs = ui ?? (await appImportUi());

  const progress = dialogs.progress();
  let players: Player[];
  try {
    const stamp = args.stamp ?? (await readLastStamp(admin ?? signedIn ?? args.owner, 'player'));
    const fetched = await teamDao.getUsersPlayers(admin ?? args.owner, stamp);
    players = nodeEntries(fetched).map(([id, value]) => teamDao.readPlayer(value, id));
  } catch (error) {
    logFailure('player import list')(error);
    return;
  } finally {
    progress.close();
  }

  const ticks = new PlayerTicks(
    {
      readRecord: async (playerId) => {
        const value = (await node(`user_id/${library}/player/${playerId}`).once()).value;
        return isNodeMap(value) ? value : undefined;
      },
      heldBy: (playerId, record) => (event ? heldBy(event, playerId, record) : Promise.resolve(undefined)),
      repeated: (name) => dialogs.message(dialogs.translate('repeated_player').replaceAll('#', () => name)),
    },
    args.onlyOne ?? false,
  );

  await dialogs.pickPlayers(new ImportListState(players), ticks, async () => {
    const chosen = await ticks.chosen();
    if (chosen.length === 0) return;
    const teamOf = (playerId: string) => (single ? playerId : team?.id);
    // In a library a player already in the team is written again but not counted again.
    const joining = event ? chosen : chosen.filter(([playerId, source]) => source.team !== teamOf(playerId));
    const count = joining.length;
    if (team) team.playerCount += count;

    if (event && admin) {
      const signUpKey = (playerId: string) => (single ? playerId : (team?.uidInsc ?? team?.id));
      for (const [playerId] of chosen) {
        const key = signUpKey(playerId);
        if (!key) continue;
        void writeSettled(
          (async () => {
            const entry = (await node(`user_id/${admin}/insc/${playerId}`).once()).value;
            if (isNodeMap(entry) && isNodeMap(entry.player)) await node(`${root}/insc/${key}/player`).update(entry.player);
          })(),
          'player import answers',
        );
      }
    }

    const players: NodeMap = {};
    const records: Record<string, NodeMap> = {};
    for (const [playerId, source] of chosen) {
      const record = playerRecord(source, teamOf(playerId));
      if (event) records[playerId] = record;
      else for (const [key, value] of Object.entries(record)) players[`${playerId}/${key}`] = value;
    }
    // A tournament keeps the phone and document apart, where only its managers and the team read them.
    if (event) void writeSettled(node(root).update(wholePeople('player', records)), 'player import');
    else void writeSettled(node(`${root}/player`).update(players), 'player import');
    if (!event) {
      for (const [, source] of joining) {
        const left = source.team;
        if (typeof left === 'string' && left !== '')
          void writeSettled(plusVal(-1, node(`${root}/teams/${left}/qtd_p`)), 'player import count');
      }
    }
    if (single && event) {
      const entrants = Object.fromEntries(chosen.map(([playerId, source]) => [playerId, publicPart(playerRecord(source, playerId))]));
      void writeSettled(node(`${root}/teams`).update(entrants), 'player import entrants');
    }
    if (team?.id) void writeSettled(node(`${root}/teams/${team.id}/qtd_p`).set(team.playerCount), 'player import team count');
    if (count > 0) void writeSettled(plusVal(count, node(`${root}/qtd_player`)), 'player import total');
  });
}
