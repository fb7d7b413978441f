import type { StreamType } from '../../../common/streamProtocol.ts';
import type { TreeChange, TreeObject, TreePath, TreeQuery, TreeStore, TreeValue } from '../tree/TreeStore.ts';
import { PathIndex } from '../tree/PathIndex.ts';
import { selectChildren } from '../tree/selectChildren.ts';
import { compareKeys } from '../tree/treeOrder.ts';
import { assertPath, isPrefix } from '../tree/treePath.ts';
import { ChildOrder } from './childOrder.ts';
import { childOf, getIn, jsonOf, setInPlace, treeEqual } from './treeValues.ts';

/** A child as it is sent: its key, its value as JSON, and the key before it in query order. */
export interface EncodedChild {
  key: string;
  json: string;
  previousKey: string | null;
}

/** One change of a view; the same object goes to every subscriber of its type, so its encoding can be shared. */
export interface ViewEvent {
  readonly type: StreamType;
  readonly key: string | null;
  readonly json: string;
  readonly previousKey: string | null;
}

/**
 * A reset and the whole state: the value's JSON for a value stream, every child for a child stream.
 * The same object goes to every subscriber that starts while the state stays the same, so its
 * encoding can be shared.
 */
export interface ViewSnapshot {
  readonly key: string | null;
  readonly valueJson: string;
  readonly children: readonly EncodedChild[];
}

/** One stream following a view; the socket layer turns these calls into its own messages. */
export interface Subscriber {
  readonly type: StreamType;
  snapshot(snapshot: ViewSnapshot): void;
  event(event: ViewEvent): void;
}

/** Reads of the tree during one change, each path once however many views ask for it. */
type Read = (path: TreePath) => TreeValue;

const isObject = (v: TreeValue): v is TreeObject => v !== null && typeof v === 'object';

/** Where key sits in keys ordered by compareKeys: its index, or -(insertion point) - 1. */
function search(keys: readonly string[], key: string): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const c = compareKeys(keys[mid], key);
    if (c === 0) return mid;
    if (c < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -lo - 1;
}

/** The changed paths split into the view's own terms: whether the whole view changed, and the paths below it. */
function relative(view: TreePath, paths: readonly TreePath[]): { whole: boolean; rels: TreePath[]; touched: Set<string> } {
  let whole = false;
  const rels: TreePath[] = [];
  const touched = new Set<string>();
  for (const p of paths) {
    if (p.length <= view.length) whole = true;
    else {
      rels.push(p.slice(view.length));
      touched.add(p[view.length]);
    }
  }
  return { whole, rels, touched };
}

/** Removals, then additions and changes in query order, each with the key before it. */
function childEvents(
  oldKeys: readonly string[],
  newKeys: readonly string[],
  before: (key: string) => TreeValue,
  after: (key: string) => TreeValue,
  mayHaveChanged: (key: string) => boolean,
): ViewEvent[] {
  const events: ViewEvent[] = [];
  const was = new Set(oldKeys);
  const now = new Set(newKeys);
  oldKeys.forEach((key, i) => {
    if (!now.has(key)) events.push({ type: 'child_removed', key, json: jsonOf(before(key)), previousKey: i > 0 ? oldKeys[i - 1] : null });
  });
  newKeys.forEach((key, i) => {
    const previousKey = i > 0 ? newKeys[i - 1] : null;
    if (!was.has(key)) events.push({ type: 'child_added', key, json: jsonOf(after(key)), previousKey });
    else if (mayHaveChanged(key) && !treeEqual(before(key), after(key))) {
      events.push({ type: 'child_changed', key, json: jsonOf(after(key)), previousKey });
    }
  });
  return events;
}

/** One location with one query, shared by every stream on it; it keeps the current state. */
abstract class View {
  readonly subscribers = new Set<Subscriber>();
  unindex: () => void = () => {};
  readonly key: string | null;
  /** The snapshots of the current state, made at first use and forgotten at every change. */
  private valueSnapshot: ViewSnapshot | null = null;
  private childSnapshot: ViewSnapshot | null = null;

  constructor(
    readonly id: string,
    readonly path: TreePath,
  ) {
    this.key = path.length ? path[path.length - 1] : null;
  }

  /** Brings the state up to date after a change at the paths (each at, above or below the view). */
  update(paths: readonly TreePath[], read: Read, change: TreeChange): void {
    this.valueSnapshot = null;
    this.childSnapshot = null;
    this.apply(paths, read, change);
  }

  protected abstract valueJson(): string;
  protected abstract children(): EncodedChild[];
  protected abstract apply(paths: readonly TreePath[], read: Read, change: TreeChange): void;
  abstract dispose(): void;

  protected hasChildStreams(): boolean {
    for (const s of this.subscribers) if (s.type !== 'value') return true;
    return false;
  }

