/*
 * Checks that a share-art record is reduced to what can be drawn: unusable values are dropped or
 * replaced, and scales are kept within limits.
 */
import { describe, expect, it } from 'vitest';
import { readScale, readShareMatch } from './ShareMatch';

describe('share-art record', () => {
  // The number in pt1 and the empty subtitle both leave texts, and S3 is out because only a value
  // of true ticks a sponsor.
  it('keeps texts, colours, the ticked sponsors and the size as the pages draw them', () => {
    const record = readShareMatch({
      title: 'Cup',
      subtitle: '',
      pt1: 2,
      color1: 0xff112233,
      color2: 'red',
      ball: false,
      ptr: { S1: true, S2: false, S3: 'yes' },
      ptr_size: 3,
      nameTeamsize: 1.2,
    });
    expect(record).toEqual({
      texts: { title: 'Cup' },
      ball: false,
      color1: 0xff112233,
      color2: undefined,
      scales: { title: 1, subtitle: 1, nameTeam: 1.2 },
      sponsors: ['S1'],
      sponsorSize: 3,
    });
  });

  // Numbers outside 0.5 to 1.5 move to the nearer limit, so 9 gives 1.5, but an unreadable value
  // gives 1.
  it.each([
    [undefined, 1],
    ['1.5', 1],
    [Number.NaN, 1],
    [0.1, 0.5],
    [9, 1.5],
    [0.7, 0.7],
  ])('reads the scale %j as %d', (value, expected) => {
    expect(readScale(value)).toBe(expected);
  });

  it.each([[null], ['x'], [[1, 2]]])('reads %j as an empty record with the decoration on and medium sponsors', (node) => {
    expect(readShareMatch(node)).toMatchObject({ texts: {}, ball: true, sponsors: [], sponsorSize: 2 });
  });
});
