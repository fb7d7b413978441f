import type { JsonValue, TreeValue } from '../../../common/tree/treeTypes.ts';

export type { JsonValue } from '../../../common/tree/treeTypes.ts';

const INDEX = /^(0|[1-9]\d*)$/;

/**
 * The value as the REST interface answers it: a node whose keys are all array indexes is an array
 * when more than half of the indexes from 0 to the largest are present (the missing ones as null).
 */
export function arrayForm(value: TreeValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  let max = -1;
  let asArray = true;
  for (const key of keys) {
    if (!INDEX.test(key)) {
      asArray = false;
      break;
    }
    max = Math.max(max, Number(key));
  }
  if (asArray && keys.length * 2 > max + 1) {
    const out: JsonValue[] = new Array<JsonValue>(max + 1).fill(null);
    for (const key of keys) out[Number(key)] = arrayForm(value[key]);
    return out;
  }
  const out: { [key: string]: JsonValue } = {};
  for (const key of keys) out[key] = arrayForm(value[key]);
  return out;
}
