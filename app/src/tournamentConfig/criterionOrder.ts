import { CHOSEN_HEAD_TO_HEAD, type Criterion } from '../../../common/entities/Criterion';
import type { Translate } from '../../../common/sports/MainSport';

/**
 * Moves the item at oldIndex to newIndex, the place counted in the list before the move: it is inserted
 * there, then its old occurrence is removed (one further on when it was inserted before it).
 */
export function moveTo<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  next.splice(newIndex, 0, list[oldIndex]);
  next.splice(newIndex < oldIndex ? oldIndex + 1 : oldIndex, 1);
  return next;
}

/**
 * The drop place counted before the move, from a sortable list's report of the item it was dropped over:
 * dropped over a later row it goes after that row, over an earlier one before it.
 */
export function dropIndex(oldIndex: number, overIndex: number): number {
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}

/** Only the chosen head-to-head has an option the organiser edits. */
export function hasTeamsOption(criterion: Criterion): boolean {
  return criterion.id === CHOSEN_HEAD_TO_HEAD;
}

/** The option rows: 0 "no_limit", 1 "teams_#", every "#" as 2. */
export function teamsOptions(translate: Translate): { value: number; text: string }[] {
  return [
    { value: 0, text: translate('no_limit').replaceAll('#', '2') },
    { value: 1, text: translate('teams_#').replaceAll('#', '2') },
  ];
}
