import { TreeError, type TreePath } from './TreeStore.ts';
import { assertPath, isPrefix, parsePath } from './treePath.ts';

/**
 * The entries of a multi-path update at a path, each at its own absolute path. Throws a TreeError
 * for a bad key or path, or when one entry's path lies below another's.
 */
export function updateTargets(treePath: TreePath, entries: Record<string, unknown>): Array<{ at: TreePath; value: unknown }> {
  assertPath(treePath);
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) throw new TreeError('an update needs an object');
  const targets = Object.entries(entries).map(([key, value]) => ({ at: [...treePath, ...parsePath(key)], value }));
  for (const a of targets) {
    assertPath(a.at);
    for (const b of targets) {
      if (a !== b && isPrefix(a.at, b.at)) throw new TreeError(`update keys overlap: ${a.at.join('/')} and ${b.at.join('/')}`);
    }
  }
  return targets;
}
