import type { TreePath } from '../tree/TreeStore.ts';
import { isPrefix } from '../tree/treePath.ts';

/**
 * Where one connection must be sent fresh data after a write: the written path when it lies inside a
 * listen, the listen's own path when the write replaced something above it. Paths covered by another
 * one in the result are dropped, so each change reaches a connection once.
 */
export function pushPaths(listens: Iterable<TreePath>, changed: readonly TreePath[]): TreePath[] {
  const found: TreePath[] = [];
  for (const listen of listens) {
    for (const written of changed) {
      if (isPrefix(listen, written)) found.push(written);
      else if (isPrefix(written, listen)) found.push(listen);
    }
  }
  // One listen under one write, as a fan-out mostly is: nothing to sort out.
  if (found.length < 2) return found;
  found.sort((a, b) => a.length - b.length);
  const kept: TreePath[] = [];
  for (const p of found) if (!kept.some((k) => isPrefix(k, p))) kept.push(p);
  return kept;
}

/** The deepest path that every given path lies under. */
export function commonAncestor(paths: readonly TreePath[]): TreePath {
  let common = paths[0] ?? [];
  for (const p of paths) {
    let n = 0;
    while (n < common.length && n < p.length && common[n] === p[n]) n++;
    common = common.slice(0, n);
  }
  return common;
}
