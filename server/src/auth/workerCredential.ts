import { createHash, timingSafeEqual } from 'node:crypto';
import type { TreeOrigin } from '../tree/TreeStore.ts';

/** Writes of the server processes' worker (a database admin client) carry this origin. */
export const WORKER_ORIGIN = { kind: 'process', name: 'worker' } as const satisfies TreeOrigin;

/**
 * Whether a database client presented the worker's credential, which grants full rights: only when
 * the WORKER_TOKEN setting is set (it is not by default) and the credential equals it exactly.
 */
export function isWorkerCredential(expected: string | undefined, presented: unknown): boolean {
  if (!expected || typeof presented !== 'string') return false;
  // Digests of equal length, so the comparison takes the same time whatever was sent.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(presented));
}
