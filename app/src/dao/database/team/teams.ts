import { privateNodeOf } from '../../../../../common/entities/Player';
import { readPrivateDetails, wholePeople } from './playerDetails';
import { isNodeMap, type NodeMap } from '../../../../../common/entities/readValues';
import { compareByPlace, readTeam as readTeamNode, Team } from '../../../../../common/entities/Team';
import { contentHostAddress, plusVal } from '../tree/dao';
import { DatabaseRef } from '../tree/DatabaseRef';
import type { Listen } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { idOf } from '../../../../../common/entities/Event_';
import { writeSettled } from '../tree/writeSettled';
import { getWebHostMap, requestUserTeams, WebHostError, webHostUrl } from '../host/webHostRequests';
import { type Tournament, childNodes, detach, eventNode, libraryOf, ownerOf, plainMap, userNode } from './teamNodes';

// ---------------------------------------------------------------------------------------------------
// Teams

/** Cache of teams read through the web host, by tournament and team; "/" cannot occur in either id. */
const hashTeam = new Map<string, Team>();

export function readTeam(map: unknown, id: string | null | undefined, withTournamentInfo = true): Team {
  return readTeamNode(map, id, { withTournamentInfo, address: contentHostAddress });
}

export function listenTeams(tournament: Tournament | null | undefined, uid: string): Listen<StreamItem> {
  return (tournament ? eventNode(idOf(tournament)) : userNode(uid)).child('teams').onValue();
}

export async function getTeam(tournament: Tournament, teamId: string): Promise<Team> {
  const cacheKey = `${idOf(tournament)}/${teamId}`;
  const cached = hashTeam.get(cacheKey);
  if (cached) return cached;
  const url = webHostUrl('/request/team', [
    ['id', idOf(tournament)],
    ['teamId', teamId],
  ]);
  console.log(url);
  let body: Record<string, unknown>;
  try {
    body = await getWebHostMap(url);
  } catch (error) {
    // A refused or failed request reaches the caller; an answer that is no team gives an empty one.
    if (error instanceof WebHostError || error instanceof TypeError) throw error;
    return new Team();
  }
  const team = readTeam(body, teamId);
  // An empty answer is a team that does not exist (yet): serving it later would hide the real one.
  if (Object.keys(body).length > 0) hashTeam.set(cacheKey, team);
  return team;
}

export function getUsersTeams(uid: string, stamp: number | string): Promise<Record<string, unknown>> {
  return requestUserTeams(uid, stamp);
}

/** Creates a team, or saves the name, nickname and medal board of an existing one, in one update. */
export async function saveTeam(team: Team, tournament: Tournament | null | undefined, uid: string, saveToLibrary = true): Promise<void> {
  const owner = ownerOf(tournament, uid);
  const update: NodeMap = {};
  if (!team.id && owner) {
    team.id = userNode(owner).child('teams').push().key ?? undefined;
    if (saveToLibrary && libraryOf(tournament, uid) === owner) {
      update[`user_id/${owner}/teams/${team.id}/name`] = team.name;
      update[`user_id/${owner}/last/team`] = Date.now();
    }
  }
  if (tournament && team.id) {
    const at = `events/${idOf(tournament)}/teams/${team.id}`;
    update[`${at}/name`] = team.name;
    update[`${at}/nickname`] = team.nickname ?? null;
    if (team.medalBoardId) update[`${at}/id_m`] = team.medalBoardId;
  }
  if (Object.keys(update).length === 0) return;
  await writeSettled(new DatabaseRef().update(update), 'saveTeam');
}

/** Medal counts and the group belong to a tournament; they never reach the library. */
const TOURNAMENT_ONLY_KEYS = ['me', 'g'];

