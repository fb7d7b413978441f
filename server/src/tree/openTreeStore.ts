import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  SERVICES_ORIGIN,
  type ChangesPage,
  type CommittedListener,
  type TreeChange,
  type TreeChangeListener,
  type TreeOrigin,
  type TreePath,
  type TreeStore,
  type WriteGuard,
} from './TreeStore.ts';
import { assertPath } from '../../../common/tree/treePath.ts';
import { encode, type IndexPattern } from './orderIndex.ts';
import { SCHEMA, readNode, treeConnections, type Reads } from './treeRows.ts';
import { openOrderIndex, queryChildKeys, queryChildren } from './treeIndexes.ts';
import { openWritePath } from './treeWritePath.ts';
import { walCheckpoints } from './walCheckpoints.ts';

/** How much of the change log is kept: the newest maxEntries, none older than maxAgeMs. */
export interface TreeStoreOptions {
  changeLogMaxEntries?: number;
  changeLogMaxAgeMs?: number;
  /** Judges every write not made by a server process, inside its transaction. */
  guard?: WriteGuard;
  /** The nodes whose children are kept indexed by a child's value, for queries ordered by it. */
  indexes?: IndexPattern;
}

export const DEFAULT_CHANGE_LOG_MAX_ENTRIES = 100_000;
export const DEFAULT_CHANGE_LOG_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

/**
 * Opens (or creates) the tree in an SQLite file in WAL mode. A write has reached the WAL file when it
 * returns, so a kill of the process loses nothing answered; synchronous=NORMAL leaves the fsync to
 * checkpoints, so a power cut may drop the last commits, never part of one.
 */
export function openTreeStore(file: string, options: TreeStoreOptions = {}): TreeStore {
  const maxEntries = Math.max(1, options.changeLogMaxEntries ?? DEFAULT_CHANGE_LOG_MAX_ENTRIES);
  const maxAgeMs = options.changeLogMaxAgeMs ?? DEFAULT_CHANGE_LOG_MAX_AGE_MS;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  const checkpoints = walCheckpoints(db, file);
  const conns = treeConnections(db, file);

  const listeners = new Set<TreeChangeListener>();
  const committedListeners = new Set<CommittedListener>();
  // Changes waiting for the listeners: a listener that writes must not overtake an earlier change.
  const outbox: TreeChange[] = [];
  let delivering = false;
  // Changes waiting for the durable feed's listeners, drained on a later turn of the event loop.
  const committedOutbox: TreeChange[] = [];
  let committedScheduled = false;

  function deliver(change: TreeChange): void {
    outbox.push(change);
    if (delivering) return;
    delivering = true;
    try {
      for (let next = outbox.shift(); next; next = outbox.shift()) {
        for (const listener of [...listeners]) {
          try {
            listener(next);
          } catch (err) {
            // The write is committed; one failing listener must not hide it from the others.
            console.error('tree change listener failed:', err instanceof Error ? err.message : err);
          }
        }
      }
    } finally {
      delivering = false;
    }
  }

  function deliverCommitted(change: TreeChange): void {
    if (committedListeners.size === 0) return;
    committedOutbox.push(change);
    if (committedScheduled) return;
    committedScheduled = true;
    setImmediate(() => {
      committedScheduled = false;
      for (let next = committedOutbox.shift(); next; next = committedOutbox.shift()) {
        if (!db.open) break;
        for (const listener of [...committedListeners]) {
          try {
            const done = listener(next);
            if (done) done.catch(feedFailed);
          } catch (err) {
            feedFailed(err);
          }
        }
      }
    });
  }

  function changesSince(after: number, limit = Number.MAX_SAFE_INTEGER): ChangesPage {
    const { oldestLogged, changesAfter } = reads();
    const seq = writes.lastSeq();
    const oldest = oldestLogged.get()?.seq ?? seq + 1;
    // A position beyond the log belongs to another history of the tree: the reader must start over as well.
    const pruned = after < oldest - 1 || after > seq;
    const changes = changesAfter.all(after, limit).map((r): TreeChange => ({
      seq: r.seq,
      at: r.at,
      origin: JSON.parse(r.origin) as TreeOrigin,
      paths: JSON.parse(r.paths) as TreePath[],
    }));
    return { changes, pruned };
  }

  // Built before any write: building it reads the tree.
  const orderIndex = options.indexes ? openOrderIndex(db, options.indexes, conns.main) : undefined;
  const writes = openWritePath(db, conns, {
    maxEntries,
    maxAgeMs,
    guard: options.guard,
    orderIndex,
    publish: (change) => {
      checkpoints.committed();
      deliver(change);
      deliverCommitted(change);
    },
  });

  /** The statements for a read now: the writer's own inside a write, the committed tree's while a large write is open. */
  function reads(): Reads {
    return writes.readsOwn() ? conns.main : conns.committed();
  }

  const store: TreeStore = {
    get: (treePath) => {
      assertPath(treePath);
      return readNode(reads(), encode(treePath));
    },
    query: (treePath, q) => {
      const r = reads();
      return queryChildren(r, r === conns.main ? orderIndex : undefined, treePath, q);
    },
    queryKeys: (treePath, q) => {
      const r = reads();
      return queryChildKeys(r, r === conns.main ? orderIndex : undefined, treePath, q);
    },
    set: (treePath, value, origin = SERVICES_ORIGIN) => writes.set(treePath, value, origin),
    update: (treePath, entries, origin = SERVICES_ORIGIN) => writes.update(treePath, entries, origin),
    remove: (treePath, origin = SERVICES_ORIGIN) => writes.set(treePath, null, origin),
    transaction: (body, origin = SERVICES_ORIGIN) => writes.transaction(body, origin),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onCommitted(listener) {
      committedListeners.add(listener);
      return () => committedListeners.delete(listener);
    },
    setAsync: (treePath, value, origin = SERVICES_ORIGIN) => writes.setAsync(treePath, value, origin),
    updateAsync: (treePath, entries, origin = SERVICES_ORIGIN) => writes.updateAsync(treePath, entries, origin),
    changesSince,
    lastSeq: () => writes.lastSeq(),
    close() {
      writes.finishLarge();
      committedListeners.clear();
      conns.close();
      if (db.open) db.close();
      return checkpoints.close();
    },
  };
  return store;
}

function feedFailed(err: unknown): void {
  console.error('tree feed listener failed:', err instanceof Error ? err.message : err);
}
