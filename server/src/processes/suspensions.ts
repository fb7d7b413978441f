import { FINISHED } from '../../../common/entities/Match_.ts';
import { asNodeMap, castInt, isNodeMap, type NodeMap } from '../../../common/entities/readValues.ts';
import { countPlayers, playerFamily } from '../../../common/standings/playerStatistics.ts';
import { FutsalMatch } from '../../../common/sports/futsal/FutsalMatch.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { TreeOrigin } from '../tree/TreeStore.ts';
import { matchTournament, ownWrite, serialized } from './standings/matchProcesses.ts';
import { readTournament, type Tournament } from './standings/tournament.ts';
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

/** A counted match waiting for its suspensions, and the promise its handler is given. */
interface Counting {
  topId: string;
  key: string;
  countedAt: number;
  done: Promise<void>;
  settle: (err?: unknown) => void;
}

/** Countings not yet taken up, by the tree they are made in: those that arrive together are made together. */
const waitingCountings = new Map<ProcessTree, Map<string, Counting>>();

/**
 * A football-family match was counted: the players its cards take past a multiple of the tournament's
 * setting get a suspension from the time of counting on, which becomes their current one. The record
 * names the match, so closing the match again adds none. Matches counted together (one answer to many
 * requests) are gone through together: each tournament's matches and details are read once for all.
 */
export function handleCountedMatch(tree: ProcessTree, topId: string, matchKey: string, countedAt: number): Promise<void> {
  let waiting = waitingCountings.get(tree);
  if (!waiting) {
    const batch = new Map<string, Counting>();
    waitingCountings.set(tree, (waiting = batch));
    void serialized(async () => {
      if (waitingCountings.get(tree) === batch) waitingCountings.delete(tree);
      const byTop = new Map<string, Counting[]>();
      for (const counting of batch.values()) {
        const group = byTop.get(counting.topId);
        if (group) group.push(counting);
        else byTop.set(counting.topId, [counting]);
      }
      for (const group of byTop.values()) {
        try {
          await suspendFor(tree, group);
          for (const counting of group) counting.settle();
        } catch (err) {
          for (const counting of group) counting.settle(err);
        }
      }
    });
  }
  const id = `${topId}/${matchKey}`;
  const known = waiting.get(id);
  if (known) return known.done;
  let settle!: (err?: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    settle = (err) => (err === undefined ? resolve() : reject(err instanceof Error ? err : new Error(String(err))));
  });
  waiting.set(id, { topId, key: matchKey, countedAt, done, settle });
  return done;
}

/** What one tournament's countings read once: its matches, every details node, and the suspensions kept. */
interface TournamentReads {
  matchs: NodeMap;
  allDetails: NodeMap;
  listed: NodeMap;
}

/** The suspensions the countings of one node's matches give, in one update. */
async function suspendFor(tree: ProcessTree, countings: Counting[]): Promise<void> {
  const entries: Record<string, unknown> = {};
  const tournaments = new Map<string, Tournament | undefined>();
  const reads = new Map<string, TournamentReads>();
  for (const { topId, key: matchKey, countedAt } of countings) {
    const node = await tree.get(`events/${topId}/matchs/${matchKey}`);
    if (!isNodeMap(node) || node.st !== FINISHED) continue;
    const eventId = matchTournament(topId, node.evt);
    if (!tournaments.has(eventId)) tournaments.set(eventId, await readTournament(tree, eventId));
    const t = tournaments.get(eventId);
    if (!t) continue;
    const sample = t.rules.newMatch(t.event);
    if (!(sample instanceof FutsalMatch)) continue;
    const details = await tree.get(`events/${t.id}/details/${matchKey}`);
    const info = asNodeMap(asNodeMap(details).info);
    const settings: Partial<Record<CardSetting, number>> = {};
    for (const [setting] of CARD_SETTINGS) settings[setting] = castInt(info[setting], 0);
    if (!CARD_SETTINGS.some(([setting]) => (settings[setting] ?? 0) > 0)) continue;

    const family = playerFamily(sample, t.event.sport);
    const own = countPlayers(family, details);
    const booked = [...own].filter(([, values]) =>
      CARD_SETTINGS.some(([setting, code]) => (settings[setting] ?? 0) > 0 && (values[code] ?? 0) > 0),
    );
    if (booked.length === 0) continue;

    let read = reads.get(t.id);
    if (!read) {
      read = {
        matchs: asNodeMap(await tree.get(`events/${t.topId}/matchs`)),
        allDetails: asNodeMap(await tree.get(`events/${t.id}/details`)),
        // Copied: the suspensions this update adds are kept in it too.
        listed: { ...asNodeMap(await tree.get(`events/${t.id}/list_susp`)) },
      };
      reads.set(t.id, read);
    }
    const { matchs, allDetails, listed } = read;
    const totals = new Map<string, Record<string, number>>(booked.map(([player]) => [player, {}]));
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
      Object.values(listed)
        .map(asNodeMap)
        .filter((record) => record.match === matchKey)
        .map((record) => record.player),
    );
    let n = 0;
    for (const [player, values] of booked.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const colours = suspendingColours(settings, values, totals.get(player) ?? {});
      if (Object.keys(colours).length === 0) continue;
      const [folder, id] = player.split('/');
      if (!isValidTreeKey(id) || earlier.has(id)) continue;
      const at = `events/${t.id}/${folder}/${id}`;
      // Only players the tournament has: an action may name one since removed.
      if (!isNodeMap(await tree.get(at))) continue;
      // Matches counted at the same time take the keys after those already taken.
      while (listed[String(countedAt + n)] !== undefined) n++;
      const suspension = String(countedAt + n++);
      const record = { start: countedAt, player: id, match: matchKey, ...colours };
      listed[suspension] = record;
      entries[`events/${t.id}/list_susp/${suspension}`] = record;
      entries[`${at}/id_susp`] = suspension;
      entries[`${at}/SUSP`] = countedAt;
      entries[`${at}/SUSP2`] = null;
    }
  }
  if (Object.keys(entries).length > 0) await tree.update(entries);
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
