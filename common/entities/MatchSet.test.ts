/*
 * Checks how a stage or round record is read from a stored node, including what a round takes over
 * from its stage. Missing and malformed keys are expected to give defaults, and some defaults
 * differ between a stored record and a newly built one.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatchSet, readMatchSet } from './MatchSet';

describe('stage and round record', () => {
  it('reads a round without "ptsEli" as its stage reads', () => {
    const knockOut = readMatchSet({ title: 'Cup', ptsEli: false }, 's1');
    // The round has no ptsEli, so it takes false from the stage passed as third argument. Without
    // a stage the default is true, and a value stored on the round wins over the stage.
    expect(readMatchSet({ title: 'Quarter-finals', fs: 's1' }, 'r1', knockOut).ptsEli).toBe(false);
    expect(readMatchSet({ title: 'Round 1' }, 'r2').ptsEli).toBe(true);
    expect(readMatchSet({ ptsEli: true }, 'r3', knockOut).ptsEli).toBe(true);
  });

  it('starts a new stage with the bracket shown but reads a stored one without it', () => {
    expect(new MatchSet('s', 'Stage').showEli).toBe(true);
    expect(readMatchSet({}, 's').showEli).toBe(false);
  });

  it.each<[string, Record<string, unknown>, [number, number, number, number]]>([
    ['both pairs', { first: 2, first2: 1, last: 3, last2: 4 }, [2, 1, 3, 4]],
    ['one of a pair missing', { first: 2, last2: 1 }, [2, 0, 0, 1]],
    ['a text in the first pair', { first: 2, first2: 'x', last: 1, last2: 1 }, [0, 0, 1, 1]],
    ['a decimal in the last pair', { first: 1, last: 1.5, last2: 2 }, [1, 0, 0, 0]],
  ])('marks: %s', (_what, node, marks) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const set = readMatchSet(node, 's');
    log.mockRestore();
    // Each pair stands or falls as a whole: first2: 'x' also discards first: 2, yet the last pair
    // is still read as 1 and 1. A merely missing partner becomes 0 and leaves the other number
    // intact.
    expect([set.first, set.first2, set.last, set.last2]).toEqual(marks);
  });

  it.each<[string, unknown]>([
    ['no node', undefined],
    ['a text', 'stage'],
    ['a list', [1, 2]],
    ['wrong kinds', { title: 5, fs: true, copy: 1, m: 'x', allow: 'y', show_mat: 0, double: 'no', color1: 'red' }],
  ])('reads defaults from %s', (_what, node) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const set = readMatchSet(node, 'id');
    log.mockRestore();
    expect(set).toMatchObject({
      id: 'id',
      title: '',
      copy: '-',
      m: 0,
      allow: false,
      showMat: true,
      twoLegs: false,
      ptsEli: true,
      showEli: false,
    });
    expect([set.phaseId, set.color1]).toEqual([undefined, undefined]);
  });

  it('reads the stored keys', () => {
    const set = readMatchSet(
      { title: 'Final', fs: 's', copy: 's0', m: 7, allow: true, show_mat: false, double: true, color1: -16776961, show_eli: true },
      'r',
    );
    expect(set).toMatchObject({
      title: 'Final',
      phaseId: 's',
      copy: 's0',
      m: 7,
      allow: true,
      showMat: false,
      twoLegs: true,
      color1: -16776961,
      showEli: true,
    });
  });

  it('orders by id as text', () => {
    // The ids have equal length, so their order as text is also their order as numbers.
    const sets = ['1700000000300', '1700000000100', '1700000000200'].map((id) => new MatchSet(id, id));
    expect(sets.sort((a, b) => a.compareTo(b)).map((s) => s.id)).toEqual(['1700000000100', '1700000000200', '1700000000300']);
  });
});
