/*
 * Checks the path-to-value maps that store or delete an action, without any database. The cases
 * cover the key a new action receives, the score counter that moves with it, the fields written as
 * null, and the paths used for categories. Keys come from module state that only rises, so tests
 * share it and mostly read the key off the action rather than expect a fixed one. The last group
 * runs the copy loop with recording callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import { Team } from '../../../../../common/entities/Team';
import { readAction } from '../../../../../common/sports/futsal/footballDetails';
import { FutsalMatch } from '../../../../../common/sports/futsal/FutsalMatch';
import { EditAction, newActionKey, personOf, removeActionWrites, storeCopies, updateActionWrites } from './actionWrites';

const NOW = 1_800_000_000_000;
// The clock is frozen, so Date.now() gives NOW in each test and a key made from it cannot fall
// below NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A match holding just what the writes read: the event id and match key for the paths, and the two
 * scores for the removal check.
 */
function match(goals1: number, goals2: number, id = 'ev'): FutsalMatch {
  const m = new FutsalMatch(new Event_({ id, sport: 3 }));
  m.key = 'm1';
  m.teams = [new Team('a'), new Team('b')];
  m.goals1 = goals1;
  m.goals2 = goals2;
  return m;
}

/**
 * The database's server-side increment, resolved there against the stored value, not against the
 * score the match holds.
 */
const plus = (by: number) => ({ '.sv': { increment: by } });

function action(code: number, team: string, player?: string): EditAction {
  const a = new EditAction(code, new Team(team));
  if (player !== undefined) a.player1 = personOf(player);
  return a;
}

describe('storing an action', () => {
  // Comparing entries rather than objects also fixes their order: counter first, then the record's
  // fields. The person without an id yields null for pl_id2, and null in an update deletes the
  // path. No team2 key appears, because a new action has no second team.
  it('a new goal of team 2 at 1 x 2 takes the time as key and raises its counter by the increment, in the record order', () => {
    const goal = action(1, 'b', 'p9');
    goal.player2 = personOf(undefined);
    const writes = updateActionWrites(goal, match(1, 2), 1);
    // A random part of up to 999 ms is added to the time, so the exact key cannot be predicted.
    expect(goal.key).toBeGreaterThanOrEqual(NOW);
    const p = `ev/details/m1/list/${goal.key}/`;
    expect(Object.entries(writes)).toEqual([
      ['ev/matchs/m1/dt/qt_g2', plus(1)],
      [`${p}ac`, 1],
      [`${p}team1`, 'b'],
      [`${p}pl_id1`, 'p9'],
      [`${p}pl_id2`, null],
      [`${p}url`, null],
      [`${p}urlT`, null],
      [`${p}msg`, null],
      [`${p}per`, null],
      [`${p}min`, null],
      [`${p}sec`, null],
    ]);
  });

  // Code 8 crosses over: side 0 moves qt_g2 and side 1 moves qt_g1, while code 1 moves the counter
  // of its own side.
  it.each<[string, number, number, string]>([
    ['an own goal in team 1 column raises team 2', 8, 0, 'qt_g2'],
    ['an own goal in team 2 column raises team 1', 8, 1, 'qt_g1'],
    ['a goal of team 1', 1, 0, 'qt_g1'],
  ])('%s', (_what, code, side, counter) => {
    const writes = updateActionWrites(action(code, side === 0 ? 'a' : 'b'), match(0, 0), side);
    expect(Object.keys(writes).filter((k) => k.includes('/dt/'))).toEqual([`ev/matchs/m1/dt/${counter}`]);
    expect(writes[`ev/matchs/m1/dt/${counter}`]).toEqual(plus(1));
  });

  // The key read from the record is not 0, so updateActionWrites skips both the new key and the
  // counter. The second team read back has no id and is therefore written as null.
  it('a stored goal keeps its key and both counters, and a staff member is marked', () => {
    const stored = EditAction.of(readAction({ ac: 3, team1: 'a', pl_id1: 'p1' }, '1700000000000'));
    stored.player1 = personOf('s1', true);
    const writes = updateActionWrites(stored, match(4, 4), 0);
    expect(stored.key).toBe(1_700_000_000_000);
    expect(Object.keys(writes).some((k) => k.includes('/dt/'))).toBe(false);
    const p = 'ev/details/m1/list/1700000000000/';
    expect(writes).toMatchObject({ [`${p}pl_id1`]: 's1', [`${p}staff`]: true, [`${p}team2`]: null, [`${p}pl_id2`]: null });
  });

  // A second of 0 is stored as null, but a minute of 0 is kept, since the minute is dropped only
  // at -1.
  it.each<[string, [number, number, number], Record<string, number | null>]>([
    ['minute 12 second 0', [2, 12, 0], { per: 2, min: 12, sec: null }],
    ['minute 0 second 30', [1, 0, 30], { per: 1, min: 0, sec: 30 }],
    ['untimed', [-1, -1, -1], { per: null, min: null, sec: null }],
  ])('time: %s', (_what, [period, minute, second], stored) => {
    const a = action(2, 'a', 'p1');
    Object.assign(a, { period, minute, second, msg: 'late', url: 'https://x/a.jpg', urlT: 'https://x/a_t.jpg' });
    const writes = updateActionWrites(a, match(0, 0), 0);
    const p = `ev/details/m1/list/${a.key}/`;
    expect({ per: writes[`${p}per`], min: writes[`${p}min`], sec: writes[`${p}sec`] }).toEqual(stored);
    expect([writes[`${p}msg`], writes[`${p}url`], writes[`${p}urlT`]]).toEqual(['late', 'https://x/a.jpg', 'https://x/a_t.jpg']);
  });

  // Each key is at least the previous one plus 1, so even equal times with equal random parts
  // cannot repeat a key.
  it('copies made in the same millisecond get different keys', () => {
    const keys = [1, 2, 3].map(() => {
      const a = action(1, 'a');
      updateActionWrites(a, match(0, 0), 0);
      return a.key;
    });
    expect(new Set(keys).size).toBe(3);
  });

  // The two moments must rise: a key is the larger of moment plus spread and last key plus 1, so
  // an earlier moment would return the latter. Afterwards the last key stands at
  // 2_000_000_010_640, and keys made in later tests lie above it.
  it('a key is the moment plus a random part, so two devices saving in one millisecond differ', () => {
    // Each key stands for a device's first save at its moment; the later moment passes this module's last key.
    const first = newActionKey(2_000_000_000_000, 12);
    const second = newActionKey(2_000_000_010_000, 640);
    expect([first - 2_000_000_000_000, second - 2_000_000_010_000]).toEqual([12, 640]);
  });

  // For "top@c1" the counter path starts with "top" and the action path with the full id. With the
  // "copy" prefix both paths keep the full id.
  it.each<[string, string, string, string]>([
    ['a category: actions under its own id, counters under the parent', 'top@c1', 'top', 'top@c1'],
    ["a category's proposal: both in the proposal", 'copytop@c1', 'copytop@c1', 'copytop@c1'],
  ])('%s', (_what, id, counters, actions) => {
    const goal = action(1, 'a');
    const keys = Object.keys(updateActionWrites(goal, match(0, 0, id), 0));
    expect(keys[0]).toBe(`${counters}/matchs/m1/dt/qt_g1`);
    expect(keys[1]).toBe(`${actions}/details/m1/list/${goal.key}/ac`);
  });
});

