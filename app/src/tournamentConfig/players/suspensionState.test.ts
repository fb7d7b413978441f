/*
 * Checks the suspension editor's logic without a database: which dates it opens with, how list
 * rows read, how picked dates are stored, and how cards are taken off and given back. A fake
 * service object appends each write and date-picker call to one `writes` array, so the tests can
 * compare both content and order. Time is fixed through `now()`, which keeps the results
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Player } from '../../../../common/entities/Player';
import { readSuspension, type Suspension } from '../../../../common/entities/Suspension';
import { automaticRows, initialPeriod, periodText, rowPeriod, SuspensionEditorState, type SuspensionServices } from './suspensionState';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 15 June 2026. Noon matters to the
 * date-picking test, where midnight plus 12 hours must land exactly on NOW.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const DAY = 86_400_000;

/**
 * Without `current` both dates are 0, which the state code reads as no suspension. `vals` is
 * copied because toggling a colour changes it in place, and a shared object would leak into other
 * cases.
 */
function player(current?: { id: string; start: number; end?: number }, vals: Record<string, string> = {}) {
  return Object.assign(new Player('p1', 'Ana'), {
    suspensionId: current?.id,
    suspStart: current?.start ?? 0,
    suspEnd: current?.end ?? 0,
    vals: { ...vals },
  });
}

/**
 * `record` is what the suspension read resolves to, and `picked` is what the date picker returns;
 * left out, they stand for a missing record and a cancelled picker.
 */
function fixture(p: Player, record?: Suspension, picked?: Date) {
  const writes: unknown[] = [];
  const services: SuspensionServices = {
    now: () => NOW,
    readSuspension: async () => record,
    setSubtracted: (_e, id, colour, value) => void writes.push(['sub', id, colour, value]),
    // The values are copied at the time of the call. Storing the reference would make earlier
    // entries show the totals left by later toggles.
    setPlayerData: (_e, pl, changes) => void writes.push(['data', { ...pl.vals }, changes]),
    setSuspension: (_e, _p, start, end, id, isNew, remove) => void writes.push(['susp', { start, end, id, isNew, remove }]),
    selectDate: async (initial, helpText, dif) => {
      writes.push(['pick', initial.getTime(), helpText, dif]);
      return picked;
    },
  };
  return { writes, services, event: new Event_({ id: '-t' }) };
}

describe('the suspension dates', () => {
  const current = { id: 's1', start: NOW - 2 * DAY, end: NOW + 5 * DAY };
  // An end of 0 means open-ended and must survive as given. The third case guards this: the
  // player's current end is NOW + 5 days, yet the result keeps 0 because only undefined falls
  // back.
  it.each([
    ['a new one', player(), NOW, 0, { start: NOW, end: 0 }],
    ['given dates', player(current), NOW - 9 * DAY, NOW - 8 * DAY, { start: NOW - 9 * DAY, end: NOW - 8 * DAY }],
    ['given open-ended dates', player(current), NOW - 9 * DAY, 0, { start: NOW - 9 * DAY, end: 0 }],
    ['no dates, with a current suspension', player(current), undefined, undefined, { start: current.start, end: current.end }],
    ['no dates and no current suspension', player(), undefined, undefined, { start: NOW, end: 0 }],
  ])('open with %s', (_name, p, start, end, expected) => {
    expect(initialPeriod(p, NOW, start, end)).toEqual(expected);
  });

  it.each([
    ['both dates', { start: 5, end: 9 }, { start: 5, end: 9 }],
    ['no end: open-ended, not the current suspension’s end', { start: 5, end: 0 }, { start: 5, end: 0 }],
    ['no start: today', { start: 0, end: 9 }, { start: NOW, end: 9 }],
  ])('a list row hands over its own dates: %s', (_name, record, expected) => {
    const handed = rowPeriod(record, NOW);
    expect(handed).toEqual(expected);
    // Feeds the row's dates on to the editor for a player whose own suspension runs from 1 to 99.
    // For the row { start: 5, end: 0 } the result must stay 5 and 0; an end of 99 would mean the
    // dates of two suspensions were mixed.
    expect(initialPeriod(player({ id: 's1', start: 1, end: 99 }), NOW, handed.start, handed.end)).toEqual(expected);
  });

  it.each([
    ['both dates', { start: 1, end: 2 }, 'd1 - d2'],
    ['open-ended', { start: 1, end: 0 }, 'd1 - '],
    ['no dates', { start: 0, end: 0 }, ' - '],
  ])('a list row reads %s', (_name, record, text) => {
    expect(periodText(record, (ms) => `d${ms}`)).toBe(text);
  });

  it('picks dates as the day plus 12 hours, the end from today when open-ended', async () => {
    const p = player();
    const picked = new Date(NOW - 12 * 3_600_000);
    const { writes, services, event } = fixture(p, undefined, picked);
    // Starts with no end, so the end picker must open at NOW, while the start picker opens at the
    // given NOW - DAY.
    const state = new SuspensionEditorState(event, p, 's9', true, services, { start: NOW - DAY, end: 0 });
    await state.pickEnd('end');
    await state.pickStart('start');
    expect(writes).toEqual([
      ['pick', NOW, 'end', 8],
      ['pick', NOW - DAY, 'start', 8],
    ]);
    // The picker returned NOW minus 12 hours, and the stored offset brings both dates back to NOW.
    expect([state.start, state.end]).toEqual([NOW, NOW]);
    state.save();
    expect(writes.at(-1)).toEqual(['susp', { start: NOW, end: NOW, id: 's9', isNew: true, remove: false }]);
  });
});