export async function updateTeam(
  tournament: Tournament | null | undefined,
  changes: NodeMap,
  team: Team,
  uid: string | null | undefined,
  updateLibrary = true,
): Promise<void> {
  if (!team.id) return;
  const writes: Promise<void>[] = [];
  if (tournament) writes.push(writeSettled(eventNode(idOf(tournament)).child('teams').child(team.id).update(changes), 'updateTeam'));
  const owner = libraryOf(tournament, uid);
  if (updateLibrary && owner) {
    const library: NodeMap = {};
    for (const [key, value] of Object.entries(changes)) {
      if (!TOURNAMENT_ONLY_KEYS.includes(key)) library[`teams/${team.id}/${key}`] = value;
    }
    if (Object.keys(library).length > 0) {
      library['last/team'] = Date.now();
      writes.push(writeSettled(userNode(owner).update(library), 'updateTeam library'));
    }
  }
  await Promise.all(writes);
}

/** Removes a team, then its players once they are read; staff members stay. */
export async function deleteTeam(team: Team, tournament: Tournament | null | undefined, uid: string): Promise<void> {
  const teamId = team.id;
  if (!teamId) return;
  const scope = tournament ? eventNode(idOf(tournament)) : userNode(uid);
  if (tournament) {
    const update: NodeMap = { [`teams/${teamId}`]: null };
    // The sign-up entry goes back to draft.
    if (team.uidInsc) update[`insc/${team.uidInsc}/st`] = 0;
    await writeSettled(scope.update(update), 'deleteTeam');
  } else {
    await writeSettled(scope.child('teams').child(teamId).remove(), 'deleteTeam');
  }
  detach('deleteTeam players', async () => {
    const read = await scope.child('player').orderByChild('team').equalTo(teamId).once();
    const ids = childNodes(read.value).map(([id]) => id);
    if (ids.length === 0) return;
    const removal: NodeMap = Object.fromEntries(ids.map((id) => [`player/${id}`, null]));
    if (!tournament) return scope.update({ ...removal, 'last/team': Date.now() });
    for (const id of ids) removal[`${privateNodeOf('player')}/${id}`] = null;
    await scope.update(removal);
    await plusVal(-ids.length, scope.child('qtd_player'));
  });
}

/** The team's place in the final classification (0-based); one set of its "col". */
export function setPlacing(tournament: Tournament, teamId: string, placing: number): Promise<void> {
  return writeSettled(eventNode(idOf(tournament)).child('teams').child(teamId).child('col').set(placing), 'setPlacing');
}

/** Takes the team out of the final classification. */
export function removePlacing(tournament: Tournament, teamId: string): Promise<void> {
  return writeSettled(eventNode(idOf(tournament)).child('teams').child(teamId).child('col').remove(), 'removePlacing');
}

/** Switches the team's link off and drops its code and secret: the address handed out stops working. */
export function removeLink(tournament: Tournament, team: Team): Promise<void> {
  return writeSettled(
    eventNode(idOf(tournament)).update({
      [`teams/${team.id}/team_link`]: null,
      [`team_key/${team.id}`]: null,
      [`teams/${team.id}/enabled`]: false,
    }),
    'removeLink',
  );
}

const COPIED_PLAYER_KEYS = ['url', 'nickname', 'p', 'doc', 'tel', 'i', 'team', 'n', 'name'];

/**
 * Copies a team from the owner's library (or from another tournament) into a tournament, with its
 * players, staff and sign-up answers when asked. Resolves with the team's id in the tournament once the
 * team node is written; the copies of players, staff and answers follow as their reads arrive.
 */
