import { FINISHED } from '../../../common/entities/Match_.ts';
import { asNodeMap, castInt, isNodeMap } from '../../../common/entities/readValues.ts';
import { countPlayers, playerFamily } from '../../../common/standings/playerStatistics.ts';
import { FutsalMatch } from '../../../common/sports/futsal/FutsalMatch.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { TreeOrigin } from '../tree/TreeStore.ts';
import { matchTournament, ownWrite, serialized } from './standings/matchProcesses.ts';
import { readTournament } from './standings/tournament.ts';
import type { ProcessHandler } from './processFeed.ts';
import type { ProcessTree } from './processTree.ts';

/** Writes of the automatic suspensions carry this origin. */
export const SUSPENSION_ORIGIN: TreeOrigin = { kind: 'process', name: 'suspensions' };

/** The setting of each card colour (copied into the match's details when it closes) and the statistic it counts. */
export const CARD_SETTINGS = [
  ['as_yellow', '14'],
  ['as_blue', '15'],
  ['as_red', '16'],
] as const;
export type CardSetting = (typeof CARD_SETTINGS)[number][0];

/**
 * The colours a player is suspended for by one match: those whose total over the counted matches
 * (this one included) passed a multiple of the setting with this match's cards.
 */
export function suspendingColours(
  settings: Readonly<Partial<Record<CardSetting, number>>>,
  inMatch: Readonly<Record<string, number>>,
  total: Readonly<Record<string, number>>,
): Partial<Record<CardSetting, number>> {
  const found: Partial<Record<CardSetting, number>> = {};
  for (const [setting, code] of CARD_SETTINGS) {
    const every = settings[setting] ?? 0;
    const cards = inMatch[code] ?? 0;
    if (every <= 0 || cards <= 0) continue;
    const after = total[code] ?? 0;
    if (Math.floor(after / every) > Math.floor((after - cards) / every)) found[setting] = every;
  }
  return found;
}

/**
 * A football-family match was counted: the players its cards take past a multiple of the tournament's
 * setting get a suspension from the time of counting on, which becomes their current one. The record
 * names the match, so closing the match again adds none.
 */
export function handleCountedMatch(tree: ProcessTree, topId: string, matchKey: string, countedAt: number): Promise<void> {
  return serialized(async () => {
    const node = await tree.get(`events/${topId}/matchs/${matchKey}`);
    if (!isNodeMap(node) || node.st !== FINISHED) return;
    const t = await readTournament(tree, matchTournament(topId, node.evt));
    if (!t) return;
    const sample = t.rules.newMatch(t.event);
    if (!(sample instanceof FutsalMatch)) return;
    const details = await tree.get(`events/${t.id}/details/${matchKey}`);
    const info = asNodeMap(asNodeMap(details).info);
    const settings: Partial<Record<CardSetting, number>> = {};
    for (const [setting] of CARD_SETTINGS) settings[setting] = castInt(info[setting], 0);
    if (!CARD_SETTINGS.some(([setting]) => (settings[setting] ?? 0) > 0)) return;

    const family = playerFamily(sample, t.event.sport);
    const own = countPlayers(family, details);
    const booked = [...own].filter(([, values]) =>
      CARD_SETTINGS.some(([setting, code]) => (settings[setting] ?? 0) > 0 && (values[code] ?? 0) > 0),
    );
    if (booked.length === 0) return;

    const totals = new Map<string, Record<string, number>>(booked.map(([player]) => [player, {}]));
    const matchs = asNodeMap(await tree.get(`events/${t.topId}/matchs`));
    const allDetails = asNodeMap(await tree.get(`events/${t.id}/details`));
    for (const [key, value] of Object.entries(matchs)) {
      const match = asNodeMap(value);
      if (match.st !== FINISHED || (typeof match.evt === 'string' ? match.evt : t.topId) !== t.id) continue;
      for (const [player, values] of countPlayers(family, allDetails[key])) {
        const total = totals.get(player);
        if (!total) continue;
        for (const [, code] of CARD_SETTINGS) total[code] = (total[code] ?? 0) + (values[code] ?? 0);
      }
    }

    // A match closed again (or its counting handled again) suspends nobody twice.
    const earlier = new Set(
      Object.values(asNodeMap(await tree.get(`events/${t.id}/list_susp`)))
        .map(asNodeMap)
        .filter((record) => record.match === matchKey)
        .map((record) => record.player),
    );
    const entries: Record<string, unknown> = {};
    let n = 0;
    for (const [player, values] of booked.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const colours = suspendingColours(settings, values, totals.get(player) ?? {});
      if (Object.keys(colours).length === 0) continue;
      const [folder, id] = player.split('/');
      if (!isValidTreeKey(id) || earlier.has(id)) continue;
      const at = `events/${t.id}/${folder}/${id}`;
      // Only players the tournament has: an action may name one since removed.
      if (!isNodeMap(await tree.get(at))) continue;
      const suspension = String(countedAt + n++);
      entries[`events/${t.id}/list_susp/${suspension}`] = { start: countedAt, player: id, match: matchKey, ...colours };
      entries[`${at}/id_susp`] = suspension;
      entries[`${at}/SUSP`] = countedAt;
      entries[`${at}/SUSP2`] = null;
    }
    if (Object.keys(entries).length > 0) await tree.update(entries);
  });
}

/** Follows the match processes' own writes: a match's status set to finished is a counting. */
export function suspensionHandlers(tree: ProcessTree): ProcessHandler[] {
  return [
    {
      pattern: ['events', '*', 'matchs', '*', 'st'],
      run: ([topId, key], change, paths) => {
        if (!ownWrite(change.origin)) return undefined;
        const status = paths.some((path) => path.length === 5 && path[4] === 'st');
        return status ? handleCountedMatch(tree, topId, key, change.at) : undefined;
      },
    },
  ];
}
