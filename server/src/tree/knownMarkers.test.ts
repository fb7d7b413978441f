/*
 * Checks which markers KnownMarkers still finds above a path after some are forgotten, and after
 * it has outgrown its bound. Answers are depths: 0 is the root, -1 is none. Paths go in encoded
 * and are looked up as key arrays.
 */
import { describe, expect, it } from 'vitest';
import { KnownMarkers } from './knownMarkers.ts';
import { encode } from './orderIndex.ts';

describe('known markers', () => {
  const path = ['a', 'b', 'c', 'd'];
  // Known: the root, a, a/b, a/b/c; the deepest of them above a/b/c/d after each change.
  it.each<[string, (m: KnownMarkers) => void, number]>([
    ['nothing forgotten', () => {}, 3],
    ['the parent forgotten alone', (m) => m.forgetAt(encode(['a', 'b', 'c'])), 2],
    ['a node above forgotten with all below it', (m) => m.forgetFrom(encode(['a'])), 0],
    ['the root forgotten with all below it', (m) => m.forgetFrom(''), -1],
    ['a sibling forgotten', (m) => m.forgetFrom(encode(['a', 'x'])), 3],
    ['a node below the path forgotten', (m) => m.forgetFrom(encode(['a', 'b', 'c', 'd', 'e'])), 3],
  ])('finds the deepest known marker above a path with %s', (_name, change, depth) => {
    const markers = new KnownMarkers(100);
    for (const p of [[], ['a'], ['a', 'b'], ['a', 'b', 'c']]) markers.add(encode(p));
    change(markers);
    // With four levels the search covers the root and depths 1 to 3, so the path itself, at depth
    // 4, is left out. Forgetting a/b/c alone therefore gives 2.
    expect(markers.deepest(path, path.length)).toBe(depth);
  });

  it('looks only at the levels asked for, and starts over once it holds more than it may', () => {
    const markers = new KnownMarkers(3);
    markers.add(encode(['a', 'b']));
    // Two levels reach the root and a; the marker a/b lies at depth 2 and takes a third.
    expect(markers.deepest(['a', 'b', 'c'], 2)).toBe(-1);
    expect(markers.deepest(['a', 'b', 'c'], 3)).toBe(2);
    markers.add(encode(['x']));
    markers.add(encode(['y']));
    // The fourth marker exceeds the bound of 3, so the rest are dropped and z alone remains.
    markers.add(encode(['z']));
    expect([markers.deepest(['a', 'b', 'c'], 3), markers.deepest(['z', 'q'], 2)]).toEqual([-1, 1]);
  });
});
