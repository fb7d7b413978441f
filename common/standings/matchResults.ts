import type { Event_ } from '../entities/Event_.ts';
import type { Match_ } from '../entities/Match_.ts';
import { MatchSets } from '../entities/MatchSets.ts';
import { asNodeMap, castInt, intOr, type NodeMap } from '../entities/readValues.ts';
import { AtletismMatch } from '../sports/athletics/AtletismMatch.ts';
import { BasketMatch } from '../sports/basket/BasketMatch.ts';
import { BattleMatch } from '../sports/battle/BattleMatch.ts';
import { MainChess } from '../sports/chess/MainChess.ts';
import { FutsalMatch } from '../sports/futsal/FutsalMatch.ts';
import { GenericMatch } from '../sports/generic/GenericMatch.ts';
import type { MainSport } from '../sports/MainSport.ts';
import { FireMatch } from '../sports/fire/FireMatch.ts';
import { MobaMatch } from '../sports/moba/MobaMatch.ts';
import { CHESS_DRAW_POINTS, SET_LOSS_POINTS, SET_WIN_POINTS, type SetCodePoints } from '../sports/settingLists.ts';
import { NO_TARGET } from '../sports/volley/SetSimple.ts';
import type { PairResult } from './ranking.ts';

/** What one finished match adds to one entrant's values, by team value code. */
export interface EntrantResult {
  team: string;
  values: Record<string, number>;
}

export interface CountedMatch {
  entrants: EntrantResult[];
  /** Two-sided matches: the standings points each side took, for head-to-head. */
  pair?: PairResult;
}

/** How a family's values combine over matches; every code not named here is a sum. */
export type Aggregation = 'min' | 'max' | 'mean';

/** The team values one sport family works out, and how the non-summed ones combine. */
export interface FamilyCodes {
  produced: ReadonlySet<string>;
  aggregation: Readonly<Record<string, Aggregation>>;
  /** Chess: Buchholz and Sonneborn–Berger, from the opponents' final scores. */
  opponentScores: boolean;
}

const RESULT_CODES = ['1', '2', '3', '4', '5'];
const FOOTBALL = [...RESULT_CODES, '6', '7', '10', '11', '20', '21'];
const SETS = [...RESULT_CODES, '13', '14', '17', '18', '23', '24'];
const POINTS = [...RESULT_CODES, '20', '21'];
const ARENA = [...RESULT_CODES, '26', '27'];
const SHOOTING = [...ARENA, '29', '30'];
const CHESS = [...RESULT_CODES, '41', '39', '40'];
const PLACINGS = ['1', '2', '32', '26', '33', '34', '35', '36', '37', '38'];

const family = (codes: string[], aggregation: Record<string, Aggregation> = {}, opponentScores = false): FamilyCodes => ({
  produced: new Set(codes),
  aggregation,
  opponentScores,
});

/** The family of a tournament, from the kind of match its rules object makes. */
export function familyCodes(rules: MainSport, sample: Match_): FamilyCodes {
  if (sample instanceof AtletismMatch) return family(PLACINGS, { '33': 'min', '34': 'mean', '38': sample.lowerFirst ? 'min' : 'max' });
  if (sample instanceof BattleMatch) return family(PLACINGS, { '33': 'min', '34': 'mean' });
  if (sample instanceof FireMatch) return family(SHOOTING);
  if (sample instanceof MobaMatch) return family(ARENA);
  if (sample instanceof MatchSets) return family(SETS);
  if (sample instanceof BasketMatch) return family(POINTS);
  if (sample instanceof GenericMatch) return rules instanceof MainChess ? family(CHESS, {}, true) : family(RESULT_CODES);
  if (sample instanceof FutsalMatch) return family(FOOTBALL);
  return family(RESULT_CODES);
}

interface ResultPoints {
  win: number;
  draw: number;
  loss: number;
}

