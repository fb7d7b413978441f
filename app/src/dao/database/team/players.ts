import { type NodeMap } from '../../../../../common/entities/readValues';
import { activePlayerNodes, privateNodeOf, readPlayer as readPlayerNode, type Player } from '../../../../../common/entities/Player';
import { Team, type EntrantKind } from '../../../../../common/entities/Team';
import { contentHostAddress, plusVal } from '../tree/dao';
import type { DatabaseRefSnapShot } from '../tree/DatabaseRefSnapShot';
import type { Listen, Unsubscribe } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { idOf } from '../../../../../common/entities/Event_';
import { writeSettled } from '../tree/writeSettled';
import { requestUserPlayers } from '../host/webHostRequests';
import { personUpdates } from './playerDetails';
import { type Tournament, detach, eventNode, kindOf, libraryOf, plainMap, userNode, valueOf, withoutCopy } from './teamNodes';

// ---------------------------------------------------------------------------------------------------
// Players

/** Cache of players read once, by tournament, kind and player id; a missing node is never kept. */
const players = new Map<string, Player>();

export function readPlayer(map: unknown, id: string, staff = false): Player {
  return readPlayerNode(map, id, { staff, address: contentHostAddress });
}

export function listenPlayers(
  tournament: Tournament | null | undefined,
  team: Team | null | undefined,
  rules?: EntrantKind | null,
  staff = false,
  uid?: string | null,
): Listen<StreamItem> {
  const kind = kindOf(staff);
  if (!tournament) {
    const all = userNode(uid ?? '').child(kind);
    return team
      ? all
          .orderByChild('team')
          .equalTo(team.id ?? '')
          .onValue()
      : all.onValue();
  }
  const all = eventNode(withoutCopy(idOf(tournament))).child(kind);
  if (rules?.sportType() === 'SINGLE') return all.onValue();
  return all
    .orderByChild('team')
    .equalTo(team?.id ?? '')
    .onValue();
}

/** A team's players without the removed ones, live: every delivery hands the whole list, in the node's order. */
export function listenActivePlayers(
  tournament: Tournament,
  team: Team | null | undefined,
  rules: EntrantKind | null | undefined,
  onList: (players: Player[]) => void,
): Unsubscribe {
  return listenPlayers(
    tournament,
    team,
    rules,
  )((item) => onList(activePlayerNodes(valueOf(item)).map(([id, node]) => readPlayer(node, id))));
}

export function listenPlayersTransferred(tournament: Tournament, team: Team): Listen<StreamItem> {
  const teamId = team.id ?? '';
  return eventNode(withoutCopy(idOf(tournament)))
    .child('transferred')
    .child(teamId)
    .orderByChild('team')
    .equalTo(teamId)
    .onValue();
}

export async function getPlayer(tournament: Tournament, playerId: string, staff = false): Promise<Player> {
  const cacheKey = `${idOf(tournament)}/${kindOf(staff)}/${playerId}`;
  const cached = players.get(cacheKey);
  if (cached) return cached;
  const scope = eventNode(idOf(tournament));
  let read = await scope.child('player').child(playerId).once();
  if ((read.value === null || read.value === undefined) && staff) read = await scope.child('staff').child(playerId).once();
  const player = readPlayer(read.value ?? {}, read.key ?? playerId);
  if (read.value !== null && read.value !== undefined) players.set(cacheKey, player);
  return player;
}

export function getPlayers(tournament: Tournament, team: Team, staff = false): Promise<DatabaseRefSnapShot> {
  return eventNode(withoutCopy(idOf(tournament)))
    .child(kindOf(staff))
    .orderByChild('team')
    .equalTo(team.id ?? '')
    .once();
}

/**
 * Creates a player (or staff member) in the owner's library and, with a tournament, in the tournament;
 * a player raises the team's and the tournament's counts, a staff member changes no counter.
 */
export function setPlayer(
  team: Team | null | undefined,
  tournament: Tournament | null | undefined,
  player: Player,
  uid: string,
  staff = false,
  library = true,
): string {
  if (!player.id) player.id = String(Date.now());
  const kind = kindOf(staff);
  const map: NodeMap = { [`${kind}/${player.id}/name`]: player.name, [`${kind}/${player.id}/team`]: team?.id ?? null };
  // The counts go apart from the player: the services keep them from the players, and the rules refuse
  // them to a team's link holder or moderator, whose player must land all the same.
  const counts: NodeMap = {};
  if (team?.id && !staff) {
    team.playerCount += 1;
    counts[`teams/${team.id}/qtd_p`] = team.playerCount;
  }
  const owner = library ? libraryOf(tournament, uid) : undefined;
  if (owner) {
    const copy = staff ? { ...map, ...counts } : { ...map, ...counts, 'last/player': Date.now() };
    detach('setPlayer library', () => userNode(owner).update(copy));
  }
  if (tournament) {
    const scope = eventNode(idOf(tournament));
    detach('setPlayer', async () => {
      await scope.update(map);
      if (!library) return;
      if (Object.keys(counts).length > 0) await scope.update(counts);
      if (!staff) await plusVal(1, scope.child('qtd_player'));
    });
  }
  return player.id;
}

