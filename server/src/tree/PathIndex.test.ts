/*
 * Checks which items PathIndex reports for changed paths, and that removing an item keeps its
 * count right.
 */
import { describe, expect, it } from 'vitest';
import { PathIndex } from './PathIndex.ts';

describe('PathIndex', () => {
  const index = new PathIndex<string>();
  index.add([], 'root');
  index.add(['a'], 'a');
  index.add(['a', 'b'], 'ab');
  index.add(['a', 'b', 'c'], 'abc');
  index.add(['x'], 'x');

  // No node exists for a/z, so the walk gathers root and a, then stops. The empty path gathers
  // everything below the root.
  it.each([
    [[['a', 'b']], ['root', 'a', 'ab', 'abc']],
    [[['a', 'z']], ['root', 'a']],
    [[['x', 'y', 'z']], ['root', 'x']],
    [[[]], ['root', 'a', 'ab', 'abc', 'x']],
    [
      [['a', 'b', 'c'], ['x']],
      ['root', 'a', 'ab', 'abc', 'x'],
    ],
  ])('a change at %j touches %j', (paths, expected) => {
    expect([...index.affected(paths)].sort()).toEqual([...expected].sort());
  });

  it('removes once and prunes empty branches', () => {
    const own = new PathIndex<number>();
    const remove = own.add(['p', 'q', 'r'], 1);
    own.add(['p'], 2);
    expect(own.size).toBe(2);
    remove();
    // The second call must change nothing, or the count would drop below the one item left.
    remove();
    expect(own.size).toBe(1);
    expect([...own.affected([['p', 'q', 'r']])]).toEqual([2]);
    expect(own.at(['p', 'q']).size).toBe(0);
  });
});
