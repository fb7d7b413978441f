import Database from 'better-sqlite3';
import type { TreeObject, TreeValue } from './TreeStore.ts';
import { BOOL, NUM, OBJ, SEP, SEP_END, TEXT } from './orderIndex.ts';

/*
 * One row per node: a scalar holds its value, a node with children holds a marker (t = OBJ). The
 * key is the path with every segment preceded by SEP, which sorts below every character a key may
 * hold, so a node's subtree is the contiguous range [enc + SEP, enc + SEP_END) and the rows of each
 * child come together; reading, writing or querying a node scans that node only. The index on
 * (depth, path) lets a query read just the children, or just the values it orders by, of a node.
 * Empty objects are never stored: a marker exists only while something lies below it.
 */

export type Leaf = boolean | number | string;
export type Row = [p: string, t: number, v: number | string];
export type ChildRow = [k: string, t: number, v: number | string, ot: number | null, ov: number | string | null, r: number, n: unknown];
export type ChildArgs = [number, string, number, string, string];
export type LogRow = { seq: number; at: number; origin: string; paths: string };

export const SCHEMA = `CREATE TABLE IF NOT EXISTS nodes (p TEXT PRIMARY KEY, d INTEGER NOT NULL, t INTEGER NOT NULL, v ANY NOT NULL) STRICT, WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS nodes_by_depth ON nodes (d, p);
    CREATE TABLE IF NOT EXISTS changes (seq INTEGER PRIMARY KEY, at INTEGER NOT NULL, origin TEXT NOT NULL, paths TEXT NOT NULL) STRICT;`;

/** Sort values of two rows are the same: numbers, or the byte keys of texts. */
export function sameSortValue(a: unknown, b: unknown): boolean {
  return a === b || (Buffer.isBuffer(a) && Buffer.isBuffer(b) && a.equals(b));
}

export function decodeLeaf(t: number, v: number | string): Leaf {
  return t === BOOL ? v === 1 : v;
}

export function leafColumns(value: Leaf): [number, number | string] {
  if (typeof value === 'boolean') return [BOOL, value ? 1 : 0];
  if (typeof value === 'number') return [NUM, value];
  return [TEXT, value];
}

/** Builds a node's value from the rows below it; each row's path is relative, starting with SEP. */
export function buildValue(rows: Iterable<Row>): TreeValue {
  let root: TreeObject | null = null;
  for (const [rel, t, v] of rows) {
    if (t === OBJ) continue;
    root ??= {};
    let node: TreeObject = root;
    // Key by key along the text, without an array of them per row.
    let start = 1;
    for (let end = rel.indexOf(SEP, start); end >= 0; end = rel.indexOf(SEP, start)) {
      const key = rel.slice(start, end);
      const next = node[key];
      if (next !== null && typeof next === 'object') node = next;
      else node = node[key] = {};
      start = end + 1;
    }
    node[rel.slice(start)] = decodeLeaf(t, v);
  }
  return root;
}

/** The statements that read the tree and its log, prepared on one connection. */
export function prepareReads(conn: Database.Database) {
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
export type Reads = ReturnType<typeof prepareReads>;

/** The value of the node at an encoded path, read through one connection's statements. */
export function readNode(r: Reads, enc: string): TreeValue {
  const row = r.rowAt.get(enc);
  if (!row) return null;
  if (row.t !== OBJ) return decodeLeaf(row.t, row.v);
  return buildValue(r.rowsBelow.all(enc.length + 1, enc + SEP, enc + SEP_END));
}

/**
 * The read statements of the writer's connection, and those of a read-only connection of the same file
 * (made when first asked for) that sees the tree as last committed while a write is open.
 */
export interface TreeConnections {
  readonly main: Reads;
  committed(): Reads;
  close(): void;
}

export function treeConnections(db: Database.Database, file: string): TreeConnections {
  const main = prepareReads(db);
  let snapshot: { conn: Database.Database; reads: Reads } | null = null;
  return {
    main,
    committed() {
      snapshot ??= (() => {
        const conn = new Database(file, { readonly: true });
        return { conn, reads: prepareReads(conn) };
      })();
      return snapshot.reads;
    },
    close: () => snapshot?.conn.close(),
  };
}
