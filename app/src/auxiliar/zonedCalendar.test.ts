import { afterAll, describe, expect, it, vi } from 'vitest';
import { matchDateTexts } from './zonedCalendar';

// The device's zone is the process's: a new TZ takes effect at once.
afterAll(() => void vi.unstubAllEnvs());

const at = (d: number, h: number, m = 0) => Date.UTC(2025, 2, d, h, m);
// An organiser at UTC−3 stores gmt = +3 h.
const GMT = 3 * 3600 * 1000;

describe.each<[string, string, string]>([
  ['Asia/Tokyo', 'Mar 6 | Thu - 00:00', 'Thu, 3/6/2025 00:00'],
  ['America/New_York', 'Mar 5 | Wed - 10:00', 'Wed, 3/5/2025 10:00'],
])('match times on a device in %s', (zone, deviceNarrow, deviceWide) => {
  it("shows the organiser's own time with an offset, the device's without one", () => {
    vi.stubEnv('TZ', zone);
    expect(matchDateTexts(at(5, 15), GMT, 'en')).toEqual({ narrow: 'Mar 5 | Wed - 12:00', wide: 'Wed, 3/5/2025 12:00' });
    expect(matchDateTexts(at(5, 15), 1000, 'en')).toEqual({ narrow: deviceNarrow, wide: deviceWide });
  });

  it("is not moved by a change of the device's offset between the match and the organiser's time", () => {
    vi.stubEnv('TZ', zone);
    // 06:30 UTC on 9 March, half an hour before New York moves its clocks: 03:30 for the organiser.
    expect(matchDateTexts(at(9, 6, 30), GMT, 'en').narrow).toBe('Mar 9 | Sun - 03:30');
  });
});

it('writes the dates in the language of the app', () => {
  expect(matchDateTexts(at(5, 15), GMT, 'pt').narrow).toBe('5 de mar. | qua. - 12:00');
});
