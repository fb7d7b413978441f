import type Database from 'better-sqlite3';
import type { TreePath, TreeValue } from './TreeStore.ts';
import type { Ordering } from './selectChildren.ts';

/**
 * Where children are indexed by the value of a child of theirs: a tree of path patterns (a literal key,
 * or any key), each naming the child paths the children of a node matching it are ordered by.
 */
export interface IndexPattern {
  literal: Map<string, IndexPattern>;
  wildcard?: IndexPattern;
  /** Child paths; the empty path orders the children by their own values. */
  children: string[][];
}

// Children remembered as indexed at most; past it the memory starts over.
const INDEXED_KEPT = 100_000;

export const SEP = '\u0001';
export const SEP_END = '\u0002';
export const OBJ = 0;
export const BOOL = 1;
export const NUM = 2;
export const TEXT = 3;

export function encode(treePath: TreePath): string {
  let out = '';
  for (const key of treePath) out += SEP + key;
  return out;
}

/** The suffix of a child's row that holds what it orders by: '' for the child itself. */
function suffixOf(child: readonly string[]): string {
  return child.length === 0 ? '' : SEP + child.join(SEP);
}

/** A text as bytes that sort as its code units do (UTF-16 big-endian), so SQLite orders texts exactly as the tree does. */
function textSortKey(s: string): Buffer {
  const b = Buffer.from(s, 'utf16le');
  b.swap16();
  return b;
}

/** The pattern at a path, or undefined when no index lies at or below it. */
export function patternAt(root: IndexPattern, treePath: TreePath): IndexPattern | undefined {
  let p: IndexPattern | undefined = root;
  for (const key of treePath) {
    p = p.literal.get(key) ?? p.wildcard;
    if (!p) return undefined;
  }
  return p;
}

/** A row of the index answered as the store's child rows are: key, the child's own row, the ordered row, rank and sort value. */
export type IndexedRow = [k: string, t: number, v: number | string, ot: number | null, ov: number | string | null, r: number, n: unknown];

/**
 * The order index: one row per child of every indexed node and indexed child path, holding the value the
 * child orders by. It is kept by the store inside each write's transaction: a written node's index rows are
 * replaced from its value, and the rows of the children a write lands below are read again at the end.
 */
export class OrderIndex {
  /**
   * The children written at or below, by parent and key: the child paths whose value a write may have
   * changed, and whether a removal may have taken the child away.
   */
  private readonly dirty = new Map<string, Dirty>();
  /**
   * The last write's way down to the first indexed node it landed below: its path, the depth of the child's key, that
   * child's entry, the node's pattern, and the pattern and encoded path below the child.
   */
  private lastBelow:
    { path: TreePath; i: number; d: Dirty; indexed: IndexPattern; below: IndexPattern | undefined; enc: string } | undefined;
  private readonly suffixes = new Map<IndexPattern, string[]>();
  /**
   * Children known to have their rows, by parent and key: a write below one that touches none of its ordered
   * child paths then reads nothing of the index. Those the write under way added are forgotten if it fails.
   */
  private readonly indexed = new Set<string>();
  private fresh: string[] = [];
  private readonly entryAt;
  private readonly upsert;
  private readonly remove;
  private readonly removeBelow;
  private readonly rowAt;
  readonly first;
  readonly last;
  private readonly tiedValue;
  private readonly tiedNone;

