/*
 * Runs generateShortId with a fixed clock and a stubbed lookup that records the ids it is asked
 * about, so each case checks both the result and the search order.
 */
import { describe, expect, it } from 'vitest';
import { generateShortId } from './eventDao';

describe('generateShortId', () => {
  it.each([
    ['the last seven digits', 1_700_001_234_567, [], '1234567'],
    ['leading zeros dropped', 1_700_000_000_042, [], '42'],
    ['a taken id steps to the next free value', 1_700_000_000_042, ['42', '43'], '44'],
    ['the step wraps within seven digits', 1_709_999_999_999, ['9999999'], '0'],
  ])('%s', async (_name, now, taken, expected) => {
    const asked: string[] = [];
    const id = await generateShortId(async (candidate) => {
      asked.push(candidate);
      return (taken as string[]).includes(candidate);
    }, now);
    expect(id).toBe(expected);
    // Taken ids are tried in order, and the search stops at the first free one.
    expect(asked).toEqual([...(taken as string[]), expected]);
  });
});
