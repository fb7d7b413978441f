/*
 * Checks the ranking list logic in three layers: parsing a typed value, the pure functions that
 * sort rows and compute sizes, and the live `RankingListState`. The live tests replace the
 * database with `fakeServices`, which records listeners by key so that a test can push data at a
 * chosen moment. Queries and cancellations are recorded too, which lets the tests check paging and
 * cleanup without any waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { readPlayer, type Player } from '../../../../common/entities/Player';
import { readResult, Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { cellText, joinRows, listSizes, parseValueEntry, RankingListState, type RankingListServices } from './rankingListState';

const event = new Event_({ id: '-e1' });

describe('parseValueEntry', () => {
  // The refused cases matter most: "1e3" and "0x10" are valid to `Number`, and "2,5,1" turns into
  // "2.5.1" once its commas are replaced.
  it.each([
    ['2,5', { kind: 'set', value: 2.5 }],
    [' 12 ', { kind: 'set', value: 12 }],
    ['-3', { kind: 'set', value: -3 }],
    ['.5', { kind: 'set', value: 0.5 }],
    ['', { kind: 'remove' }],
    ['   ', { kind: 'remove' }],
    ['abc', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['2,5,1', { kind: 'invalid' }],
  ])('%j gives %j', (text, entry) => {
    expect(parseValueEntry(text)).toEqual(entry);
  });
});

/**
 * The value is stored as text under "U_0", as the live list does. Passing `undefined` leaves the
 * entry out, so the defaults for a missing value can be tested.
 */
function player(id: string, value: unknown, extra: Record<string, unknown> = {}): Player {
  const p = readPlayer({ name: id, ...extra }, id);
  if (value !== undefined) p.vals.U_0 = String(value);
  return p;
}

describe('joinRows', () => {
  const ranking = readResult({ title: 'Goals', dt: [{ title: 'G', cod: 'U_0' }] }, 'U_0');
  // The values are 10, 9, 2 and "abc", which counts as 0. Sorted as text, "9" would come before
  // "10" in the descending case, so the expected order proves a numeric comparison.
  it.each([
    [true, ['b', 'c', 'a', 'x']],
    [false, ['x', 'a', 'c', 'b']],
  ])('order %s sorts by number, a text that is no number counting 0', (order, ids) => {
    // Copies the shared ranking into a fresh `Result`, so setting `order` for one case does not
    // affect the other.
    const r = Object.assign(new Result('U_0'), ranking, { order });
    const rows = joinRows([player('a', 2), player('b', 10), player('x', 'abc')], [player('c', 9)], r);
    expect(rows.map((p) => p.id)).toEqual(ids);
  });

  // The staff entry starts at 200, between the two players' 100 and 300, so simply appending staff
  // after players would fail.
  it('sorts the suspended list by start, newest first, across players and staff', () => {
    const rows = joinRows(
      [player('a', undefined, { SUSP: 100 }), player('b', undefined, { SUSP: 300 })],
      [player('s', undefined, { SUSP: 200 })],
      new Result('SUSP'),
    );
    expect(rows.map((p) => p.id)).toEqual(['b', 's', 'a']);
  });
});

describe('cellText and listSizes', () => {
  // The second player does have a value of 4; the dash must win over it.
  it('shows "0" for a missing value and "-" in a voting that is not public', () => {
    const voting = Object.assign(new Result('U_1'), { vot: true, publ: false });
    expect(cellText(player('a', undefined), 'U_0', new Result('U_0'))).toBe('0');
    expect(cellText(player('a', 4), 'U_1', voting)).toBe('-');
  });

  // In the first row 390 - 50 - 12 leaves 328: 60% is 196.8 for the name, while 40% is 131.2 and
  // is raised to the minimum of 140. The 300 by 500 row would get a height of 33 and is raised to
  // 40; the 800 by 700 row would get 77 and is capped at 70.
  it.each([
    // width, height, medium, code, columns, team column → value, name, team, row
    [390, 844, false, 'U_0', 1, true, 50, Math.max(180, (390 - 50 - 12) * 0.6), 140, Math.min(70, 390 * 0.11)],
    [390, 844, false, 'SUSP', 2, false, 110, 180, 140, Math.min(70, 390 * 0.11)],
    [300, 500, false, 'U_0', 1, false, 50, 238, 140, 40],
    [1200, 800, true, 'U_0', 2, false, 70, 1060, 424, 50],
    [800, 700, false, 'U_0', 1, true, 70, (800 - 70 - 12) * 0.6, (800 - 70 - 12) * 0.4, 70],
  ])('%i×%i medium %s %s', (width, height, medium, code, columns, teamColumn, value, name, team, row) => {
    const ranking = new Result(code);
    // The sizes depend on how many column codes there are, not on their content, so plain indices
    // are enough.
    ranking.columnCodes = Array.from({ length: columns }, (_, i) => String(i));
    const sizes = listSizes({ width, height, medium, paddingHome: 12, ranking, teamColumn });
    expect(sizes).toEqual({ valueWidth: value, nameWidth: name, teamWidth: team, rowHeight: row, photo: row * 0.7 });
  });
});

