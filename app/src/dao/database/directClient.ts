/*
 * Puts the database client's functions behind one object, so callers work with references, queries
 * and snapshots without importing the library. The database handle is opened on the first `root()`
 * call and then reused; `child` and `push` derive further references from it. Queries grow one
 * step at a time, each step being turned into a client constraint.
 */
import {
  child,
  connectDatabaseEmulator,
  endAt,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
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
import { firebaseApp, localServicesAddress, usesLocalServices } from '../firebaseApp';
import type { Unsubscribe } from './Listen';

/**
 * The direct path's whole surface over the database client: nothing else in the app touches
 * firebase/database. With no cloud project it talks to the local services.
 */
export type DirectRef = DatabaseReference;
export type DirectQuery = Query;
export type DirectSnapshot = DataSnapshot;
export type ChildEventKind = 'child_added' | 'child_changed' | 'child_removed';

/**
 * Each step carries a single key, and that key alone tells `constraintOf` which constraint to
 * build.
 */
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

/**
 * Opened lazily, so the app and its settings are not read when the module loads. The handle is
 * stored after the emulator set-up, so if that throws, the next call tries again.
 */
function db(): Database {
  if (database) return database;
  const d = getDatabase(firebaseApp());
  if (usesLocalServices()) {
    const { host, port } = localServicesAddress();
    // Long polling would need endpoints the local services do not offer.
    forceWebSockets();
    // Has to come before the first read or write on this database; the client refuses to change
    // its host afterwards.
    connectDatabaseEmulator(d, host, port);
  }
  database = d;
  return d;
}

/**
 * Tests for the key's presence, not its value, so `{ equalTo: 0 }` is still recognised. The last
 * return relies on `endAt` being the one kind left: a new kind needs its own branch above it.
 */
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

export const directClient = {
  root: (): DirectRef => ref(db()),
  child: (parent: DirectRef, segment: string): DirectRef => child(parent, segment),
  /** A new child named by the client's own push id (a plain reference, not the thenable one). */
  push: (parent: DirectRef): DirectRef => child(parent, push(parent).key as string),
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
  // The client may run `apply` several times, and first with null when it holds no local value, so
  // it should have no side effects. Returning undefined aborts, which gives `committed: false`.
  transaction: (at: DirectRef, apply: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> =>
    runTransaction(at, apply).then((r) => ({ committed: r.committed, value: r.snapshot.val() as unknown })),
  // Leaves `q` unchanged and returns a narrower query. The client throws on a second limit, so
  // going from 5 to 10 means building again from the unlimited query.
  query: (q: DirectQuery, step: DirectQueryStep): DirectQuery => query(q, constraintOf(step)),
};
