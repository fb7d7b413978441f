/*
 * Checks how an upload limit of unknown type becomes a byte limit for videos, and how those bytes
 * read in megabytes.
 */
import { describe, expect, it } from 'vitest';
import { limitMegabytes, videoLimitBytes } from './uploadLimit';

const MB = 1024 * 1024;

describe('video upload limit', () => {
  it.each([
    ['a lower services limit', 5 * MB, 5],
    ['the default services limit, which the rules keep just under', 20 * MB, 20],
    ['a higher services limit, above what the rules accept', 50 * MB, 20],
    ['no answer', undefined, 20],
    ['a malformed answer', 'big', 20],
    ['a zero limit', 0, 20],
  ])('%s', (_name, services, megabytes) => {
    const limit = videoLimitBytes(services);
    // Rounding hides a single byte: 20 * MB - 1 and 20 * MB both read as 20.
    expect(limit).toBeLessThan(20 * MB);
    expect(limitMegabytes(limit)).toBe(megabytes);
  });
});
