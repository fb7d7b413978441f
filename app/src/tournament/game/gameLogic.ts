import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { FINISHED, type Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Place } from '../../../../common/entities/Place';
import type { Player } from '../../../../common/entities/Player';
import { asNodeMap } from '../../../../common/entities/readValues';
import type { User_ } from '../../../../common/entities/User_';
import type { EntrantKind } from '../../../../common/entities/Team';
import { countKey, type CountKeys } from '../../localization/plural';

/** A referee of a match before it is resolved: its id, the function the match gives it and its place in the list. */
export interface JudgeEntry {
  id: string;
  func?: string;
  order: number;
}

/** The order of a referee stored as a plain value rather than a map: after every ordered one. */
export const PLAIN_JUDGE_ORDER = 4133646000000;

/** The referees of events/<id>/jud/<match>, smallest order first; equal orders keep the node's order. */
export function judgeEntries(node: unknown): JudgeEntry[] {
  const entries = Object.entries(asNodeMap(node)).map(([id, value]): JudgeEntry => {
    if (typeof value === 'object' && value !== null) {
      const map = value as Record<string, unknown>;
      const m = map.m;
      return { id, func: typeof map.f === 'string' ? map.f : undefined, order: typeof m === 'number' && Number.isFinite(m) ? m : 0 };
    }
    return { id, order: PLAIN_JUDGE_ORDER };
  });
  // Array.prototype.sort is stable.
  return entries.sort((a, b) => a.order - b.order);
}

/** One rated player: its id and the rating. */
export interface BestEntry {
  id: string;
  value: number;
}

/** The ratings of details/<match>/best, highest first; equal values keep the node's order. */
export function bestEntries(node: unknown): BestEntry[] {
  const entries = Object.entries(asNodeMap(node)).map(([id, value]): BestEntry => {
    const n = asNodeMap(value).num_val;
    return { id, value: typeof n === 'number' && Number.isFinite(n) ? n : 0 };
  });
  return entries.sort((a, b) => b.value - a.value);
}

/** A rating with at least one decimal place: 8 reads 8.0, 7.5 stays 7.5. */
export function ratingText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** How an extra-points row shows its value: sign, word and colour. */
export interface ExtraPointLook {
  text: string;
  /** Translation key of the unit. */
  unit: string;
  positive: boolean;
}

/** The unit of an extra points entry, in the words of a count. */
export const EXTRA_POINTS_UNIT: CountKeys = { one: 'point', other: 'points_unit' };

/** The unit follows the language's plural rules, for entries taking points away too ("-3 points"). */
export function extraPointLook(val: number, translate: (key: string) => string): ExtraPointLook {
  return { text: `${val >= 1 ? '+' : ''}${val}`, unit: countKey(val, EXTRA_POINTS_UNIT, translate), positive: val >= 1 };
}

/** The place a match shows: known to the tournament and with coordinates or an address. */
export function shownPlace(match: Match_, event: Event_): Place | undefined {
  if (!match.placeId) return undefined;
  const place = event.places.get(match.placeId);
  if (!place) return undefined;
  return place.loc || place.address !== '' ? place : undefined;
}

/** A map position from stored coordinates: latitude clamped, longitude wrapped into −180..180. */
export function mapPosition(loc: readonly [number, number]): [number, number] {
  const lat = Math.max(-90, Math.min(90, loc[0]));
  const lon = loc[1];
  // Only a longitude outside the range is wrapped, so a stored one stays exactly as it was.
  return [lat, lon >= -180 && lon <= 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180];
}

/** The round allows results sent by followers, and the match is still open to them. */
export function mayProposeResult(match: Match_, round: MatchSet | undefined): boolean {
  return match.status !== FINISHED && round?.allow === true;
}

/** What sending a result does next. */
export type SendResultStep = 'undefined_team' | 'login' | 'open';

export function sendResultStep(match: Match_, signedIn: boolean): SendResultStep {
  if (match.isTwoTeam && match.status !== FINISHED && (!match.getTeam(0).id || !match.getTeam(1).id)) return 'undefined_team';
  return signedIn ? 'open' : 'login';
}

/** The entries of the match page's menu, in their order. */
export type GameMenuEntry = 'location' | 'send_result';

export function gameMenuEntries(match: Match_, event: Event_, round: MatchSet | undefined): GameMenuEntry[] {
  const entries: GameMenuEntry[] = [];
  if (match.placeId && event.places.has(match.placeId)) entries.push('location');
  if (mayProposeResult(match, round)) entries.push('send_result');
  return entries;
}

/** The share action: rights known and granting media, full access or a team, on a two-team match. */
export function shareShown(rights: User_ | undefined, match: Match_, composerAvailable: boolean): boolean {
  if (!composerAvailable || !rights || !match.isTwoTeam) return false;
  return rights.mediaAccess || rights.fullAccess || (rights.team !== undefined && rights.team !== '');
}

/** The top bar's title: "TO" for many entrants; else the tournament's title (a category's sub-title) over the sides. */
export type GameTitle = { single: string } | { top: string; sides: string };

export function gameTitle(event: Event_, match: Match_, rules: EntrantKind | null | undefined): GameTitle {
  if (!match.isTwoTeam) return { single: 'TO' };
  const side = (i: number) => match.getTeam(i).getName(rules) || ' - ';
  return { top: event.id === topIdOf(event) ? event.title : event.subTitle, sides: `${side(0)} x ${side(1)}` };
}

/** The tab kinds of the match page. */
export type GameTab = 'game' | 'comments' | 'midias' | 'polls';

/** Which tab pages this build draws; the rest join as they are built. */
export interface TabAvailability {
  comments: boolean;
  midias: boolean;
  polls: boolean;
}

export function gameTabs(hasPolls: boolean, available: TabAvailability): GameTab[] {
  const tabs: GameTab[] = ['game'];
  if (available.comments) tabs.push('comments');
  if (available.midias) tabs.push('midias');
  if (hasPolls && available.polls) tabs.push('polls');
  return tabs;
}

/** A neighbouring tab slides in; farther ones jump. */
export function slidesTo(from: number, to: number): boolean {
  return Math.abs(to - from) < 2;
}

/** Persons of a list, each once (the first listing wins). */
export function uniquePersons(...lists: readonly (readonly Player[])[]): Player[] {
  const seen = new Set<string>();
  const out: Player[] = [];
  for (const list of lists)
    for (const person of list) {
      if (seen.has(person.id)) continue;
      seen.add(person.id);
      out.push(person);
    }
  return out;
}
