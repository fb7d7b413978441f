import { parsePath } from '../tree/treePath.ts';
import type { TreeOrigin, TreeStore } from '../tree/TreeStore.ts';

/**
 * The little a server process needs of the tree, so the same process code runs in the local services
 * (through the store) and against the cloud database (through an admin client).
 */
export interface ProcessTree {
  /** The value at path ("a/b/c"), null when absent. */
  get(path: string): Promise<unknown>;
  /** One multi-path update with full rights: keys are paths, null removes. */
  update(updates: Record<string, unknown>): Promise<void>;
}

/** The local store as a process tree: writes carry origin, so the change feed tells them apart. */
export function storeProcessTree(store: TreeStore, origin: TreeOrigin): ProcessTree {
  return {
    get: (path) => Promise.resolve().then(() => store.get(parsePath(path))),
    update: (updates) =>
      Promise.resolve().then(() => {
        store.update([], updates, origin);
      }),
  };
}
