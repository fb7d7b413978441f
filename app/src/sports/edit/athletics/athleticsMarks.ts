import type { Event_ } from '../../../../../common/entities/Event_';
import { topIdOf } from '../../../../../common/entities/Event_';
import type { AtletismMatch } from '../../../../../common/sports/athletics/AtletismMatch';
import { getTextTime } from '../../../auxiliar/getTextTime';

/** The pickers of a mark: minutes, seconds and hundredths of a time, or metres and centimetres of a distance. */
export function markParts(mark: number, timed: boolean): number[] {
  if (timed) return [Math.floor(mark / 60000), Math.floor((mark % 60000) / 1000), Math.floor((mark % 1000) / 10)];
  return [Math.floor(mark / 100), mark % 100];
}

export function markOf(parts: readonly number[], timed: boolean): number {
  if (timed) return parts[0] * 60000 + parts[1] * 1000 + parts[2] * 10;
  return parts[0] * 100 + parts[1];
}

/** The pickers' labels and largest values. */
export function markPickers(timed: boolean): Array<{ label: string; max: number }> {
  if (timed)
    return [
      { label: 'minutes', max: 500 },
      { label: 'seconds', max: 59 },
      { label: 'cents', max: 99 },
    ];
  return [
    { label: 'm', max: 1000 },
    { label: 'cm', max: 99 },
  ];
}

/** A mark as a row shows it: m:ss:cc, or metres with two decimals. */
export function markText(mark: number, timed: boolean): string {
  return timed ? getTextTime(mark, { cents: true }) : (mark / 100).toFixed(2);
}

/** The entrants in placement order (the match's list is sorted in place, as the screen shows it). */
export function placedEntrants(match: AtletismMatch): AtletismMatch['teams'] {
  match.teams.sort((a, b) => match.compare(a, b));
  return match.teams;
}

/**
 * The closing keys: whether marks are times on every change, and when closing each entrant's place and
 * points (v1 … v12 of the settings; 0 past 12 or without the setting).
 */
export function athleticsClosingKeys(match: AtletismMatch, event: Event_, timed: boolean, closing: boolean): Record<string, unknown> {
  const at = `${topIdOf(event)}/matchs/${match.key ?? ''}/dt`;
  const keys: Record<string, unknown> = { [`${at}/timed`]: timed };
  if (!closing) return keys;
  placedEntrants(match).forEach((team, i) => {
    const n = i + 1;
    const points = n <= 12 ? event.evtData[`v${n}`] : undefined;
    keys[`${at}/teams/${team.id ?? ''}/p`] = n;
    keys[`${at}/teams/${team.id ?? ''}/qt_g`] = typeof points === 'number' ? points : 0;
  });
  return keys;
}