function setting(event: Event_, key: string): number | undefined {
  const value = event.evtData[key];
  return typeof value === 'number' ? value : undefined;
}

/** Points for a win, a draw and a loss as stored; a setting the tournament lacks counts as 3, 1 and 0. */
function storedPoints(event: Event_): ResultPoints {
  return { win: setting(event, 'v') ?? 3, draw: setting(event, 'd') ?? 1, loss: setting(event, 'l') ?? 0 };
}

/** A code of a list of meanings; a code the list lacks is its first choice, as the settings screen shows it. */
function meaningOf<T>(choices: ReadonlyMap<number, T>, code: number | undefined): T {
  const meaning = code === undefined ? undefined : choices.get(code);
  return meaning ?? choices.values().next().value!;
}

/** Chess: "v" is the points for a win, "d" a code of the draw's points (the sport's default code 1 when absent); a loss gives nothing. */
function chessPoints(event: Event_): ResultPoints {
  return { win: setting(event, 'v') ?? 1, draw: meaningOf(CHESS_DRAW_POINTS, setting(event, 'd') ?? 1), loss: 0 };
}

/** Set sports: "v" and "l" are codes whose points can depend on whether the match went to its deciding set. */
function setPointsOf(event: Event_, match: MatchSets): ResultPoints {
  const forfeit = match.wo1 === true || match.wo2 === true;
  const deciding = !forfeit && match.setCount > 1 && match.setsTeam1 + match.setsTeam2 === match.setCount;
  const pick = (points: SetCodePoints) => (deciding ? points.deciding : points.usual);
  return {
    win: pick(meaningOf(SET_WIN_POINTS, setting(event, 'v'))),
    draw: 0,
    loss: pick(meaningOf(SET_LOSS_POINTS, setting(event, 'l'))),
  };
}

/** 1 side 1, 2 side 2, 3 draw, 4 both gave a walkover. */
function outcome(match: Match_, score1: number, score2: number, tie1 = 0, tie2 = 0): number {
  if (match.wo1 === true && match.wo2 === true) return 4;
  if (match.wo1 === true) return 2;
  if (match.wo2 === true) return 1;
  if (score1 !== score2) return score1 > score2 ? 1 : 2;
  if (tie1 !== tie2) return tie1 > tie2 ? 1 : 2;
  return 3;
}

interface SideTotals {
  for1: number;
  for2: number;
}

interface TeamAction {
  ac: number;
  team: unknown;
  val1: number;
  val2: number;
}

/** The actions of a details node with only what the team values need (tables read many of them). */
function actionsOf(details: NodeMap): TeamAction[] {
  return Object.values(asNodeMap(details.list)).map((node) => {
    const action = asNodeMap(node);
    return { ac: intOr(action.ac, -1), team: action.team1, val1: intOr(action.val1, 0), val2: intOr(action.val2, 0) };
  });
}

function countActions(actions: readonly TeamAction[], team: string, code: number): number {
  let n = 0;
  for (const action of actions) if (action.ac === code && action.team === team) n++;
  return n;
}

/** Kills and deaths of a side: the counts of its players' code 1 actions. */
function killsAndDeaths(actions: readonly TeamAction[], team: string): [number, number] {
  let kills = 0;
  let deaths = 0;
  for (const action of actions) {
    if (action.ac !== 1 || action.team !== team) continue;
    kills += action.val1;
    deaths += action.val2;
  }
  return [kills, deaths];
}

function setPoints(match: MatchSets): SideTotals {
  let for1 = 0;
  let for2 = 0;
  for (let i = 0; i < match.sets.length; i++) {
    for1 += match.getSetPointTeam1(i);
    for2 += match.getSetPointTeam2(i);
  }
  return { for1, for2 };
}

/** The points of a set won by forfeit when the tournament's sets have no target. */
const FORFEIT_SET_POINTS = 25;

/**
 * A walkover in a set sport, counted as the sports record a forfeit: the winner takes the sets that win
 * the match, each at the set's target points to 0; a walkover by both sides credits nothing.
 */
