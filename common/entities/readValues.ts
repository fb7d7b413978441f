/**
 * Defensive reads of tree values for the record readers: a value of another type than the one asked
 * for counts as missing, so a malformed node gives the reader's default instead of an exception.
 */
export type NodeMap = Record<string, unknown>;

export function isNodeMap(value: unknown): value is NodeMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a map; anything else (missing, a leaf, a list) is an empty map. */
export function nodeMap(value: unknown): NodeMap {
  return isNodeMap(value) ? value : {};
}

/**
 * The children of a node as [key, value] pairs: a map's entries, or a list's present items keyed by
 * their index (the tree hands out nodes with small integer keys as lists).
 */
export function nodeEntries(value: unknown): Array<[string, unknown]> {
  if (Array.isArray(value)) {
    const entries: Array<[string, unknown]> = [];
    value.forEach((item, index) => {
      if (item !== null && item !== undefined) entries.push([String(index), item]);
    });
    return entries;
  }
  return Object.entries(nodeMap(value));
}

export function textOr<F>(value: unknown, fallback: F): string | F {
  return typeof value === 'string' ? value : fallback;
}

export function intOr<F>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

export function numberOr<F>(value: unknown, fallback: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function boolOr<F>(value: unknown, fallback: F): boolean | F {
  return typeof value === 'boolean' ? value : fallback;
}

/** A decimal integer key ("1700000000000") as a number; undefined for any other text. */
export function keyAsInt(key: string): number | undefined {
  if (!/^-?\d+$/.test(key)) return undefined;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** What a stored file address becomes when shown; the app passes its storage rewrite. */
export type AddressRewrite = (address: string) => string;

export const keepAddress: AddressRewrite = (address) => address;

/** 2^53 − 1 minus the time: ascending order of these keys lists the newest first. */
export function descendingOrderKey(nowMs: number): number {
  return Number.MAX_SAFE_INTEGER - nowMs;
}
