import type { Event_ } from '../../../../common/entities/Event_';
import type { ScreenSize } from '../../auxiliar/screenSize';

/** A tournament's list (add and import), a user's library (add) or the library picker of an import (no actions). */
export type ListMode = 'tournament' | 'library' | 'picker';

export function listMode(event: Event_ | undefined, fromLibrary: boolean): ListMode {
  if (!event) return 'library';
  return fromLibrary ? 'picker' : 'tournament';
}

const NAVY = 0xff142755;
const GREEN = 0xff4caf50;

/** The list's box: a share of a wide screen, the whole width of a phone. */
export function listSize(size: ScreenSize, medium: boolean): { width: number; height: number } {
  return { width: medium ? size.width / 2.5 : size.width, height: size.height / 1.15 };
}

/** The picker's square side: the list width divided by `wideDivisor` on a wide screen, the list width on a phone. */
export function pickerSide(size: ScreenSize, medium: boolean, wideDivisor: number): number {
  const { width } = listSize(size, medium);
  return medium ? width / wideDivisor : width;
}

export function appBarColor(event: Event_ | undefined, medium: boolean): number {
  if (event) return event.getColor({ secondary: medium });
  return medium ? NAVY : GREEN;
}

/** Sorted by the lower-cased label in code units (not locale order); the labels themselves stay as they are. */
export function sortedByLabel<T>(items: readonly T[], label: (item: T) => string): T[] {
  const keyed = items.map((item) => ({ item, key: label(item).toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ item }) => item);
}