function walkoverSets(match: MatchSets, result: number): ({ sets1: number; sets2: number } & SideTotals) | undefined {
  if (match.wo1 !== true && match.wo2 !== true) return undefined;
  if (result === 4) return { sets1: 0, sets2: 0, for1: 0, for2: 0 };
  const sets = Math.floor(match.setCount / 2) + 1;
  const target = match.pointsPerSet === NO_TARGET || match.pointsPerSet <= 0 ? FORFEIT_SET_POINTS : match.pointsPerSet;
  return result === 1 ? { sets1: sets, sets2: 0, for1: sets * target, for2: 0 } : { sets1: 0, sets2: sets, for1: 0, for2: sets * target };
}

/**
 * What a finished two-sided match adds to each side. A side that gave a walkover takes no points; a
 * level football score is settled by a recorded shoot-out.
 */
function countTwoSided(match: Match_, details: NodeMap, event: Event_, rules: MainSport): CountedMatch | undefined {
  const team1 = match.getTeam(0).id;
  const team2 = match.getTeam(1).id;
  if (team1 === undefined || team2 === undefined || team1 === team2) return undefined;
  const v1: Record<string, number> = {};
  const v2: Record<string, number> = {};
  const both = (code1: string, code2: string, a: number, b: number) => {
    v1[code1] = a;
    v1[code2] = b;
    v2[code1] = b;
    v2[code2] = a;
  };

  let result: number;
  if (match instanceof FutsalMatch) {
    result = outcome(match, match.goals1, match.goals2, match.penalties1, match.penalties2);
    both('6', '7', match.goals1, match.goals2);
    both('20', '21', match.goals1, match.goals2);
    const actions = actionsOf(details);
    v1['10'] = countActions(actions, team1, 3);
    v1['11'] = countActions(actions, team1, 4);
    v2['10'] = countActions(actions, team2, 3);
    v2['11'] = countActions(actions, team2, 4);
  } else if (match instanceof BasketMatch) {
    result = outcome(match, match.score1, match.score2);
    both('20', '21', match.score1, match.score2);
  } else if (match instanceof MatchSets) {
    result = outcome(match, match.setsTeam1, match.setsTeam2);
    const points = walkoverSets(match, result) ?? { sets1: match.setsTeam1, sets2: match.setsTeam2, ...setPoints(match) };
    both('13', '14', points.sets1, points.sets2);
    both('17', '18', points.for1, points.for2);
    both('23', '24', points.for1, points.for2);
  } else if (match instanceof MobaMatch) {
    result = outcome(match, match.score1, match.score2);
    const actions = actionsOf(details);
    const [kills1, deaths1] = killsAndDeaths(actions, team1);
    const [kills2, deaths2] = killsAndDeaths(actions, team2);
    v1['26'] = kills1;
    v1['27'] = deaths1;
    v2['26'] = kills2;
    v2['27'] = deaths2;
    if (match instanceof FireMatch) both('29', '30', match.score1, match.score2);
  } else if (match instanceof GenericMatch) {
    const r = match.result;
    result = outcome(match, r === 1 ? 1 : 0, r === 2 ? 1 : 0);
  } else {
    result = outcome(match, match.getPointTeam1(), match.getPointTeam2());
  }

  const points =
    match instanceof MatchSets ? setPointsOf(event, match) : rules instanceof MainChess ? chessPoints(event) : storedPoints(event);
  const won1 = result === 1;
  const won2 = result === 2;
  const draw = result === 3;
  v1['2'] = v2['2'] = 1;
  v1['3'] = won1 ? 1 : 0;
  v2['3'] = won2 ? 1 : 0;
  v1['4'] = v2['4'] = draw ? 1 : 0;
  v1['5'] = won1 || draw ? 0 : 1;
  v2['5'] = won2 || draw ? 0 : 1;
  const pointsOf = (won: boolean, walkover: boolean) => (won ? points.win : draw ? points.draw : walkover ? 0 : points.loss);
  v1['1'] = pointsOf(won1, match.wo1 === true);
  v2['1'] = pointsOf(won2, match.wo2 === true);
  if (rules instanceof MainChess) {
    v1['41'] = v1['1'];
    v2['41'] = v2['1'];
  }
  const pointsCode = rules instanceof MainChess ? '41' : '1';
  return {
    entrants: [
      { team: team1, values: v1 },
      { team: team2, values: v2 },
    ],
    pair: { team1, team2, points1: v1[pointsCode], points2: v2[pointsCode] },
  };
}

