import type { DatabaseRef } from './DatabaseRef';

/**
 * Writes `next` (null removes) and tells what the node held just before, so a counter beside it moves
 * only when the node really changed, however many tabs write at once. The database client's
 * transaction makes read and write one step; where it is not available (the REST mode) the node is
 * read and then written, which is exact for one writer only.
 */
export async function swapValue(ref: DatabaseRef, next: unknown): Promise<{ previous: unknown }> {
  let previous: unknown = null;
  let viaTransaction = true;
  try {
    const result = await ref.transaction((current) => {
      previous = current ?? null;
      return next;
    });
    if (!result.committed) return { previous: next };
  } catch {
    viaTransaction = false;
  }
  if (viaTransaction) return { previous };
  previous = (await ref.once()).value;
  if (next === null) await ref.remove();
  else await ref.set(next);
  return { previous };
}
