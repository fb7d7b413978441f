import { settings } from '../../settings';
import type { CastType } from './castTypes';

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
