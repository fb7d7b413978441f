import type { TreeAuth, TreePath, TreeReader, TreeValue } from '../tree/TreeStore.ts';
import { normalizeValue } from '../tree/normalizeValue.ts';
import type { DatabaseRules } from './databaseRules.ts';

function isObject(v: TreeValue): v is { [key: string]: TreeValue } {
  return v !== null && typeof v === 'object';
}

function below(value: TreeValue, rest: TreePath): TreeValue {
  let node = value;
  for (const key of rest) {
    if (!isObject(node) || !(key in node)) return null;
    node = node[key];
  }
  return node;
}

/** `value` with `put` placed at `rest` below it (null removes, and parents left empty go too). */
function placed(value: TreeValue, rest: TreePath, put: TreeValue): TreeValue {
  if (rest.length === 0) return put;
  const out: { [key: string]: TreeValue } = isObject(value) ? { ...value } : {};
  const child = placed(out[rest[0]] ?? null, rest.slice(1), put);
  if (child === null) delete out[rest[0]];
  else out[rest[0]] = child;
  return Object.keys(out).length === 0 ? null : out;
}

const startsWith = (p: TreePath, prefix: TreePath) => prefix.length <= p.length && prefix.every((k, i) => p[i] === k);

/**
 * Whether the rules let `auth` replace the node at `path` with `data` on the tree as `tree` now holds it.
 * A transaction asks this before it compares its hash, so that a place the caller may not write answers
 * the same whatever is stored there.
 */
export function maySet(rules: DatabaseRules, auth: TreeAuth | null, path: TreePath, data: unknown, tree: TreeReader, now: number): boolean {
  const value = normalizeValue(data, path, (at, sv) => {
    if (sv.kind === 'timestamp') return now;
    const current = tree.get(at);
    return typeof current === 'number' ? current + sv.by : sv.by;
  });
  const after: TreeReader = {
    get: (p) => {
      if (startsWith(p, path)) return below(value, p.slice(path.length));
      if (startsWith(path, p)) return placed(tree.get(p), path.slice(p.length), value);
      return tree.get(p);
    },
  };
  return rules.canWrite(auth, [{ path, value }], tree, after, now);
}