  /** Sends the subscriber its reset and the whole state. */
  start(sub: Subscriber): void {
    if (sub.type === 'value') sub.snapshot((this.valueSnapshot ??= { key: this.key, valueJson: this.valueJson(), children: [] }));
    else sub.snapshot((this.childSnapshot ??= { key: this.key, valueJson: 'null', children: this.children() }));
  }

  protected send(events: readonly ViewEvent[]): void {
    let valueEvent: ViewEvent | undefined;
    for (const sub of this.subscribers) {
      if (sub.type === 'value') sub.event((valueEvent ??= { type: 'value', key: this.key, json: this.valueJson(), previousKey: null }));
      else for (const e of events) if (e.type === sub.type) sub.event(e);
    }
  }
}

/**
 * A location without a query. It patches its own copy of the node from the changed paths: a write
 * below it reads only the changed subtrees, and the untouched parts keep their serialised form.
 */
class PlainView extends View {
  /** This view's own copy, changed in place: nothing else holds a reference into it. */
  private value: TreeValue;
  /** The children's keys in key order, kept only while a child stream needs them. */
  private order: string[] | null = null;

  constructor(
    id: string,
    path: TreePath,
    private readonly store: TreeStore,
  ) {
    super(id, path);
    this.value = store.get(path);
  }

  private orderedKeys(): string[] {
    this.order ??= isObject(this.value) ? Object.keys(this.value).sort(compareKeys) : [];
    return this.order;
  }

  protected valueJson(): string {
    return jsonOf(this.value);
  }

  protected children(): EncodedChild[] {
    const keys = this.orderedKeys();
    return keys.map((key, i) => ({ key, json: jsonOf(childOf(this.value, key)), previousKey: i > 0 ? keys[i - 1] : null }));
  }

  protected apply(paths: readonly TreePath[]): void {
    const { whole, rels } = relative(this.path, paths);
    const childStreams = this.hasChildStreams();
    if (!childStreams) this.order = null;
    if (whole) {
      const before = this.value;
      const after = this.store.get(this.path);
      if (treeEqual(before, after)) return;
      let events: ViewEvent[] = [];
      if (childStreams) {
        const oldKeys = this.orderedKeys();
        this.order = isObject(after) ? Object.keys(after).sort(compareKeys) : [];
        events = childEvents(
          oldKeys,
          this.order,
          (k) => childOf(before, k),
          (k) => childOf(after, k),
          () => true,
        );
      }
      this.value = after;
      return this.send(events);
    }
    // The key order must be that of the value before it changes.
    if (childStreams) this.orderedKeys();
    // The JSON of each touched child as it was (null: absent), taken before it is changed in place.
    const was = new Map<string, string | null>();
    for (const rel of rels) {
      const fresh = this.store.get([...this.path, ...rel]);
      if (treeEqual(getIn(this.value, rel), fresh)) continue;
      const key = rel[0];
      if (!was.has(key)) {
        const child = childOf(this.value, key);
        was.set(key, child === null ? null : childStreams ? jsonOf(child) : '');
      }
      this.value = setInPlace(this.value, rel, fresh);
    }
    if (was.size === 0) return;
    const events = childStreams ? this.patchOrder(was) : [];
    if (isObject(this.value) && (childStreams ? this.orderedKeys().length === 0 : Object.keys(this.value).length === 0)) this.value = null;
    this.send(events);
  }

  /** Moves the touched keys in or out of the key order; only they are looked at, however many children there are. */
  private patchOrder(was: ReadonlyMap<string, string | null>): ViewEvent[] {
    const order = this.orderedKeys();
    const events: ViewEvent[] = [];
    const present: string[] = [];
    for (const [key, json] of was) {
      const at = search(order, key);
      if (childOf(this.value, key) !== null) {
        present.push(key);
        if (at < 0) order.splice(-at - 1, 0, key);
      } else if (at >= 0) {
        events.push({ type: 'child_removed', key, json: json ?? 'null', previousKey: at > 0 ? order[at - 1] : null });
        order.splice(at, 1);
      }
    }
    // In key order, so the key before each one is known to the client when it arrives.
    present.sort(compareKeys);
    for (const key of present) {
      const at = search(order, key);
      const type = was.get(key) === null ? 'child_added' : 'child_changed';
      events.push({ type, key, json: jsonOf(childOf(this.value, key)), previousKey: at > 0 ? order[at - 1] : null });
    }
    return events;
  }

  dispose(): void {}
}

/**
 * A location with a query. Its children's order values are kept sorted (shared by the queries with
 * the same orderBy), so after a change the window is selected again from them, and only the children
 * that changed or entered the window are read.
 */
class QueryView extends View {
  private keys: string[] = [];
  private values = new Map<string, TreeValue>();
  private json: string | null = null;

  constructor(
    id: string,
    path: TreePath,
    private readonly query: TreeQuery,
    private readonly order: ChildOrder,
    read: Read,
    private readonly release: () => void,
  ) {
    super(id, path);
    this.keys = order.select(query);
    // Most of the children: one read of the node beats a read per child.
    const node = this.keys.length * 4 > order.size ? read(path) : null;
    for (const key of this.keys) this.values.set(key, node ? childOf(node, key) : read([...path, key]));
  }

