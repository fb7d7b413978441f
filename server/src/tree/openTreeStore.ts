import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  type TreeAccess,
  type TreeChange,
  type TreeChangeListener,
  type TreeObject,
  type TreePath,
  type TreeQuery,
  type TreeStore,
  type TreeValue,
} from './TreeStore.ts';
import { normalizeValue, type ServerValue } from './normalizeValue.ts';
import { assertPath } from './treePath.ts';
import { updateTargets } from './updateTargets.ts';
import { OBJECT, type OrderValue } from './treeOrder.ts';
import { orderingOf, selectChildren } from './selectChildren.ts';

/*
 * One row per node: a scalar holds its value, a node with children holds a marker (t = OBJ). The
 * key is the path with every segment preceded by SEP, which sorts below every character a key may
 * hold, so a node's subtree is the contiguous range [enc + SEP, enc + SEP_END) and the rows of each
 * child come together; reading, writing or querying a node scans that node only. The index on
 * (depth, path) lets a query read just the children, or just the values it orders by, of a node.
 * Empty objects are never stored: a marker exists only while something lies below it.
 */
const SEP = '\u0001';
const SEP_END = '\u0002';

const OBJ = 0;
const BOOL = 1;
const NUM = 2;
const TEXT = 3;

type Leaf = boolean | number | string;
type Row = [p: string, t: number, v: number | string];
type ChildRow = [k: string, t: number, v: number | string, ot: number | null, ov: number | string | null, r: number, n: number | null];

