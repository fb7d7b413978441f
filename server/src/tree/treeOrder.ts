import type { TreeValue } from './TreeStore.ts';

const INT32 = /^-?0*\d{1,10}$/;

/** The key as a number when it orders as an integer (a 32-bit integer text), else null. */
export function keyAsInt(key: string): number | null {
  if (!INT32.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Key order: 32-bit integer keys first, numerically (the shorter text first when equal: "1" before "01"), then texts by code unit. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = keyAsInt(a);
  const ib = keyAsInt(b);
  if (ia !== null && ib !== null) return ia !== ib ? ia - ib : a.length - b.length;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return compareText(a, b);
}

/** What a child orders by: a scalar, or OBJECT when the ordered value is a node with children. */
export const OBJECT = Symbol('object');
export type OrderValue = null | boolean | number | string | typeof OBJECT;

function rank(v: OrderValue): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Value order: null, false, true, numbers ascending, texts by code unit, then objects (all equal). */
export function compareOrderValues(a: OrderValue, b: OrderValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  return 0;
}

export function orderValueOf(value: TreeValue): OrderValue {
  return value !== null && typeof value === 'object' ? OBJECT : value;
}
