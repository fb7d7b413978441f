/**
 * Defensive reads of tree values for the record readers: a value of another kind than the one asked
 * for counts as missing, so a malformed node gives the reader's default instead of an exception.
 */
export type NodeMap = Record<string, unknown>;

export function isNodeMap(value: unknown): value is NodeMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a map; anything else (missing, a leaf, a list) is an empty map. */
export function asNodeMap(value: unknown): NodeMap {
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
  return Object.entries(asNodeMap(value));
}

/** A kind a tree value is tested against; `name` is the one the cast console line shows. */
interface Kind<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

const TEXT: Kind<string> = { name: 'String', is: (v): v is string => typeof v === 'string' };
const INT: Kind<number> = { name: 'int', is: (v): v is number => typeof v === 'number' && Number.isInteger(v) };
const NUMBER: Kind<number> = { name: 'num', is: (v): v is number => typeof v === 'number' && Number.isFinite(v) };
const BOOL: Kind<boolean> = { name: 'bool', is: (v): v is boolean => typeof v === 'boolean' };

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// Quiet reads: absent and any other kind alike give the fallback.

export function textOr<F>(value: unknown, fallback: F): string | F {
  return TEXT.is(value) ? value : fallback;
}

export function intOr<F>(value: unknown, fallback: F): number | F {
  return INT.is(value) ? value : fallback;
}

export function numberOr<F>(value: unknown, fallback: F): number | F {
  return NUMBER.is(value) ? value : fallback;
}

export function boolOr<F>(value: unknown, fallback: F): boolean | F {
  return BOOL.is(value) ? value : fallback;
}

// Casts: absent gives the fallback silently; another kind gives it with the console line the app's
// casts write, so a malformed node shows in the log.

function shown(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

function cast<T, F>(kind: Kind<T>, value: unknown, fallback: F): T | F {
  if (isAbsent(value)) return fallback;
  if (kind.is(value)) return value;
  console.log(`CastError when trying to cast ${shown(value)} to ${kind.name}!`);
  return fallback;
}

export function castText<F>(value: unknown, fallback: F): string | F {
  return cast(TEXT, value, fallback);
}

export function castInt<F>(value: unknown, fallback: F): number | F {
  return cast(INT, value, fallback);
}

export function castBool<F>(value: unknown, fallback: F): boolean | F {
  return cast(BOOL, value, fallback);
}

// Strict reads: absent stays absent; another kind throws, so a record reader can give up on the node.

/** Thrown by the strict reads. */
export class WrongKindError extends Error {}

function strict<T>(kind: Kind<T>, value: unknown): T | undefined {
  if (isAbsent(value)) return undefined;
  if (!kind.is(value)) throw new WrongKindError(`${kind.name} expected, got ${typeof value}`);
  return value;
}

export function strictText(value: unknown): string | undefined {
  return strict(TEXT, value);
}

export function strictInt(value: unknown): number | undefined {
  return strict(INT, value);
}

export function strictBool(value: unknown): boolean | undefined {
  return strict(BOOL, value);
}

/** A decimal integer key ("1700000000000") as a number; undefined for any other text. */
export function keyAsInt(key: string): number | undefined {
  if (!/^-?\d+$/.test(key)) return undefined;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The whole number a text or a number stands for; undefined for "1.5", "abc", 2.5 … */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[-+]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The items of a code-value text ("1=3#2=1#"): split at "#", pieces without "=" skipped, the code before
 * the first "=" and the value up to the next one. Items come back in order, repeated codes included.
 */
export function codeValueItems(text: string): Array<[code: string, value: string]> {
  const items: Array<[string, string]> = [];
  for (const piece of text.split('#')) {
    if (!piece.includes('=')) continue;
    const [code, value] = piece.split('=');
    items.push([code, value]);
  }
  return items;
}

/** Code-unit order, the same on every device whatever its language. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What a stored file address becomes when shown; the app passes its storage rewrite. */
export type AddressRewrite = (address: string) => string;

export const keepAddress: AddressRewrite = (address) => address;

/** 2^53 − 1 minus the time: ascending order of these keys lists the newest first. */
export function descendingOrderKey(nowMs: number): number {
  return Number.MAX_SAFE_INTEGER - nowMs;
}