/** A tree stand-in: listeners by path, fed by the test. */
function fakeServices() {
  // Holds the latest listener per key; listening again under the same key replaces the earlier
  // one.
  const feeds = new Map<string, (item: StreamItem) => void>();
  const asked: Array<{ code: string; count: number; highestFirst: boolean; staff: boolean }> = [];
  const cancelled: string[] = [];
  const listen =
    (key: string): Listen<StreamItem> =>
    (onItem) => {
      feeds.set(key, onItem);
      return () => cancelled.push(key);
    };
  const services: RankingListServices = {
    listenTeams: () => listen('teams'),
    readTeams: (value) =>
      Object.entries((value ?? {}) as Record<string, { name: string }>).map(([id, v]) => [id, { id, name: v.name } as unknown as Team]),
    getPlayerResult: (_e, code, count, highestFirst, _r, staff) => {
      asked.push({ code, count, highestFirst, staff });
      // The count is part of the key, so the ten-row query and the twenty-row query can be fed and
      // cancelled separately.
      return listen(`${staff ? 'staff' : 'player'}:${count}`);
    },
    getPlayersSuspension: (_e, onList, staff) => {
      const key = staff ? 'susp-staff' : 'susp-player';
      // This source delivers a finished player list instead of a tree item, so the fed value is
      // passed through unwrapped.
      feeds.set(key, (item) => onList(item.value as Player[]));
      return () => cancelled.push(key);
    },
    setPlayerResult: vi.fn(() => Promise.resolve()),
    valueOf: (item) => item.value,
    readPlayer: (node, id, staff) => readPlayer(node, id, { staff }),
  };
  // Feeding a key that has no listener does nothing, so a mistyped key shows up as a failed
  // expectation rather than an exception.
  const feed = (key: string, value: unknown) => feeds.get(key)?.({ key: null, value, previousKey: null });
  return { services, feed, asked, cancelled };
}

describe('RankingListState', () => {
  it('asks for ten more rows on "more", cancelling the previous query, and keeps teams it has seen', () => {
    const { services, feed, asked, cancelled } = fakeServices();
    const state = new RankingListState(readResult({}, 'U_0'), event, services);
    state.start();
    expect(state.loaded).toBe(false);
    // The values run from 1.5 to 10.5, so the last node must become the first row.
    const nodes = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`p${i}`, { name: `P${i}`, U_0: i + 1.5, team: 't1' }]));
    feed('player:10', nodes);
    expect(state.loaded).toBe(true);
    expect(state.rows[0]?.vals.U_0).toBe('10.5');
    expect(state.showsMore).toBe(true);
    feed('teams', { t1: { name: 'Lions' } });
    // The second delivery no longer contains "t1", yet the next expectation still finds its name:
    // teams are added to the map, not replaced.
    feed('teams', { t2: { name: 'Bears' } });
    expect(state.teamOf(state.rows[0]!)?.name).toBe('Lions');
    state.more();
    expect(cancelled).toContain('player:10');
    expect(asked.at(-1)).toEqual({ code: 'U_0', count: 20, highestFirst: true, staff: false });
    feed('player:20', nodes);
    // The same ten rows fill a limit of 10 but not one of 20, so the offer of more rows
    // disappears.
    expect(state.showsMore).toBe(false);
    state.dispose();
    expect(cancelled).toEqual(expect.arrayContaining(['teams', 'player:20']));
  });

  it('reads staff as well for "CAR" and both suspension sources for "SUSP"', () => {
    // Inspects which queries were made; no rows need to be fed for that.
    const car = fakeServices();
    new RankingListState(readResult({}, 'CAR'), event, car.services).start();
    expect(car.asked.map((a) => a.staff)).toEqual([false, true]);
    const susp = fakeServices();
    const state = new RankingListState(new Result('SUSP'), event, susp.services);
    state.start();
    // Staff arrive first but have the earlier start, so the result depends on sorting and not on
    // the order of arrival.
    susp.feed('susp-staff', [player('s', undefined, { SUSP: 5 })]);
    susp.feed('susp-player', [player('a', undefined, { SUSP: 9 })]);
    expect(state.rows.map((p) => p.id)).toEqual(['a', 's']);
  });

  // An empty text must reach the service as `null`, not as 0.
  it.each([
    ['2,5', 2.5],
    ['', null],
  ])('saves %j as %j', (text, value) => {
    const { services } = fakeServices();
    const ranking = readResult({}, 'U_0');
    const state = new RankingListState(ranking, event, services);
    expect(state.saveValue('p1', text)).toBe(true);
    expect(services.setPlayerResult).toHaveBeenCalledWith(event, ranking, 'p1', value);
  });

  it('writes nothing for a text that is no number', () => {
    const { services } = fakeServices();
    const state = new RankingListState(readResult({}, 'U_0'), event, services);
    expect(state.saveValue('p1', 'abc')).toBe(false);
    expect(services.setPlayerResult).not.toHaveBeenCalled();
  });
});
