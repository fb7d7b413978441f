import type { TreePath } from './TreeStore.ts';
import type { Leaf } from './treeRows.ts';

interface Known {
  /** The node's committed value when it is a scalar or absent (null); undefined when not known. */
  value?: Leaf | null;
  below?: Map<string, Known>;
}

/**
 * Scalars and absences of the committed tree as last read, by path, until a commit writes at, above or below
 * them. The rules read the same few nodes (a tournament's owner, a match's fields) at every write.
 */
export class CommittedLeaves {
  private root: Known = {};
  private count = 0;

  constructor(private readonly max: number) {}

  get(path: TreePath): Leaf | null | undefined {
    let node: Known | undefined = this.root;
    for (let i = 0; i < path.length && node; i++) node = node.below?.get(path[i]);
    return node?.value;
  }

  remember(path: TreePath, value: Leaf | null): void {
    let node = this.nodeFor(path);
    // A node known already takes no more room: only new ones count towards the bound.
    if (node.value === undefined && ++this.count > this.max) {
      this.root = {};
      this.count = 1;
      node = this.nodeFor(path);
    }
    node.value = value;
  }

  private nodeFor(path: TreePath): Known {
    let node = this.root;
    for (const key of path) {
      node.below ??= new Map();
      let next = node.below.get(key);
      if (!next) node.below.set(key, (next = {}));
      node = next;
    }
    return node;
  }

  /** Forgets what a write at the path may have changed: the nodes above it (they may have become or ceased to be nodes with children), it and all below it. */
  written(path: TreePath): void {
    let node: Known | undefined = this.root;
    for (let i = 0; i < path.length; i++) {
      node.value = undefined;
      const next: Known | undefined = node.below?.get(path[i]);
      if (!next) return;
      if (i === path.length - 1) {
        node.below!.delete(path[i]);
        return;
      }
      node = next;
    }
    // The root itself was written.
    this.root = {};
    this.count = 0;
  }
}
