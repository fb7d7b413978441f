/*
 * Exercises the set rules and the points draft on real match objects for volleyball, tennis and
 * table tennis. Helpers fill a match with points and refresh it, the rules return maps of writes,
 * and the packed numbers in those maps are unpacked again for comparison. Accepted points also
 * change the match itself, so several tests check both the map and the match. The draft tests run
 * on fake timers, since the delay before a write is part of what they pin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../../common/entities/Event_';
import type { MatchSets } from '../../../../../common/entities/MatchSets';
import { getPointFromLong } from '../../../../../common/formula/pointPacking';
import { TableTennisMatchs } from '../../../../../common/sports/tableTennis/TableTennisMatchs';
import { TennisMatch } from '../../../../../common/sports/tennis/TennisMatch';
import { VolleyMatch } from '../../../../../common/sports/volley/VolleyMatch';
import type { EventWrites } from '../eventWrites';
import { SetPointsDraft, WRITE_DELAY } from './setPointsDraft';
import { servingSide, setCardSpecs, setClosingKeys, setMatchFinished, setMenuItems, takeSetPoints, tieBreakWrites } from './setRules';

/**
 * One pair per set in playing order, side 1 first.
 */
type Sets = [number, number][];

/** A match of the given sets (points of side 1 and 2 per set) under the tournament "ev". */
function seeded<M extends MatchSets>(make: (e: Event_) => M, sets: Sets, setCount = 5, settings: Record<string, number> = {}): M {
  // The id has an "@" part on purpose: the points go under "ev" alone, while the closing keys use
  // the whole "ev@cat".
  const event = new Event_({ id: 'ev@cat', sport: 6 });
  Object.assign(event.evtData, settings);
  const match = make(event);
  match.key = 'm1';
  match.setCount = setCount;
  sets.forEach(([a, b], i) => {
    match.points1[i] = a;
    match.points2[i] = b;
  });
  // The points were put straight into the arrays, so the sets, their winners and lastSet must be
  // worked out again before a test reads them.
  match.refresh();
  return match;
}
const volley = (sets: Sets, setCount = 5, settings: Record<string, number> = {}) =>
  seeded((e) => new VolleyMatch(e), sets, setCount, settings);

const DT = 'ev/matchs/m1/dt';
/**
 * Unpacks one written number into its list of points per set.
 */
const stored = (writes: EventWrites | undefined, key: string) => getPointFromLong(writes?.[`${DT}/${key}`] as number);

describe('cards, menu, closing', () => {
  it.each<[number, string[]]>([
    [6, ['points', 'counter', 'lineup', 'events']],
    [17, ['points', 'counter', 'lineup', 'events']],
    [0, ['events']],
    [25, ['events']],
    [26, ['events']],
    [28, ['points', 'counter', 'lineup', 'events']],
  ])('sport %i shows %j', (sport, kinds) => {
    expect(setCardSpecs(sport).map((c) => c.kind)).toEqual(kinds);
  });

  // The slice leaves out the fourth card, the events one, which carries nothing special to this
  // sport.
  it('counts serve and attack points without a total, blocks kept at 0, and numeric shirt numbers', () => {
    expect(setCardSpecs(6).slice(0, 3)).toEqual([
      { kind: 'points', code: 1, labels: ['total', 'serve', 'attack'], showTotal: false, showKda: false, undefinedPlayer: false },
      { kind: 'counter', code: 2, title: 'block', undefinedPlayer: false, removeAtZero: false },
      { kind: 'lineup', code: 7, numeric: true },
    ]);
  });

  it('offers the serve only for table tennis, every entry enabled', () => {
    expect(setMenuItems(0).map((i) => [i.value, i.enabled])).toEqual([
      ['result', true],
      ['set_qtd', true],
      ['serve', true],
    ]);
    expect(setMenuItems(27).map((i) => i.value)).toEqual(['result', 'set_qtd']);
  });

  // The walkover row has no sets at all and still counts as finished, through wo2 alone.
  it.each<[string, Sets, boolean | undefined, boolean]>([
    ['undecided', [[25, 20]], undefined, false],
    [
      'won 3 : 0',
      [
        [25, 20],
        [25, 20],
        [25, 20],
      ],
      undefined,
      true,
    ],
    ['walkover', [], true, true],
  ])('closing %s', (_, sets, wo, finished) => {
    const match = volley(sets);
    match.wo2 = wo;
    expect(setMatchFinished(match)).toBe(finished);
  });

  // The settings also hold d and as, yet neither shows up in the result. When the match is not
  // being closed, the map is empty.
  it('copies only the win and loss points, leaving a missing one out', () => {
    const event = new Event_({ id: 'ev@cat', sport: 6 });
    event.evtData = { v: 3, d: 1, as: 2 };
    expect(setClosingKeys(event, 'm1', true)).toEqual({ 'ev@cat/details/m1/info/v': 3 });
    expect(setClosingKeys(event, 'm1', false)).toEqual({});
  });
});

