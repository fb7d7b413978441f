import { idOf, topIdOf, type Event_, type EventSettings } from '../../../../../common/entities/Event_';
import { MatchSets, STORED_SETS } from '../../../../../common/entities/MatchSets';
import { setPointToLong } from '../../../../../common/formula/pointPacking';
import { TableTennisMatchs } from '../../../../../common/sports/tableTennis/TableTennisMatchs';
import { TennisMatch } from '../../../../../common/sports/tennis/TennisMatch';
import type { EditMenuItem, EventWrites } from '../eventWrites';

export const TABLE_TENNIS = 0;
const TENNIS_CODES: readonly number[] = [17, 25, 26];
const EVENTS_ONLY_CODES: readonly number[] = [0, 25, 26];

/** The set counts offered: always odd, so one side has won before every set is played. */
export const SET_COUNTS = { min: 1, max: 7, step: 2 } as const;
/** The points a picker offers per set (the stored field holds up to 127). */
export const MAX_SET_POINTS = 99;

export const hasTieBreakButton = (sport: number): boolean => TENNIS_CODES.includes(sport);

/**
 * A page of the set sports' or e-sports' columns: the per-player counts card (one action per player, up to
 * three values), a single counter, the line-up, or the events card that closes every list.
 */
export type ExtraCardSpec =
  | {
      kind: 'points';
      code: 1;
      /** The title's key; none means "points". */
      title?: string;
      labels: [string, string, string];
      showTotal: boolean;
      showKda: boolean;
      undefinedPlayer: boolean;
    }
  | { kind: 'counter'; code: number; title: string; undefinedPlayer: boolean; removeAtZero: boolean }
  | { kind: 'lineup'; code: 7; numeric: boolean; label?: string }
  | { kind: 'events' };

export function setCardSpecs(sport: number): ExtraCardSpec[] {
  if (EVENTS_ONLY_CODES.includes(sport)) return [{ kind: 'events' }];
  return [
    { kind: 'points', code: 1, labels: ['total', 'serve', 'attack'], showTotal: false, showKda: false, undefinedPlayer: false },
    { kind: 'counter', code: 2, title: 'block', undefinedPlayer: false, removeAtZero: false },
    { kind: 'lineup', code: 7, numeric: true },
    { kind: 'events' },
  ];
}

/** Result and set count always; the serve only for table tennis. The dialogs decide about a finished match. */
export function setMenuItems(sport: number): EditMenuItem[] {
  const items: EditMenuItem[] = [
    { value: 'result', label: 'set_result', enabled: true },
    { value: 'set_qtd', label: 'set_qtd', enabled: true },
  ];
  if (sport === TABLE_TENNIS) items.push({ value: 'serve', label: 'serve', enabled: true });
  return items;
}

/** A match may be closed once a side has won it or a walkover is set. */
export function setMatchFinished(match: MatchSets): boolean {
  return match.isTeamWon() !== 0 || match.wo1 === true || match.wo2 === true;
}

const settingOrNone = (settings: EventSettings, key: string): number | null =>
  Object.hasOwn(settings, key) ? (settings[key] ?? null) : null;

/** The points for a win and a loss copied into the details when the match is closed; a missing one is left out. */
export function setClosingKeys(event: Event_, matchKey: string, closing: boolean): EventWrites {
  if (!closing) return {};
  const prefix = `${idOf(event)}/details/${matchKey}/info/`;
  const map: EventWrites = {};
  for (const k of ['l', 'v']) {
    const value = settingOrNone(event.evtData, k);
    if (value !== null) map[prefix + k] = value;
  }
  return map;
}

const dtPath = (match: MatchSets) => `${topIdOf(match.event)}/matchs/${match.key ?? ''}/dt`;

export function setCountWrites(match: MatchSets, count: number): EventWrites {
  return { [`${dtPath(match)}/tipo`]: count };
}

/** Which side serves first: the node the editor follows for details is the tournament's own. */
export function servePath(match: MatchSets): string {
  return `${idOf(match.event)}/details/${match.key ?? ''}/saq`;
}

/** Seven packed fields; at most 49 bits, so the Number is exact. */
const packed = (list: readonly number[]): number => Number(setPointToLong(list, 7));

function sevenWith(list: readonly number[], index: number, value: number): number[] {
  const all = Array.from({ length: STORED_SETS }, (_, i) => list[i] ?? 0);
  all[index] = value;
  return all;
}

/** The points of one set written into both stored lists; every other stored set keeps its points. */
export function setPointsWrites(match: MatchSets, index: number, p1: number, p2: number): EventWrites {
  const dt = dtPath(match);
  return {
    [`${dt}/qt_g1`]: packed(sevenWith(match.points1, index, p1)),
    [`${dt}/qt_g2`]: packed(sevenWith(match.points2, index, p2)),
  };
}

export function tieBreakWrites(match: TennisMatch, index: number, t1: number, t2: number): EventWrites {
  const dt = dtPath(match);
  return {
    [`${dt}/qt_g_t1`]: packed(sevenWith(match.tieBreaks1, index, t1)),
    [`${dt}/qt_g_t2`]: packed(sevenWith(match.tieBreaks2, index, t2)),
  };
}

/**
 * Takes a set's points into the match in memory. A pair the set's rules refuse changes nothing and gives
 * undefined; otherwise the writes that store it, the match already recomputed.
 */
export function takeSetPoints(match: MatchSets, index: number, p1: number, p2: number): EventWrites | undefined {
  const set = match.sets[index];
  if (!set || !set.setPointTeam(p1, p2)) return undefined;
  const writes = setPointsWrites(match, index, p1, p2);
  match.points1 = sevenWith(match.points1, index, p1);
  match.points2 = sevenWith(match.points2, index, p2);
  match.refresh();
  return writes;
}

/** The serving side now: only table tennis names one, every other model counts side 1. */
export function servingSide(match: MatchSets, sport: number): 0 | 1 | undefined {
  if (sport !== TABLE_TENNIS) return undefined;
  const side1 = match instanceof TableTennisMatchs ? match.whoServe() : true;
  return side1 ? 0 : 1;
}
