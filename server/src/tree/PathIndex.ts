import type { TreePath } from './TreeStore.ts';

interface Node<T> {
  children: Map<string, Node<T>>;
  items: Set<T>;
}

const newNode = <T>(): Node<T> => ({ children: new Map(), items: new Set() });

/**
 * Live listeners indexed by the path they follow. A change at some paths touches the listeners at,
 * above or below each of them; finding those walks the changed paths, never every listener.
 */
export class PathIndex<T> {
  private readonly root: Node<T> = newNode();
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Adds an item at the path; the result removes it again (once). */
  add(path: TreePath, item: T): () => void {
    let node = this.root;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) node.children.set(key, (next = newNode()));
      node = next;
    }
    if (!node.items.has(item)) this.count++;
    node.items.add(item);
    const at = [...path];
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.remove(at, item);
    };
  }

  private remove(path: TreePath, item: T): void {
    const trail: Node<T>[] = [this.root];
    for (const key of path) {
      const next = trail[trail.length - 1].children.get(key);
      if (!next) return;
      trail.push(next);
    }
    if (trail[trail.length - 1].items.delete(item)) this.count--;
    // Prune the nodes left holding nothing.
    for (let i = path.length; i > 0; i--) {
      const node = trail[i];
      if (node.items.size > 0 || node.children.size > 0) break;
      trail[i - 1].children.delete(path[i - 1]);
    }
  }

  /** The items at the path itself. */
  at(path: TreePath): ReadonlySet<T> {
    let node: Node<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return new Set();
    }
    return node.items;
  }

  /** Every item at, above or below one of the paths, each once. */
  affected(paths: readonly TreePath[]): Set<T> {
    const out = new Set<T>();
    if (this.count === 0) return out;
    for (const path of paths) {
      let node: Node<T> | undefined = this.root;
      for (const key of path) {
        for (const item of node.items) out.add(item);
        node = node.children.get(key);
        if (!node) break;
      }
      if (node) addBelow(node, out);
    }
    return out;
  }
}

function addBelow<T>(node: Node<T>, out: Set<T>): void {
  for (const item of node.items) out.add(item);
  for (const child of node.children.values()) addBelow(child, out);
}