export async function importTeam(
  tournament: Tournament,
  sourceTeam: Team,
  withPlayers: boolean,
  newId: boolean,
  sourceTournament?: Tournament | null,
): Promise<string> {
  const sourceId = sourceTeam.id;
  const admin = tournament.admin;
  if (!sourceId || !admin) throw new Error('importTeam: a source team and a tournament owner are needed');
  const library = userNode(admin);
  const source = sourceTournament ? eventNode(idOf(sourceTournament)) : library;
  const target = eventNode(idOf(tournament));

  const read = await source.child('teams').child(sourceId).once();
  if (read.value === null || read.value === undefined) throw new Error(`importTeam: team ${sourceId} not found`);
  const copied = readTeam(read.value, sourceId);
  const finalId = newId ? (target.child('teams').push().key ?? sourceId) : sourceId;
  const answers = target.child('insc').child(finalId);
  // In a tournament a team's sign-up entry is its applicant's uid, or its own id when nobody applied.
  const signUpKey = copied.uidInsc ?? sourceId;

  const teamMap: NodeMap = { name: copied.name, tec: copied.coach };
  if (copied.url !== undefined) teamMap.url = copied.url;
  if (sourceTeam.medalBoardId) teamMap.id_m = sourceTeam.medalBoardId;

  if (withPlayers) {
    teamMap.qtd_p = copied.playerCount;
    detach('importTeam players', async () => {
      const players = childNodes((await source.child('player').orderByChild('team').equalTo(sourceId).once()).value);
      // Another tournament keeps its players' phone and document apart; a library with the rest.
      const hidden = sourceTournament
        ? await readPrivateDetails(
            idOf(sourceTournament),
            'player',
            players.map(([id]) => id),
          )
        : {};
      const copies: Record<string, NodeMap> = {};
      for (const [playerId, stored] of players) {
        const node = { ...stored, ...hidden[playerId] };
        const copy: NodeMap = {};
        for (const key of COPIED_PLAYER_KEYS) if (node[key] !== undefined) copy[key] = node[key];
        // The players follow the team to its id in this tournament.
        copy.team = finalId;
        copies[playerId] = copy;
        detach('importTeam player answers', async () => {
          if (sourceTournament) {
            // A tournament keeps a player's answers under the team's sign-up entry, by player id.
            const own = (await source.child('insc').child(signUpKey).child('player').child(playerId).once()).value;
            if (isNodeMap(own)) await answers.child('player').update({ [playerId]: own });
          } else {
            const entry = (await library.child('insc').child(playerId).once()).value;
            if (isNodeMap(entry) && isNodeMap(entry.player)) await answers.child('player').update(entry.player);
          }
        });
      }
      if (players.length === 0) return;
      await target.update(wholePeople('player', copies));
      await plusVal(players.length, target.child('qtd_player'));
    });
    detach('importTeam staff', async () => {
      const staff = childNodes((await library.child('staff').orderByChild('team').equalTo(sourceId).once()).value);
      const copies: Record<string, NodeMap> = {};
      for (const [staffId, node] of staff) {
        copies[staffId] = { ...node, team: finalId };
        detach('importTeam staff answers', async () => {
          const entry = (await library.child('insc').child(staffId).once()).value;
          if (!isNodeMap(entry)) return;
          const own = isNodeMap(entry.staff) ? entry.staff : entry.player;
          if (isNodeMap(own)) await answers.child('staff').update(own);
        });
      }
      if (staff.length > 0) await target.update(wholePeople('staff', copies));
    });
  }

  detach('importTeam answers', async () => {
    // The library keeps the team's answers under the team's own id there.
    const entry = (await library.child('insc').child(sourceId).once()).value;
    if (!isNodeMap(entry)) return;
    // People's answers go in one by one, so those copied from the players' own entries stay.
    const update: NodeMap = {};
    for (const [key, value] of Object.entries(plainMap(entry))) {
      if ((key === 'player' || key === 'staff') && isNodeMap(value)) {
        for (const [personId, own] of Object.entries(value)) update[`${key}/${personId}`] = own;
      } else {
        update[key] = value;
      }
    }
    if (Object.keys(update).length > 0) await answers.update(update);
  });

  await writeSettled(target.child('teams').child(finalId).update(teamMap), 'importTeam');
  return finalId;
}

/** In place: by place in the stage (none last), equal places by name. */
export function simpleSort(teams: Team[], stageId: string): Team[] {
  return teams.sort(compareByPlace(stageId));
}
