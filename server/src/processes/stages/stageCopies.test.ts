/*
 * Checks the copy chain in both directions on small hand-built fs nodes, without a store: which
 * tables a stage adds, nearest first, and which stages go stale when one changes.
 */
import { describe, expect, it } from 'vitest';
import { copiedStages, stageWithDependents } from './stageCopies.ts';

/**
 * An undefined copy leaves the key out of the node instead of storing it empty.
 */
const fs = (copies: Record<string, string | undefined>) =>
  Object.fromEntries(Object.entries(copies).map(([id, copy]) => [id, copy === undefined ? { title: id } : { title: id, copy }]));

describe('copied stage tables', () => {
  it.each([
    ['no copy', fs({ a: undefined }), 'a', []],
    ['"-" names none', fs({ a: '-' }), 'a', []],
    ['a chain', fs({ a: undefined, b: 'a', c: 'b' }), 'c', ['b', 'a']],
    ['a stage that is gone', fs({ b: 'gone' }), 'b', []],
    ['itself', fs({ a: 'a' }), 'a', []],
    ['a circle stops where it began', fs({ a: 'c', b: 'a', c: 'b' }), 'a', ['c', 'b']],
    ['a key that is no key', fs({ a: undefined, b: 'a/x' }), 'b', []],
  ])('%s', (_name, node, stage, expected) => {
    expect(copiedStages(node, stage)).toEqual(expected);
  });

  it('finds every stage downstream of a changed one, and none upstream', () => {
    // Two separate chains: c reaches a only through b, and d and e must not turn up for a.
    const node = fs({ a: undefined, b: 'a', c: 'b', d: undefined, e: 'd' });
    expect(stageWithDependents(node, 'a')).toEqual(['a', 'b', 'c']);
    expect(stageWithDependents(node, 'b')).toEqual(['b', 'c']);
    expect(stageWithDependents(node, 'e')).toEqual(['e']);
  });
});
