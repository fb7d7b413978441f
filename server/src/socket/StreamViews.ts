import type { TreeChange, TreePath, TreeQuery, TreeStore, TreeValue } from '../tree/TreeStore.ts';
import { arrayForm, type JsonValue } from '../tree/arrayForm.ts';
import { compareKeys } from '../tree/treeOrder.ts';
import type { StreamType } from './streamName.ts';

/** One reply of a stream. */
export interface StreamReply {
  val: JsonValue;
  key: string | null;
}

/** Where replies go: one stream name, sent to every socket subscribed to it at once. */
export type Emit = (streamName: string, reply: StreamReply) => void;

interface ChildState {
  key: string;
  json: string;
  val: JsonValue;
}

interface ViewState {
  valJson: string;
  val: JsonValue;
  children: ChildState[];
}

/** One location with one query: read once per change, whatever the number of streams and sockets on it. */
interface View {
  id: string;
  path: TreePath;
  query?: TreeQuery;
  state: ViewState;
  /** Stream name → its type and the number of sockets subscribed to it. */
  streams: Map<string, { type: StreamType; count: number }>;
}

interface TrieNode {
  children: Map<string, TrieNode>;
  views: Map<string, View>;
}

const newNode = (): TrieNode => ({ children: new Map(), views: new Map() });

/**
 * The live views of the tree, indexed by path, kept current from the store's change feed. Each change
 * re-reads every view at, above or below a changed path once, and sends the differences to its streams.
 */
export class StreamViews {
  private readonly root = newNode();

  constructor(
    private readonly store: TreeStore,
    private readonly emit: Emit,
  ) {}

  private read(path: TreePath, query: TreeQuery | undefined): ViewState {
    let val: JsonValue;
    let entries: Array<[string, TreeValue]>;
    if (query) {
      entries = this.store.query(path, query);
      const selected: { [key: string]: JsonValue } = {};
      for (const [key, value] of entries) selected[key] = arrayForm(value);
      val = selected;
    } else {
      const value = this.store.get(path);
      val = arrayForm(value);
      entries = value !== null && typeof value === 'object' ? Object.entries(value).sort((a, b) => compareKeys(a[0], b[0])) : [];
    }
    const children = entries.map(([key, value]) => {
      const v = arrayForm(value);
      return { key, val: v, json: JSON.stringify(v) };
    });
    return { val, valJson: JSON.stringify(val), children };
  }

  private keyOf(view: View): string | null {
    return view.path.length ? view.path[view.path.length - 1] : null;
  }

  /**
   * Adds one socket to a stream; returns the replies that socket alone gets now (the current value,
   * or one child_added per child in query order) and a function that removes it again.
   */
  add(name: string, path: TreePath, query: TreeQuery | undefined, type: StreamType): { initial: StreamReply[]; remove: () => void } {
    const id = JSON.stringify(query ?? null);
    let found: TrieNode | undefined = this.root;
    for (const key of path) found = found?.children.get(key);
    let view = found?.views.get(id);
    if (!view) {
      // Read before indexing, so a read the store refuses leaves no empty index nodes behind.
      const state = this.read(path, query);
      let node = this.root;
      for (const key of path) {
        let next = node.children.get(key);
        if (!next) node.children.set(key, (next = newNode()));
        node = next;
      }
      view = { id, path: [...path], query, state, streams: new Map() };
      node.views.set(id, view);
    }
    const stream = view.streams.get(name) ?? { type, count: 0 };
    stream.count++;
    view.streams.set(name, stream);
    const initial: StreamReply[] =
      type === 'value'
        ? [{ val: view.state.val, key: this.keyOf(view) }]
        : type === 'child_added'
          ? view.state.children.map((c) => ({ val: c.val, key: c.key }))
          : [];
    const owner = view;
    let removed = false;
    return {
      initial,
      remove: () => {
        if (removed) return;
        removed = true;
        if (--stream.count > 0) return;
        owner.streams.delete(name);
        if (owner.streams.size === 0) this.dropView(owner);
      },
    };
  }

  private dropView(view: View): void {
    const trail: TrieNode[] = [this.root];
    for (const key of view.path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].views.delete(view.id);
    for (let i = view.path.length; i > 0; i--) {
      const node = trail[i];
      if (node.views.size > 0 || node.children.size > 0) break;
      trail[i - 1].children.delete(view.path[i - 1]);
    }
  }

  /** The views a change can touch: those at or above a changed path, and all below it. */
  private affected(change: TreeChange): Set<View> {
    const out = new Set<View>();
    const addAll = (node: TrieNode) => {
      for (const v of node.views.values()) out.add(v);
      for (const child of node.children.values()) addAll(child);
    };
    for (const path of change.paths) {
      let node: TrieNode | undefined = this.root;
      for (const key of path) {
        for (const v of node.views.values()) out.add(v);
        node = node.children.get(key);
        if (!node) break;
      }
      if (node) addAll(node);
    }
    return out;
  }

  onChange(change: TreeChange): void {
    for (const view of this.affected(change)) {
      const before = view.state;
      const after = this.read(view.path, view.query);
      view.state = after;
      const types = new Set([...view.streams.values()].map((s) => s.type));
      const sendTo = (type: StreamType, reply: StreamReply) => {
        for (const [name, s] of view.streams) if (s.type === type) this.emit(name, reply);
      };
      if (types.has('value') && before.valJson !== after.valJson) sendTo('value', { val: after.val, key: this.keyOf(view) });
      if (types.size === 1 && types.has('value')) continue;
      const old = new Map(before.children.map((c) => [c.key, c]));
      const now = new Set(after.children.map((c) => c.key));
      for (const c of before.children) if (!now.has(c.key)) sendTo('child_removed', { val: c.val, key: c.key });
      for (const c of after.children) {
        const was = old.get(c.key);
        if (!was) sendTo('child_added', { val: c.val, key: c.key });
        else if (was.json !== c.json) sendTo('child_changed', { val: c.val, key: c.key });
      }
    }
  }
}