describe('the automatic block', () => {
  // Builds the entity through the real reader, so the as_* database names are tested together with
  // the fields that automaticRows looks up.
  const record = (node: Record<string, unknown>) => readSuspension({ start: NOW - DAY, player: 'p1', ...node }, 'a1');

  // Blue has a count of 0 and is dropped. Yellow with 3 gets the "_2" key and red with 1 gets
  // "_1", whatever order the record lists them in.
  it('lists the colours with cards in the order yellow, blue, red, singular below two', () => {
    expect(automaticRows(record({ as_red: 1, as_yellow: 3, as_blue: 0, as_yellow_sub: true }))).toEqual([
      { colour: 'as_yellow', textKey: 'amarelo_2', count: 3, subtracted: true },
      { colour: 'as_red', textKey: 'vermelho_1', count: 1, subtracted: false },
    ]);
  });

  it.each([
    ['suspended now', { id: 'a1', start: NOW - DAY }, true],
    ['not suspended yet', { id: 'a1', start: NOW + DAY }, false],
    ['suspended without an id', undefined, false],
    ['past its end', { id: 'a1', start: NOW - 3 * DAY, end: NOW - DAY }, false],
  ])('shows only when the player is %s', async (_name, current, shown) => {
    const p = player(current);
    const { services, event } = fixture(p, record({ as_yellow: 3 }));
    const state = new SuspensionEditorState(event, p, 'a1', false, services);
    // load() returns early without setting `automatic` when the player does not qualify, although
    // the fake would have supplied a record.
    await state.load();
    expect(state.automatic !== undefined).toBe(shown);
  });

  // The player has 2 yellow cards and the suspension counts 3, so taking them off gives 2 - 3 =
  // -1, held at 0. Giving them back adds 3 to that 0, so the total ends at 3 rather than the
  // initial 2.
  it('takes the cards off (never below 0) and gives them back, rewriting the cards each time', async () => {
    const p = player({ id: 'a1', start: NOW - DAY }, { '14': '2', '16': '1' });
    const { writes, services, event } = fixture(p, record({ as_yellow: 3 }));
    const state = new SuspensionEditorState(event, p, 'a1', false, services);
    await state.load();
    state.toggle('as_yellow');
    expect(state.automatic?.[0].subtracted).toBe(true);
    state.toggle('as_yellow');
    expect(writes).toEqual([
      ['sub', 'a1', 'as_yellow', true],
      ['data', { '14': '0', '16': '1' }, { CAR: 0 }],
      ['sub', 'a1', 'as_yellow', false],
      ['data', { '14': '3', '16': '1' }, { CAR: 0 }],
    ]);
  });

  it('clears the dates in memory when the current suspension is removed, and not for another one', () => {
    for (const [id, cleared] of [
      ['a1', true],
      ['other', false],
    ] as const) {
      const p = player({ id: 'a1', start: NOW - DAY });
      const { writes, services, event } = fixture(p);
      // No load() is needed before remove(), since it uses only the ids and the dates set in the
      // constructor.
      new SuspensionEditorState(event, p, id, false, services).remove();
      expect(p.suspStart === 0).toBe(cleared);
      expect(writes).toEqual([['susp', expect.objectContaining({ id, remove: true })]]);
    }
  });
});
