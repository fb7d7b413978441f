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
  it.each([
    ['the same path twice', { 'a/b': 1, 'a//b/': 2 }],
    ['a path below an earlier one', { 'a/b': 1, 'a/b/c': 2 }],
    ['a path above an earlier one', { 'a/b/c': 1, 'a/b': 2 }],
    ['the node it is at, beside one below it', { '': 1, a: 2 }],
  ])('refuses %s', (_case, entries) => {
    expect(() => updateTargets(['x'], { ...padding(extra), ...entries })).toThrow(TreeError);
  });

  it.each([
    ['siblings sharing a prefix of their keys', { 'a/b': 1, 'a/bc': 2, 'a/b c': 3 }],
    ['cousins', { 'a/b/c': 1, 'a/d/c': 2 }],
  ])('takes %s', (_case, entries) => {
    const targets = updateTargets(['x'], { ...padding(extra), ...entries });
    expect(targets.slice(extra)).toEqual(Object.entries(entries).map(([k, value]) => ({ at: ['x', ...k.split('/')], value })));
  });

  it.each([
    ['a bad key', { 'a/b.c': 1 }],
    ['a path too deep', { [Array.from({ length: 30 }, (_, i) => `k${i}`).join('/')]: 1 }],
  ])('refuses %s', (_case, entries) => {
    expect(() => updateTargets(['x', 'y', 'z'], { ...padding(extra), ...entries })).toThrow(TreeError);
  });
});

it('refuses what is not an object of entries', () => {
  for (const entries of [null, [1], 'a']) expect(() => updateTargets([], entries as unknown as Record<string, unknown>)).toThrow(TreeError);
});
