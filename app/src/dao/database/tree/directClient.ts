import {
  child,
  connectDatabaseEmulator,
  endAt,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  goOnline,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { firebaseApp, localServicesAddress, usesLocalServices } from '../../firebaseApp';
import { onModeChange } from './connectionMode';
import type { Unsubscribe } from './Listen';

/**
 * The direct path's whole surface over the database client: nothing else in the app touches
 * firebase/database. With no cloud project it talks to the local services.
 */
export type DirectRef = DatabaseReference;
export type DirectQuery = Query;
export type DirectSnapshot = DataSnapshot;
export type ChildEventKind = 'child_added' | 'child_changed' | 'child_removed';

export type DirectQueryStep =
  | { orderByChild: string }
  | { orderByKey: true }
  | { orderByValue: true }
  | { limitToFirst: number }
  | { limitToLast: number }
  | { equalTo: number | string }
  | { startAt: number | string }
  | { endAt: number };

let database: Database | undefined;

function db(): Database {
  if (database) return database;
  const d = getDatabase(firebaseApp());
  if (usesLocalServices()) {
    const { host, port } = localServicesAddress();
    // Long polling would need endpoints the local services do not offer.
    forceWebSockets();
    connectDatabaseEmulator(d, host, port);
  }
  database = d;
  return d;
}

function constraintOf(step: DirectQueryStep): QueryConstraint {
  if ('orderByChild' in step) return orderByChild(step.orderByChild);
  if ('orderByKey' in step) return orderByKey();
  if ('orderByValue' in step) return orderByValue();
  if ('limitToFirst' in step) return limitToFirst(step.limitToFirst);
  if ('limitToLast' in step) return limitToLast(step.limitToLast);
  if ('equalTo' in step) return equalTo(step.equalTo);
  if ('startAt' in step) return startAt(step.startAt);
  return endAt(step.endAt);
}

const childListeners = { child_added: onChildAdded, child_changed: onChildChanged, child_removed: onChildRemoved };

/** The part of the client's connection that holds writes not yet answered (the client offers no call for it). */
interface PendingWrites {
  outstandingPuts_: Array<{ onComplete?: (status: string, reason?: string) => void } | undefined>;
  outstandingPutCount_: number;
}

function pendingWritesOf(d: Database): PendingWrites | undefined {
  const connection = (d as unknown as { _repo?: { persistentConnection_?: Partial<PendingWrites> | null } })._repo?.persistentConnection_;
  return connection && Array.isArray(connection.outstandingPuts_) ? (connection as PendingWrites) : undefined;
}

export const ABANDONED_STATUS = 'abandoned';

/**
 * Drops every write the client still holds unanswered, failing each one's promise (the client
 * reverts its local copy), so none is sent again after a reconnect over data written since through
 * the proxy. The connection is closed first (the service forgets what it held unanswered) and opened
 * again at once, so the probe keeps testing the direct path. Returns how many writes were dropped.
 */
function settlePendingWrites(): number {
  if (!database) return 0;
  goOffline(database);
  const pending = pendingWritesOf(database);
  let dropped = 0;
  if (pending) {
    const puts = pending.outstandingPuts_;
    pending.outstandingPuts_ = [];
    pending.outstandingPutCount_ = 0;
    for (const put of puts) {
      if (!put) continue;
      dropped++;
      put.onComplete?.(ABANDONED_STATUS, 'the direct path did not answer; the write is not sent again');
    }
  }
  goOnline(database);
  return dropped;
}

onModeChange((mode) => {
  if (mode === 'rest') settlePendingWrites();
});

export const directClient = {
  root: (): DirectRef => ref(db()),
  child: (parent: DirectRef, segment: string): DirectRef => child(parent, segment),
  key: (at: DirectRef): string | null => at.key,
  read: (q: DirectQuery): Promise<DirectSnapshot> => get(q),
  onValue: (q: DirectQuery, onSnapshot: (s: DirectSnapshot) => void, onError: (e: Error) => void): Unsubscribe =>
    onValue(q, onSnapshot, onError),
  onChild: (
    kind: ChildEventKind,
    q: DirectQuery,
    onSnapshot: (s: DirectSnapshot, previousChildKey: string | null | undefined) => void,
    onError: (e: Error) => void,
  ): Unsubscribe => childListeners[kind](q, onSnapshot, onError),
  set: (at: DirectRef, value: unknown): Promise<void> => set(at, value),
  update: (at: DirectRef, values: Record<string, unknown>): Promise<void> => update(at, values),
  remove: (at: DirectRef): Promise<void> => remove(at),
  transaction: (at: DirectRef, apply: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> =>
    runTransaction(at, apply).then((r) => ({ committed: r.committed, value: r.snapshot.val() as unknown })),
  query: (q: DirectQuery, step: DirectQueryStep): DirectQuery => query(q, constraintOf(step)),
  /** The children of a snapshot in the query's order, each with the key of the one before it. */
  childrenOf: (s: DirectSnapshot): Array<{ key: string; value: unknown; previousKey: string | null }> => {
    const out: Array<{ key: string; value: unknown; previousKey: string | null }> = [];
    let previousKey: string | null = null;
    s.forEach((c) => {
      out.push({ key: c.key as string, value: c.val() as unknown, previousKey });
      previousKey = c.key;
    });
    return out;
  },
  settlePendingWrites,
};