  constructor(
    db: Database.Database,
    private readonly root: IndexPattern,
    readValue: (enc: string) => TreeValue,
    childKeys: (enc: string, depth: number) => string[],
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS ordered (pp TEXT NOT NULL, c TEXT NOT NULL, k TEXT NOT NULL, r INTEGER NOT NULL, n ANY,
        ot INTEGER, ov ANY, PRIMARY KEY (pp, c, k)) STRICT, WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ordered_by_value ON ordered (pp, c, r, n);
      CREATE TABLE IF NOT EXISTS ordered_specs (spec TEXT PRIMARY KEY) STRICT;`);
    this.upsert = db.prepare<[string, string, string, number, unknown, number | null, number | string | null]>(
      'INSERT OR REPLACE INTO ordered (pp, c, k, r, n, ot, ov) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare<[string, string, string]>('DELETE FROM ordered WHERE pp = ? AND c = ? AND k = ?');
    this.removeBelow = db.prepare<[string, string, string]>('DELETE FROM ordered WHERE pp = ? OR (pp >= ? AND pp < ?)');
    this.rowAt = db.prepare<[string], { t: number; v: number | string }>('SELECT t, v FROM nodes WHERE p = ?');
    this.entryAt = db.prepare<[string, string, string], { ot: number | null; ov: number | string | null }>(
      'SELECT ot, ov FROM ordered WHERE pp = ? AND c = ? AND k = ?',
    );
    const select = `SELECT o.k, c.t, c.v, o.ot, o.ov, o.r, o.n FROM ordered o INDEXED BY ordered_by_value JOIN nodes c ON c.p = ? || o.k WHERE o.pp = ? AND o.c = ?`;
    this.first = db.prepare<[string, string, string, number], IndexedRow>(`${select} ORDER BY o.r, o.n LIMIT ?`).raw(true);
    this.last = db.prepare<[string, string, string, number], IndexedRow>(`${select} ORDER BY o.r DESC, o.n DESC LIMIT ?`).raw(true);
    // "n IS ?" would not use the index: the rows tied with a value, or with none, are asked for apart.
    this.tiedValue = db.prepare<[string, string, string, number, unknown], IndexedRow>(`${select} AND o.r = ? AND o.n = ?`).raw(true);
    this.tiedNone = db.prepare<[string, string, string, number], IndexedRow>(`${select} AND o.r = ? AND o.n IS NULL`).raw(true);

    // Built afresh whenever the indexes asked for differ from those kept.
    const spec = JSON.stringify(flatten(root));
    const kept = db.prepare<[], { spec: string }>('SELECT spec FROM ordered_specs').all();
    if (kept.length !== 1 || kept[0].spec !== spec) {
      db.transaction(() => {
        db.exec('DELETE FROM ordered; DELETE FROM ordered_specs;');
        db.prepare('INSERT INTO ordered_specs (spec) VALUES (?)').run(spec);
        const build = (p: IndexPattern, at: TreePath) => {
          const enc = encode(at);
          if (p.children.length > 0) this.insertFrom(p, enc, readValue(enc));
          else {
            for (const [key, child] of p.literal) build(child, [...at, key]);
            if (p.wildcard) for (const key of childKeys(enc, at.length + 1)) if (!p.literal.has(key)) build(p.wildcard, [...at, key]);
          }
        };
        build(root, []);
      })();
    }
  }

  /** The rows ordered alike with a rank and sort value. */
  tied(childPrefix: string, pp: string, c: string, r: number, n: unknown): IndexedRow[] {
    return n === null ? this.tiedNone.all(childPrefix, pp, c, r) : this.tiedValue.all(childPrefix, pp, c, r, n);
  }

  /** The index column an ordering of the node's children reads through, or undefined when it is not indexed. */
  column(treePath: TreePath, ordering: Ordering): string | undefined {
    if (ordering.by === 'key') return undefined;
    const child = ordering.by === 'value' ? [] : ordering.path;
    const p = patternAt(this.root, treePath);
    const text = suffixOf(child);
    return p?.children.some((c) => suffixOf(c) === text) ? text : undefined;
  }

  /** Called for each node a write replaces, with its stored value (null when removed). */
  written(treePath: TreePath, value: TreeValue): void {
    let p: IndexPattern | undefined = this.root;
    let enc = '';
    let i = 0;
    let first = true;
    const last = this.lastBelow;
    if (last && treePath.length > last.i + 1 && sharesKeys(last.path, treePath, last.i + 1)) {
      // Below the child the write before landed below, as an update's entries mostly are: its walk down is that one's.
      this.touch(last.d, last.indexed, treePath, last.i, value);
      p = last.below;
      enc = last.enc;
      i = last.i + 1;
      first = false;
    }
    for (; p; i++) {
      if (i === treePath.length) {
        this.removeBelow.run(enc, enc + SEP, enc + SEP_END);
        this.indexed.clear();
        if (value !== null) this.insertFrom(p, enc, value);
        return;
      }
      // The write lands at or below a child of an indexed node: that child's rows are brought up to date at the end.
      const indexed: IndexPattern = p;
      let d: Dirty | undefined;
      if (indexed.children.length > 0) {
        const k = treePath[i];
        const id = `${enc}\u0000${k}`;
        d = this.dirty.get(id);
        if (!d) this.dirty.set(id, (d = { pp: enc, k, cs: new Set(), removal: false, all: this.suffixesOf(indexed) }));
        this.touch(d, indexed, treePath, i, value);
      }
      enc += SEP + treePath[i];
      p = indexed.literal.get(treePath[i]) ?? indexed.wildcard;
      // Only the first indexed node on the way down: the levels above it hold none to walk past.
      if (d && first) {
        first = false;
        if (treePath.length > i + 1) this.lastBelow = { path: treePath, i, d, indexed, below: p, enc };
      }
    }
  }

  /** Marks what a write at treePath, below the child at depth i of an indexed node, may change of that child's rows. */
  private touch(d: Dirty, indexed: IndexPattern, treePath: TreePath, i: number, value: TreeValue): void {
    if (value === null) d.removal = true;
    const suffixes = d.all;
    for (let ci = 0; ci < indexed.children.length; ci++) {
      // Only a write at, above or below the ordered child changes its value (every write below a
      // child may change the child's own value).
      const c = indexed.children[ci];
      const n = Math.min(c.length, treePath.length - i - 1);
      let overlaps = true;
      for (let j = 0; j < n && overlaps; j++) overlaps = c[j] === treePath[i + 1 + j];
      if (overlaps) d.cs.add(suffixes[ci]);
    }
  }

  /** The row suffixes of a pattern's child paths, made once. */
  private suffixesOf(p: IndexPattern): string[] {
    let known = this.suffixes.get(p);
    if (!known) this.suffixes.set(p, (known = p.children.map(suffixOf)));
    return known;
  }

  /** Brings the rows of the children written below up to date; runs at the end of the write's transaction. */
  flush(): void {
    if (this.dirty.size === 0) return;
    for (const [id, { pp, k, cs, removal, all }] of this.dirty) {
      // Indexed already, and none of the values it is ordered by written: nothing to read or write.
      if (!removal && cs.size === 0 && this.indexed.has(id)) continue;
      const child = pp + SEP + k;
      // A child is indexed by every child path or none, so one row tells whether it is indexed yet.
      const known = this.entryAt.get(pp, all[0], k) !== undefined;
      if (removal && !this.rowAt.get(child)) {
        if (known) for (const c of all) this.remove.run(pp, c, k);
        this.indexed.delete(id);
        continue;
      }
      for (const c of known ? cs : all) {
        const o = this.rowAt.get(child + c);
        this.put(pp, c, k, o ? o.t : null, o ? o.v : null);
      }
      if (!this.indexed.has(id)) {
        if (this.indexed.size >= INDEXED_KEPT) this.indexed.clear();
        this.indexed.add(id);
        this.fresh.push(id);
      }
    }
    this.dirty.clear();
    this.lastBelow = undefined;
  }

  /** The write whose rows were flushed has committed: the children it indexed stay known. */
  committed(): void {
    this.fresh = [];
  }

  /** Drops what a write left to do; after a failed one, forgets the children it indexed (their rows were rolled back). */
  reset(): void {
    for (const id of this.fresh) this.indexed.delete(id);
    this.fresh = [];
    this.dirty.clear();
    this.lastBelow = undefined;
  }

  private put(pp: string, c: string, k: string, ot: number | null, ov: number | string | null, fresh = false): void {
    if (!fresh) {
      // Most writes below a child leave the value it orders by as it was: then the index is not written.
      const kept = this.entryAt.get(pp, c, k);
      if (kept && kept.ot === ot && (ot === OBJ || kept.ov === ov)) return;
    }
    const r = ot === null ? 0 : ot === BOOL ? 1 + (ov as number) : ot === NUM ? 3 : ot === TEXT ? 4 : 5;
    const n = ot === NUM ? ov : ot === TEXT ? textSortKey(ov as string) : null;
    this.upsert.run(pp, c, k, r, n, ot, ot === OBJ ? 0 : ov);
  }

  /** Index rows of every indexed node in a value written at enc, the pattern p matching it. */
  private insertFrom(p: IndexPattern, enc: string, value: TreeValue): void {
    if (value === null || typeof value !== 'object') return;
    for (const key of Object.keys(value)) {
      const v = value[key];
      for (const c of p.children) {
        let o: TreeValue = v;
        for (const part of c) o = o !== null && typeof o === 'object' ? (o[part] ?? null) : null;
        const cText = suffixOf(c);
        if (o === null) this.put(enc, cText, key, null, null, true);
        else if (typeof o === 'object') this.put(enc, cText, key, OBJ, 0, true);
        else if (typeof o === 'boolean') this.put(enc, cText, key, BOOL, o ? 1 : 0, true);
        else this.put(enc, cText, key, typeof o === 'number' ? NUM : TEXT, o, true);
      }
      const child = p.literal.get(key) ?? p.wildcard;
      if (child && v !== null && typeof v === 'object') this.insertFrom(child, enc + SEP + key, v);
    }
  }
}

/** A child written at or below: the child paths whose value a write may have changed, and whether a removal may have taken it away. */
interface Dirty {
  pp: string;
  k: string;
  cs: Set<string>;
  removal: boolean;
  all: string[];
}

/** True when the two paths have their first n keys alike. */
function sharesKeys(a: TreePath, b: TreePath, n: number): boolean {
  for (let j = n - 1; j >= 0; j--) if (a[j] !== b[j]) return false;
  return true;
}

function flatten(p: IndexPattern, at = ''): string[] {
  const out = p.children.map((c) => `${at}:${c.length === 0 ? '.value' : c.join('/')}`);
  for (const [key, child] of p.literal) out.push(...flatten(child, `${at}/${key}`));
  if (p.wildcard) out.push(...flatten(p.wildcard, `${at}/*`));
  return out;
}
