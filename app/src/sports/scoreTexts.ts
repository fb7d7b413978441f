import { AtletismMatch } from '../../../common/sports/athletics/AtletismMatch';
import { MainAthletics } from '../../../common/sports/athletics/MainAtletism';
import { BattleMatch } from '../../../common/sports/battle/BattleMatch';
import { FutsalMatch } from '../../../common/sports/futsal/FutsalMatch';
import type { MainSport } from '../../../common/sports/MainSport';
import { sport_type } from '../../../common/sports/sportType';
import { TennisMatch } from '../../../common/sports/tennis/TennisMatch';
import { FINISHED, LIVE, type Match_ } from '../../../common/entities/Match_';
import type { MatchSets } from '../../../common/entities/MatchSets';
import { getTextTime } from '../auxiliar/getTextTime';

// What the score views show, as data: the views only draw it.

/** Fantasy-league points are stored in hundredths. */
const HUNDREDTHS_SPORT = 21;

/** A score shows once the match is live or finished, or when a side has points anyway. */
export function isShown(match: Match_): boolean {
  return match.status === LIVE || match.status === FINISHED || match.getPointTeam1() !== 0 || match.getPointTeam2() !== 0;
}

/** A side's score as text; hundredths as a decimal that always keeps one decimal (1200 → 12.0, 1234 → 12.34). */
export function scoreText(points: number, sport: number): string {
  if (sport !== HUNDREDTHS_SPORT) return String(points);
  const value = points / 100;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Both scores, each padded at its end by two spaces per character it is shorter than the longer one. */
export function paddedScores(match: Match_, sport: number): [string, string] {
  const a = scoreText(match.getPointTeam1(), sport);
  const b = scoreText(match.getPointTeam2(), sport);
  const longest = Math.max(a.length, b.length);
  return [a + '  '.repeat(longest - a.length), b + '  '.repeat(longest - b.length)];
}

export type WonLostMark = 'plus' | 'circle' | 'minus';

/** A side's mark in the win/loss mode; the medium form has no circle. */
export function wonLostMark(score: number, other: number, medium: boolean): WonLostMark {
  if (score >= 1) return 'plus';
  if (!medium && score === 0 && score === other) return 'circle';
  return 'minus';
}

/** "4 x 3" under a football score that went to penalties; none otherwise. */
export function penaltiesText(match: Match_): string | undefined {
  if (!(match instanceof FutsalMatch) || (match.penalties1 === 0 && match.penalties2 === 0)) return undefined;
  return `${match.penalties1} x ${match.penalties2}`;
}

/** The status label's key: "now" live, "closed" finished, none otherwise. */
export function statusKey(match: Match_): 'now' | 'closed' | undefined {
  if (match.status === LIVE) return 'now';
  if (match.status === FINISHED) return 'closed';
  return undefined;
}

export interface SetCell {
  /** Empty for a set not reached yet, and for set 1 at 0 : 0. */
  text: string;
  /** The side's tennis tie-break points of the set, when either side has some. */
  tieBreak?: string;
}

/** One cell per set of a side (0 for side 1, 1 for side 2). */
export function setCells(match: MatchSets, side: 0 | 1): SetCell[] {
  const tie = match instanceof TennisMatch ? [match.tieBreaks1, match.tieBreaks2] : undefined;
  const setOne = (match.sets[0]?.ptsTeam1 ?? 0) !== 0 || (match.sets[0]?.ptsTeam2 ?? 0) !== 0;
  return Array.from({ length: match.setCount }, (_, i) => {
    if (i > match.lastSet || (i === 0 && !setOne)) return { text: '' };
    const set = match.sets[i];
    const cell: SetCell = { text: String((side === 0 ? set?.ptsTeam1 : set?.ptsTeam2) ?? 0) };
    if (tie && ((tie[0][i] ?? 0) !== 0 || (tie[1][i] ?? 0) !== 0)) cell.tieBreak = String(tie[side][i] ?? 0);
    return cell;
  });
}

/** "1 x 1": the sets won, once set 1 has points. */
export function setsHeading(match: MatchSets): string | undefined {
  const first = match.sets[0];
  if (!first || (first.ptsTeam1 === 0 && first.ptsTeam2 === 0)) return undefined;
  return `${match.setsTeam1} x ${match.setsTeam2}`;
}

export type Measure = 'battle' | 'time' | 'distance';

/** Battle royale, or athletics with its measure: times unless the tournament's athletics measures distances. */
export function measureOf(match: Match_, rules: MainSport): Measure {
  if (match instanceof BattleMatch) return 'battle';
  return rules instanceof MainAthletics && !rules.timed ? 'distance' : 'time';
}

export interface PlacementRow {
  /** The place of a finished match, 1-based; none while it is not finished. */
  place?: number;
  name: string;
  /** Battle: kills and points; athletics: the mark. */
  cells: string[];
}

/** The entrant column's title key by the sport's kind of entrant. */
export function entrantsKey(rules: MainSport): 'duplas' | 'players' | 'teams' {
  const type = rules.sportType();
  return type === sport_type.DOUBLE ? 'duplas' : type === sport_type.SINGLE ? 'players' : 'teams';
}

/** Sorts the match's entrants in place in placement order, and gives each row its texts. */
export function placementRows(match: Match_, rules: MainSport): PlacementRow[] {
  const finished = match.status === FINISHED;
  const measure = measureOf(match, rules);
  if (match instanceof BattleMatch) match.teams.sort((a, b) => match.compare(a, b));
  else if (match instanceof AtletismMatch) match.teams.sort((a, b) => match.compare(a, b));
  return match.teams.map((team, i) => {
    const id = team.id ?? '';
    const row: PlacementRow = { name: team.getName(rules), cells: [] };
    if (finished) row.place = i + 1;
    if (match instanceof BattleMatch) {
      const kills = match.kills[id] ?? 0;
      row.cells = [!finished && kills === 0 ? '' : String(kills), finished ? String(match.battlePoints[id] ?? 0) : ''];
    } else {
      const mark = match instanceof AtletismMatch ? (match.marks[id] ?? 0) : 0;
      row.cells = [!finished && mark === 0 ? '' : measure === 'distance' ? (mark / 100).toFixed(2) : getTextTime(mark, { cents: true })];
    }
    return row;
  });
}
