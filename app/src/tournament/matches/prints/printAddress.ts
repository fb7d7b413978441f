import { idOf, type Event_ } from '../../../../../common/entities/Event_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import { encodedPath, playoffAddress } from '../../table/tableMenu';

export type ScopeKind = 'phase' | 'round' | 'place';

export interface PrintScope {
  kind: ScopeKind;
  id: string;
}

export interface ScopeChoice {
  id: string;
  title: string;
}

const PATH_WORD: Record<ScopeKind, string> = { phase: 'phases2', round: 'rounds2', place: 'places' };

/** The phase, the round, then every place in the map's order. */
export function scopeChoices(phase: MatchSet, round: MatchSet, places: ReadonlyMap<string, { id?: string; title: string }>): ScopeChoice[] {
  const choices: ScopeChoice[] = [
    { id: phase.id ?? '', title: phase.title },
    { id: round.id ?? '', title: round.title },
  ];
  for (const [key, place] of places) choices.push({ id: place.id ?? key, title: place.title });
  return choices;
}

/** The phase's id names the phase, else the round's names the round; anything else is a place. */
export function scopeOf(chosen: string, phase: MatchSet, round: MatchSet): PrintScope {
  if (chosen === phase.id) return { kind: 'phase', id: chosen };
  if (chosen === round.id) return { kind: 'round', id: chosen };
  return { kind: 'place', id: chosen };
}

/** Only an image of a knock-out phase may be its bracket instead. */
export function asksBracket(image: boolean, scope: PrintScope, phase: MatchSet): boolean {
  return image && scope.kind === 'phase' && phase.ptsEli !== true;
}

/** The device's offset from UTC in whole seconds, east positive, as it is now. */
export function offsetSeconds(now: Date = new Date()): number {
  const seconds = -now.getTimezoneOffset() * 60;
  // -0 would print as "0" anyway; kept plain for comparisons.
  return seconds === 0 ? 0 : seconds;
}

export interface ScheduleInputs {
  base: string;
  event: Event_;
  scope: PrintScope;
  offset: number;
  locale: string;
  image: boolean;
  /** 0 for the first layout, 2 for the second. */
  layout: 0 | 2;
}

/** A schedule page of the public site for the scope. */
export function scheduleAddress({ base, event, scope, offset, locale, image, layout }: ScheduleInputs): string {
  const query = `${image ? '?image=1&' : '?'}${layout === 2 ? 'type=2' : ''}`;
  return `${base}/${PATH_WORD[scope.kind]}/${encodedPath([idOf(event), scope.id, offset, locale])}${query}`;
}

/** A knock-out phase's bracket as a picture. */
export function bracketImageAddress(base: string, event: Event_, phase: MatchSet): string {
  return `${playoffAddress(base, event, phase)}?image=1`;
}
