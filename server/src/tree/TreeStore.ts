import type { TreePath, TreeQuery, TreeValue } from '../../../common/tree/treeTypes.ts';

export type { QueryBound, TreeObject, TreePath, TreeQuery, TreeValue } from '../../../common/tree/treeTypes.ts';

export { TreeError } from '../../../common/tree/TreeError.ts';

/** Who made a write, so that a reader of the change feed can tell (and skip) its own writes. */
export type TreeOrigin =
  /** A person through the HTTP proxy; null when anonymous. auth (the token's claims) is judged, never logged. */
  | { kind: 'user'; uid: string | null; auth?: TreeAuth | null }
  /** A person through a protocol endpoint such as the database client's. */
  | { kind: 'protocol'; name: string; uid: string | null; auth?: TreeAuth | null }
  /** A server process (the services themselves are "services"). */
  | { kind: 'process'; name: string };

/** A signed-in user as the access rules see them: the uid and the ID token's claims. */
export interface TreeAuth {
  uid: string;
  token: Record<string, unknown>;
}

/** What the access rules read the tree through: the state before or after a write. */
export interface TreeReader {
  get(path: TreePath): TreeValue;
  /** Cheaper than get when only presence matters. */
  exists?(path: TreePath): boolean;
}

/** One node a write replaced: its absolute path and stored value (null when removed). */
export interface TreeWrite {
  path: TreePath;
  value: TreeValue;
}

/** A write the access rules refuse; nothing of it is stored. */
export class TreePermissionError extends Error {
  /** reason says which rule refused, for the services' own logs and tests; clients are told only the message. */
  constructor(readonly reason = '') {
    super('Permission denied');
    this.name = 'TreePermissionError';
  }
}

/**
 * Judges a write by a person inside its transaction, after its values are normalised and before it
 * commits; it throws a TreePermissionError to refuse it whole. Writes of server processes are not judged.
 */
export type WriteGuard = (auth: TreeAuth | null, writes: readonly TreeWrite[], before: TreeReader, after: TreeReader, now: number) => void;

/** The origin as logged and fed to readers: without the token's claims. */
export function loggedOrigin(origin: TreeOrigin): TreeOrigin {
  if (origin.kind === 'user') return { kind: 'user', uid: origin.uid };
  if (origin.kind === 'protocol') return { kind: 'protocol', name: origin.name, uid: origin.uid };
  return origin;
}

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
  /** The keys of the selected children, in query order, read from the children's order values alone (none of their subtrees). */
  queryKeys(path: TreePath, query: TreeQuery): string[];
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
  /** Closes at once; the promise ends when the files are no longer in use (the folder may then be removed). */
  close(): Promise<void>;
}
