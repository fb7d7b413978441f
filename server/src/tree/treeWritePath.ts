import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  SERVICES_ORIGIN,
  TreeError,
  type ChangesPage,
  type CommittedListener,
  type TreeAccess,
  type TreeChange,
  type TreeChangeListener,
  type TreeOrigin,
  type TreeObject,
  type TreePath,
  type TreeQuery,
  type TreeStore,
  type TreeValue,
  type TreeReader,
  type TreeWrite,
  type WriteGuard,
  loggedOrigin,
} from './TreeStore.ts';
import { normalizeValue, type ServerValue } from './normalizeValue.ts';
import { MAX_DEPTH, assertKey, assertPath } from '../../../common/tree/treePath.ts';
import { updateTargetSteps, updateTargets, type UpdateTarget } from './updateTargets.ts';
import { countLeaves } from './writeLimits.ts';
import { OBJECT, type OrderValue } from './treeOrder.ts';
import { orderingOf, selectChildren } from './selectChildren.ts';
import { BOOL, NUM, OBJ, OrderIndex, SEP, SEP_END, TEXT, encode, type IndexPattern } from './orderIndex.ts';

/*
 * One row per node: a scalar holds its value, a node with children holds a marker (t = OBJ). The
 * key is the path with every segment preceded by SEP, which sorts below every character a key may
 * hold, so a node's subtree is the contiguous range [enc + SEP, enc + SEP_END) and the rows of each
 * child come together; reading, writing or querying a node scans that node only. The index on
 * (depth, path) lets a query read just the children, or just the values it orders by, of a node.
 * Empty objects are never stored: a marker exists only while something lies below it.
 */

type Leaf = boolean | number | string;
type Row = [p: string, t: number, v: number | string];
type ChildRow = [k: string, t: number, v: number | string, ot: number | null, ov: number | string | null, r: number, n: unknown];

/** Sort values of two rows are the same: numbers, or the byte keys of texts. */
function sameSortValue(a: unknown, b: unknown): boolean {
  return a === b || (Buffer.isBuffer(a) && Buffer.isBuffer(b) && a.equals(b));
}

function decodeLeaf(t: number, v: number | string): Leaf {
  return t === BOOL ? v === 1 : v;
}

function leafColumns(value: Leaf): [number, number | string] {
  if (typeof value === 'boolean') return [BOOL, value ? 1 : 0];
  if (typeof value === 'number') return [NUM, value];
  return [TEXT, value];
}

/** Builds a node's value from the rows below it; each row's path is relative, starting with SEP. */
function buildValue(rows: Iterable<Row>): TreeValue {
  let root: TreeObject | null = null;
  for (const [rel, t, v] of rows) {
    if (t === OBJ) continue;
    const keys = rel.split(SEP);
    root ??= {};
    let node: TreeObject = root;
    for (let i = 1; i < keys.length - 1; i++) {
      const next = node[keys[i]];
      if (next !== null && typeof next === 'object') node = next;
      else node = node[keys[i]] = {};
    }
    node[keys[keys.length - 1]] = decodeLeaf(t, v);
  }
  return root;
}

type ChildArgs = [number, string, number, string, string];

type LogRow = { seq: number; at: number; origin: string; paths: string };

