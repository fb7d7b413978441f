import type { Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, type Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import { asNodeMap, codeValueItems, wholeNumber } from '../../../../../common/entities/readValues';
import type { Result } from '../../../../../common/entities/Result';
import type { MainSport } from '../../../../../common/sports/MainSport';

/** Sports whose matches have no round totals worth summing: generic win/draw/loss, generic and fantasy points. */
const NO_STATISTICS = new Set([13, 14, 21]);
const GOALS = new Set([3, 4, 11, 5]);
const SETS = new Set([6, 17, 0]);
/** The assist count is shown with the goals elsewhere; the round lists leave it out. */
const LEFT_OUT = '2';

/**
 * Whether the matches tab offers the round statistics: a two-team sport other than 13, 14 and 21, a
 * stage and a round selected, and the round's listed matches all finished (at least one).
 */
export function showStat(
  event: Event_,
  rules: MainSport,
  stage: MatchSet | undefined,
  round: MatchSet | undefined,
  matchs: readonly Pick<Match_, 'status'>[],
): boolean {
  if (!rules.newMatch(event).isTwoTeam || NO_STATISTICS.has(event.sport)) return false;
  if (!stage || !round || matchs.length === 0) return false;
  return matchs.every((m) => m.status === FINISHED);
}

/** The label of the second count: goals, sets or points by sport code. */
export function countLabel(sport: number): 'gols' | 'set' | 'points' {
  if (GOALS.has(sport)) return 'gols';
  if (SETS.has(sport)) return 'set';
  return 'points';
}

/** The shortest text that reads back as the number, with at least one digit after the point. */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The data host's address of a round's details; every value is encoded, in the order the host expects. */
export function roundDetailsUrl(dataHost: string, event: Event_, round: MatchSet): string {
  const query = [
    ['event', event.id ?? ''],
    ['round', round.id ?? ''],
    ['sport', String(event.sport)],
    ['m', String(round.m ?? '')],
    ['a', '1'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${dataHost}/round/details?${query}`;
}

/** One line of a ranking: a player id with either a decimal (best players) or a whole value. */
export type BestPlayer =
  { playerId: string; decimal: number; whole?: undefined } | { playerId: string; whole: number; decimal?: undefined };

export interface RoundSection {
  key: string;
  title: string;
  lines: BestPlayer[];
}

const byValue = (a: BestPlayer, b: BestPlayer) => (b.decimal ?? b.whole ?? 0) - (a.decimal ?? a.whole ?? 0);

/** The best players of the document, highest first; none when it has no "best". */
export function bestPlayers(document: unknown): BestPlayer[] {
  const best = asNodeMap(asNodeMap(document).best);
  return Object.entries(best)
    .map(([playerId, mark]): BestPlayer => {
      const n = asNodeMap(mark).num_val;
      return { playerId, decimal: typeof n === 'number' && Number.isFinite(n) ? n : 0 };
    })
    .sort(byValue);
}

/**
 * One section per catalogue entry that has players, in catalogue order, code "2" never: its players'
 * whole values for the code, highest first. A value that is not a whole number is left out.
 */
export function statisticSections(document: unknown, catalogue: readonly Result[]): RoundSection[] {
  const players = asNodeMap(asNodeMap(document).players);
  const items = Object.entries(players).map(([id, text]) => [id, typeof text === 'string' ? codeValueItems(text) : []] as const);
  const sections: RoundSection[] = [];
  for (const entry of catalogue) {
    if (entry.cod === LEFT_OUT) continue;
    const lines: BestPlayer[] = [];
    for (const [playerId, list] of items) {
      const item = list.find(([code]) => code === entry.cod);
      const whole = item && wholeNumber(item[1]);
      if (whole !== undefined) lines.push({ playerId, whole });
    }
    if (lines.length > 0) sections.push({ key: entry.cod, title: entry.title2 || entry.title, lines: lines.sort(byValue) });
  }
  return sections;
}
