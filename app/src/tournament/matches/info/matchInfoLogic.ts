import { Judge } from '../../../../../common/entities/Judge';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Place } from '../../../../../common/entities/Place';
import { compareText, isNodeMap, nodeEntries } from '../../../../../common/entities/readValues';
import { calendarDay, matchDayTimeText, NO_GMT, zonedInstant } from '../../../auxiliar/zonedCalendar';

/** The date field at opening: the stored time in the organiser's time; empty without a date. */
export function storedDateText(match: Pick<Match_, 'dateStart' | 'gmt'>, locale: string): string {
  return match.dateStart === 0 ? '' : matchDayTimeText(match.dateStart, match.gmt, locale);
}

/** The date field after a choice: the chosen moment in the device's time; empty when the choice was cancelled. */
export function chosenDateText(chosen: number | undefined, locale: string): string {
  return chosen === undefined ? '' : matchDayTimeText(chosen, NO_GMT, locale);
}

/** A chosen day (its local midnight) at the chosen time of day; midnight when the time was cancelled. */
export function dayAtTime(midnight: Date, time: { hour: number; minute: number } | undefined, timeZone?: string): number {
  if (!time) return midnight.getTime();
  const { year, month, day } = calendarDay(midnight, timeZone);
  // By the wall clock, so a day on which the clocks change still gets the time that was chosen.
  return zonedInstant(year, month, day, time.hour, time.minute, timeZone).getTime();
}

/** Minus the device's UTC offset at a moment, in ms: a device three hours behind UTC gives +3 h. */
export const deviceGmt = (ms: number): number => new Date(ms).getTimezoneOffset() * 60_000;

export interface InfoForm {
  title: string;
  /** Epoch ms, or undefined after a cancelled date choice. */
  chosen: number | undefined;
  placeId: string | undefined;
  notice: string;
  loadedNotice: string;
}

export interface InfoChanges {
  /** The one update of the match node; sent also when empty. */
  match: Record<string, unknown>;
  /** The notice text to store first, when it changed. */
  notice?: string;
}

/** The form at opening: nothing of it differs from the match yet but a missing title. */
export function initialForm(match: Pick<Match_, 'title' | 'dateStart' | 'placeId'>): InfoForm {
  return { title: match.title ?? '', chosen: match.dateStart, placeId: match.placeId, notice: '', loadedNotice: '' };
}

/** What "save" writes: the changed keys of the match, the date with the device's offset at it, and the notice. */
export function infoChanges(
  match: Pick<Match_, 'title' | 'dateStart' | 'placeId'>,
  form: InfoForm,
  gmtAt: (ms: number) => number = deviceGmt,
): InfoChanges {
  const update: Record<string, unknown> = {};
  // A missing stored title differs from every text, the empty one too.
  if (match.title === undefined || form.title !== match.title) update.title = form.title;
  const ms = form.chosen ?? 0;
  if (ms !== match.dateStart) {
    if (form.chosen === undefined) {
      update.d_i = null;
      update.gmt = null;
    } else {
      update.d_i = ms;
      update.gmt = gmtAt(ms);
    }
  }
  if (form.placeId !== match.placeId) update.l = form.placeId ?? null;
  if (form.notice === form.loadedNotice) return { match: update };
  update.av = form.notice !== '' ? true : null;
  return { match: update, notice: form.notice };
}

/** The place list: by title, in plain code-unit order. */
export function sortedPlaces(places: Iterable<Place>): Place[] {
  return [...places].sort((a, b) => compareText(a.title, b.title));
}

/** The sports whose score sheet exists. */
const SCORESHEET_SPORTS = new Set([3, 4, 11, 5, 7, 6, 12]);

export type InfoEntry = 'attachments' | 'extra_points' | 'judges' | 'polls' | 'scoresheet' | 'game_art';

/** The editor's entries in their order; the two whose screens may be missing only with a handler. */
export function infoEntries(sport: number, has: { extraPoints: boolean; scoresheet: boolean }): InfoEntry[] {
  const entries: InfoEntry[] = ['attachments'];
  if (has.extraPoints) entries.push('extra_points');
  entries.push('judges', 'polls');
  if (has.scoresheet && SCORESHEET_SPORTS.has(sport)) entries.push('scoresheet');
  entries.push('game_art');
  return entries;
}

/** A referee of one match: when added ("m"), and the function for this match when set. */
export interface MatchJudge {
  id: string;
  f?: string;
  m: number;
}

/** Where a child that is not a map goes: with the default time of a referee, after all others. */
const NOT_A_MAP_M = new Judge().m;

/** The match's referees by time of adding; a map without a time first, a child that is not a map last. */
export function matchJudges(value: unknown): MatchJudge[] {
  const entries = nodeEntries(value).map(([id, child]): MatchJudge => {
    if (!isNodeMap(child)) return { id, m: NOT_A_MAP_M };
    const entry: MatchJudge = { id, m: typeof child.m === 'number' && Number.isFinite(child.m) ? child.m : 0 };
    if (typeof child.f === 'string') entry.f = child.f;
    return entry;
  });
  return entries.sort((a, b) => a.m - b.m);
}

/** The line of a referee known to the tournament: its name, and the match's function over the default. */
export function knownJudgeLine(entry: MatchJudge, known: Judge): { name: string; function: string } {
  return { name: known.name, function: entry.f ?? known.function };
}

export interface InfoWrites {
  setWarning(text: string): Promise<void>;
  updateMatch(changes: Record<string, unknown>): Promise<void>;
  gmtAt?: (ms: number) => number;
}

/**
 * "save": the notice first, not awaited, then the one update of the match. True once the update is in;
 * false when it was refused, so the editor stays open rather than look saved.
 */
export async function saveInfo(match: Pick<Match_, 'title' | 'dateStart' | 'placeId'>, form: InfoForm, io: InfoWrites): Promise<boolean> {
  const changes = infoChanges(match, form, io.gmtAt);
  if (changes.notice !== undefined) void io.setWarning(changes.notice);
  try {
    await io.updateMatch(changes.match);
    return true;
  } catch (error) {
    console.log('updateMatchInfo failed', String(error));
    return false;
  }
}
