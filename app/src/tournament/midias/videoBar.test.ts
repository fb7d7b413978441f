/*
 * Pins the video bar's pure helpers with tables of inputs and results, mostly at the edges: sizes
 * still 0, a pointer beyond the bar, missing ranges and an unknown duration.
 */
import { describe, expect, it } from 'vitest';
import { actionMediaKind, bufferedFraction, seekFraction, videoAspect } from './videoBar';

describe('video bar', () => {
  it.each([
    [0, 0, 1],
    [640, 0, 1],
    [0, 360, 1],
    [640, 360, 640 / 360],
  ])('aspect of %i × %i is %d', (w, h, aspect) => expect(videoAspect(w, h)).toBe(aspect));

  // With the bar starting at 10, pointer 60 gives (60 - 10) / 100 = 0.5. Width 0 yields 0 before
  // any division.
  it.each([
    [50, 0, 100, 0.5],
    [-20, 0, 100, 0],
    [300, 0, 100, 1],
    [60, 10, 100, 0.5],
    [60, 10, 0, 0],
  ])('pointer at %d over a bar from %d wide %d seeks to %d', (x, left, width, fraction) =>
    expect(seekFraction(x, left, width)).toBe(fraction),
  );

  // Position 6 lies in [5, 8], so 8 / 10 gives 0.8. Without a range the position itself counts, 3
  // / 10, and an end of 12 is capped at 1.
  it.each([
    [[[0, 4]] as const, 2, 10, 0.4],
    [
      [
        [0, 2],
        [5, 8],
      ] as const,
      6,
      10,
      0.8,
    ],
    [[] as const, 3, 10, 0.3],
    [[[0, 4]] as const, 2, 0, 0],
    [[[0, 12]] as const, 2, 10, 1],
  ])('buffered %j at %d of %d is %d', (ranges, current, duration, fraction) =>
    expect(bufferedFraction(ranges, current, duration)).toBe(fraction),
  );

  // The extension match is case-sensitive, so ".JPG" falls through to the video viewer.
  it.each([
    ['https://host/a.jpg', 'image'],
    ['https://host/a.jpeg?x=1', 'image'],
    ['https://host/a.png', 'image'],
    ['https://host/a.JPG', 'video'],
    ['https://host/a.mp4', 'video'],
    ['https://host/file', 'video'],
  ] as const)('action media %s opens the %s viewer', (url, kind) => expect(actionMediaKind(url)).toBe(kind));
});
