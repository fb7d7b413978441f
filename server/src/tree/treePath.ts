import { TreeError, type TreePath } from './TreeStore.ts';

export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

// Characters the tree reserves for its own syntax (paths, server values, queries).
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[.$#[\]/\u0000-\u001f\u007f]/;

/** Why a key is not a valid tree key, or null when it is. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'empty key';
  if (FORBIDDEN.test(key)) return `key "${key}" holds one of . $ # [ ] / or a control character`;
  // As a property name it reaches Object.prototype: stored, it would be lost or alter every object.
  if (key === '__proto__') return 'key "__proto__" is reserved';
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return `key longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

export function assertKey(key: string): void {
  const problem = keyProblem(key);
  if (problem) throw new TreeError(problem);
}

export function assertPath(path: TreePath): void {
  if (path.length > MAX_DEPTH) throw new TreeError(`path deeper than ${MAX_DEPTH} levels`);
  for (const key of path) assertKey(key);
}

/** "a/b/c" → ["a","b","c"]; empty pieces are dropped, as the database client does ("/a//b/" is a/b). */
export function parsePath(text: string): string[] {
  const path = text.split('/').filter((s) => s.length > 0);
  assertPath(path);
  return path;
}

export function isPrefix(prefix: TreePath, path: TreePath): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}
