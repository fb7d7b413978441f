import { isNodeMap, nodeEntries, type NodeMap } from '../../../../common/entities/readValues';
import { cardTotal, isSupended, readPlayer as readPlayerNode, type Player } from '../../../../common/entities/Player';
import { BEST_RESULT, readResult, readStatisticEntry, Result } from '../../../../common/entities/Result';
import { SUSPENSION_WINDOW_MS } from '../../../../common/entities/Suspension';
import { compareByPlace, readTeam as readTeamNode, Team, type EntrantKind } from '../../../../common/entities/Team';
import { convertMap } from '../../auxiliar/collections';
import { dateLocale } from '../../auxiliar/dateLocale';
import { textTranslate } from '../../localization/textTranslate';
import { getMainSport } from '../../../../common/sports/registry';
import { contentHostAddress, plusVal } from './dao';
import { catalogueUrl } from './dataHostCatalogues';
import { DatabaseRef } from './DatabaseRef';
import { DatabaseRefEvent } from './DatabaseRefEvent';
import type { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import type { Listen, Unsubscribe } from './Listen';
import type { StreamItem } from './streamItems';
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { writeSettled } from './writeSettled';
import { currentUser } from '../firebaseAuth';
import { getWebHostMap, requestUserPlayers, requestUserTeams, WebHostError, webHostUrl } from './webHostRequests';

/** What the routines read of a tournament; an Event_ passes as is. */
type Tournament = Pick<Event_, 'id' | 'admin' | 'sport' | 'blueCard'>;
type Kind = 'player' | 'staff';

// ---------------------------------------------------------------------------------------------------
// Tree locations, stream items and fire-and-forget writes

function eventNode(id: string): DatabaseRef {
  return new DatabaseRef().child('events').child(id);
}

function userNode(uid: string): DatabaseRef {
  return new DatabaseRef().child('user_id').child(uid);
}

/** Proposed results live under ids holding "copy"; their teams and players are those of the tournament. */
function withoutCopy(id: string): string {
  return id.replaceAll('copy', '');
}

function kindOf(staff: boolean): Kind {
  return staff ? 'staff' : 'player';
}

/** Library writes go to the tournament owner's library, or to the given user's without a tournament. */
function ownerOf(tournament: Tournament | null | undefined, uid: string | null | undefined): string | undefined {
  return (tournament ? tournament.admin || undefined : undefined) ?? uid ?? undefined;
}

/**
 * The library a tournament save also writes: the owner's, while the owner (or nobody known) is signed in.
 * The rules keep a library its owner's own; a moderator's saves reach it through the services.
 */
function libraryOf(tournament: Tournament | null | undefined, uid: string | null | undefined): string | undefined {
  const owner = ownerOf(tournament, uid);
  const signedIn = currentUser()?.uid;
  return !tournament || signedIn === undefined || signedIn === owner ? owner : undefined;
}

/** The value a live stream delivered: the one place where stream items become tree values. */
function valueOf(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

/** A node's children as [key, map] pairs; anything that is not a map of maps gives none. */
function childNodes(value: unknown): Array<[string, NodeMap]> {
  return nodeEntries(value).filter((entry): entry is [string, NodeMap] => isNodeMap(entry[1]));
}

function detach(what: string, work: () => Promise<unknown>): void {
  void writeSettled(work(), what);
}

function plainMap(value: unknown): NodeMap {
  return Object.fromEntries(convertMap(value));
}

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

export function removeLink(tournament: Tournament, team: Team): Promise<void> {
  return writeSettled(
    eventNode(idOf(tournament)).update({ [`teams/${team.id}/team_link`]: null, [`teams/${team.id}/enabled`]: false }),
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
      const copies: NodeMap = {};
      for (const [playerId, node] of players) {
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
      await target.child('player').update(copies);
      await plusVal(players.length, target.child('qtd_player'));
    });
    detach('importTeam staff', async () => {
      const staff = childNodes((await library.child('staff').orderByChild('team').equalTo(sourceId).once()).value);
      const copies: NodeMap = {};
      for (const [staffId, node] of staff) {
        copies[staffId] = { ...node, team: finalId };
        detach('importTeam staff answers', async () => {
          const entry = (await library.child('insc').child(staffId).once()).value;
          if (!isNodeMap(entry)) return;
          const own = isNodeMap(entry.staff) ? entry.staff : entry.player;
          if (isNodeMap(own)) await answers.child('staff').update(own);
        });
      }
      if (staff.length > 0) await target.child('staff').update(copies);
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
  if (tournament) writes.push(writeSettled(eventNode(idOf(tournament)).child(kind).child(player.id).update(changes), 'updatePlayer'));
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

// ---------------------------------------------------------------------------------------------------
// Player statistics and suspensions

const WHOLE = /^[-+]?\d+$/;
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The statistics text of a values map: whole numbers as they are, decimals with two places, anything else 0. */
export function getStrPlayer(vals: Readonly<Record<string, string>>): string {
  let text = '';
  for (const [code, value] of Object.entries(vals)) {
    const trimmed = String(value).trim();
    const shown = WHOLE.test(trimmed) ? String(Number(trimmed)) : DECIMAL.test(trimmed) ? Number(trimmed).toFixed(2) : '0';
    text += `${code}=${shown}#`;
  }
  return text;
}

/** Writes the statistics text and the extra keys; "CAR" among them is replaced by the card total. */
export function setPlayerData(tournament: Tournament, player: Player, extra: Readonly<Record<string, number>> = {}): Promise<void> {
  const map: NodeMap = { dt: getStrPlayer(player.vals), ...extra };
  if ('CAR' in extra) map.CAR = cardTotal(player.vals);
  return writeSettled(eventNode(idOf(tournament)).child(kindOf(player.staff)).child(player.id).update(map), 'setPlayerData');
}

/** Adds (`isNew`), changes or removes (`remove`) one suspension, in one update of the tournament. */
export function setSuspension(
  tournament: Tournament,
  player: Player,
  start: number,
  end: number,
  suspensionId: string,
  isNew = false,
  remove = false,
): Promise<void> {
  const at = `${kindOf(player.staff)}/${player.id}`;
  const entry = `list_susp/${suspensionId}`;
  const update: NodeMap = {};
  if (remove) {
    update[entry] = null;
    if (suspensionId === player.suspensionId) {
      player.suspensionId = undefined;
      Object.assign(update, { [`${at}/id_susp`]: null, [`${at}/SUSP`]: null, [`${at}/SUSP2`]: null });
    }
  } else {
    Object.assign(update, { [`${entry}/start`]: start || null, [`${entry}/end`]: end || null, [`${entry}/player`]: player.id });
    const keepsCurrent =
      !isNew && !isSupended(start, end) && suspensionId !== player.suspensionId && player.suspensionId !== undefined && player.supended();
    if (!keepsCurrent) {
      Object.assign(update, { [`${at}/id_susp`]: suspensionId, [`${at}/SUSP`]: start || null, [`${at}/SUSP2`]: end || null });
      // The record mirrors the suspension it now holds, so a later removal of it clears the player too.
      player.suspensionId = suspensionId;
      player.suspStart = start;
      player.suspEnd = end;
    }
  }
  return writeSettled(eventNode(idOf(tournament)).update(update), 'setSuspension');
}

/**
 * Follows the players (or staff members) whose suspension is in force or starts within 15 days, with
 * the dates written out under "SUSP" and "SUSP2" of their values. The window is fixed when called.
 */
export function getPlayersSuspension(tournament: Tournament, onList: (players: Player[]) => void, staff = false): Unsubscribe {
  const kind = kindOf(staff);
  const format = new Intl.DateTimeFormat(dateLocale(), { year: 'numeric', month: 'numeric', day: 'numeric' });
  const listen = eventNode(idOf(tournament))
    .child(kind)
    .orderByChild('SUSP')
    .startAt(1)
    .endAt(Date.now() + SUSPENSION_WINDOW_MS)
    .onValue();
  return listen(
    (item) => {
      const now = Date.now();
      const list: Player[] = [];
      for (const [id, node] of childNodes(valueOf(item))) {
        const player = readPlayer(node, id, staff);
        if (player.suspStart <= 0 || (player.suspEnd !== 0 && player.suspEnd <= now)) continue;
        player.vals.SUSP = format.format(player.suspStart);
        player.vals.SUSP2 = player.suspEnd === 0 ? '-' : format.format(player.suspEnd);
        list.push(player);
      }
      onList(list);
    },
    (error) => console.log('getPlayersSuspension failed', String(error)),
  );
}

/** Raw player-statistics catalogues by code and language; the blue-card choice is applied per call. */
const cachePlayerData = new Map<string, Result[]>();

/** A catalogue of the data host: the request's failures throw, the body is given as it was parsed. */
async function fetchCatalogue(url: string): Promise<{ body: () => Promise<unknown> }> {
  console.log(url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`data host answered ${response.status}`);
  return { body: () => response.json() as Promise<unknown> };
}

/** Sports whose cards include the blue card when the tournament uses it: futsal and soccer 7. */
function dropsBlueCard(tournament: Tournament): boolean {
  return (tournament.sport === 3 || tournament.sport === 11) && !tournament.blueCard;
}

export async function getPlayerData(tournament: Tournament, lang: string): Promise<Result[]> {
  const code = getMainSport(tournament).codePlayerList();
  const cacheKey = `${code}_${lang}`;
  let catalogue = cachePlayerData.get(cacheKey);
  if (!catalogue) {
    try {
      const body = await (await fetchCatalogue(catalogueUrl('list_player', code, lang))).body();
      if (!isNodeMap(body)) throw new Error('the catalogue is not a map');
      catalogue = Object.values(body).map(readStatisticEntry);
    } catch (error) {
      console.log('getPlayerData failed', String(error));
      return [];
    }
    cachePlayerData.set(cacheKey, catalogue);
  }
  return dropsBlueCard(tournament) ? catalogue.filter((entry) => entry.cod !== '15') : [...catalogue];
}

// ---------------------------------------------------------------------------------------------------
// Rankings and votes

/** The sport's rankings catalogue followed by "best"; empty when the catalogue cannot be fetched. */
export async function getResult(tournament: Tournament, lang: string): Promise<Result[]> {
  const url = catalogueUrl('results', getMainSport(tournament).codeResults(), lang);
  let answer: Awaited<ReturnType<typeof fetchCatalogue>>;
  try {
    answer = await fetchCatalogue(url);
  } catch (error) {
    console.log('getResult failed', String(error));
    return [];
  }
  // A body that is no map still gives "best".
  const body: unknown = await answer.body().catch(() => ({}));
  const list: Result[] = [];
  for (const [code, node] of Object.entries(isNodeMap(body) ? body : {})) {
    const result = readResult(node, code);
    if (code === 'CAR' && dropsBlueCard(tournament)) {
      const at = result.columnCodes.indexOf('15');
      if (at >= 0) {
        result.columnCodes.splice(at, 1);
        result.columnTitles.splice(at, 1);
      }
    }
    list.push(result);
  }
  const best = new Result(BEST_RESULT);
  best.title = textTranslate('best_players');
  best.columnTitles = [textTranslate('player_rating'), textTranslate('avg')];
  best.columnCodes = ['21', '22'];
  list.push(best);
  return list;
}

export function getEventResult(tournament: Tournament): Listen<StreamItem> {
  return eventNode(idOf(tournament)).child('results').onValue();
}

/** Players (or staff) by their value under the code; a descending ranking leaves out values of 0. */
export function getPlayerResult(
  tournament: Tournament,
  code: string,
  count: number,
  highestFirst: boolean,
  ranking: Result,
  staff = false,
): Listen<StreamItem> {
  const ordered = eventNode(idOf(tournament)).child(kindOf(staff)).orderByChild(code);
  const limited = highestFirst ? ordered.limitToLast(count) : ordered.limitToFirst(count);
  const keepsZero = !highestFirst || (ranking.vot && ranking.setPlayers);
  return limited.startAt(keepsZero ? 0 : 0.01).onValue();
}

export function setPlayerResult(tournament: Tournament, ranking: Result, playerId: string, value?: number | null): Promise<void> {
  return writeSettled(
    eventNode(idOf(tournament))
      .child('player')
      .child(playerId)
      .child(ranking.cod)
      .set(value ?? null),
    'setPlayerResult',
  );
}

export function saveResult(tournament: Tournament, ranking: Result): Promise<void> {
  const map: NodeMap = { visible: ranking.visible, title: ranking.title };
  if (ranking.vot) {
    Object.assign(map, { vot: true, open: ranking.open, publ: ranking.publ });
  } else if (!ranking.isDefaultResult) {
    Object.assign(map, { 'dt/0/title': ranking.columnTitles[0] ?? '', 'dt/0/cod': ranking.cod, order: ranking.order });
  }
  return writeSettled(eventNode(idOf(tournament)).child('results').child(ranking.cod).update(map), 'saveResult');
}

/** Removes a ranking with its votes and every player's value under its code, in one update. */
export async function removeResult(tournament: Tournament, ranking: Result): Promise<void> {
  const scope = eventNode(idOf(tournament));
  const code = ranking.cod;
  await writeSettled(
    (async () => {
      const holders = await scope.child('player').orderByChild(code).startAt(0).once();
      const map: NodeMap = { [`results/${code}`]: null, [`vot/${code}`]: null };
      for (const [playerId] of childNodes(holders.value)) map[`player/${playerId}/${code}`] = null;
      await scope.update(map);
    })(),
    'removeResult',
  );
}

export function listenVotes(ranking: Result, tournament: Tournament): Listen<StreamItem> {
  return eventNode(idOf(tournament)).child('vot').child(ranking.cod).onValue();
}

/**
 * Votes for a player (count 1 or more) or withdraws votes (below 1): the given user's, else the signed-in
 * user's, or every user of the list in one update.
 */
export function voteRemove(
  tournament: Tournament,
  ranking: Result,
  playerId: string,
  signedIn: { uid?: string | null } | null | undefined,
  count: number,
  uids?: readonly string[] | null,
  uid?: string | null,
): Promise<void> {
  const value = count >= 1 ? playerId : null;
  const votes = eventNode(idOf(tournament)).child('vot').child(ranking.cod);
  if (uids) return writeSettled(votes.update(Object.fromEntries(uids.map((voter) => [voter, value]))), 'voteRemove');
  const voter = uid ?? signedIn?.uid;
  if (!voter) return Promise.resolve();
  return writeSettled(votes.child(voter).set(value), 'voteRemove');
}
