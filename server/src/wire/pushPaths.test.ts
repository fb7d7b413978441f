/*
 * Checks where a connection's pushes land for given listens and writes, and how the shared base of
 * several paths is found.
 */
import { describe, expect, it } from 'vitest';
import { commonAncestor, pushPaths } from './pushPaths.ts';

/**
 * Dropping empty pieces makes '' the root path [], not [''].
 */
const p = (s: string): string[] => s.split('/').filter(Boolean);

describe('pushPaths', () => {
  // With listens a and a/b, the write a/b/c is found twice; the second is covered by the first and
  // dropped.
  it.each([
    ['a write inside a listen goes out at the write', ['a'], ['a/b/c'], ['a/b/c']],
    ['a write above a listen goes out at the listen', ['a/b/c'], ['a'], ['a/b/c']],
    ['an unrelated write goes nowhere', ['a/b'], ['a/c', 'x'], []],
    ['a root listen sees everything', [''], ['x/y'], ['x/y']],
    ['nested listens get one push', ['a', 'a/b'], ['a/b/c'], ['a/b/c']],
    ['a write covering another is sent once', ['a'], ['a/b', 'a/b/c', 'a/d'], ['a/b', 'a/d']],
  ])('%s', (_name, listens, written, expected) => {
    expect(pushPaths(listens.map(p), written.map(p))).toEqual(expected.map(p));
  });

  it('commonAncestor of several paths', () => {
    expect(commonAncestor([p('a/b/c'), p('a/b/d'), p('a/b')])).toEqual(p('a/b'));
    expect(commonAncestor([p('a/b'), p('x')])).toEqual([]);
  });
});
