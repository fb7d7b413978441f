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
import { ABANDONED_STATUS, type DirectQuery, type DirectQueryStep } from './directClient';

/**
 * The database client itself, loaded apart from the first screen's code: directClient is its only
 * caller and hands it paths and query steps of its own.
 */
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

/** The part of the client's connection that holds writes not yet answered (the client offers no call for it). */
interface PendingWrites {
  outstandingPuts_: Array<{ onComplete?: (status: string, reason?: string) => void } | undefined>;
  outstandingPutCount_: number;
}

function pendingWritesOf(d: Database): PendingWrites | undefined {
  const connection = (d as unknown as { _repo?: { persistentConnection_?: Partial<PendingWrites> | null } })._repo?.persistentConnection_;
  return connection && Array.isArray(connection.outstandingPuts_) ? (connection as PendingWrites) : undefined;
}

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

/** The client's query for a path and its steps. */
function toQuery(q: DirectQuery): Query {
  const at = q.path.reduce<DatabaseReference>((parent, segment) => child(parent, segment), ref(db()));
  return q.steps.length === 0 ? at : query(at, ...q.steps.map(constraintOf));
}

const refOf = (q: DirectQuery): DatabaseReference => toQuery(q) as DatabaseReference;

const childListeners = { child_added: onChildAdded, child_changed: onChildChanged, child_removed: onChildRemoved };

export const directSdk = {
  read: (q: DirectQuery): Promise<DataSnapshot> => get(toQuery(q)),
  onValue: (q: DirectQuery, onSnapshot: (s: DataSnapshot) => void, onError: (e: Error) => void): (() => void) =>
    onValue(toQuery(q), onSnapshot, onError),
  onChild: (
    kind: keyof typeof childListeners,
    q: DirectQuery,
    onSnapshot: (s: DataSnapshot, previousChildKey: string | null | undefined) => void,
    onError: (e: Error) => void,
  ): (() => void) => childListeners[kind](toQuery(q), onSnapshot, onError),
  set: (at: DirectQuery, value: unknown): Promise<void> => set(refOf(at), value),
  update: (at: DirectQuery, values: Record<string, unknown>): Promise<void> => update(refOf(at), values),
  remove: (at: DirectQuery): Promise<void> => remove(refOf(at)),
  transaction: (at: DirectQuery, apply: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> =>
    runTransaction(refOf(at), apply).then((r) => ({ committed: r.committed, value: r.snapshot.val() as unknown })),
  settlePendingWrites,
};
