import { TreeError, type TreePath } from './TreeStore.ts';
import { MAX_DEPTH, assertPath, parsePath } from '../../../common/tree/treePath.ts';

export interface UpdateTarget {
  at: TreePath;
  value: unknown;
}

// Joins keys into one text per path; no key holds it.
const JOIN = '\u0001';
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

// Up to this many entries, every pair is compared: cheaper than building the texts of all their ancestors.
const PAIRWISE = 32;

/** True when a is b or one of its ancestors. */
function atOrAbove(a: TreePath, b: TreePath): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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
  for (let i = 0; i < keys.length; i++) {
    const parsed = parsePath(keys[i]);
    const at = treePath.length === 0 ? parsed : [...treePath, ...parsed];
    if (at.length > MAX_DEPTH) assertPath(at);
    for (let j = 0; j < i; j++) {
      const other = out[j].at;
      if (atOrAbove(other, at)) throw overlap(other, at);
      if (atOrAbove(at, other)) throw overlap(at, other);
    }
    out[i] = { at, value: entries[keys[i]] };
  }
  return out;
}
