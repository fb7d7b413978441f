/** A loosely typed tree node: anything but a plain map reads as an empty one. */
export type NodeMap = Record<string, unknown>;

export function isNodeMap(value: unknown): value is NodeMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asNodeMap(value: unknown): NodeMap {
  return isNodeMap(value) ? value : {};
}

function shown(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

// A key holding another kind reads as the fallback, with the same console line the app's casts write.
function mismatch<T>(value: unknown, kind: string, fallback: T): T {
  console.log(`CastError when trying to cast ${shown(value)} to ${kind}!`);
  return fallback;
}

export function readText(value: unknown, fallback: string): string;
export function readText(value: unknown, fallback?: string): string | undefined;
export function readText(value: unknown, fallback?: string): string | undefined {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : mismatch(value, 'String', fallback);
}

export function readInt(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) ? value : mismatch(value, 'int', fallback);
}

export function readBool(value: unknown, fallback: boolean): boolean {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'boolean' ? value : mismatch(value, 'bool', fallback);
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
