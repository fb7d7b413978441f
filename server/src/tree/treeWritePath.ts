import type Database from 'better-sqlite3';
import {
  TreeError,
  type TreeAccess,
  type TreeChange,
  type TreeOrigin,
  type TreePath,
  type TreeReader,
  type TreeValue,
  type TreeWrite,
  type WriteGuard,
  loggedOrigin,
} from './TreeStore.ts';
import { normalizeValue, type ServerValue } from './normalizeValue.ts';
import { MAX_DEPTH, assertKey, assertPath } from '../../../common/tree/treePath.ts';
import { updateTargetSteps, updateTargets, type UpdateTarget } from './updateTargets.ts';
import { countLeaves } from './writeLimits.ts';
import { NUM, OBJ, SEP, SEP_END, encode, type OrderIndex } from './orderIndex.ts';
import { leafColumns, readNode, type Reads, type TreeConnections } from './treeRows.ts';
import { CommittedLeaves } from './committedLeaves.ts';
import { KnownMarkers } from './knownMarkers.ts';

// Pruning runs inside every this-many-th write, so its cost is spread thin.
const PRUNE_EVERY = 64;
// A write holding more leaves than this is made in parts of STEP_WORK rows, one per turn of the event loop.
const LARGE_WRITE_LEAVES = 5_000;
const STEP_WORK = 2_000;
// Markers remembered across writes, at most.
const MARKERS_KEPT = 8192;
// Rows one upsert statement writes at most.
const LEAF_BATCH = 16;
// A write of more paths than this has the rules read the state before it through the committed tree's connection alone.
const JUDGED_APART = 64;
// Scalars and absences remembered across writes (those the rules read, the nodes updates removed), at most.
const LEAVES_KEPT = 16_384;

/** True when one path is at or below the other. */
function overlaps(a: TreePath, b: TreePath): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface WritePathOptions {
  /** How much of the change log is kept: the newest maxEntries, none older than maxAgeMs. */
  maxEntries: number;
  maxAgeMs: number;
  /** Judges every write not made by a server process, inside its transaction. */
  guard?: WriteGuard;
  orderIndex?: OrderIndex;
  /** Hands a committed change to the store's listeners. */
  publish: (change: TreeChange) => void;
}

/** The store's writes: each judged, stored and logged in one SQLite transaction, then published. */
export interface WritePath {
  set(path: TreePath, value: unknown, origin: TreeOrigin): TreeChange;
  update(path: TreePath, entries: Record<string, unknown>, origin: TreeOrigin): TreeChange;
  transaction<T>(body: (tx: TreeAccess) => T, origin: TreeOrigin): T;
  setAsync(path: TreePath, value: unknown, origin: TreeOrigin): Promise<TreeChange>;
  updateAsync(path: TreePath, entries: Record<string, unknown>, origin: TreeOrigin): Promise<TreeChange>;
  /** False while a large write is open between turns of the event loop: other readers then read the committed tree. */
  readsOwn(): boolean;
  /** Completes the large writes asked for so far, in order. */
  finishLarge(): void;
  lastSeq(): number;
}

