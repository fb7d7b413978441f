import { asNodeMap, castInt, castText, codeValueItems } from '../entities/readValues.ts';
import { MatchSets } from '../entities/MatchSets.ts';
import type { Match_ } from '../entities/Match_.ts';
import { BasketMatch } from '../sports/basket/BasketMatch.ts';
import { FutsalMatch } from '../sports/futsal/FutsalMatch.ts';
import { MobaMatch } from '../sports/moba/MobaMatch.ts';

/** Organizer rankings "U_<n>" are counted by actions of code 500 + n. */
export const RANKING_ACTIONS = 500;

/** Matches played: every player with an action (a line-up entry included) in a finished match. */
export const MATCHES_PLAYED = '17';

/** Whose node a player's counts go to. */
export interface PlayerRef {
  id: string;
  staff: boolean;
}

/** The statistics a sport family counts from the actions its editors record. */
export interface PlayerFamily {
  codes: readonly string[];
  count(action: RawAction, add: (player: PlayerRef | undefined, code: string, value: number) => void): void;
}

/** An action node as the editors store it, with the "staff" flag the match readers skip. */
export interface RawAction {
  ac: number;
  player1?: PlayerRef;
  player2?: PlayerRef;
  val1: number;
  val2: number;
  val3: number;
}

function readRawAction(node: unknown): RawAction {
  const map = asNodeMap(node);
  const ref = (key: string, staff: boolean): PlayerRef | undefined => {
    const id = castText(map[key], '');
    return id === '' ? undefined : { id, staff };
  };
  return {
    ac: castInt(map.ac, -1),
    player1: ref('pl_id1', map.staff === true),
    player2: ref('pl_id2', false),
    val1: castInt(map.val1, 0),
    val2: castInt(map.val2, 0),
    val3: castInt(map.val3, 0),
  };
}

const football = (pointsSport: boolean): PlayerFamily => ({
  codes: ['1', '2', '3', '14', '15', '16', pointsSport ? '4' : '10'],
  count(action, add) {
    if (action.ac === 1) {
      add(action.player1, '1', 1);
      add(action.player2, '2', 1);
    } else if (action.ac === 8) add(action.player1, '3', 1);
    else if (action.ac === 3) add(action.player1, '14', 1);
    else if (action.ac === 5) add(action.player1, '15', 1);
    else if (action.ac === 4) add(action.player1, '16', 1);
    // The counter card: a goalkeeper's goals conceded, or a player's points in the points sports.
    else if (action.ac === 10) add(action.player1, pointsSport ? '4' : '10', action.val1);
  },
});

const basketball: PlayerFamily = {
  codes: ['4', '5', '6', '2', '8'],
  count(action, add) {
    if (action.ac === 1) {
      add(action.player1, '4', action.val1 + 2 * action.val2 + 3 * action.val3);
      add(action.player1, '6', action.val1);
      add(action.player1, '5', action.val3);
    } else if (action.ac === 3) add(action.player1, '2', action.val1);
    else if (action.ac === 2) add(action.player1, '8', action.val1);
  },
};

const sets: PlayerFamily = {
  codes: ['11', '13', '12'],
  count(action, add) {
    if (action.ac === 1) {
      add(action.player1, '11', action.val2);
      add(action.player1, '13', action.val3);
    } else if (action.ac === 2) add(action.player1, '12', action.val1);
  },
};

const arena: PlayerFamily = {
  codes: ['9', '10', '2'],
  count(action, add) {
    if (action.ac !== 1) return;
    add(action.player1, '9', action.val1);
    add(action.player1, '10', action.val2);
    add(action.player1, '2', action.val3);
  },
};

const none: PlayerFamily = { codes: [], count() {} };

/** The player statistics family of a sport, from the kind of match it makes. */
export function playerFamily(sample: Match_, sport: number): PlayerFamily {
  if (sample instanceof MobaMatch) return arena;
  if (sample instanceof MatchSets) return sets;
  if (sample instanceof BasketMatch) return basketball;
  if (sample instanceof FutsalMatch) return football(sport === 14 || sport === 21);
  return none;
}

const refKey = (player: PlayerRef) => `${player.staff ? 'staff' : 'player'}/${player.id}`;

/** Ratings of the best-players list: their total, the rated matches, and the average the two give. */
export const RATING_TOTAL = '21';
export const RATING_AVERAGE = '22';
export const RATED_MATCHES = '23';

/**
 * Per player ("player/<id>" or "staff/<id>"): what one match's details add, the counts of its actions, a
 * match played for everyone they name, and the rating of each player on its best-players list.
 */