describe('removing an action', () => {
  // The counter is lowered only if the held score of the team it belongs to is above 0. For the
  // own goal in column 1 that is team 2, held at 2; in the last row team 2 is held at 0, so just
  // the record is deleted.
  it.each<[string, number, number, [number, number], Record<string, unknown>]>([
    ['a goal of team 2 lowers its counter', 1, 1, [3, 2], { 'ev/matchs/m1/dt/qt_g2': plus(-1) }],
    ['an own goal in team 1 column lowers team 2', 8, 0, [3, 2], { 'ev/matchs/m1/dt/qt_g2': plus(-1) }],
    ['a foul deletes only its record', 2, 0, [3, 2], {}],
    ['a goal of a side held at 0 leaves its counter at 0', 1, 1, [3, 0], {}],
  ])('%s', (_what, code, side, [goals1, goals2], counters) => {
    const stored = EditAction.of(readAction({ ac: code, team1: side === 0 ? 'a' : 'b' }, '1700000000000'));
    expect(removeActionWrites(stored, match(goals1, goals2), side)).toEqual({ ...counters, 'ev/details/m1/list/1700000000000': null });
  });
});

describe('a quantity of goals', () => {
  // The match keeps its score of 2 for all three copies, as it would before any update arrives.
  // Writes built from that score would all carry 3, whereas three increments add up to 3 more.
  it('raises the counter once per copy even when no echo of the earlier copies has come back', async () => {
    const m = match(2, 0);
    const goal = action(1, 'a', 'p1');
    goal.qty = 3;
    const writes: Record<string, unknown>[] = [];
    const pauses: number[] = [];
    await storeCopies(
      goal,
      async (copy) => {
        // The map is built inside the callback because storeCopies reuses one action object and
        // resets its key to 0 before each round.
        writes.push(updateActionWrites(copy, m, 0));
      },
      async () => {
        // Recording how many writes exist at each pause shows the alternation, including a pause
        // after the last copy.
        pauses.push(writes.length);
      },
    );
    expect(writes.map((w) => w['ev/matchs/m1/dt/qt_g1'])).toEqual([plus(1), plus(1), plus(1)]);
    const keys = writes.map((w) => Object.keys(w).find((k) => k.endsWith('/ac')));
    expect(new Set(keys).size).toBe(3);
    // Each write waited for, then the pause, before the next.
    expect(pauses).toEqual([1, 2, 3]);
  });
});