function encode(treePath: TreePath): string {
  let out = '';
  for (const key of treePath) out += SEP + key;
  return out;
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

/**
 * Opens (or creates) the tree in an SQLite file in WAL mode. A write has reached the WAL file when it
 * returns, so a kill of the process loses nothing answered; synchronous=NORMAL leaves the fsync to
 * checkpoints, so a power cut may drop the last commits, never part of one.
 */
export function openTreeStore(file: string): TreeStore {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS nodes (p TEXT PRIMARY KEY, d INTEGER NOT NULL, t INTEGER NOT NULL, v ANY NOT NULL) STRICT, WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS nodes_by_depth ON nodes (d, p);`);

  const rowAt = db.prepare<[string], { t: number; v: number | string }>('SELECT t, v FROM nodes WHERE p = ?');
  const rowsBelow = db.prepare<[number, string, string], Row>('SELECT substr(p, ?), t, v FROM nodes WHERE p >= ? AND p < ?').raw(true);
  const anyBelow = db.prepare<[string, string], { one: number }>('SELECT 1 AS one FROM nodes WHERE p >= ? AND p < ? LIMIT 1');
  // A node's children, each with the value it orders by (the row at child + suffix; suffix '' is the child itself),
  // that value's rank in the ordering and its number when it is one.
  const childrenSql = `SELECT substr(c.p, ?) AS k, c.t AS ct, c.v AS cv, o.t AS ot, o.v AS ov,
      CASE WHEN o.t IS NULL THEN 0 WHEN o.t = ${BOOL} THEN 1 + o.v WHEN o.t = ${NUM} THEN 3 WHEN o.t = ${TEXT} THEN 4 ELSE 5 END AS r,
      CASE WHEN o.t = ${NUM} THEN o.v END AS n
    FROM nodes c LEFT JOIN nodes o ON o.p = c.p || ? WHERE c.d = ? AND c.p >= ? AND c.p < ?`;
  type ChildArgs = [number, string, number, string, string];
  const childrenOf = db.prepare<ChildArgs, ChildRow>(childrenSql).raw(true);
  // The first or last children by rank and number, sorted by SQLite so that only the window reaches JS.
  const firstChildren = db.prepare<[...ChildArgs, number], ChildRow>(`${childrenSql} ORDER BY r, n LIMIT ?`).raw(true);
  const lastChildren = db.prepare<[...ChildArgs, number], ChildRow>(`${childrenSql} ORDER BY r DESC, n DESC LIMIT ?`).raw(true);
  const childrenTied = db.prepare<[...ChildArgs, number, number | null], ChildRow>(`${childrenSql} AND r = ? AND n IS ?`).raw(true);
  const deleteAt = db.prepare<[string]>('DELETE FROM nodes WHERE p = ?');
  const deleteMarkerAt = db.prepare<[string]>(`DELETE FROM nodes WHERE p = ? AND t = ${OBJ}`);
  const deleteBelow = db.prepare<[string, string]>('DELETE FROM nodes WHERE p >= ? AND p < ?');
  const insertRow = db.prepare<[string, number, number, number | string]>('INSERT INTO nodes (p, d, t, v) VALUES (?, ?, ?, ?)');
  // A scalar on the way down is replaced by the node that now holds the written value.
  const ensureMarker = db.prepare<[string, number]>(
    `INSERT INTO nodes (p, d, t, v) VALUES (?, ?, ${OBJ}, 0) ON CONFLICT (p) DO UPDATE SET t = ${OBJ}, v = 0 WHERE t != ${OBJ}`,
  );

  const listeners = new Set<TreeChangeListener>();
  let seq = 0;
  // Paths written by the transaction under way, with its one timestamp; null outside a write.
  // The markers it has already made sure of, so that entries sharing ancestors upsert each once.
  let pending: { paths: TreePath[]; now: number; marked: Set<string> } | null = null;
  // Changes waiting for the listeners: a listener that writes must not overtake an earlier change.
  const outbox: TreeChange[] = [];
  let delivering = false;

  function readEncoded(enc: string): TreeValue {
    const row = rowAt.get(enc);
    if (!row) return null;
    if (row.t !== OBJ) return decodeLeaf(row.t, row.v);
    return buildValue(rowsBelow.all(enc.length + 1, enc + SEP, enc + SEP_END));
  }

  function resolveServerValue(at: TreePath, sv: ServerValue): number {
    if (sv.kind === 'timestamp') return pending!.now;
    const row = rowAt.get(encode(at));
    // As the cloud service does: anything but a number (absent, a text, a node) becomes the increment.
    if (!row || row.t !== NUM) return sv.by;
    return (row.v as number) + sv.by;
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

  /** Replaces the node; runs inside a transaction. The value is already normalised. */
  function replaceNode(treePath: TreePath, value: TreeValue): void {
    const enc = encode(treePath);
    deleteAt.run(enc);
    deleteBelow.run(enc + SEP, enc + SEP_END);
    // What was a marker may be gone now; it is remade if needed.
    for (const m of pending!.marked) if (m === enc || m.startsWith(enc + SEP)) pending!.marked.delete(m);
    if (value !== null) {
      const marked = pending!.marked;
      let up = '';
      for (let i = 0; i < treePath.length; i++) {
        if (!marked.has(up)) {
          ensureMarker.run(up, i);
          marked.add(up);
        }
        up += SEP + treePath[i];
      }
      writeRows(enc, treePath.length, value);
    } else {
      // Prune the ancestors left without children.
      for (let i = treePath.length - 1; i >= 0; i--) {
        const up = encode(treePath.slice(0, i));
        if (anyBelow.get(up + SEP, up + SEP_END)) break;
        deleteMarkerAt.run(up);
        pending!.marked.delete(up);
      }
    }
    pending!.paths.push(treePath);
  }

  function doSet(treePath: TreePath, value: unknown): void {
    assertPath(treePath);
    replaceNode(treePath, normalizeValue(value, treePath, resolveServerValue));
  }

  function doUpdate(treePath: TreePath, entries: Record<string, unknown>): void {
    const targets = updateTargets(treePath, entries);
    // Resolve every entry's server values against the tree as it was before the update.
    const values = targets.map((t) => normalizeValue(t.value, t.at, resolveServerValue));
    targets.forEach((t, i) => replaceNode(t.at, values[i]));
  }

  function query(treePath: TreePath, q: TreeQuery): Array<[string, TreeValue]> {
    assertPath(treePath);
    const ordering = orderingOf(q.orderBy);
    const enc = encode(treePath);
    const row = rowAt.get(enc);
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
    if (ordering.by !== 'key' && limit !== undefined && !q.startAt && !q.endAt && !q.equalTo && Number.isSafeInteger(limit) && limit > 0) {
      // SQLite picks the window by rank and number; texts tie there (its order is not the code-unit one),
      // so the rows tied with the window's edge are all fetched and the exact order is settled below.
      rows = (q.limitToFirst !== undefined ? firstChildren : lastChildren).all(...args, limit);
      if (rows.length === limit) {
        const edge = rows[rows.length - 1];
        rows = [...rows.filter((r) => r[5] !== edge[5] || r[6] !== edge[6]), ...childrenTied.all(...args, edge[5], edge[6])];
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

  function write<T>(body: () => T): { result: T; change: TreeChange } {
    if (pending) return { result: body(), change: { seq, paths: [] } };
    pending = { paths: [], now: Date.now(), marked: new Set() };
    let result: T;
    let paths: TreePath[];
    try {
      result = db.transaction(body).immediate();
      paths = pending.paths;
    } finally {
      pending = null;
    }
    if (paths.length === 0) return { result, change: { seq, paths } };
    const change = { seq: ++seq, paths };
    deliver(change);
    return { result, change };
  }

  const access: TreeAccess = {
    get: (treePath) => {
      assertPath(treePath);
      return readEncoded(encode(treePath));
    },
    set: (treePath, value) => doSet(treePath, value),
    update: (treePath, entries) => doUpdate(treePath, entries),
  };

  return {
    get: access.get,
    query,
    set: (treePath, value) => write(() => doSet(treePath, value)).change,
    update: (treePath, entries) => write(() => doUpdate(treePath, entries)).change,
    remove: (treePath) => write(() => doSet(treePath, null)).change,
    transaction: (body) => write(() => body(access)).result,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      if (db.open) db.close();
    },
  };
}