export function countPlayers(family: PlayerFamily, details: unknown): Map<string, Record<string, number>> {
  const node = asNodeMap(details);
  const totals = new Map<string, Record<string, number>>();
  const entry = (player: PlayerRef) => {
    const key = refKey(player);
    if (!totals.has(key)) totals.set(key, {});
    return totals.get(key)!;
  };
  for (const action of Object.values(asNodeMap(node.list)).map(readRawAction)) {
    for (const player of [action.player1, action.player2]) if (player) entry(player)[MATCHES_PLAYED] = 1;
    family.count(action, (player, code, value) => {
      if (!player) return;
      const values = entry(player);
      values[code] = (values[code] ?? 0) + value;
    });
    if (action.ac >= RANKING_ACTIONS && action.player1) {
      const values = entry(action.player1);
      const code = `U_${action.ac - RANKING_ACTIONS}`;
      values[code] = (values[code] ?? 0) + action.val1;
    }
  }
  for (const [id, mark] of Object.entries(asNodeMap(node.best))) {
    const rating = asNodeMap(mark).num_val;
    if (typeof rating !== 'number' || !Number.isFinite(rating)) continue;
    const values = entry({ id, staff: false });
    values[MATCHES_PLAYED] = 1;
    values[RATING_TOTAL] = rating;
    values[RATED_MATCHES] = 1;
  }
  return totals;
}

/** As the statistics editor writes a value: a whole number plainly, any other with two decimals. */
export function statisticText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * A player's statistics text with the counted codes set: the other entries (ratings, hand-made values)
 * keep their place and value, new codes go at the end.
 */
export function mergeStatisticsText(text: string, counted: Readonly<Record<string, number>>): string {
  const values = new Map<string, string>();
  for (const [code, value] of codeValueItems(text)) values.set(code, value);
  for (const [code, value] of Object.entries(counted)) values.set(code, statisticText(value));
  let out = '';
  for (const [code, value] of values) out += `${code}=${value}#`;
  return out;
}

/**
 * Several matches' counts added up per player (see `countPlayers`); with `only`, just those players.
 * The match processes and the data host's round details both sum through here.
 */
export function sumPlayers(
  family: PlayerFamily,
  details: Iterable<unknown>,
  only?: ReadonlySet<string>,
): Map<string, Record<string, number>> {
  const totals = new Map<string, Record<string, number>>();
  for (const node of details) {
    for (const [player, values] of countPlayers(family, node)) {
      if (only && !only.has(player)) continue;
      const total = totals.get(player) ?? {};
      totals.set(player, total);
      for (const [code, n] of Object.entries(values)) total[code] = (total[code] ?? 0) + n;
    }
  }
  return totals;
}

/** The round details document: each player's best rating and the round's whole-number counts. */
export interface RoundDetailsDocument {
  best?: Record<string, { num_val: number }>;
  players?: Record<string, string>;
}

/**
 * The details of a round from its finished matches' details nodes. "players" holds, by player id, the
 * family's codes and the matches played as "code=n#"; ratings stay out of it (they are not whole) and
 * give "best", the highest when a player was rated in several matches.
 */
export function roundDetails(family: PlayerFamily, details: readonly unknown[]): RoundDetailsDocument {
  const best: Record<string, { num_val: number }> = {};
  for (const node of details) {
    for (const [id, mark] of Object.entries(asNodeMap(asNodeMap(node).best))) {
      const rating = asNodeMap(mark).num_val;
      if (typeof rating !== 'number' || !Number.isFinite(rating)) continue;
      if (!(id in best) || best[id].num_val < rating) best[id] = { num_val: rating };
    }
  }
  const codes = [...family.codes, MATCHES_PLAYED];
  const byId = new Map<string, Record<string, number>>();
  for (const [player, values] of sumPlayers(family, details)) {
    // A staff member and a player never share an id (both are epoch-ms ids of one tournament).
    const id = player.slice(player.indexOf('/') + 1);
    const total = byId.get(id) ?? {};
    byId.set(id, total);
    for (const code of codes) if (values[code] !== undefined) total[code] = (total[code] ?? 0) + values[code];
  }
  const players: Record<string, string> = {};
  for (const [id, values] of byId) {
    let text = '';
    for (const code of codes) if (values[code] !== undefined) text += `${code}=${values[code]}#`;
    if (text !== '') players[id] = text;
  }
  const document: RoundDetailsDocument = { players };
  if (Object.keys(best).length > 0) document.best = best;
  return document;
}