/** Finishing positions: as stored when every entrant has one, else by marks (better first, no mark last, then id). */
function positionsOf(match: AtletismMatch, summary: NodeMap, entrants: string[]): Map<string, number> {
  const teams = asNodeMap(summary.teams);
  const stored = new Map<string, number>();
  for (const id of entrants) {
    const p = castInt(asNodeMap(teams[id]).p, 0);
    if (p > 0) stored.set(id, p);
  }
  if (stored.size === entrants.length) return stored;
  const sorted = [...entrants].sort((a, b) => {
    const ma = Object.hasOwn(match.marks, a) ? match.marks[a] : undefined;
    const mb = Object.hasOwn(match.marks, b) ? match.marks[b] : undefined;
    if (ma !== undefined && mb !== undefined && ma !== mb) return match.lowerFirst ? ma - mb : mb - ma;
    if (ma !== undefined && mb === undefined) return -1;
    if (ma === undefined && mb !== undefined) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return new Map(sorted.map((id, i) => [id, i + 1]));
}

function placingValues(position: number, event: Event_): Record<string, number> {
  const values: Record<string, number> = { '2': 1, '35': 0, '36': 0, '37': 0 };
  if (position > 0) {
    values['33'] = position;
    values['34'] = position;
    if (position <= 3) values[String(34 + position)] = 1;
  }
  const placement = position > 0 ? event.evtData[`v${position}`] : undefined;
  values['32'] = typeof placement === 'number' ? placement : 0;
  return values;
}

/** What a finished multi-entrant match adds to each entrant: placings, placement points, kills, marks. */
function countMultiEntrant(match: Match_, summary: NodeMap, event: Event_): CountedMatch {
  const entrants = match.teams.flatMap((team) => (team.id === undefined ? [] : [team.id]));
  const teams = asNodeMap(summary.teams);
  if (match instanceof BattleMatch) {
    const perKill = typeof event.evtData.d === 'number' ? event.evtData.d : 0;
    return {
      entrants: entrants.map((team) => {
        const values = placingValues(match.positions[team] ?? 0, event);
        const kills = match.kills[team] ?? 0;
        values['26'] = kills;
        values['1'] = Object.hasOwn(match.battlePoints, team) ? match.battlePoints[team] : values['32'] + perKill * kills;
        return { team, values };
      }),
    };
  }
  if (match instanceof AtletismMatch) {
    const positions = positionsOf(match, summary, entrants);
    return {
      entrants: entrants.map((team) => {
        const values = placingValues(positions.get(team) ?? 0, event);
        const node = asNodeMap(teams[team]);
        values['1'] = node.qt_g !== undefined && node.qt_g !== null ? castInt(node.qt_g, 0) : values['32'];
        const mark = match.marks[team];
        if (mark !== undefined && mark > 0) values['38'] = mark;
        return { team, values };
      }),
    };
  }
  return { entrants: [] };
}

/** What one finished match adds to its entrants; undefined when it has no two distinct teams to count. */
export function countMatch(match: Match_, summary: NodeMap, details: NodeMap, event: Event_, rules: MainSport): CountedMatch | undefined {
  if (!match.isTwoTeam) return countMultiEntrant(match, summary, event);
  return countTwoSided(match, details, event, rules);
}