/** The statements that read the tree and its log, prepared on one connection. */
function prepareReads(conn: Database.Database) {
  // A node's children, each with the value it orders by (the row at child + suffix; suffix '' is the child itself),
  // that value's rank in the ordering and its number when it is one.
  const childrenSql = `SELECT substr(c.p, ?) AS k, c.t AS ct, c.v AS cv, o.t AS ot, o.v AS ov,
      CASE WHEN o.t IS NULL THEN 0 WHEN o.t = ${BOOL} THEN 1 + o.v WHEN o.t = ${NUM} THEN 3 WHEN o.t = ${TEXT} THEN 4 ELSE 5 END AS r,
      CASE WHEN o.t = ${NUM} THEN o.v END AS n
    FROM nodes c LEFT JOIN nodes o ON o.p = c.p || ? WHERE c.d = ? AND c.p >= ? AND c.p < ?`;
  return {
    rowAt: conn.prepare<[string], { t: number; v: number | string }>('SELECT t, v FROM nodes WHERE p = ?'),
    rowsBelow: conn.prepare<[number, string, string], Row>('SELECT substr(p, ?), t, v FROM nodes WHERE p >= ? AND p < ?').raw(true),
    childrenOf: conn.prepare<ChildArgs, ChildRow>(childrenSql).raw(true),
    // The first or last children by rank and number, sorted by SQLite so that only the window reaches JS.
    firstChildren: conn.prepare<[...ChildArgs, number], ChildRow>(`${childrenSql} ORDER BY r, n LIMIT ?`).raw(true),
    lastChildren: conn.prepare<[...ChildArgs, number], ChildRow>(`${childrenSql} ORDER BY r DESC, n DESC LIMIT ?`).raw(true),
    childrenTied: conn.prepare<[...ChildArgs, number, number | null], ChildRow>(`${childrenSql} AND r = ? AND n IS ?`).raw(true),
    changesAfter: conn.prepare<[number, number], LogRow>('SELECT seq, at, origin, paths FROM changes WHERE seq > ? ORDER BY seq LIMIT ?'),
    oldestLogged: conn.prepare<[], { seq: number }>('SELECT seq FROM changes ORDER BY seq LIMIT 1'),
  };
}
type Reads = ReturnType<typeof prepareReads>;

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
// Pruning runs inside every this-many-th write, so its cost is spread thin.
const PRUNE_EVERY = 64;
// A write holding more leaves than this is made in parts of STEP_WORK rows, one per turn of the event loop.
const LARGE_WRITE_LEAVES = 5_000;
const STEP_WORK = 2_000;
// Markers remembered across writes; a write that replaces a node looks through all of them.
const MARKERS_KEPT = 256;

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
  db.exec(`CREATE TABLE IF NOT EXISTS nodes (p TEXT PRIMARY KEY, d INTEGER NOT NULL, t INTEGER NOT NULL, v ANY NOT NULL) STRICT, WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS nodes_by_depth ON nodes (d, p);
    CREATE TABLE IF NOT EXISTS changes (seq INTEGER PRIMARY KEY, at INTEGER NOT NULL, origin TEXT NOT NULL, paths TEXT NOT NULL) STRICT;`);

  const main = prepareReads(db);
  const { rowAt } = main;
  // While a large write is open between turns of the event loop, other readers read the tree as it was
  // committed, through a connection of their own.
  let snapshot: { conn: Database.Database; reads: Reads } | null = null;
  const anyBelow = db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM nodes WHERE p >= ? AND p < ? LIMIT 1');
  const deleteMarkerAt = db.prepare<[string]>(`DELETE FROM nodes WHERE p = ? AND t = ${OBJ}`);
  const deleteBelow = db.prepare<[string, string]>('DELETE FROM nodes WHERE p >= ? AND p < ?');
  const insertRow = db.prepare<[string, number, number, number | string]>('INSERT INTO nodes (p, d, t, v) VALUES (?, ?, ?, ?)');
  // A scalar over a scalar or nothing, in place; over a node with children it changes nothing (and says so).
  const upsertLeaf = db.prepare<[string, number, number, number | string]>(
    `INSERT INTO nodes (p, d, t, v) VALUES (?, ?, ?, ?) ON CONFLICT (p) DO UPDATE SET t = excluded.t, v = excluded.v WHERE t != ${OBJ}`,
  );
  // A scalar on the way down is replaced by the node that now holds the written value.
  const ensureMarker = db.prepare<[string, number]>(
    `INSERT INTO nodes (p, d, t, v) VALUES (?, ?, ${OBJ}, 0) ON CONFLICT (p) DO UPDATE SET t = ${OBJ}, v = 0 WHERE t != ${OBJ}`,
  );

  const insertChange = db.prepare<[number, number, string, string]>('INSERT INTO changes (seq, at, origin, paths) VALUES (?, ?, ?, ?)');
  // Pruning always keeps the newest entry, so the numbering goes on from it after a restart.
  const lastLogged = db.prepare<[], { seq: number }>('SELECT max(seq) AS seq FROM changes');
  const firstYoung = db.prepare<[number], { seq: number }>('SELECT seq FROM changes WHERE at >= ? ORDER BY seq LIMIT 1');
  const pruneBefore = db.prepare<[number]>('DELETE FROM changes WHERE seq < ?');

  // One wrapper for every write, rather than one made per write.
  const inTransaction = db.transaction((body: () => unknown) => body());

  const listeners = new Set<TreeChangeListener>();
  const committedListeners = new Set<CommittedListener>();
  let seq = lastLogged.get()?.seq ?? 0;
  // Paths written by the transaction under way, with its one timestamp; null outside a write.
  // The markers it has already made sure of, so that entries sharing ancestors upsert each once.
  // The nodes it replaced with their stored values, for the guard.
  let pending: { paths: TreePath[]; now: number; marked: Set<string>; writes: TreeWrite[] } | null = null;
  // Markers known to be in the committed tree, so that writes below them skip making sure of them again: filled
  // at each commit from the markers its write made sure of, emptied of any the tree may have lost meanwhile.
  const committedMarkers = new Set<string>();
  // Changes waiting for the listeners: a listener that writes must not overtake an earlier change.
  const outbox: TreeChange[] = [];
  let delivering = false;
  // Changes waiting for the durable feed's listeners, drained on a later turn of the event loop.
  const committedOutbox: TreeChange[] = [];
  let committedScheduled = false;
  // Large writes asked for and not yet committed, in order; the first one advances a part per turn of the
  // event loop, its transaction open in between (largeOpen). A synchronous write must neither wait nor join
  // one, so it completes them first.
  interface LargeWrite {
    start(): void;
    finish(): void;
  }
  const largeWrites: LargeWrite[] = [];
  let largeOpen = false;

  /** The statements for a read now: the writer's own inside a write, the committed tree's while a large write is open. */
  function reads(): Reads {
    if (!largeOpen || pending) return main;
    snapshot ??= (() => {
      const conn = new Database(file, { readonly: true });
      return { conn, reads: prepareReads(conn) };
    })();
    return snapshot.reads;
  }

  function readEncoded(enc: string): TreeValue {
    const r = reads();
    const row = r.rowAt.get(enc);
    if (!row) return null;
    if (row.t !== OBJ) return decodeLeaf(row.t, row.v);
    return buildValue(r.rowsBelow.all(enc.length + 1, enc + SEP, enc + SEP_END));
  }

  /** The committed tree, read through a connection of its own: inside a write, the state before it. */
  function committedReads(): Reads {
    snapshot ??= (() => {
      const conn = new Database(file, { readonly: true });
      return { conn, reads: prepareReads(conn) };
    })();
    return snapshot.reads;
  }

  function readerOf(r: () => Reads): TreeReader {
    return {
      get: (treePath) => {
        const enc = encode(treePath);
        const { rowAt: rowOf, rowsBelow } = r();
        const row = rowOf.get(enc);
        if (!row) return null;
        if (row.t !== OBJ) return decodeLeaf(row.t, row.v);
        return buildValue(rowsBelow.all(enc.length + 1, enc + SEP, enc + SEP_END));
      },
      exists: (treePath) => r().rowAt.get(encode(treePath)) !== undefined,
    };
  }
  const beforeReader = readerOf(committedReads);
  const afterReader = readerOf(() => main);

  /** Inside the transaction, once its rows are written: the index catches up, then the guard judges it. */
  function beforeCommit(origin: TreeOrigin, state: { writes: TreeWrite[]; now: number }): void {
    orderIndex?.flush();
    if (!options.guard || origin.kind === 'process') return;
    const auth = origin.auth !== undefined ? origin.auth : origin.uid === null ? null : { uid: origin.uid, token: {} };
    options.guard(auth, state.writes, beforeReader, afterReader, state.now);
  }

  function resolveServerValue(at: TreePath, sv: ServerValue): number {
    if (sv.kind === 'timestamp') return pending!.now;
    const row = rowAt.get(encode(at));
    // As the database client does: an increment of nothing, or of something not a number, sets the increment.
    if (!row || row.t !== NUM) return sv.by;
    const sum = (row.v as number) + sv.by;
    if (!Number.isFinite(sum)) throw new TreeError('the increment gives a number that is not finite');
    return sum;
  }

  function writeRows(enc: string, depth: number, value: TreeValue): void {
    if (value === null) return;
    if (typeof value !== 'object') {
      const [t, v] = leafColumns(value);
      insertRow.run(enc, depth, t, v);
      return;
    }
    insertRow.run(enc, depth, OBJ, 0);
    for (const key of Object.keys(value)) writeRows(enc + SEP + key, depth + 1, value[key]);
  }

  /** Forgets the markers at or below the nodes about to be replaced: they may be gone then, and are remade if needed. */
  function unmark(encs: ReadonlySet<string>): void {
    for (const m of pending!.marked) {
      for (let at = m.length; at >= 0; at = m.lastIndexOf(SEP, at - 1)) {
        if (encs.has(m.slice(0, at))) {
          pending!.marked.delete(m);
          break;
        }
        if (at === 0) break;
      }
    }
  }

  /** writeRows in steps: yields after every STEP_WORK rows, counted in work. */
  function* writeRowsStepwise(enc: string, depth: number, value: TreeValue, work: { done: number }): Generator<void> {
    const stack: Array<[string, number, TreeValue]> = [[enc, depth, value]];
    for (let next = stack.pop(); next; next = stack.pop()) {
      const [e, d, v] = next;
      if (v === null) continue;
      if (typeof v !== 'object') insertRow.run(e, d, ...leafColumns(v));
      else {
        insertRow.run(e, d, OBJ, 0);
        for (const key of Object.keys(v)) stack.push([e + SEP + key, d + 1, v[key]]);
      }
      if (++work.done % STEP_WORK === 0) yield;
    }
  }

  /** Removes the node's rows and forgets the markers among them. */
  function clearNode(enc: string): void {
    // [enc, enc + SEP_END) is the node and its subtree: no key holds a character below SEP.
    deleteBelow.run(enc, enc + SEP_END);
    for (const m of committedMarkers) if (m === enc || m.startsWith(enc + SEP)) committedMarkers.delete(m);
  }

  /** Replaces the node; runs inside a transaction, after unmark. The value is already normalised. */
  function replaceNode(treePath: TreePath, value: TreeValue, rowsLater = false): void {
    const enc = encode(treePath);
    // A scalar over a scalar or nothing is one row written in place: no subtree to clear, the depth index untouched.
    const scalar = value !== null && typeof value !== 'object' && !rowsLater;
    if (!scalar) clearNode(enc);
    if (value !== null) {
      const marked = pending!.marked;
      let up = '';
      for (let i = 0; i < treePath.length; i++) {
        if (!marked.has(up) && !committedMarkers.has(up)) {
          ensureMarker.run(up, i);
          marked.add(up);
        }
        up += SEP + treePath[i];
      }
      if (scalar) {
        const [t, v] = leafColumns(value);
        // Refused in place: a node with children is there, replaced by the scalar.
        if (upsertLeaf.run(enc, treePath.length, t, v).changes === 0) {
          clearNode(enc);
          insertRow.run(enc, treePath.length, t, v);
        }
      } else if (!rowsLater) writeRows(enc, treePath.length, value);
    } else {
      // Prune the ancestors left without children.
      for (let i = treePath.length - 1; i >= 0; i--) {
        const up = encode(treePath.slice(0, i));
        if (anyBelow.get(up + SEP, up + SEP_END)) break;
        deleteMarkerAt.run(up);
        pending!.marked.delete(up);
        committedMarkers.delete(up);
      }
    }
    pending!.paths.push(treePath);
    pending!.writes.push({ path: treePath, value });
    orderIndex?.written(treePath, value);
  }

  function doSet(treePath: TreePath, value: unknown): void {
    assertPath(treePath);
    const stored = normalizeValue(value, treePath, resolveServerValue);
    if (pending!.marked.size > 0) unmark(new Set([encode(treePath)]));
    replaceNode(treePath, stored);
  }

  function doUpdate(targets: UpdateTarget[]): void {
    // Resolve every entry's server values against the tree as it was before the update.
    const values = targets.map((t) => normalizeValue(t.value, t.at, resolveServerValue));
    // The targets do not overlap, so only markers made before this update can lie below one of them.
    if (pending!.marked.size > 0) unmark(new Set(targets.map((t) => encode(t.at))));
    targets.forEach((t, i) => replaceNode(t.at, values[i]));
  }

  function query(treePath: TreePath, q: TreeQuery): Array<[string, TreeValue]> {
    assertPath(treePath);
    const ordering = orderingOf(q.orderBy);
    const enc = encode(treePath);
    const { rowAt: rowOf, childrenOf, firstChildren, lastChildren, childrenTied } = reads();
    const row = rowOf.get(enc);
    if (!row || row.t !== OBJ) return selectChildren([], q);
    const args: ChildArgs = [
      enc.length + 2, // substr is 1-based; skip the SEP before the child key
      ordering.by === 'child' ? SEP + ordering.path.join(SEP) : '',
      treePath.length + 1,
      enc + SEP,
      enc + SEP_END,
    ];
    const limit = q.limitToFirst ?? q.limitToLast;
    let rows: ChildRow[];
    // SQLite refuses a LIMIT beyond 64-bit integers; such a limit selects everything, as it does in JS below.
    const windowOnly = limit !== undefined && !q.startAt && !q.endAt && !q.equalTo && Number.isSafeInteger(limit) && limit > 0;
    const column = windowOnly && reads() === main ? orderIndex?.column(treePath, ordering) : undefined;
    if (windowOnly && column !== undefined && orderIndex) {
      // The index holds every child with the value it orders by, sorted: only the window (and its ties) is read.
      const ix: [string, string, string] = [enc + SEP, enc, column];
      rows = (q.limitToFirst !== undefined ? orderIndex.first : orderIndex.last).all(...ix, limit);
      if (rows.length === limit) {
        const edge = rows[rows.length - 1];
        const tied = (r: ChildRow) => r[5] === edge[5] && sameSortValue(r[6], edge[6]);
        rows = [...rows.filter((r) => !tied(r)), ...orderIndex.tied(...ix, edge[5], edge[6])];
      }
    } else if (ordering.by !== 'key' && windowOnly) {
      // SQLite picks the window by rank and number; texts tie there (its order is not the code-unit one),
      // so the rows tied with the window's edge are all fetched and the exact order is settled below.
      rows = (q.limitToFirst !== undefined ? firstChildren : lastChildren).all(...args, limit);
      if (rows.length === limit) {
        const edge = rows[rows.length - 1];
        rows = [
          ...rows.filter((r) => r[5] !== edge[5] || r[6] !== edge[6]),
          ...childrenTied.all(...args, edge[5], edge[6] as number | null),
        ];
      }
    } else {
      rows = childrenOf.all(...args);
    }
    const candidates = rows.map(([key, t, v, ot, ov]) => ({
      key,
      t,
      v,
      order: (ot === null ? null : ot === OBJ ? OBJECT : decodeLeaf(ot, ov as number | string)) as OrderValue,
    }));
    const selected = selectChildren(candidates, q);
    if (selected.length <= 64) return selected.map((c) => [c.key, c.t === OBJ ? readEncoded(enc + SEP + c.key) : decodeLeaf(c.t, c.v)]);
    // Many children: one scan of the node beats a read per child.
    const whole = readEncoded(enc) as TreeObject;
    return selected.map((c) => [c.key, whole[c.key]]);
  }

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
          const failed = (err: unknown) => console.error('tree feed listener failed:', err instanceof Error ? err.message : err);
          try {
            const done = listener(next);
            if (done) done.catch(failed);
          } catch (err) {
            failed(err);
          }
        }
      }
    });
  }

  /** Drops the log's entries beyond its count or older than its age; runs inside a write. */
  function pruneLog(now: number, last: number): void {
    pruneBefore.run(last - maxEntries + 1);
    if (!Number.isFinite(maxAgeMs)) return;
    // Entries are in time order (but for a clock set back), so the old ones are a prefix of the log.
    const young = firstYoung.get(now - maxAgeMs);
    pruneBefore.run(Math.min(young ? young.seq : last, last));
  }

  function write<T>(body: () => T, origin: TreeOrigin): { result: T; change: TreeChange } {
    if (largeWrites.length > 0 && !pending) finishLarge();
    if (pending) return { result: body(), change: { seq, paths: [], origin, at: pending.now } };
    const now = Date.now();
    pending = { paths: [], now, marked: new Set(), writes: [] };
    let result: T;
    let paths: TreePath[];
    let logged = seq;
    try {
      result = inTransaction.immediate(() => {
        const r = body();
        if (pending!.paths.length > 0) {
          beforeCommit(origin, pending!);
          logged = seq + 1;
          insertChange.run(logged, now, JSON.stringify(loggedOrigin(origin)), JSON.stringify(pending!.paths));
          if (logged % PRUNE_EVERY === 0) pruneLog(now, logged);
        }
        return r;
      }) as T;
      paths = pending.paths;
      if (committedMarkers.size + pending.marked.size > MARKERS_KEPT) committedMarkers.clear();
      for (const m of pending.marked) committedMarkers.add(m);
    } finally {
      pending = null;
      orderIndex?.reset();
    }
    const fed = loggedOrigin(origin);
    if (paths.length === 0) return { result, change: { seq, paths, origin: fed, at: now } };
    seq = logged;
    const change: TreeChange = { seq, paths, origin: fed, at: now };
    deliver(change);
    deliverCommitted(change);
    return { result, change };
  }

  /** The steps of a large update: each target's value, then its rows, a part per turn of the event loop. */
  function* updateSteps(targets: UpdateTarget[]): Generator<void> {
    const work = { done: 0 };
    // True when n more units of work reach the next pause.
    const due = (n: number) => Math.floor(work.done / STEP_WORK) !== Math.floor((work.done += n) / STEP_WORK);
    // A target holding many leaves is written as its emptied node plus one part per child, so that no
    // single part is large; the change still names the targets.
    const cleared: TreePath[] = [];
    const parts: UpdateTarget[] = [];
    const split = (t: UpdateTarget): void => {
      const v = t.value;
      if (v === null || typeof v !== 'object' || countLeaves(v, STEP_WORK) <= STEP_WORK) {
        parts.push(t);
        return;
      }
      cleared.push(t.at);
      const children: Array<[string, unknown]> = Array.isArray(v) ? v.map((c, i) => [String(i), c]) : Object.entries(v);
      for (const [key, child] of children) {
        assertKey(key);
        const at = [...t.at, key];
        if (at.length > MAX_DEPTH && child !== null && child !== undefined) assertPath(at);
        split({ at, value: child });
      }
    };
    for (const t of targets) split(t);
    // Resolve every entry's server values against the tree as it was before the update.
    const values: TreeValue[] = [];
    for (const t of parts) {
      values.push(normalizeValue(t.value, t.at, resolveServerValue));
      if (due(1 + countLeaves(t.value, STEP_WORK))) yield;
    }
    for (const at of cleared) replaceNode(at, null);
    for (let i = 0; i < parts.length; i++) {
      replaceNode(parts[i].at, values[i], true);
      if (values[i] !== null) yield* writeRowsStepwise(encode(parts[i].at), parts[i].at.length, values[i], work);
      if (due(1)) yield;
    }
    pending!.paths.length = 0;
    for (const t of targets) pending!.paths.push(t.at);
    // Judged as the targets asked for, not as the parts they were written in.
    pending!.writes = targets.map((t) => ({ path: t.at, value: readEncoded(encode(t.at)) }));
  }

  /**
   * Runs a large write in parts, one per turn of the event loop: its targets are checked, then written inside
   * one transaction. Meanwhile other requests are answered, readers see the tree as committed before it, and a
   * synchronous write completes it first, so writes land in the order they were asked for. Its change is
   * delivered like any other once it has committed.
   */
  function writeLarge(prepare: (out: UpdateTarget[]) => Generator<void>, origin: TreeOrigin): Promise<TreeChange> {
    return new Promise<TreeChange>((resolve, reject) => {
      const state = { paths: [] as TreePath[], now: 0, marked: new Set<string>(), writes: [] as TreeWrite[] };
      const targets: UpdateTarget[] = [];
      const steps = (function* () {
        yield* prepare(targets);
        state.now = Date.now();
        db.exec('BEGIN IMMEDIATE');
        largeOpen = true;
        yield* updateSteps(targets);
      })();
      const next = () => largeWrites[0]?.start();
      const advance = (toEnd: boolean): void => {
        let logged = seq;
        let done: boolean;
        pending = state;
        try {
          do done = steps.next().done === true;
          while (!done && toEnd);
          if (done) {
            if (state.paths.length > 0) {
              beforeCommit(origin, state);
              logged = seq + 1;
              insertChange.run(logged, state.now, JSON.stringify(loggedOrigin(origin)), JSON.stringify(state.paths));
              if (logged % PRUNE_EVERY === 0) pruneLog(state.now, logged);
            }
            db.exec('COMMIT');
          }
        } catch (err) {
          pending = null;
          orderIndex?.reset();
          if (db.inTransaction) db.exec('ROLLBACK');
          largeOpen = false;
          largeWrites.shift();
          reject(err instanceof Error ? err : new Error(String(err)));
          next();
          return;
        }
        pending = null;
        if (!done) {
          write.start();
          return;
        }
        largeOpen = false;
        largeWrites.shift();
        seq = logged;
        const change: TreeChange = { seq, paths: state.paths, origin: loggedOrigin(origin), at: state.now };
        if (state.paths.length > 0) {
          deliver(change);
          deliverCommitted(change);
        }
        resolve(change);
        next();
      };
      const write: LargeWrite = {
        start: () =>
          setImmediate(() => {
            if (largeWrites[0] === write && db.open) advance(false);
          }),
        finish: () => advance(true),
      };
      largeWrites.push(write);
      if (largeWrites.length === 1) write.start();
    });
  }

  /** Completes the large writes asked for so far, in order. */
  function finishLarge(): void {
    while (largeWrites.length > 0) largeWrites[0].finish();
  }

  function changesSince(after: number, limit = Number.MAX_SAFE_INTEGER): ChangesPage {
    const { oldestLogged, changesAfter } = reads();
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

  const access: TreeAccess = {
    get: (treePath) => {
      assertPath(treePath);
      return readEncoded(encode(treePath));
    },
    set: (treePath, value) => doSet(treePath, value),
    update: (treePath, entries) => doUpdate(updateTargets(treePath, entries)),
  };

  pruneLog(Date.now(), seq);
  const childKeysOf = db.prepare<[number, number, string, string], { k: string }>(
    'SELECT substr(p, ?) AS k FROM nodes WHERE d = ? AND p >= ? AND p < ?',
  );
  // Made last: building it reads the tree.
  const orderIndex = options.indexes
    ? new OrderIndex(
        db,
        options.indexes,
        (enc) => readEncoded(enc),
        (enc, depth) => childKeysOf.all(enc.length + 2, depth, enc + SEP, enc + SEP_END).map((r) => r.k),
      )
    : undefined;

  const store: TreeStore = {
    get: access.get,
    query,
    set: (treePath, value, origin = SERVICES_ORIGIN) => write(() => doSet(treePath, value), origin).change,
    update: (treePath, entries, origin = SERVICES_ORIGIN) => write(() => doUpdate(updateTargets(treePath, entries)), origin).change,
    remove: (treePath, origin = SERVICES_ORIGIN) => write(() => doSet(treePath, null), origin).change,
    transaction: (body, origin = SERVICES_ORIGIN) => write(() => body(access), origin).result,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onCommitted(listener) {
      committedListeners.add(listener);
      return () => committedListeners.delete(listener);
    },
    async setAsync(treePath, value, origin = SERVICES_ORIGIN) {
      if (countLeaves(value, LARGE_WRITE_LEAVES) <= LARGE_WRITE_LEAVES) return store.set(treePath, value, origin);
      assertPath(treePath);
      // eslint-disable-next-line require-yield -- one target: nothing to pause between
      return writeLarge(function* (out) {
        out.push({ at: treePath, value });
      }, origin);
    },
    async updateAsync(treePath, entries, origin = SERVICES_ORIGIN) {
      if (countLeaves(entries, LARGE_WRITE_LEAVES) <= LARGE_WRITE_LEAVES) return store.update(treePath, entries, origin);
      return writeLarge((out) => updateTargetSteps(treePath, entries, out), origin);
    },
    changesSince,
    lastSeq: () => seq,
    close() {
      finishLarge();
      committedListeners.clear();
      snapshot?.conn.close();
      if (db.open) db.close();
    },
  };
  return store;
}
