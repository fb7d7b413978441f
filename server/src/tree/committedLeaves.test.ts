/*
 * Checks what CommittedLeaves still knows after a write and after outgrowing its bound. The table
 * fills a fresh instance with the same five nodes, reports one write and compares which nodes are
 * still known; the last test works with a bound of 2. Throughout, undefined means unknown and null
 * means known to be absent.
 */
import { describe, expect, it } from 'vitest';
import { CommittedLeaves } from './committedLeaves.ts';

describe('committed leaves', () => {
  // Known: a/b/c = 1, a/b/c/d absent, a/e = 'x', f = true, a/b absent; which of them a write at a path leaves known.
  it.each<[string, string[], boolean[]]>([
    ['at the node', ['a', 'b', 'c'], [false, false, true, true, false]],
    ['above it', ['a', 'b'], [false, false, true, true, false]],
    ['at the root', [], [false, false, false, false, false]],
    ['below it', ['a', 'b', 'c', 'd'], [false, false, true, true, false]],
    ['beside it', ['a', 'b', 'x'], [true, true, true, true, false]],
    ['at a key it starts with', ['a', 'b', 'cc'], [true, true, true, true, false]],
    ['elsewhere', ['g', 'h'], [true, true, true, true, true]],
  ])('forgets what a write %s may change, and keeps the rest', (_name, written, kept) => {
    // Far above the five nodes remembered, so whatever is forgotten here was forgotten because of
    // the write.
    const leaves = new CommittedLeaves(100);
    const known: Array<[string[], boolean | number | string | null]> = [
      [['a', 'b', 'c'], 1],
      [['a', 'b', 'c', 'd'], null],
      [['a', 'e'], 'x'],
      [['f'], true],
      [['a', 'b'], null],
    ];
    for (const [p, v] of known) leaves.remember(p, v);
    // A write at a/b/x clears no leaf of the table: a/b was remembered as absent and is the one
    // node above it.
    leaves.written(written);
    // Asks for undefined rather than a falsy value, because a remembered null counts as known.
    expect(known.map(([p]) => leaves.get(p) !== undefined)).toEqual(kept);
    // Nodes that were kept must also have kept their value, not merely their place.
    for (const [i, [p, v]] of known.entries()) if (kept[i]) expect(leaves.get(p)).toBe(v);
  });

  it('forgets everything once it holds more than it may, and tells a remembered absence from an unknown node', () => {
    const leaves = new CommittedLeaves(2);
    leaves.remember(['a'], null);
    expect(leaves.get(['a'])).toBeNull();
    expect(leaves.get(['b'])).toBeUndefined();
    leaves.remember(['b'], 2);
    // The third new node exceeds the bound of 2: everything is dropped and c alone is stored
    // again, with the count back at 1.
    leaves.remember(['c'], 3);
    expect([leaves.get(['a']), leaves.get(['b']), leaves.get(['c'])]).toEqual([undefined, undefined, 3]);
    // What it knows already, learnt again, takes no more room.
    for (let i = 0; i < 5; i++) leaves.remember(['c'], i);
    // The five repeats left the count at 1, so d makes 2 and still fits; had they counted, c would
    // be gone.
    leaves.remember(['d'], null);
    expect([leaves.get(['c']), leaves.get(['d'])]).toEqual([4, null]);
  });
});