describe('set points', () => {
  // The rows show the limits: 26 : 24 passes past 25 because the lead is two, while 27 : 24 has a
  // lead of three and fails. Four sets shared 2 : 2 make index 4 the deciding set, where the
  // target is 15, so 15 : 13 passes and 16 : 13 does not.
  it.each<[string, Sets, number, [number, number], boolean]>([
    ['25 : 23 in set 1', [], 0, [25, 23], true],
    ['27 : 24 above the target by 3', [], 0, [27, 24], false],
    ['26 : 24 at deuce', [], 0, [26, 24], true],
    ['negative', [], 0, [-1, 3], false],
    [
      '16 : 13 in the deciding set to 15',
      [
        [25, 1],
        [1, 25],
        [25, 1],
        [1, 25],
      ],
      4,
      [16, 13],
      false,
    ],
    [
      '15 : 13 in the deciding set',
      [
        [25, 1],
        [1, 25],
        [25, 1],
        [1, 25],
      ],
      4,
      [15, 13],
      true,
    ],
  ])('%s', (_, sets, index, [p1, p2], accepted) => {
    const match = volley(sets);
    const writes = takeSetPoints(match, index, p1, p2);
    expect(writes !== undefined).toBe(accepted);
    // A refused pair must leave the match untouched; a set that was not seeded still reads 0 : 0.
    if (!accepted) expect([match.sets[index].ptsTeam1, match.sets[index].ptsTeam2]).toEqual([sets[index]?.[0] ?? 0, sets[index]?.[1] ?? 0]);
    else expect([stored(writes, 'qt_g1')[index], stored(writes, 'qt_g2')[index]]).toEqual([p1, p2]);
  });

  // Each set takes 7 bits, so the second one is multiplied by 128. With set 1 at 20 : 20 nothing
  // is decided and lastSet falls to 0, but the 25 : 18 stays in the packed numbers. Restoring 25 :
  // 20 brings the count back to 2 : 0 without entering set 2 again.
  it('keeps later sets stored when an earlier set becomes undecided, and they count again once it is decided', () => {
    const match = volley([
      [25, 20],
      [25, 18],
    ]);
    const writes = takeSetPoints(match, 0, 20, 20);
    expect(writes).toEqual({ [`${DT}/qt_g1`]: 20 + 25 * 128, [`${DT}/qt_g2`]: 20 + 18 * 128 });
    expect([match.setsTeam1, match.setsTeam2, match.lastSet]).toEqual([0, 0, 0]);
    takeSetPoints(match, 0, 25, 20);
    expect([match.setsTeam1, match.setsTeam2, match.lastSet]).toEqual([2, 0, 2]);
  });

  // Set i is scaled by 2 to the power 7i, so the seventh lands at 2 ** 42. Seven sets need 49
  // bits, which a JavaScript number holds exactly, while its bitwise operators would cut the value
  // to 32.
  it('packs the seventh set exactly beyond 32 bits', () => {
    const match = volley(
      [
        [25, 1],
        [1, 25],
        [25, 1],
        [1, 25],
        [25, 1],
        [1, 25],
      ],
      7,
    );
    const writes = takeSetPoints(match, 6, 11, 9);
    expect(writes?.[`${DT}/qt_g1`]).toBe(25 + 25 * 2 ** 14 + 25 * 2 ** 28 + 11 * 2 ** 42 + 2 ** 7 + 2 ** 21 + 2 ** 35);
    expect(stored(writes, 'qt_g1')).toEqual([25, 1, 25, 1, 25, 1, 11]);
    expect(stored(writes, 'qt_g2')).toEqual([1, 25, 1, 25, 1, 25, 9]);
  });

  // Set 2's tie-break of 4 : 2 must survive a write for set 1, because both lists are stored as
  // whole numbers. The 6 : 6 set gets its winner from the 7 : 5 tie-break once the match is
  // refreshed, and 9 : 1 is accepted although a volleyball target does not apply.
  it('writes the tie-break lists whole with one set changed, and a tennis set accepts any games', () => {
    const match = seeded(
      (e) => new TennisMatch(e),
      [
        [6, 6],
        [3, 6],
      ],
      3,
    );
    match.tieBreaks1[1] = 4;
    match.tieBreaks2[1] = 2;
    const writes = tieBreakWrites(match, 0, 7, 5);
    expect(getPointFromLong(writes[`${DT}/qt_g_t1`] as number)).toEqual([7, 4, 0, 0, 0, 0, 0]);
    expect(getPointFromLong(writes[`${DT}/qt_g_t2`] as number)).toEqual([5, 2, 0, 0, 0, 0, 0]);
    match.tieBreaks1[0] = 7;
    match.tieBreaks2[0] = 5;
    match.refresh();
    expect(match.sets[0].winner).toBe(1);
    expect(takeSetPoints(match, 1, 9, 1)).toBeDefined();
  });

  // serve starts as true, which means side index 0; false moves it to index 1.
  it('names the serving side only for table tennis', () => {
    const tt = seeded((e) => new TableTennisMatchs(e), []);
    expect(servingSide(tt, 0)).toBe(0);
    tt.serve = false;
    expect(servingSide(tt, 0)).toBe(1);
    expect(servingSide(volley([]), 6)).toBeUndefined();
  });
});