export async function updatePlayer(
  tournament: Tournament | null | undefined,
  player: Player,
  uid: string,
  changes: NodeMap,
  staff = false,
  library = true,
): Promise<void> {
  const kind = kindOf(staff);
  const writes: Promise<void>[] = [];
  // In a tournament the phone and document go beside the public node; the owner's library keeps them with the rest.
  if (tournament) writes.push(writeSettled(eventNode(idOf(tournament)).update(personUpdates(kind, player.id, changes)), 'updatePlayer'));
  const owner = library ? libraryOf(tournament, uid) : undefined;
  if (owner) writes.push(writeSettled(userNode(owner).child(kind).child(player.id).update(changes), 'updatePlayer library'));
  await Promise.all(writes);
}

export async function removePlayer(
  team: Team | null | undefined,
  tournament: Tournament | null | undefined,
  player: Player,
  uid: string,
  staff = false,
): Promise<void> {
  const map: NodeMap = { [`${kindOf(staff)}/${player.id}`]: null };
  const counts: NodeMap = {};
  const writes: Promise<void>[] = [];
  if (!staff) {
    if (team?.id) {
      team.playerCount -= 1;
      counts[`teams/${team.id}/qtd_p`] = team.playerCount;
    } else if (player.team && !tournament) {
      writes.push(writeSettled(plusVal(-1, userNode(uid).child('teams').child(player.team).child('qtd_p')), 'removePlayer count'));
    }
  }
  if (!tournament) {
    map[`insc/${player.id}`] = null;
    if (!staff) map['last/player'] = Date.now();
    writes.push(writeSettled(userNode(uid).update({ ...map, ...counts }), 'removePlayer'));
  } else {
    const scope = eventNode(idOf(tournament));
    map[`${privateNodeOf(kindOf(staff))}/${player.id}`] = null;
    writes.push(
      writeSettled(
        (async () => {
          await scope.update(map);
          // Refused to a team's link holder, once the player is gone: the services count for them.
          if (Object.keys(counts).length > 0) await writeSettled(scope.update(counts), 'removePlayer count');
          if (!staff) await plusVal(-1, scope.child('qtd_player'));
        })(),
        'removePlayer',
      ),
    );
  }
  await Promise.all(writes);
}

/** Moves a player to another team: the record of the move, both teams' counts and the sign-up answers. */
export async function transferPlayerTeam(tournament: Tournament, player: Player, from: Team, to: Team): Promise<void> {
  const scope = eventNode(idOf(tournament));
  const fromId = from.id ?? '';
  const toId = to.id ?? '';
  // The counts move in memory too, so an open players list does not write its own count over the change.
  from.playerCount -= 1;
  to.playerCount += 1;
  const moved: NodeMap = { name: player.name, n: player.number, team: fromId };
  if (player.url !== undefined) moved.url = player.url;
  await writeSettled(
    scope.update({ [`player/${player.id}/team`]: toId, [`transferred/${fromId}/${player.id}`]: moved }),
    'transferPlayerTeam',
  );
  await Promise.all([
    writeSettled(plusVal(-1, scope.child('teams').child(fromId).child('qtd_p')), 'transferPlayerTeam count'),
    writeSettled(plusVal(1, scope.child('teams').child(toId).child('qtd_p')), 'transferPlayerTeam count'),
  ]);
  detach('transferPlayerTeam answers', async () => {
    const signUpKey = (team: Team): string => team.uidInsc ?? team.id ?? '';
    const own = (await scope.child('insc').child(signUpKey(from)).child('player').child(player.id).once()).value;
    if (own === null || own === undefined) return;
    await scope.child('insc').child(signUpKey(to)).child('player').child(player.id).update(plainMap(own));
  });
}

export function getUsersPlayers(uid: string, stamp: number | string): Promise<Record<string, unknown>> {
  return requestUserPlayers(uid, stamp);
}
