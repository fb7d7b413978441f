/**
 * Moves the item at oldIndex to newIndex, the place counted in the list before the move: it is inserted
 * there, then its old occurrence is removed (one further on when it was inserted before it). So the item
 * ends at newIndex when moved up, at newIndex - 1 when moved down.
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
