import { settings } from '../../../settings';
import type { CastType } from './castTypes';
import { isDirectMode } from './connectionMode';
import type { DatabaseRef } from './DatabaseRef';
import { incrementValue } from './serverValues';

type Absent = null | undefined;

function isAbsent(value: unknown): value is Absent {
  return value === null || value === undefined;
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** The value when it is a T; otherwise the fallback (with a console line when the type did not match). */
export function tryCast<T>(type: CastType<T> | undefined, value: unknown, options: { fallback: T }): T;
export function tryCast<T>(type: CastType<T> | undefined, value: unknown, options?: { fallback?: T }): T | undefined;
export function tryCast<T>(type: CastType<T> | undefined, value: unknown, options: { fallback?: T } = {}): T | undefined {
  const { fallback } = options;
  if (!type) return isAbsent(value) ? fallback : (value as T);
  if (isAbsent(value)) return fallback;
  if (type.is(value)) return value;
  console.log(`CastError when trying to cast ${shown(value)} to ${type.name}!`);
  return fallback;
}

/** The value when it is a T (or absent); undefined otherwise, silently. */
export function castOrNull<T>(type: CastType<T> | undefined, value: unknown): T | undefined {
  if (isAbsent(value)) return undefined;
  if (!type || type.is(value)) return value as T;
  return undefined;
}

/**
 * A stored file address as it is shown: the storage service's download prefix replaced by the storage
 * content host. Other addresses pass unchanged.
 */
export function contentHostAddress(address: string): string;
export function contentHostAddress(address: string | undefined): string | undefined;
export function contentHostAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const { storageDownloadPrefix, storageContentHost } = settings();
  return storageDownloadPrefix && address.startsWith(storageDownloadPrefix)
    ? storageContentHost + address.slice(storageDownloadPrefix.length)
    : address;
}

function isCounter(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isInteger(value));
}

function logFailure(error: unknown): void {
  // Typed database errors name the path only, never the token.
  console.warn('plusVal failed:', error instanceof Error ? error.message : String(error));
}

/**
 * Adds `delta` to a counter node (absent counts as 0) without losing concurrent increments: a
 * transaction in the direct mode; through the proxy the service's atomic increment, sent after a read
 * that finds the node absent or an integer (unlike a conditional write, it never retries, however
 * many clients press at once). A counter holding
 * anything else (a text, a decimal) stays as it is. Failures are logged, never thrown; in both modes
 * the routine settles once the counter has landed, so a caller that awaits it reads the new count.
 */
export async function plusVal(delta: number, ref: DatabaseRef): Promise<void> {
  if (isDirectMode()) {
    try {
      await ref.transaction((current) => (isCounter(current) ? ((current as number | null) ?? 0) + delta : undefined));
    } catch (error) {
      logFailure(error);
    }
    return;
  }
  try {
    if (!isCounter((await ref.once()).value)) return;
    await ref.set(incrementValue(delta));
  } catch (error) {
    logFailure(error);
  }
}
