/** A tree node as a plain map: anything else (absent, a list, a scalar) reads as an empty one. */
export type NodeMap = Record<string, unknown>;

export function isNodeMap(value: unknown): value is NodeMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asNodeMap(value: unknown): NodeMap {
  return isNodeMap(value) ? value : {};
}

/** Thrown by the strict readers so a record reader can give up on a node of the wrong form. */
export class WrongKindError extends Error {}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function readText(value: unknown, fallback: string): string;
export function readText(value: unknown, fallback?: string): string | undefined;
export function readText(value: unknown, fallback?: string): string | undefined {
  return typeof value === 'string' ? value : fallback;
}

export function readInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

export function readBool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** Absent stays absent; a value of another kind throws. */
export function strictText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new WrongKindError(`text expected, got ${typeof value}`);
  return value;
}

export function strictInt(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new WrongKindError(`integer expected, got ${String(value)}`);
  return value;
}

export function strictBool(value: unknown): boolean | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new WrongKindError(`flag expected, got ${typeof value}`);
  return value;
}

/** Code-unit order, the same on every device whatever its language. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
