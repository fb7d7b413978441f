import { TreeError, TreePermissionError, type TreePath } from '../tree/TreeStore.ts';
import { parsePath } from '../tree/treePath.ts';

export interface Reply {
  s: string;
  d?: unknown;
}

export type Body = Record<string, unknown>;

export const DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };
export const OK_EMPTY: Reply = { s: 'ok', d: {} };

/** A path of a request, checked as every tree path is: a refused one is answered invalid_data. */
export function requestPath(p: unknown): TreePath {
  if (typeof p !== 'string') throw new TreeError('path must be a text');
  return parsePath(p);
}

/** Builds the data frame of a push. */
export function pushFrame(action: string, body: Body): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}

/** The answer to a request that threw: a refused path or value, or an unexpected fault. */
export function failure(action: unknown, e: unknown): Reply {
  if (e instanceof TreePermissionError) return DENIED;
  if (e instanceof TreeError) return { s: 'invalid_data', d: e.message };
  console.error('database request failed:', action, e);
  return { s: 'unavailable', d: 'The request could not be handled.' };
}
