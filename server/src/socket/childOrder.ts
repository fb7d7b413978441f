import type { QueryBound, TreePath, TreeQuery, TreeValue } from '../tree/TreeStore.ts';
import { orderingOf, selectChildren, type Candidate, type Ordering } from '../tree/selectChildren.ts';
import { orderValueOf, type OrderValue } from '../tree/treeOrder.ts';
import { getIn } from './treeValues.ts';

/** The value a child is ordered by under the ordering. */
export function orderOf(ordering: Ordering, child: TreeValue): OrderValue {
  if (ordering.by === 'key') return null;
  return orderValueOf(ordering.by === 'value' ? child : getIn(child, ordering.path));
}

/**
 * Every child of one node with the value it orders by, kept sorted as the tree's query engine sorts
 * them, so a query's window is found by binary search instead of a new read of the node. Shared by
 * the queries of one node with the same orderBy. Orders are always decided by selectChildren itself,
 * so the order here cannot drift from the one GET answers.
 */
export class ChildOrder {
  readonly ordering: Ordering;
  private readonly byOrder: { orderBy: string };
  private sorted: Candidate[] = [];
  private readonly byKey = new Map<string, Candidate>();
  private lastChange: unknown = null;
  users = 0;

  constructor(
    readonly path: TreePath,
    readonly orderBy: string,
  ) {
    this.ordering = orderingOf(orderBy);
    this.byOrder = { orderBy };
  }

  /** The number of children. */
  get size(): number {
    return this.sorted.length;
  }

  /** Orders every child of the node anew. */
  reset(node: TreeValue): void {
    this.byKey.clear();
    const all: Candidate[] = [];
    if (node !== null && typeof node === 'object') {
      for (const key of Object.keys(node)) {
        const c: Candidate = { key, order: orderOf(this.ordering, node[key]) };
        all.push(c);
        this.byKey.set(key, c);
      }
    }
    this.sorted = selectChildren(all, this.byOrder);
  }

  /** Applies a change once, however many views share this order: the whole node anew, or the touched children. */
  sync(change: unknown, whole: boolean, touched: ReadonlySet<string>, read: (path: TreePath) => TreeValue): void {
    if (this.lastChange === change) return;
    this.lastChange = change;
    if (whole) this.reset(read(this.path));
    else for (const key of touched) this.update(key, read([...this.path, key]));
  }

  /** Moves one child to where its new value puts it (null: it is gone). */
  update(key: string, child: TreeValue): void {
    const old = this.byKey.get(key);
    if (old) {
      this.sorted.splice(this.position(old), 1);
      this.byKey.delete(key);
    }
    if (child === null) return;
    const c: Candidate = { key, order: orderOf(this.ordering, child) };
    this.sorted.splice(this.position(c), 0, c);
    this.byKey.set(key, c);
  }

  /** How many sorted children come before c (c's index when it is in the list). */
  private position(c: Candidate): number {
    return this.count((other) => other !== c && selectChildren([c, other], this.byOrder)[0] === other);
  }

  /** The number of leading sorted children for which test holds; test must hold for a prefix only. */
  private count(test: (c: Candidate) => boolean): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (test(this.sorted[mid])) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private passes(c: Candidate, bound: { startAt: QueryBound } | { endAt: QueryBound }): boolean {
    return selectChildren([c], { orderBy: this.orderBy, ...bound }).length === 1;
  }

  /** The keys the query selects, in query order: the bounds cut a range of the sorted children, the limits shorten it. */
  select(query: TreeQuery): string[] {
    const start = query.equalTo ?? query.startAt;
    const end = query.equalTo ?? query.endAt;
    let lo = start ? this.count((c) => !this.passes(c, { startAt: start })) : 0;
    let hi = end ? this.count((c) => this.passes(c, { endAt: end })) : this.sorted.length;
    if (hi < lo) hi = lo;
    if (query.limitToFirst !== undefined) hi = Math.min(hi, lo + query.limitToFirst);
    if (query.limitToLast !== undefined) lo = Math.max(lo, hi - query.limitToLast);
    return this.sorted.slice(lo, hi).map((c) => c.key);
  }
}
