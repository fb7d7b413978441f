import type { TreePath, TreeQuery, TreeValue } from '../../../common/tree/treeTypes.ts';

export type { QueryBound, TreeObject, TreePath, TreeQuery, TreeValue } from '../../../common/tree/treeTypes.ts';

export { TreeError } from '../../../common/tree/TreeError.ts';

/** Who made a write, so that a reader of the change feed can tell (and skip) its own writes. */
export type TreeOrigin =
  /** A person through the HTTP proxy; null when anonymous. */
  | { kind: 'user'; uid: string | null }
  /** A person through a protocol endpoint such as the database client's. */
  | { kind: 'protocol'; name: string; uid: string | null }
  /** A server process (the services themselves are "services"). */
  | { kind: 'process'; name: string };

/** The origin of a write that names none. */
export const SERVICES_ORIGIN: TreeOrigin = { kind: 'process', name: 'services' };

/** One committed write: the roots of the subtrees it touched (a multi-path update names several). */
export interface TreeChange {
  /** Increases by one per committed write, across restarts. */
  seq: number;
  paths: TreePath[];
  origin: TreeOrigin;
  /** When it was written, in ms since the epoch (also the time its server timestamps hold). */
  at: number;
}

export type TreeChangeListener = (change: TreeChange) => void;

/** A reader of the durable feed; a promise it returns is awaited only to log a rejection. */
export type CommittedListener = (change: TreeChange) => void | Promise<void>;

/** What the change log still holds after a sequence number. */
export interface ChangesPage {
  /** In commit order. */
  changes: TreeChange[];
  /** True when changes after the asked sequence number were pruned: the reader must re-read what it follows. */
  pruned: boolean;
}

/** The read and write surface a transaction body sees; it is the store's own, inside one SQLite transaction. */
export interface TreeAccess {
  get(path: TreePath): TreeValue;
  set(path: TreePath, value: unknown): void;
  update(path: TreePath, entries: Record<string, unknown>): void;
}

/**
 * The durable tree. Everything is synchronous (better-sqlite3): a write has returned only once it is
 * committed, with its entry in the change log written in the same SQLite transaction. subscribe's
 * listeners are called after the commit, in commit order, before the write returns (the protocols push a
 * write's data before they acknowledge it); onCommitted's are called later, so they never delay a write.
 * Server values ({".sv": "timestamp"}, {".sv": {"increment": n}}) are resolved inside the write.
 * Invalid keys, paths, values or a failed increment throw a TreeError and write nothing.
 */
export interface TreeStore {
  get(path: TreePath): TreeValue;
  /** The selected children, in query order. */
  query(path: TreePath, query: TreeQuery): Array<[string, TreeValue]>;
  set(path: TreePath, value: unknown, origin?: TreeOrigin): TreeChange;
  /** Multi-path update: keys may be "a/b/c"; null removes; all entries land atomically. */
  update(path: TreePath, entries: Record<string, unknown>, origin?: TreeOrigin): TreeChange;
  remove(path: TreePath, origin?: TreeOrigin): TreeChange;
  /**
   * set and update for writes that may be large: a small one is made at once; a large one is made in
   * parts, one per turn of the event loop, inside one transaction, so that other requests are answered
   * meanwhile. Until it commits, readers see the tree as before it, and a synchronous write completes it
   * first. Refused like set and update (a bad path or key may refuse it before it starts).
   */
  setAsync(path: TreePath, value: unknown, origin?: TreeOrigin): Promise<TreeChange>;
  updateAsync(path: TreePath, entries: Record<string, unknown>, origin?: TreeOrigin): Promise<TreeChange>;
  /** Runs body atomically; its writes are one change. Whatever it returns is returned. */
  transaction<T>(body: (tx: TreeAccess) => T, origin?: TreeOrigin): T;
  /** Quick in-process fan-outs only: called synchronously right after each commit. */
  subscribe(listener: TreeChangeListener): () => void;
  /** The durable feed: called soon after each commit, in commit order, outside the write. */
  onCommitted(listener: CommittedListener): () => void;
  /** The logged changes after seq (all of them, or the first limit), in commit order. */
  changesSince(seq: number, limit?: number): ChangesPage;
  /** The sequence number of the last committed write (0 for a tree never written). */
  lastSeq(): number;
  close(): void;
}