describe('the points dialog', () => {
  let writes: EventWrites[];
  // The callback looks up writes when it runs, so it appends to the array that beforeEach has just
  // renewed.
  const draftOf = (match: MatchSets) => new SetPointsDraft(match, (w) => writes.push(w));
  beforeEach(() => {
    // The fake clock must be installed before a draft calls setTimeout, or its timer would run in
    // real time.
    vi.useFakeTimers();
    writes = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The changes come at 0 and 500 ms. The first timer fires at 1000 with an outdated stamp and
  // does nothing, and of the two from 500 only the last still matches at 1500. The checks at 1499
  // and 1500 therefore see no write and then one write holding both sides.
  it('writes once a second after the last change, stays on the completed set and opens the way forward', () => {
    const match = volley([]);
    const draft = draftOf(match);
    expect([draft.shown, draft.canBack, draft.canForward]).toEqual([0, false, false]);
    draft.change(0, 24);
    vi.advanceTimersByTime(500);
    draft.change(0, 25);
    draft.change(1, 23);
    vi.advanceTimersByTime(WRITE_DELAY - 1);
    expect(writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(writes).toEqual([{ [`${DT}/qt_g1`]: 25, [`${DT}/qt_g2`]: 23 }]);
    expect([draft.shown, draft.canForward, match.setsTeam1]).toEqual([0, true, 1]);
    draft.move(1);
    expect([draft.shown, draft.values]).toEqual([1, [0, 0]]);
  });

  // The timer still fires after closing, but its stamp no longer matches.
  it('drops a waiting write when closed', () => {
    const draft = draftOf(volley([]));
    draft.change(0, 5);
    draft.close();
    vi.advanceTimersByTime(WRITE_DELAY * 2);
    expect(writes).toEqual([]);
  });

  // The pickers change one side at a time, so resetting them after the refused 30 : 20 would lose
  // the 20. Keeping it means that moving the first side to 25 is enough to store 25 : 20, while
  // the match holds 10 : 8 until then.
  it('keeps a refused pair in the pickers, so correcting one side stores the set', () => {
    const match = volley([[10, 8]]);
    const draft = draftOf(match);
    draft.change(0, 30);
    draft.change(1, 20);
    vi.advanceTimersByTime(WRITE_DELAY);
    expect(writes).toEqual([]);
    expect([draft.refused, draft.values, match.sets[0].ptsTeam1, match.sets[0].ptsTeam2]).toEqual([true, [30, 20], 10, 8]);
    draft.change(0, 25);
    expect(draft.refused).toBe(false);
    vi.advanceTimersByTime(WRITE_DELAY);
    expect(writes).toEqual([{ [`${DT}/qt_g1`]: 25, [`${DT}/qt_g2`]: 20 }]);
  });

  // After a 3 : 0 win lastSet stays on index 2 instead of moving to a fourth set, so there is
  // nothing to go forward to.
  it('opens a decided match on its deciding set with the way forward closed', () => {
    const draft = draftOf(
      volley([
        [25, 1],
        [25, 1],
        [25, 1],
      ]),
    );
    expect([draft.shown, draft.values, draft.canForward, draft.canBack]).toEqual([2, [25, 1], false, true]);
  });
});
