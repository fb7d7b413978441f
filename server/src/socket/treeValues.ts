import type { TreeObject, TreePath, TreeValue } from '../tree/TreeStore.ts';
import { arrayLengthOf } from '../tree/arrayForm.ts';

const isObject = (v: TreeValue): v is TreeObject => v !== null && typeof v === 'object';

const jsonCache = new WeakMap<TreeObject, string>();

/** The child's value, null when absent; own keys only, so "constructor" is a key like any other. */
export function childOf(value: TreeValue, key: string): TreeValue {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : null;
}

export function getIn(value: TreeValue, rel: TreePath): TreeValue {
  let at = value;
  for (const key of rel) {
    at = childOf(at, key);
    if (at === null) return null;
  }
  return at;
}

function isEmpty(node: TreeObject): boolean {
  for (const key in node) if (Object.hasOwn(node, key)) return false;
  return true;
}

/**
 * Replaces the node at rel inside value, changing value itself: for a view's own copy of a node with
 * thousands of children, where copying the path would cost more than the write. Scalars on the way
 * become nodes, and nodes left empty by a removal disappear, except value itself (the caller knows
 * cheaper whether it is empty). The cached JSON of every node on the way is dropped.
 */
export function setInPlace(value: TreeValue, rel: TreePath, next: TreeValue, from = 0): TreeValue {
  if (from === rel.length) return next;
  const node: TreeObject = isObject(value) ? value : {};
  jsonCache.delete(node);
  const key = rel[from];
  const child = setInPlace(childOf(node, key), rel, next, from + 1);
  if (child !== null) node[key] = child;
  else {
    delete node[key];
    if (from > 0 && isEmpty(node)) return null;
  }
  return node;
}

export function treeEqual(a: TreeValue, b: TreeValue): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!Object.hasOwn(b, key) || !treeEqual(a[key], b[key])) return false;
  return true;
}

/**
 * JSON.stringify(arrayForm(value)), remembered per node: setInPlace forgets it for the nodes it
 * changes, so after a write only the nodes along the changed path are serialised again.
 */
export function jsonOf(value: TreeValue): string {
  if (!isObject(value)) return JSON.stringify(value);
  const cached = jsonCache.get(value);
  if (cached !== undefined) return cached;
  const length = arrayLengthOf(value);
  let out: string;
  if (length !== null) {
    const items = new Array<string>(length).fill('null');
    for (const key of Object.keys(value)) items[Number(key)] = jsonOf(value[key]);
    out = `[${items.join(',')}]`;
  } else {
    out = `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}:${jsonOf(value[key])}`)
      .join(',')}}`;
  }
  jsonCache.set(value, out);
  return out;
}
