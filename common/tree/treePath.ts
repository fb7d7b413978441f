import { TreeError } from './TreeError.ts';
import { MAX_KEY_BYTES, keyProblem, plainPathText } from './treeKey.ts';
import type { TreePath } from './treeTypes.ts';

export const MAX_DEPTH = 32;

/** Why a path is not a valid tree path, or null when it is. */
export function pathProblem(path: TreePath): string | null {
  if (path.length > MAX_DEPTH) return `path deeper than ${MAX_DEPTH} levels`;
  for (const key of path) {
    const problem = keyProblem(key);
    if (problem) return problem;
  }
  return null;
}

export function assertKey(key: string): void {
  const problem = keyProblem(key);
  if (problem) throw new TreeError(problem);
}

export function assertPath(path: TreePath): void {
  const problem = pathProblem(path);
  if (problem) throw new TreeError(problem);
}

/**
 * "a/b/c" → ["a","b","c"], each key checked; empty pieces are dropped, as the database client does
 * ("/a//b/" is a/b). Throws a TreeError for a path the tree refuses.
 */
export function parsePath(text: string): string[] {
  // Cut by hand: split would also enter every piece of a text from JSON (an interned one) in the engine's string table.
  const path: string[] = [];
  for (let start = 0; start <= text.length;) {
    let end = text.indexOf('/', start);
    if (end < 0) end = text.length;
    if (end > start) path.push(text.slice(start, end));
    start = end + 1;
  }
  // Nearly every path is fine: its characters are checked in one go, and key by key only what they cannot tell.
  if (path.length <= MAX_DEPTH && plainPathText(text) && path.every(plainNamed)) return path;
  assertPath(path);
  return path;
}

/** A key of plain characters that is neither reserved nor long enough to need its bytes counted. */
function plainNamed(key: string): boolean {
  return key !== '__proto__' && key.length <= MAX_KEY_BYTES / 3;
}

/** "/a/b" for ["a","b"], "/" for the root. */
export function pathText(path: TreePath): string {
  return `/${path.join('/')}`;
}

export function isPrefix(prefix: TreePath, path: TreePath): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}
