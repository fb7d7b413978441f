import { isNodeMap, type NodeMap } from '../../../../../common/entities/readValues';
import { BEST_RESULT, readResult, Result } from '../../../../../common/entities/Result';
import { getMainSport } from '../../../../../common/sports/registry';
import { catalogueUrl } from '../host/dataHostCatalogues';
import type { Listen } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { idOf } from '../../../../../common/entities/Event_';
import { writeSettled } from '../tree/writeSettled';
import { type Tournament, childNodes, eventNode, kindOf } from './teamNodes';
import { dropsBlueCard, fetchCatalogue } from './playerStatistics';

// ---------------------------------------------------------------------------------------------------
// Rankings and votes

/**
 * The sport's rankings catalogue followed by "best", whose titles the caller translates; empty when the catalogue
 * cannot be fetched.
 */
export async function getResult(tournament: Tournament, lang: string, text: (key: string) => string): Promise<Result[]> {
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
  best.title = text('best_players');
  best.columnTitles = [text('player_rating'), text('avg')];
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
      // Every player holding the code, negative values too: a later definition reusing it starts clean.
      const players = await scope.child('player').once();
      const map: NodeMap = { [`results/${code}`]: null, [`vot/${code}`]: null };
      for (const [playerId, node] of childNodes(players.value))
        if (isNodeMap(node) && node[code] !== undefined && node[code] !== null) map[`player/${playerId}/${code}`] = null;
      await scope.update(map);
    })(),
    'removeResult',
  );
}

/** One user's vote in a voting: the id of the player voted for, absent without a vote. */
export function listenVote(ranking: Result, tournament: Tournament, uid: string): Listen<StreamItem> {
  return eventNode(idOf(tournament)).child('vot').child(ranking.cod).child(uid).onValue();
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

/** Whether a voting offers only its chosen candidates; written at once, apart from the editor's save. */
export function setCandidates(tournament: Tournament, ranking: Result, setPlayers: boolean): Promise<void> {
  return writeSettled(eventNode(idOf(tournament)).child('results').child(ranking.cod).update({ set_players: setPlayers }), 'setCandidates');
}

/** A player joins a voting's candidates with no votes, or leaves it together with the votes given to him. */
export async function setCandidate(tournament: Tournament, ranking: Result, playerId: string, candidate: boolean): Promise<void> {
  if (candidate) return setPlayerResult(tournament, ranking, playerId, 0);
  await setPlayerResult(tournament, ranking, playerId, null);
  await writeSettled(
    (async () => {
      const votes = await eventNode(idOf(tournament)).child('vot').child(ranking.cod).orderByValue().equalTo(playerId).once();
      // The children are texts (the player voted for), not nodes.
      const uids = isNodeMap(votes.value) ? Object.keys(votes.value) : [];
      if (uids.length > 0) await voteRemove(tournament, ranking, playerId, null, -1, uids);
    })(),
    'setCandidate',
  );
}
