import { cardTotal } from '../../../../common/entities/Player.ts';
import { FINISHED } from '../../../../common/entities/Match_.ts';
import { asNodeMap, codeValueItems, isNodeMap, type NodeMap } from '../../../../common/entities/readValues.ts';
import {
  countPlayers,
  MATCHES_PLAYED,
  mergeStatisticsText,
  playerFamily,
  RATED_MATCHES,
  RATING_AVERAGE,
  RATING_TOTAL,
  sumPlayers,
} from '../../../../common/standings/playerStatistics.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ProcessTree } from '../processTree.ts';
import { catalogues } from './catalogues.ts';
import type { Tournament } from './tournament.ts';

/**
 * The statistics of the players the actions of the given matches name, summed again over every finished
 * match of the tournament (each given match as it is once its request is answered: null when removed), with
 * the ranking keys they feed. matchs, when given, is the tournament's matches with the given ones already so.
 */
export async function playerUpdates(
  tree: ProcessTree,
  t: Tournament,
  changed: ReadonlyMap<string, NodeMap | null>,
  matchsAfter?: NodeMap,
): Promise<Record<string, unknown>> {
  const family = playerFamily(t.rules.newMatch(t.event), t.event.sport);
  // Every player of the matches, with every statistic any of them gave the player.
  const own = new Map<string, Record<string, number>>();
  for (const matchKey of changed.keys()) {
    for (const [player, values] of countPlayers(family, await tree.get(`events/${t.id}/details/${matchKey}`))) {
      own.set(player, { ...own.get(player), ...values });
    }
  }
  if (own.size === 0) return {};

  let matchs = matchsAfter;
  if (!matchs) {
    matchs = { ...asNodeMap(await tree.get(`events/${t.topId}/matchs`)) };
    for (const [matchKey, after] of changed) {
      if (after === null) delete matchs[matchKey];
      else matchs[matchKey] = after;
    }
  }
  const details = asNodeMap(await tree.get(`events/${t.id}/details`));
  const finished = Object.entries(matchs).flatMap(([key, value]) => {
    const node = asNodeMap(value);
    const evt = typeof node.evt === 'string' ? node.evt : t.topId;
    return node.st === FINISHED && evt === t.id ? [details[key]] : [];
  });
  const totals = sumPlayers(family, finished, new Set(own.keys()));
  // A player of this match that is not finished still gets its statistics written (as 0).
  for (const key of own.keys()) if (!totals.has(key)) totals.set(key, {});

  const rankings = (catalogues().rankingsByCode.get(t.rules.codeResults()) ?? []).flatMap((cod) => {
    const ranking = catalogues().rankings.get(cod);
    return ranking ? [ranking] : [];
  });
  const counted = new Set([...family.codes, MATCHES_PLAYED]);
  const entries: Record<string, unknown> = {};
  for (const [player, total] of totals) {
    const [folder, id] = player.split('/');
    if (!isValidTreeKey(id)) continue;
    const at = `events/${t.id}/${folder}/${id}`;
    const node = await tree.get(at);
    // Only players the tournament has: an action may name one since removed.
    if (!isNodeMap(node)) continue;
    const statistics: Record<string, number> = {};
    for (const code of counted) statistics[code] = total[code] ?? 0;
    // Ratings are also typed by hand: only a player rated in this match gets them summed again.
    const rated = own.get(player)?.[RATED_MATCHES] !== undefined;
    if (rated) {
      statistics[RATING_TOTAL] = total[RATING_TOTAL] ?? 0;
      statistics[RATED_MATCHES] = total[RATED_MATCHES] ?? 0;
      statistics[RATING_AVERAGE] = statistics[RATED_MATCHES] > 0 ? statistics[RATING_TOTAL] / statistics[RATED_MATCHES] : 0;
      entries[`${at}/best`] = statistics[RATING_TOTAL];
    }
    const text = mergeStatisticsText(typeof node.dt === 'string' ? node.dt : '', statistics);
    entries[`${at}/dt`] = text;
    for (const code of Object.keys(own.get(player) ?? {})) {
      if (code.startsWith('U_')) entries[`${at}/${code}`] = total[code] ?? 0;
    }
    const vals = Object.fromEntries(codeValueItems(text));
    for (const ranking of rankings) {
      if (ranking.cod === 'CAR') {
        if (ranking.columns.every((column) => counted.has(column))) entries[`${at}/CAR`] = cardTotal(vals);
      } else if (ranking.columns.length === 1 && counted.has(ranking.columns[0])) {
        entries[`${at}/${ranking.cod}`] = statistics[ranking.columns[0]];
      }
    }
  }
  return entries;
}