export function openWritePath(db: Database.Database, conns: TreeConnections, options: WritePathOptions): WritePath {
  const { maxEntries, maxAgeMs, orderIndex, publish } = options;
  const main = conns.main;
  const { rowAt } = main;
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

  let seq = lastLogged.get()?.seq ?? 0;
  // Paths written by the transaction under way, with its one timestamp; null outside a write.
  // The markers it has already made sure of, so that entries sharing ancestors upsert each once.
  // The nodes it replaced with their stored values, for the guard.
  // markedParent: the parent of the last scalar it wrote, known to be there, so a scalar beside it checks no marker.
  // absent: the nodes its first update removed, known absent once it commits if nothing was written after them.
  let pending: {
    paths: TreePath[];
    now: number;
    marked: Set<string>;
    writes: TreeWrite[];
    markedParent: string;
    absent?: { paths: TreePath[]; written: number };
    pathsJson?: { json: string; written: number };
  } | null = null;
  // Markers known to be in the committed tree, so that writes below them skip making sure of them again: filled
  // at each commit from the markers its write made sure of, emptied of any the tree may have lost meanwhile.
  const committedMarkers = new KnownMarkers(MARKERS_KEPT);
  // Large writes asked for and not yet committed, in order; the first one advances a part per turn of the
  // event loop, its transaction open in between (largeOpen). A synchronous write must neither wait nor join
  // one, so it completes them first.
  interface LargeWrite {
    start(): void;
    finish(): void;
  }
  const largeWrites: LargeWrite[] = [];
  let largeOpen = false;

  // Inside a write every read goes through the writer's own connection.
  const readEncoded = (enc: string): TreeValue => readNode(main, enc);

  function readerOf(r: (treePath: TreePath) => Reads): TreeReader {
    return {
      get: (treePath) => readNode(r(treePath), encode(treePath)),
      exists: (treePath) => r(treePath).rowAt.get(encode(treePath)) !== undefined,
    };
  }
  // The paths of the write being judged. A node apart from all of them is inside the write as it was before it,
  // so it is read through the writer's own connection; one at, above or below them through the committed tree's.
  let judged: readonly TreePath[] = [];
  const beforeTrees = readerOf((treePath) => {
    if (judged.length > JUDGED_APART) return conns.committed();
    for (const w of judged) if (overlaps(w, treePath)) return conns.committed();
    return main;
  });
  // What the rules read apart from the write is as committed: a scalar or an absence among it is remembered until
  // a write at, above or below it is about to commit.
  const leaves = new CommittedLeaves(LEAVES_KEPT);
  const apart = (treePath: TreePath): boolean => {
    if (judged.length > JUDGED_APART) return false;
    for (const w of judged) if (overlaps(w, treePath)) return false;
    return true;
  };
  const beforeReader: TreeReader = {
    get: (treePath) => {
      if (!apart(treePath)) return beforeTrees.get(treePath);
      const known = leaves.get(treePath);
      if (known !== undefined) return known;
      const value = readNode(main, encode(treePath));
      if (value === null || typeof value !== 'object') leaves.remember(treePath, value);
      return value;
    },
    exists: (treePath) => {
      const known = apart(treePath) ? leaves.get(treePath) : undefined;
      return known !== undefined ? known !== null : beforeTrees.exists!(treePath);
    },
  };
  const afterReader = readerOf(() => main);

  /** Inside the transaction, once its rows are written: the index catches up, then the guard judges it. */
  function beforeCommit(origin: TreeOrigin, state: { paths: TreePath[]; writes: TreeWrite[]; now: number }): void {
    orderIndex?.flush();
    if (!options.guard || origin.kind === 'process') return;
    const auth = origin.auth !== undefined ? origin.auth : origin.uid === null ? null : { uid: origin.uid, token: {} };
    judged = state.paths;
    try {
      options.guard(auth, state.writes, beforeReader, afterReader, state.now);
    } finally {
      judged = [];
    }
  }

  /** The origin as logged and fed, with its JSON for the log, made once per origin object. */
  const loggedForms = new WeakMap<TreeOrigin, { fed: TreeOrigin; json: string }>();
  function formsOf(origin: TreeOrigin): { fed: TreeOrigin; json: string } {
    let known = loggedForms.get(origin);
    if (!known) {
      const fed = loggedOrigin(origin);
      known = { fed, json: JSON.stringify(fed) };
      loggedForms.set(origin, known);
    }
    return known;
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

  /** Removes the node's rows and forgets the markers among them; answers whether there were any. */
  function clearNode(enc: string): boolean {
    // [enc, enc + SEP_END) is the node and its subtree: no key holds a character below SEP.
    if (deleteBelow.run(enc, enc + SEP_END).changes === 0) return false;
    committedMarkers.forgetFrom(enc);
    return true;
  }

  /** Prunes the ancestors a removed node leaves without children. */
  function pruneAbove(treePath: TreePath, enc: string): void {
    let end = enc.length;
    for (let i = treePath.length - 1; i >= 0; i--) {
      end = enc.lastIndexOf(SEP, end - 1);
      const up = enc.slice(0, end);
      if (anyBelow.get(up + SEP, up + SEP_END)) break;
      deleteMarkerAt.run(up);
      pending!.marked.delete(up);
      committedMarkers.forgetAt(up);
    }
  }

  // The removals of one update, made once its scalars are written (the targets do not overlap, so only what is
  // left below an ancestor decides whether it goes): a null between scalars does not cut their batch short.
  let removals: Array<[TreePath, string]> = [];
  // The markers one update has put where no node with children was: nothing lay below them before it, and none
  // of its other targets lies below one of its removals, so a removal just below one has nothing to remove.
  let madeMarkers = new Set<string>();
  // True while the update under way is the first of its write: what the committed tree holds is then what it
  // writes over, so a node known absent there has nothing to remove.
  let overCommitted = false;

  function flushRemovals(): void {
    if (removals.length === 0) return;
    const due = removals;
    removals = [];
    // Most removals of an update name nodes that are not there (an editor's empty fields): one statement each,
    // unless the node is known absent (an earlier update removed it, or the rules read it so).
    for (const [treePath, enc] of due) {
      if (madeMarkers.size > 0 && madeMarkers.has(enc.slice(0, enc.lastIndexOf(SEP)))) continue;
      if (overCommitted && leaves.get(treePath) === null) continue;
      if (!clearNode(enc)) continue;
      pruneAbove(treePath, enc);
      // The parent of the last scalar may be gone with it.
      pending!.markedParent = '';
    }
  }

  // The scalars of one update waiting to be upserted together, one statement for many rows: their encoded
  // paths and their columns, four to a row.
  let leafEncs: string[] = [];
  let leafArgs: Array<string | number> = [];
  const upsertLeaves = new Map<number, Database.Statement<Array<string | number>>>();

  function flushLeaves(): void {
    const n = leafEncs.length;
    if (n === 0) return;
    let upsert = upsertLeaves.get(n);
    if (!upsert) {
      const rows = Array.from({ length: n }, () => '(?, ?, ?, ?)').join(', ');
      upsert = db.prepare<Array<string | number>>(
        `INSERT INTO nodes (p, d, t, v) VALUES ${rows} ON CONFLICT (p) DO UPDATE SET t = excluded.t, v = excluded.v WHERE t != ${OBJ}`,
      );
      upsertLeaves.set(n, upsert);
    }
    const changed = upsert.run(...leafArgs).changes;
    if (changed < n) {
      // Refused in place: a node with children is there, replaced by the scalar.
      for (let i = 0; i < n; i++) {
        if (rowAt.get(leafEncs[i])?.t !== OBJ) continue;
        clearNode(leafEncs[i]);
        insertRow.run(leafEncs[i], leafArgs[4 * i + 1] as number, leafArgs[4 * i + 2] as number, leafArgs[4 * i + 3]);
      }
    }
    dropLeaves();
  }

  function dropLeaves(): void {
    // Fresh arrays: cutting the length of these costs more than making them.
    if (leafEncs.length === 0) return;
    leafEncs = [];
    leafArgs = [];
  }

  /**
   * Replaces the node; runs inside a transaction, after unmark. The value is already normalised. With batched,
   * a scalar's row waits for flushLeaves; anything else writes those waiting first, so that a removal sees them.
   */
  function replaceNode(treePath: TreePath, value: TreeValue, rowsLater = false, enc = encode(treePath), batched = false): void {
    // A scalar over a scalar or nothing is one row written in place: no subtree to clear, the depth index untouched.
    const scalar = value !== null && typeof value !== 'object' && !rowsLater;
    if (value === null && batched) {
      removals.push([treePath, enc]);
    } else if (!scalar) {
      flushLeaves();
      flushRemovals();
      const cleared = clearNode(enc);
      pending!.markedParent = '';
      // Nothing was there: nothing above it changes.
      if (value === null && cleared) pruneAbove(treePath, enc);
    }
    if (value !== null) {
      const parent = pending!.markedParent;
      if (scalar && parent !== '' && enc.length > parent.length && enc.lastIndexOf(SEP) === parent.length && enc.startsWith(parent)) {
        // Beside the scalar before it: its parent is there.
      } else {
        // From the parent up to the first marker known to be there: every node above a marker is one too.
        const marked = pending!.marked;
        const known = committedMarkers.deepest(treePath, treePath.length);
        let end = enc.length;
        for (let depth = treePath.length - 1; depth >= 0; depth--) {
          end = enc.lastIndexOf(SEP, end - 1);
          const up = enc.slice(0, end);
          if (depth === treePath.length - 1) pending!.markedParent = scalar ? up : '';
          if (depth <= known || marked.has(up)) break;
          if (ensureMarker.run(up, depth).changes > 0 && batched) madeMarkers.add(up);
          marked.add(up);
        }
      }
      if (scalar && batched) {
        const [t, v] = leafColumns(value);
        leafEncs.push(enc);
        leafArgs.push(enc, treePath.length, t, v);
        if (leafEncs.length === LEAF_BATCH) flushLeaves();
      } else if (scalar) {
        const [t, v] = leafColumns(value);
        // Refused in place: a node with children is there, replaced by the scalar.
        if (upsertLeaf.run(enc, treePath.length, t, v).changes === 0) {
          clearNode(enc);
          insertRow.run(enc, treePath.length, t, v);
        }
      } else if (!rowsLater) writeRows(enc, treePath.length, value);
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

  /** With learn (the write is this update alone), the nodes it removes are remembered absent once it commits. */
  function doUpdate(targets: UpdateTarget[], learn = false): void {
    // Resolve every entry's server values against the tree as it was before the update.
    const values = new Array<TreeValue>(targets.length);
    for (let i = 0; i < targets.length; i++) values[i] = normalizeValue(targets[i].value, targets[i].at, resolveServerValue);
    // Each target's encoded path, made once for all that follows.
    const encs = new Array<string>(targets.length);
    for (let i = 0; i < targets.length; i++) encs[i] = encode(targets[i].at);
    // The targets do not overlap, so only markers made before this update can lie below one of them.
    if (pending!.marked.size > 0) unmark(new Set(encs));
    overCommitted = pending!.paths.length === 0;
    try {
      for (let i = 0; i < targets.length; i++) replaceNode(targets[i].at, values[i], false, encs[i], targets.length > 1);
      flushLeaves();
      flushRemovals();
    } finally {
      dropLeaves();
      removals = [];
      overCommitted = false;
      if (madeMarkers.size > 0) madeMarkers = new Set();
    }
    if (learn) {
      // The log's text of the paths, from their texts made once per key.
      let json: string | undefined = '[';
      for (let i = 0; i < targets.length && json !== undefined; i++) {
        const t = targets[i].json;
        if (t === undefined) json = undefined;
        else json += (i === 0 ? '' : ',') + t;
      }
      if (json !== undefined) pending!.pathsJson = { json: json + ']', written: targets.length };
      const removed: TreePath[] = [];
      for (let i = 0; i < targets.length; i++) if (values[i] === null) removed.push(targets[i].at);
      if (removed.length > 0) pending!.absent = { paths: removed, written: targets.length };
    }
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
    const forms = formsOf(origin);
    pending = { paths: [], now, marked: new Set(), writes: [], markedParent: '' };
    let result: T;
    let paths: TreePath[];
    let logged = seq;
    try {
      result = inTransaction.immediate(() => {
        const r = body();
        if (pending!.paths.length > 0) {
          beforeCommit(origin, pending!);
          for (const p of pending!.paths) leaves.written(p);
          logged = seq + 1;
          const known = pending!.pathsJson;
          insertChange.run(
            logged,
            now,
            forms.json,
            known && known.written === pending!.paths.length ? known.json : JSON.stringify(pending!.paths),
          );
          if (logged % PRUNE_EVERY === 0) pruneLog(now, logged);
        }
        return r;
      }) as T;
      orderIndex?.committed();
      paths = pending.paths;
      for (const m of pending.marked) committedMarkers.add(m);
      // Unless more was written after the update (a write made inside another's transaction joins it).
      const absent = pending.absent;
      if (absent && pending.paths.length === absent.written) for (const p of absent.paths) leaves.remember(p, null);
    } finally {
      pending = null;
      orderIndex?.reset();
    }
    const fed = forms.fed;
    if (paths.length === 0) return { result, change: { seq, paths, origin: fed, at: now } };
    seq = logged;
    const change: TreeChange = { seq, paths, origin: fed, at: now };
    publish(change);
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
      const state = { paths: [] as TreePath[], now: 0, marked: new Set<string>(), writes: [] as TreeWrite[], markedParent: '' };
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
              for (const p of state.paths) leaves.written(p);
              logged = seq + 1;
              insertChange.run(logged, state.now, formsOf(origin).json, JSON.stringify(state.paths));
              if (logged % PRUNE_EVERY === 0) pruneLog(state.now, logged);
            }
            db.exec('COMMIT');
            orderIndex?.committed();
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
        const change: TreeChange = { seq, paths: state.paths, origin: formsOf(origin).fed, at: state.now };
        if (state.paths.length > 0) {
          publish(change);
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

  const access: TreeAccess = {
    get: (treePath) => {
      assertPath(treePath);
      return readEncoded(encode(treePath));
    },
    set: (treePath, value) => doSet(treePath, value),
    update: (treePath, entries) => doUpdate(updateTargets(treePath, entries)),
  };

  pruneLog(Date.now(), seq);

  const writes: WritePath = {
    set: (treePath, value, origin) => write(() => doSet(treePath, value), origin).change,
    update: (treePath, entries, origin) => write(() => doUpdate(updateTargets(treePath, entries), true), origin).change,
    transaction: (body, origin) => write(() => body(access), origin).result,
    async setAsync(treePath, value, origin) {
      if (countLeaves(value, LARGE_WRITE_LEAVES) <= LARGE_WRITE_LEAVES) return writes.set(treePath, value, origin);
      assertPath(treePath);
      // eslint-disable-next-line require-yield -- one target: nothing to pause between
      return writeLarge(function* (out) {
        out.push({ at: treePath, value });
      }, origin);
    },
    async updateAsync(treePath, entries, origin) {
      if (countLeaves(entries, LARGE_WRITE_LEAVES) <= LARGE_WRITE_LEAVES) return writes.update(treePath, entries, origin);
      return writeLarge((out) => updateTargetSteps(treePath, entries, out), origin);
    },
    readsOwn: () => !largeOpen || pending !== null,
    finishLarge,
    lastSeq: () => seq,
  };
  return writes;
}
