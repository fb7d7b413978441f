import type { JsonValue, TreeObject, TreeValue } from '../../../common/tree/treeTypes.ts';

export type { JsonValue } from '../../../common/tree/treeTypes.ts';

const INDEX = /^(0|[1-9]\d*)$/;

/**
 * The length of the array a node reads as, or null when it stays an object: a node whose keys are all
 * array indexes is an array when more than half of the indexes from 0 to the largest are present.
 */
export function arrayLengthOf(value: TreeObject): number | null {
  const keys = Object.keys(value);
  let max = -1;
  for (const key of keys) {
    if (!INDEX.test(key)) return null;
    max = Math.max(max, Number(key));
  }
  return keys.length * 2 > max + 1 ? max + 1 : null;
}

/** The value as the REST interface answers it: array-like nodes as arrays (the missing indexes as null). */
export function arrayForm(value: TreeValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  const length = arrayLengthOf(value);
  if (length !== null) {
    const out: JsonValue[] = new Array<JsonValue>(length).fill(null);
    for (const key of Object.keys(value)) out[Number(key)] = arrayForm(value[key]);
    return out;
  }
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(value)) out[key] = arrayForm(value[key]);
  return out;
}