  protected valueJson(): string {
    // A query's answer is the selected children as one object, never an array.
    this.json ??= `{${this.keys.map((key) => `${JSON.stringify(key)}:${jsonOf(this.values.get(key) ?? null)}`).join(',')}}`;
    return this.json;
  }

  protected children(): EncodedChild[] {
    return this.keys.map((key, i) => ({ key, json: jsonOf(this.values.get(key) ?? null), previousKey: i > 0 ? this.keys[i - 1] : null }));
  }

  protected apply(paths: readonly TreePath[], read: Read, change: TreeChange): void {
    const { whole, touched } = relative(this.path, paths);
    this.order.sync(change, whole, touched, read);
    const keys = this.order.select(this.query);
    const values = new Map<string, TreeValue>();
    // The whole node was read for the order already.
    const node = whole ? read(this.path) : null;
    for (const key of keys) {
      const old = this.values.get(key);
      // A child the change did not touch is the same value as before: keep it, with its cached JSON.
      if (node) values.set(key, childOf(node, key));
      else values.set(key, !touched.has(key) && old !== undefined ? old : read([...this.path, key]));
    }
    const events = childEvents(
      this.keys,
      keys,
      (k) => this.values.get(k) ?? null,
      (k) => values.get(k) ?? null,
      (k) => whole || touched.has(k),
    );
    if (events.length === 0) return;
    this.keys = keys;
    this.values = values;
    this.json = null;
    this.send(events);
  }

  dispose(): void {
    this.release();
  }
}

/**
 * The live views of the tree, indexed by path and kept current from the store's change feed. A view
 * lasts while it has a subscriber; a change reaches only the views at, above or below its paths.
 */
export class StreamViews {
  private readonly index = new PathIndex<View>();
  private readonly views = new Map<string, View>();
  private readonly orders = new Map<string, ChildOrder>();

  constructor(private readonly store: TreeStore) {}

  /** The number of live views (each location and query once). */
  get size(): number {
    return this.views.size;
  }

  private reader(): Read {
    const cache = new Map<string, TreeValue>();
    return (path) => {
      // "/" cannot appear in a key, so the joined path names one node.
      const id = path.join('/');
      let value = cache.get(id);
      if (value === undefined) {
        value = this.store.get(path);
        cache.set(id, value);
      }
      return value;
    };
  }

  private childOrder(path: TreePath, orderBy: string, read: Read): { order: ChildOrder; release: () => void } {
    const id = JSON.stringify([path, orderBy]);
    let order = this.orders.get(id);
    if (!order) {
      order = new ChildOrder(path, orderBy);
      order.reset(read(path));
      this.orders.set(id, order);
    }
    order.users++;
    const owner = order;
    return {
      order,
      release: () => {
        if (--owner.users === 0) this.orders.delete(id);
      },
    };
  }

  /**
   * Adds a subscriber and sends it its snapshot. A path or query the tree refuses throws its
   * TreeError, leaving nothing behind. The result removes the subscriber again (once).
   */
  add(path: TreePath, query: TreeQuery | undefined, sub: Subscriber): () => void {
    assertPath(path);
    // The tree's own check of the query, before anything is read or kept.
    if (query) selectChildren([], query);
    // Fields in a fixed order, so the same query written another way shares the view.
    const q = query && [query.orderBy, query.startAt, query.endAt, query.equalTo, query.limitToFirst, query.limitToLast];
    const id = JSON.stringify([path, q ?? null]);
    let view = this.views.get(id);
    if (!view) {
      const read = this.reader();
      if (query) {
        const { order, release } = this.childOrder(path, query.orderBy, read);
        view = new QueryView(id, [...path], query, order, read, release);
      } else {
        view = new PlainView(id, [...path], this.store);
      }
      view.unindex = this.index.add(view.path, view);
      this.views.set(id, view);
    }
    view.subscribers.add(sub);
    const owner = view;
    const remove = () => {
      if (!owner.subscribers.delete(sub) || owner.subscribers.size > 0) return;
      owner.unindex();
      owner.dispose();
      this.views.delete(owner.id);
    };
    try {
      view.start(sub);
    } catch (err) {
      // Nobody would hold the remover: leave nothing behind.
      remove();
      throw err;
    }
    return remove;
  }

  onChange(change: TreeChange): void {
    const read = this.reader();
    for (const view of this.index.affected(change.paths)) {
      const paths = change.paths.filter((p) => isPrefix(p, view.path) || isPrefix(view.path, p));
      try {
        view.update(paths, read, change);
      } catch (err) {
        // One view's failure must not keep the change from the others.
        console.error('stream view update failed:', err instanceof Error ? err.message : err);
      }
    }
  }
}
