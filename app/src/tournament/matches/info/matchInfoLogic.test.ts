/*
 * Pins down the rules behind the info editor: which database changes a form yields, the order of
 * the writes, how dates are read and built, and how places, entries and referees are listed. The
 * functions take plain objects, and the offset, the time zone and the writes can be passed in. The
 * tests therefore need no database and, where a zone is given, do not depend on the device's own.
 */
import { describe, expect, it } from 'vitest';
import { Judge } from '../../../../../common/entities/Judge';
import { Place } from '../../../../../common/entities/Place';
import { zonedInstant } from '../../../auxiliar/zonedCalendar';
import {
  dayAtTime,
  infoChanges,
  infoEntries,
  initialForm,
  knownJudgeLine,
  saveInfo,
  matchJudges,
  sortedPlaces,
  storedDateText,
  type InfoForm,
} from './matchInfoLogic';

const H = 3_600_000;
/**
 * The stored gmt is minus the zone's offset: São Paulo at UTC−3 has plus three hours, 10,800,000
 * ms.
 */
const SAO_PAULO_GMT = 3 * H;

type Stored = { title?: string; dateStart: number; placeId?: string };
/**
 * Date.UTC counts months from 0, so 2 is March; 17:30 UTC is 14:30 in São Paulo.
 */
const dated: Stored = { title: 'Final', dateStart: Date.UTC(2025, 2, 5, 17, 30), placeId: 'p1' };

describe('saving the info editor', () => {
  // The spread copies a key whose value is undefined, so { chosen: undefined } really replaces the
  // initial choice, unlike an empty part.
  const form = (match: Stored, part: Partial<InfoForm> = {}): InfoForm => ({ ...initialForm(match), ...part });

  // A null removes the key from the match. A dateStart of 0 means no date, which is why cancelling
  // there has nothing to remove.
  it.each<[string, Stored, Partial<InfoForm>, Record<string, unknown>]>([
    ['untouched: an empty update', dated, {}, {}],
    ['a missing stored title gets "" untouched', { dateStart: 0 }, {}, { title: '' }],
    ['a changed title', dated, { title: 'Semi' }, { title: 'Semi' }],
    ['a cancelled date on a dated match removes d_i and gmt', dated, { chosen: undefined }, { d_i: null, gmt: null }],
    ['a cancelled date on an undated match writes no date', { title: 'x', dateStart: 0 }, { chosen: undefined }, {}],
    [
      'a chosen date takes minus the offset at it',
      { title: 'x', dateStart: 0 },
      { chosen: Date.UTC(2025, 2, 5, 17, 30) },
      { d_i: Date.UTC(2025, 2, 5, 17, 30), gmt: SAO_PAULO_GMT },
    ],
    ['another place', dated, { placeId: 'p2' }, { l: 'p2' }],
    ['a first place', { title: 'x', dateStart: 0 }, { placeId: 'p2' }, { l: 'p2' }],
  ])('%s', (_, match, part, expected) => {
    // The passed offset function makes gmt the same on any machine.
    const changes = infoChanges(match, form(match, part), () => SAO_PAULO_GMT);
    expect(changes).toEqual({ match: expected });
  });

  // The notice's text and the match's "av" mark are written separately, so each case checks both.
  // Clearing stores an empty text but removes the mark.
  it.each([
    ['a new notice sets "av"', '', 'Gate B', { av: true }, 'Gate B'],
    ['a cleared notice is kept as "" and drops "av"', 'Gate B', '', { av: null }, ''],
    ['an unchanged notice writes nothing of it', 'Gate B', 'Gate B', {}, undefined],
  ])('%s', (_, loadedNotice, notice, expected, stored) => {
    // toEqual treats an undefined notice like an absent one, so the last case means that no notice
    // is to be written.
    expect(infoChanges(dated, form(dated, { loadedNotice, notice }))).toEqual({ match: expected, notice: stored });
  });
});

describe('the save itself', () => {
  // Records the calls in order. The notice write returns a promise that never settles, so a save
  // that waited for it would hang the test; refuse makes the match update fail after it is
  // recorded.
  const writes = (refuse: boolean) => {
    const calls: string[] = [];
    const io = {
      setWarning: (text: string) => (calls.push(`av ${text}`), new Promise<void>(() => {})),
      updateMatch: async (changes: Record<string, unknown>) => {
        calls.push(`match ${JSON.stringify(changes)}`);
        if (refuse) throw new Error('permission denied');
      },
    };
    return { calls, io };
  };

  it('sends the notice first without waiting for it, then the one match update', async () => {
    const w = writes(false);
    const form = { ...initialForm(dated), notice: 'Gate B' };
    // The notice write never settles here: the save does not wait for it.
    expect(await saveInfo(dated, form, w.io)).toBe(true);
    // The match update holds "av" but not the text, which went out with the first call.
    expect(w.calls).toEqual(['av Gate B', 'match {"av":true}']);
  });

  it('answers false for a refused update, so the editor does not close as if saved', async () => {
    const w = writes(true);
    expect(await saveInfo(dated, initialForm(dated), w.io)).toBe(false);
    // An untouched form still sends its empty update, and the unchanged notice causes no write.
    expect(w.calls).toEqual(['match {}']);
  });
});

