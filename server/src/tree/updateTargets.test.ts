/*
 * Runs updateTargets on clashing paths, lookalike paths and malformed input, expecting a TreeError
 * or the exact targets. Both tables run twice: the 40 padding entries lift the count past PAIRWISE
 * (32), which moves the check from the sorted pass to the stepwise generator. The last two tests
 * cover the type check made before that choice, and the parsed keys the small pass keeps between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { TreeError } from './TreeStore.ts';
import { updateTargets } from './updateTargets.ts';

// Entries that never overlap anything below, so that a case can be made as large as a large update.
const padding = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`pad/k${i}`, i]));

// Small updates take one plain pass and large ones the stepwise check: both must agree on every case.
describe.each([
  ['a small update', 0],
  ['a large update', 40],
])('%s', (_name, extra) => {
  // As plain text 'a/b c' and 'a/b-c' sort between 'a/b' and 'a/b/c', because space and '-' come
  // before '/'. Joined by JOIN instead, the parent lands right before its child, which the
  // neighbour comparison relies on.
  it.each([
    ['the same path twice', { 'a/b': 1, 'a//b/': 2 }],
    ['a path below an earlier one', { 'a/b': 1, 'a/b/c': 2 }],
    ['a path above an earlier one', { 'a/b/c': 1, 'a/b': 2 }],
    ['the node it is at, beside one below it', { '': 1, a: 2 }],
    ['a path below an earlier one, with siblings whose keys sort between them', { 'a/b': 1, 'a/b-c': 2, 'a/b c': 3, 'a/b/c': 4 }],
    ['a path far below a later one', { 'a/x/y/z': 1, 'b/c': 2, 'a/w': 3, a: 4 }],
  ])('refuses %s', (_case, entries) => {
    expect(() => updateTargets(['x'], { ...padding(extra), ...entries })).toThrow(TreeError);
  });

  it.each([
    ['siblings sharing a prefix of their keys', { 'a/b': 1, 'a/bc': 2, 'a/b c': 3 }],
    ['cousins', { 'a/b/c': 1, 'a/d/c': 2 }],
    ['a key below a sibling whose key starts it', { 'a/b': 1, 'a/bc/d': 2, 'a/b-/e': 3 }],
  ])('takes %s', (_case, entries) => {
    const targets = updateTargets(['x'], { ...padding(extra), ...entries });
    // The padding is spread in first and the targets keep entry order, so slicing off `extra`
    // leaves the case's own.
    expect(targets.slice(extra)).toEqual(Object.entries(entries).map(([k, value]) => ({ at: ['x', ...k.split('/')], value })));
  });

  it.each([
    ['a bad key', { 'a/b.c': 1 }],
    ['a path too deep', { [Array.from({ length: 30 }, (_, i) => `k${i}`).join('/')]: 1 }],
  ])('refuses %s', (_case, entries) => {
    // The base path counts too: 3 keys plus 30 make 33, and it is the joined length that is held
    // against MAX_DEPTH.
    expect(() => updateTargets(['x', 'y', 'z'], { ...padding(extra), ...entries })).toThrow(TreeError);
  });
});

it('refuses what is not an object of entries', () => {
  for (const entries of [null, [1], 'a']) expect(() => updateTargets([], entries as unknown as Record<string, unknown>)).toThrow(TreeError);
});

it('gives each update paths of its own, and refuses a bad key as often as it comes', () => {
  // An empty base path copies the kept keys with slice, a longer one by spreading: if either
  // handed out the kept array, 'changed' would turn up in the second call's path.
  for (const at of [[], ['x']]) {
    const first = updateTargets(at, { 'a/b': 1 });
    (first[0].at as string[]).push('changed');
    expect(updateTargets(at, { 'a/b': 2 })[0].at).toEqual([...at, 'a', 'b']);
  }
  // Parsing throws before the key is kept, so the second round has to fail by parsing it again.
  for (let i = 0; i < 2; i++) expect(() => updateTargets([], { 'a/b.c': 1, d: 2 })).toThrow(TreeError);
});
