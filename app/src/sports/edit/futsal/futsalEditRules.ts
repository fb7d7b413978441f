import { idOf, topIdOf, type Event_, type EventSettings } from '../../../../../common/entities/Event_';
import { FINISHED } from '../../../../../common/entities/Match_';
import type { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import { roundHalfAway } from '../../../auxiliar/layoutSizes';
import type { EditMenuItem, EventWrites } from '../eventWrites';

/** The points sports: no goal cards, no penalty shoot-out. */
export const GENERIC_POINTS = 14;
export const FANTASY_POINTS = 21;

const isPointsSport = (sport: number): boolean => sport === GENERIC_POINTS || sport === FANTASY_POINTS;

/** The settings of one card of the two-team editor, in page order. */
export type CardSpec =
  | {
      kind: 'gol';
      code: number;
      title: string;
      withMedia: boolean;
      withDescription: boolean;
      label1?: string;
      label2?: string;
      multiple: boolean;
    }
  | { kind: 'lineup'; code: 7; title: 'lineup' }
  | { kind: 'counter'; code: 10; title: string; counted: string; removeAtZero: boolean };

const gol = (
  code: number,
  title: string,
  withMedia: boolean,
  withDescription: boolean,
  label1: string | undefined,
  label2: string | undefined,
  multiple = false,
): CardSpec => ({ kind: 'gol', code, title, withMedia, withDescription, label1, label2, multiple });

/** The events card every card-based editor ends with. */
export const EVENTS_CARD = gol(0, 'event_matchs', true, true, undefined, undefined);

/** The football family's cards by the tournament's sport code. */
export function footballCardSpecs(sport: number): CardSpec[] {
  const points = isPointsSport(sport);
  const cards: CardSpec[] = [];
  if (!points) {
    cards.push(gol(1, 'gols', true, true, 'player_goal', 'player_support', true));
    cards.push(gol(3, 'yellow_card', false, true, 'yellow_card', undefined));
    cards.push(gol(4, 'red_card', false, true, 'red_card', undefined));
    if (sport !== 4) cards.push(gol(5, 'blue_card', false, true, 'blue_card', undefined));
    cards.push(gol(2, 'faults', false, false, 'fault_of', undefined));
  }
  cards.push({ kind: 'lineup', code: 7, title: 'lineup' });
  if (!points) {
    cards.push(gol(6, 'replacements', false, true, 'leaves', 'goes_into'));
    cards.push(gol(8, 'goal_against', true, true, 'player_goal', undefined));
    cards.push({ kind: 'counter', code: 10, title: 'goalkeeper', counted: 'gols', removeAtZero: true });
  } else {
    cards.push({ kind: 'counter', code: 10, title: 'points', counted: 'points', removeAtZero: false });
  }
  cards.push(EVENTS_CARD);
  return cards;
}

/** The entries after the base's: result, penalty shoot-out (not for the points sports), clock. */
export function futsalMenuItems(sport: number, status: number): EditMenuItem[] {
  const open = status !== FINISHED;
  const items: EditMenuItem[] = [{ value: 'result', label: 'set_result', enabled: open }];
  if (!isPointsSport(sport)) items.push({ value: 'penalty', label: 'penalty_shootout', enabled: open });
  items.push({ value: 'clock', label: 'clock', enabled: true });
  return items;
}

const settingOrNone = (settings: EventSettings, key: string): number | null =>
  Object.hasOwn(settings, key) ? (settings[key] ?? null) : null;

/**
 * The settings copied into the match details when it is closed; a missing setting deletes an older copy.
 * "as" and "sd" only when no card count suspends.
 */
export function closingInfoKeys(event: Event_, matchKey: string, closing: boolean): EventWrites {
  if (!closing) return {};
  const settings = event.evtData;
  const prefix = `${idOf(event)}/details/${matchKey}/info/`;
  const map: EventWrites = {};
  const keys = ['d', 'v', 'l', 'as_red', 'as_blue', 'as_yellow'];
  for (const k of keys) map[prefix + k] = settingOrNone(settings, k);
  const noSuspension = ['as_red', 'as_blue', 'as_yellow'].every((k) => Object.hasOwn(settings, k) && settings[k] === 0);
  if (noSuspension) for (const k of ['as', 'sd']) map[prefix + k] = settingOrNone(settings, k);
  return map;
}

/** A score as shown: the fantasy sport keeps hundredths and always shows a decimal (1250 "12.5", 1200 "12.0"). */
export function scoreText(value: number, sport: number): string {
  if (sport !== FANTASY_POINTS) return String(value);
  const points = value / 100;
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** A typed score: "," reads as "."; anything not a number counts 0; the fantasy sport in hundredths. */
export function readTypedScore(text: string, sport: number): number {
  const trimmed = text.replace(/,/g, '.').trim();
  const value = trimmed === '' ? NaN : Number(trimmed);
  if (!Number.isFinite(value)) return 0;
  return sport === FANTASY_POINTS ? roundHalfAway(value * 100) : Math.floor(value);
}

function matchPath(match: FutsalMatch): string {
  return `${topIdOf(match.event)}/matchs/${match.key ?? ''}`;
}

function detailsPath(match: FutsalMatch): string {
  return `${idOf(match.event)}/details/${match.key ?? ''}`;
}

/**
 * The typed score as counters plus one adjustment per team on top of the recorded goals; a typed score
 * below the recorded goals leaves that side at its goals.
 */
export function resultWrites(match: FutsalMatch, typed1: number, typed2: number): EventWrites {
  const a1 = match.simpleGoal1();
  const a2 = match.simpleGoal2();
  const d1 = Math.max(0, typed1 - a1);
  const d2 = Math.max(0, typed2 - a2);
  const dt = `${matchPath(match)}/dt`;
  const list = `${detailsPath(match)}/list`;
  return {
    [`${dt}/qt_g1`]: a1 + d1,
    [`${dt}/qt_g2`]: a2 + d2,
    [`${list}/12341/ac`]: 9,
    [`${list}/12341/team1`]: match.getTeam(0).id ?? null,
    [`${list}/12341/val1`]: d1,
    [`${list}/12342/ac`]: 9,
    [`${list}/12342/team1`]: match.getTeam(1).id ?? null,
    [`${list}/12342/val1`]: d2,
  };
}

/** The shoot-out goals, under the match's "dt" only. */
export function penaltyWrites(match: FutsalMatch, p1: number, p2: number): EventWrites {
  const dt = `${matchPath(match)}/dt`;
  return { [`${dt}/qt_p1`]: p1, [`${dt}/qt_p2`]: p2 };
}
