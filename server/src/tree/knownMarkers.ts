import type { TreePath } from './TreeStore.ts';
import { SEP } from './orderIndex.ts';

interface Node {
  known: boolean;
  below?: Map<string, Node>;
}

/** The keys of an encoded path ("" is the root). */
const keysOf = (enc: string): string[] => (enc === '' ? [] : enc.slice(1).split(SEP));

/**
 * Markers (nodes with children) known to be in the committed tree, by encoded path, so that writes below them
 * skip making sure of them. Looked up along a written path, so a node and all below it are forgotten at once.
 */
export class KnownMarkers {
  private root: Node = { known: false };
  private count = 0;

  constructor(private readonly max: number) {}

  /** The depth of the deepest known marker among the first `levels` nodes from the root along the path, or -1. */
  deepest(treePath: TreePath, levels: number): number {
    let found = this.root.known ? 0 : -1;
    let node: Node | undefined = this.root;
    for (let depth = 1; depth < levels; depth++) {
      node = node.below?.get(treePath[depth - 1]);
      if (!node) break;
      if (node.known) found = depth;
    }
    return found;
  }

  add(enc: string): void {
    if (++this.count > this.max) {
      this.root = { known: false };
      this.count = 1;
    }
    let node = this.root;
    for (const key of keysOf(enc)) {
      node.below ??= new Map();
      let next = node.below.get(key);
      if (!next) node.below.set(key, (next = { known: false }));
      node = next;
    }
    node.known = true;
  }

  /** Forgets the marker at the path alone. */
  forgetAt(enc: string): void {
    const node = this.find(keysOf(enc));
    if (node) node.known = false;
  }

  /** Forgets the marker at the path and every one below it. */
  forgetFrom(enc: string): void {
    const keys = keysOf(enc);
    if (keys.length === 0) {
      this.root = { known: false };
      this.count = 0;
      return;
    }
    this.find(keys.slice(0, -1))?.below?.delete(keys[keys.length - 1]);
  }

  private find(keys: readonly string[]): Node | undefined {
    let node: Node | undefined = this.root;
    for (const key of keys) {
      node = node.below?.get(key);
      if (!node) return undefined;
    }
    return node;
  }
}
