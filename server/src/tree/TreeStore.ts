import type { TreePath, TreeQuery, TreeValue } from '../../../common/tree/treeTypes.ts';

export type { QueryBound, TreeObject, TreePath, TreeQuery, TreeValue } from '../../../common/tree/treeTypes.ts';

/** One committed write: the roots of the subtrees it touched (a multi-path update names several). */
export interface TreeChange {
  seq: number;
  paths: TreePath[];
}

export type TreeChangeListener = (change: TreeChange) => void;

/** The read and write surface a transaction body sees; it is the store's own, inside one SQLite transaction. */
export interface TreeAccess {
  get(path: TreePath): TreeValue;
  set(path: TreePath, value: unknown): void;
  update(path: TreePath, entries: Record<string, unknown>): void;
}

/**
 * The durable tree. Everything is synchronous (better-sqlite3): a write has returned only once it is
 * committed, and the change listeners have been called, in commit order, before the write returns.
 * Server values ({".sv": "timestamp"}, {".sv": {"increment": n}}) are resolved inside the write.
 * Invalid keys, paths, values or a failed increment throw a TreeError and write nothing.
 */
export interface TreeStore {
  get(path: TreePath): TreeValue;
  /** The selected children, in query order. */
  query(path: TreePath, query: TreeQuery): Array<[string, TreeValue]>;
  set(path: TreePath, value: unknown): TreeChange;
  /** Multi-path update: keys may be "a/b/c"; null removes; all entries land atomically. */
  update(path: TreePath, entries: Record<string, unknown>): TreeChange;
  remove(path: TreePath): TreeChange;
  /** Runs body atomically; its writes are one change. Whatever it returns is returned. */
  transaction<T>(body: (tx: TreeAccess) => T): T;
  subscribe(listener: TreeChangeListener): () => void;
  close(): void;
}

/** A request the tree refuses (bad key, bad path, bad value); the protocols answer it as a client error. */
export class TreeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TreeError';
  }
}