describe('the date choice and its text', () => {
  // With a stored gmt the text comes from dateStart minus gmt, 17:30 − 3 h = 14:30, not from the
  // device's zone.
  it('shows the organiser time on any device, and the device time without an offset', () => {
    // Entered in São Paulo at 14:30 (17:30Z): the organiser time reads 14:30 whatever the zone running this.
    expect(storedDateText({ dateStart: Date.UTC(2025, 2, 5, 17, 30), gmt: SAO_PAULO_GMT }, 'en')).toBe('3/5/2025 14:30');
    expect(storedDateText({ dateStart: 0, gmt: SAO_PAULO_GMT }, 'en')).toBe('');
  });

  // On 9 March New York's midnight is 05:00 UTC. Adding 14.5 hours would give 19:30 UTC, but 14:30
  // on the clock is already summer time, UTC−4, hence 18:30.
  it.each([
    ['a time of day', 'America/Sao_Paulo', { hour: 14, minute: 30 }, Date.UTC(2025, 2, 5, 17, 30)],
    ['a cancelled time leaves midnight', 'America/Sao_Paulo', undefined, Date.UTC(2025, 2, 5, 3)],
    // 2025-03-09 starts daylight saving time in New York at 02:00: 14:30 is by the wall clock, not midnight + 14.5 h.
    ['the wall clock on a day the clocks change', 'America/New_York', { hour: 14, minute: 30 }, Date.UTC(2025, 2, 9, 18, 30)],
  ])('%s', (_, zone, time, expected) => {
    // The day is the midnight of the tested zone, as the date picker's answer is expected to be.
    const day = zonedInstant(2025, 3, zone === 'America/New_York' ? 9 : 5, 0, 0, zone);
    expect(dayAtTime(day, time, zone)).toBe(expected);
  });
});

describe('places and entries', () => {
  // Capitals come before small letters, and "Á" has a higher code than either, so it ends up last;
  // a locale-aware sort would put it beside "Alpha".
  it('sorts places by title in code-unit order', () => {
    const places = ['beta', 'Zeta', 'Alpha', 'Ágora'].map((title, i) => new Place({ id: String(i), title }));
    expect(sortedPlaces(places).map((p) => p.title)).toEqual(['Alpha', 'Zeta', 'beta', 'Ágora']);
  });

  // The order of the entries is fixed; a missing handler or an unsuitable sport just leaves gaps.
  it.each<[string, number, { extraPoints: boolean; scoresheet: boolean }, string[]]>([
    ['without the screens still to come', 4, { extraPoints: false, scoresheet: false }, ['attachments', 'judges', 'polls', 'game_art']],
    [
      'soccer with both',
      4,
      { extraPoints: true, scoresheet: true },
      ['attachments', 'extra_points', 'judges', 'polls', 'scoresheet', 'game_art'],
    ],
    [
      'a sport without a score sheet',
      2,
      { extraPoints: true, scoresheet: true },
      ['attachments', 'extra_points', 'judges', 'polls', 'game_art'],
    ],
  ])('entries %s', (_, sport, has, expected) => {
    expect(infoEntries(sport, has)).toEqual(expected);
  });
});

describe('the referees of a match', () => {
  it('sorts by the time of adding: a map without a time first, a child that is not a map last', () => {
    // The keys are deliberately out of order. A missing time becomes 0, while a missing f stays
    // missing and an empty one is kept, because the two are shown differently.
    const entries = matchJudges({ late: { m: 20, f: 'VAR' }, text: 'x', early: { m: 10 }, none: { f: '' } });
    expect(entries).toEqual([
      { id: 'none', m: 0, f: '' },
      { id: 'early', m: 10 },
      { id: 'late', m: 20, f: 'VAR' },
      { id: 'text', m: 4133646000000 },
    ]);
  });

  // Absent and empty are distinct: with no f the referee's "Referee" shows, with "" nothing does.
  it.each([
    ['the default function when the match sets none', undefined, 'Referee'],
    ['the match function over it', 'VAR', 'VAR'],
    ['an empty function hides the default', '', ''],
  ])('a known referee shows %s', (_, f, shown) => {
    const known = new Judge({ id: 'ana', name: 'Ana', function: 'Referee' });
    // The spread leaves f out altogether when the match sets none, as matchJudges does.
    expect(knownJudgeLine({ id: 'ana', m: 1, ...(f === undefined ? {} : { f }) }, known)).toEqual({ name: 'Ana', function: shown });
  });
});
