import type Database from 'better-sqlite3';
import type { TreeObject, TreePath, TreeQuery, TreeValue } from './TreeStore.ts';
import { assertPath } from '../../../common/tree/treePath.ts';
import { OBJECT, type OrderValue } from './treeOrder.ts';
import { orderingOf, selectChildren } from './selectChildren.ts';
import { OBJ, OrderIndex, SEP, SEP_END, encode, type IndexPattern } from './orderIndex.ts';
import { decodeLeaf, readNode, sameSortValue, type ChildArgs, type ChildRow, type Reads } from './treeRows.ts';

/** The order index of the nodes the patterns name, built from the tree when the patterns changed. */
export function openOrderIndex(db: Database.Database, patterns: IndexPattern, main: Reads): OrderIndex {
  const childKeysOf = db.prepare<[number, number, string, string], { k: string }>(
    'SELECT substr(p, ?) AS k FROM nodes WHERE d = ? AND p >= ? AND p < ?',
  );
  return new OrderIndex(
    db,
    patterns,
    (enc) => readNode(main, enc),
    (enc, depth) => childKeysOf.all(enc.length + 2, depth, enc + SEP, enc + SEP_END).map((r) => r.k),
  );
}

type Selected = { key: string; t: number; v: number | string; order: OrderValue };

/**
 * The children a query selects, in query order, from their rows and the values they order by: no child is read.
 * A window of an indexed ordering is read through the order index, which only the writer's connection keeps up
 * to date inside a write; other windows are picked by SQLite through the depth index, and the rest is settled in JS.
 */
function selectRows(r: Reads, orderIndex: OrderIndex | undefined, treePath: TreePath, q: TreeQuery): { enc: string; selected: Selected[] } {
  assertPath(treePath);
  const ordering = orderingOf(q.orderBy);
  const enc = encode(treePath);
  const { rowAt: rowOf, childrenOf, firstChildren, lastChildren, childrenTied } = r;
  const row = rowOf.get(enc);
  if (!row || row.t !== OBJ) return { enc, selected: selectChildren<Selected>([], q) };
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
  const column = windowOnly ? orderIndex?.column(treePath, ordering) : undefined;
  if (windowOnly && column !== undefined && orderIndex) {
    // The index holds every child with the value it orders by, sorted: only the window (and its ties) is read.
    const ix: [string, string, string] = [enc + SEP, enc, column];
    rows = (q.limitToFirst !== undefined ? orderIndex.first : orderIndex.last).all(...ix, limit);
    if (rows.length === limit) {
      const edge = rows[rows.length - 1];
      const tied = (c: ChildRow) => c[5] === edge[5] && sameSortValue(c[6], edge[6]);
      rows = [...rows.filter((c) => !tied(c)), ...orderIndex.tied(...ix, edge[5], edge[6])];
    }
  } else if (ordering.by !== 'key' && windowOnly) {
    // SQLite picks the window by rank and number; texts tie there (its order is not the code-unit one),
    // so the rows tied with the window's edge are all fetched and the exact order is settled below.
    rows = (q.limitToFirst !== undefined ? firstChildren : lastChildren).all(...args, limit);
    if (rows.length === limit) {
      const edge = rows[rows.length - 1];
      rows = [...rows.filter((c) => c[5] !== edge[5] || c[6] !== edge[6]), ...childrenTied.all(...args, edge[5], edge[6] as number | null)];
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
  return { enc, selected: selectChildren(candidates, q) };
}

/** The selected children of a node in query order, with their values. */
export function queryChildren(r: Reads, orderIndex: OrderIndex | undefined, treePath: TreePath, q: TreeQuery): Array<[string, TreeValue]> {
  const { enc, selected } = selectRows(r, orderIndex, treePath, q);
  if (selected.length <= 64) return selected.map((c) => [c.key, c.t === OBJ ? readNode(r, enc + SEP + c.key) : decodeLeaf(c.t, c.v)]);
  // Many children: one scan of the node beats a read per child.
  const whole = readNode(r, enc) as TreeObject;
  return selected.map((c) => [c.key, whole[c.key]]);
}

/** The keys of the selected children, in query order, read from the children's order values alone (none of their subtrees). */
export function queryChildKeys(r: Reads, orderIndex: OrderIndex | undefined, treePath: TreePath, q: TreeQuery): string[] {
  return selectRows(r, orderIndex, treePath, q).selected.map((c) => c.key);
}
