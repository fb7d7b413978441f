import { TreeError, type TreeObject, type TreePath, type TreeValue } from './TreeStore.ts';
import { MAX_DEPTH, assertKey } from '../../../common/tree/treePath.ts';
import { hasLoneSurrogate } from '../../../common/tree/treeKey.ts';

/** A server value met inside a written value: where it lands and what it asks for. */
export type ServerValue = { kind: 'timestamp' } | { kind: 'increment'; by: number };

/** Turns a server value at an absolute path into the number stored there. */
export type ServerValueResolver = (path: TreePath, sv: ServerValue) => number;

function readServerValue(spec: unknown): ServerValue {
  if (spec === 'timestamp') return { kind: 'timestamp' };
  if (spec !== null && typeof spec === 'object' && !Array.isArray(spec)) {
    const entries = Object.entries(spec);
    if (entries.length === 1 && entries[0][0] === 'increment') {
      const by = entries[0][1];
      if (typeof by === 'number' && Number.isFinite(by)) return { kind: 'increment', by };
      throw new TreeError('increment needs a number');
    }
  }
  throw new TreeError('unknown server value');
}

/**
 * The stored form of a written value: arrays become objects keyed "0", "1", …, null children are
 * dropped, a node left without children becomes null, and server values are resolved. Throws a
 * TreeError for a bad key, a value nested deeper than the tree allows, or what JSON cannot hold.
 */
export function normalizeValue(value: unknown, at: TreePath, resolve: ServerValueResolver): TreeValue {
  // A scalar, as most written values are, needs no path of its own.
  if (value === null || typeof value !== 'object') return normalizeAt(value, at as string[], resolve);
  return normalizeAt(value, [...at], resolve);
}

// Declared once rather than as a closure per write: a write normalises every value it holds. The path is
// one array, extended and cut back on the way through the value; a resolver gets a copy of it.
function normalizeAt(v: unknown, path: string[], resolve: ServerValueResolver): TreeValue {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'boolean':
      return v;
    case 'string':
      // It has no UTF-8 form: stored, it would read back as another text.
      if (hasLoneSurrogate(v)) throw new TreeError('a text holds a lone surrogate');
      return v;
    case 'number':
      if (!Number.isFinite(v)) throw new TreeError('numbers must be finite');
      return v;
    case 'object':
      break;
    default:
      throw new TreeError(`a ${typeof v} cannot be stored`);
  }
  const array = Array.isArray(v);
  const node = v as Record<string, unknown>;
  const keys = array ? (v as unknown[]).map((_, i) => String(i)) : Object.keys(node);
  if (!array && keys.length === 1 && keys[0] === '.sv') return resolve([...path], readServerValue(node['.sv']));
  if (path.length + 1 > MAX_DEPTH && keys.some((k) => node[k] !== null && node[k] !== undefined)) {
    throw new TreeError(`path deeper than ${MAX_DEPTH} levels`);
  }
  const out: TreeObject = {};
  let empty = true;
  for (const key of keys) {
    assertKey(key);
    path.push(key);
    const stored = normalizeAt(node[key], path, resolve);
    path.pop();
    if (stored !== null) {
      out[key] = stored;
      empty = false;
    }
  }
  return empty ? null : out;
}
