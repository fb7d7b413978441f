import type { DatabaseRef } from './DatabaseRef';

/**
 * Writes `next` (null removes) and tells what the node held just before, so a counter beside it moves
 * only when the node really changed, however many tabs write at once: read and write are one
 * transaction, in both connection modes.
 */
export async function swapValue(ref: DatabaseRef, next: unknown): Promise<{ previous: unknown }> {
  let previous: unknown = null;
  const result = await ref.transaction((current) => {
    previous = current ?? null;
    return next;
  });
  return result.committed ? { previous } : { previous: next };
}
