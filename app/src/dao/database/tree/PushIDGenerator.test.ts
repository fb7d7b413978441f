/*
 * Drives the id generator with a scripted clock and scripted digits, so the time part, the
 * counting within one millisecond and the wrap at the top can be checked exactly. The last cases
 * use the real process-wide generator and a time too large to encode.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_CHARS, PushIDGenerator, generatePushID } from './PushIDGenerator';

/** A generator with a settable clock and a scripted sequence of random digits. */
function scripted(times: number[], digits: number[]) {
  let t = 0;
  let d = 0;
  // The clock stays on its last time once the list runs out, while the digits start over, so a
  // single 63 fills all 12 places.
  return new PushIDGenerator(
    () => times[Math.min(t++, times.length - 1)],
    () => digits[d++ % digits.length],
  );
}

describe('push ids', () => {
  it.each([
    [0, '--------'],
    [1, '-------0'],
    [63, '-------z'],
    [64, '------0-'],
    [65, '------00'],
  ])('time part of millisecond %i is %s', (ms, timePart) => {
    // Only the time part is compared: 65 is 1 * 64 + 1, and digit 1 is "0", hence "00" at the end.
    expect(scripted([ms], [0]).next().slice(0, 8)).toBe(timePart);
  });

  it('ids of one millisecond share the time part and count up by one, carrying past 63', () => {
    // Twelve digits are drawn for the first id; the other three count up from them without
    // drawing.
    const g = scripted([1000, 1000, 1000, 1000], [...new Array<number>(10).fill(7), 62, 62]);
    const ids = [g.next(), g.next(), g.next(), g.next()];
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(1);
    // 62 is "y", 63 is "z": …yy, …yz, …z-, …z0
    expect(ids.map((id) => id.slice(-2))).toEqual(['yy', 'yz', 'z-', 'z0']);
    expect([...ids].sort()).toEqual(ids);
  });

  it('all random digits at 63 wrap to all zero within one millisecond', () => {
    const g = scripted([5, 5], [63]);
    expect(g.next().slice(8)).toBe('z'.repeat(12));
    expect(g.next().slice(8)).toBe('-'.repeat(12));
  });

  it('a later millisecond draws new digits and sorts after every earlier id', () => {
    // The first id ends in 62 and the second counts it to 63; the third draws afresh, starting
    // with the 0.
    const g = scripted([10, 10, 11], [63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 62, 0]);
    const [a, b, c] = [g.next(), g.next(), g.next()];
    expect(b > a).toBe(true);
    expect(c > b).toBe(true);
    expect(c.slice(8)).not.toBe(b.slice(8));
  });

  it('the process generator makes 20-character ids of the alphabet that sort in creation order', () => {
    const ids = Array.from({ length: 500 }, () => generatePushID());
    for (const id of ids) {
      expect(id).toHaveLength(20);
      expect([...id].every((c) => PUSH_CHARS.includes(c))).toBe(true);
    }
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('refuses a time that does not fit in 8 digits', () => {
    // Eight divisions by 64 leave 1 over, which the generator refuses.
    expect(() => scripted([64 ** 8], [0]).next()).toThrow('We should have converted the entire timestamp.');
  });
});
