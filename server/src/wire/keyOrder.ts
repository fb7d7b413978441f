import { compareKeys as compareTreeKeys } from '../tree/treeOrder.ts';

/** Bounds the client uses for "before every key" and "after every key". */
export const MIN_KEY = '[MIN_NAME]';
export const MAX_KEY = '[MAX_NAME]';

/** The tree's key order, with the client's two sentinel bounds outside every real key. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_KEY || b === MAX_KEY) return -1;
  if (b === MIN_KEY || a === MAX_KEY) return 1;
  return compareTreeKeys(a, b);
}
