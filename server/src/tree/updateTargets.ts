import { TreeError, type TreePath } from './TreeStore.ts';
import { MAX_DEPTH, assertPath, parsePath } from '../../../common/tree/treePath.ts';

export interface UpdateTarget {
  at: TreePath;
  value: unknown;
  /** JSON.stringify(at), when it was known already. */
  json?: string;
}

// Joins keys into one text per path; no key holds it.
const JOIN = '\u0001';
const JOIN_CODE = JOIN.charCodeAt(0);
// The steps of a large update's check pause after this many entries.
const STEP = 2000;

const overlap = (a: TreePath, b: TreePath) => new TreeError(`update keys overlap: ${a.join('/')} and ${b.join('/')}`);

/** updateTargets in parts: pauses after every few thousand entries, so a large update lets other work in. */
export function* updateTargetSteps(treePath: TreePath, entries: Record<string, unknown>, out: UpdateTarget[]): Generator<void> {
  assertPath(treePath);
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) throw new TreeError('an update needs an object');
  let n = 0;
  for (const [key, value] of Object.entries(entries)) {
    const at = [...treePath, ...parsePath(key)];
    // Its keys are checked; together they may still be too deep.
    if (at.length > MAX_DEPTH) assertPath(at);
    out.push({ at, value });
    if (++n % STEP === 0) yield;
  }
  // Each target's ancestors are looked up among the others, rather than every pair compared (a large update would take minutes).
  const texts = new Map<string, TreePath>();
  for (const t of out) {
    const text = t.at.join(JOIN);
    const same = texts.get(text);
    if (same) throw overlap(same, t.at);
    texts.set(text, t.at);
    if (++n % STEP === 0) yield;
  }
  for (const t of out) {
    let prefix = '';
    for (let i = 0; i < t.at.length; i++) {
      const above = texts.get(prefix);
      if (above && above.length === i) throw overlap(above, t.at);
      prefix += (i === 0 ? '' : JOIN) + t.at[i];
    }
    if (++n % STEP === 0) yield;
  }
}

// Up to this many entries, one pass that compares sorted neighbours; larger updates are checked in steps.
const PAIRWISE = 32;

// The keys of small updates, parsed, with their keys joined by JOIN: a screen writes the same fields again and
// again. Only valid ones are kept.
const parsedKeys = new Map<string, { keys: readonly string[]; text: string; json: string }>();
const KEYS_KEPT = 16_384;

function parsedKey(key: string): { keys: readonly string[]; text: string; json: string } {
  let known = parsedKeys.get(key);
  if (!known) {
    const keys = parsePath(key);
    known = { keys, text: keys.join(JOIN), json: JSON.stringify(keys) };
    if (parsedKeys.size >= KEYS_KEPT) parsedKeys.clear();
    parsedKeys.set(key, known);
  }
  return known;
}

/**
 * The entries of a multi-path update at a path, each at its own absolute path. Throws a TreeError
 * for a bad key or path, or when one entry's path lies at or below another's.
 */
export function updateTargets(treePath: TreePath, entries: Record<string, unknown>): UpdateTarget[] {
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) throw new TreeError('an update needs an object');
  const keys = Object.keys(entries);
  if (keys.length > PAIRWISE) {
    const out: UpdateTarget[] = [];
    const steps = updateTargetSteps(treePath, entries, out);
    while (!steps.next().done);
    return out;
  }
  // A small update, as nearly every one is: one pass, each key parsed once.
  assertPath(treePath);
  const out: UpdateTarget[] = new Array<UpdateTarget>(keys.length);
  const texts = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const parsed = parsedKey(keys[i]);
    // A path of its own: the kept one is shared.
    const at = treePath.length === 0 ? parsed.keys.slice() : [...treePath, ...parsed.keys];
    if (at.length > MAX_DEPTH) assertPath(at);
    texts[i] = parsed.text;
    out[i] = treePath.length === 0 ? { at, value: entries[keys[i]], json: parsed.json } : { at, value: entries[keys[i]] };
  }
  // Every entry lies below treePath, so their texts below it are compared. Sorted, a path comes just before the
  // first one below it (JOIN sorts below every character a key may hold): only neighbours need comparing.
  const sorted = texts.slice().sort();
  for (let i = 1; i < sorted.length; i++) {
    const above = sorted[i - 1];
    const below = sorted[i];
    if (above.length > 0 && !(below.startsWith(above) && (below.length === above.length || below.charCodeAt(above.length) === JOIN_CODE))) {
      continue;
    }
    throw overlap(out[texts.indexOf(above)].at, out[texts.lastIndexOf(below)].at);
  }
  return out;
}
