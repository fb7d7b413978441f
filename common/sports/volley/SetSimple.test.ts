/*
 * Pins down who wins a set and who serves. The set tests compare the strict rule, which needs the
 * target and a lead of two, with the simple rule of more points, then cover tennis sets, where
 * tie-break points settle equal games. The serve tests build a table tennis match from raw points
 * and ask whether side 1 serves.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../entities/Event_.ts';
import { TableTennisMatchs } from '../tableTennis/TableTennisMatchs.ts';
import { SetSimple, SetTennis } from './SetSimple.ts';

function set(target: number, p1: number, p2: number): SetSimple {
  const s = new SetSimple(target);
  s.ptsTeam1 = p1;
  s.ptsTeam2 = p2;
  return s;
}

describe('set rules', () => {
  // The strict winner does not depend on validity: 26:23 is impossible for a target of 25, since
  // 26 > 23 + 2, yet side 1 still wins. At 25:24 the lead is one, so the strict rule gives 0 and
  // the simple one 1.
  it.each<[number, number, number, boolean, number, number]>([
    // target, points, valid, strict winner, simple winner
    [25, 25, 3, true, 1, 1],
    [25, 26, 24, true, 1, 1],
    [25, 27, 25, true, 1, 1],
    [25, 30, 28, true, 1, 1],
    [25, 25, 24, true, 0, 1],
    [25, 24, 26, true, 2, 2],
    [25, 26, 23, false, 1, 1],
    [25, 23, 28, false, 2, 2],
    [25, -1, 0, false, 0, 2],
    [25, 12, 12, true, 0, 0],
    [15, 15, 13, true, 1, 1],
    [1000, 30, 20, true, 1, 1],
    [1000, 7, 7, true, 0, 0],
  ])('target %i at %i:%i', (target, p1, p2, valid, strict, simple) => {
    const s = set(target, p1, p2);
    expect(s.isValid()).toBe(valid);
    // Points assigned directly leave winner at 0 until this call.
    s.verificarVitoria();
    expect([s.winner, s.isJogadorGanhou2()]).toEqual([strict, simple]);
  });

  it('keeps the previous points when new ones are impossible', () => {
    const s = new SetSimple(25);
    expect(s.setPointTeam(25, 20)).toBe(true);
    // 30 passes both 25 and 20 + 2, so 25:20 is put back and the winner is worked out again from
    // it.
    expect(s.setPointTeam(30, 20)).toBe(false);
    expect([s.ptsTeam1, s.ptsTeam2, s.winner]).toEqual([25, 20, 1]);
  });

  // Unequal games ignore the tie-break: 4:6 goes to side 2 despite 9:0. A score of 40:0 is valid
  // although the set's target is 30.
  it.each<[number, number, number, number, number]>([
    [6, 6, 7, 5, 1],
    [6, 6, 0, 0, 0],
    [6, 6, 3, 7, 2],
    [4, 6, 9, 0, 2],
    [40, 0, 0, 0, 1],
  ])('tennis %i:%i with tie-break %i:%i', (g1, g2, t1, t2, winner) => {
    const s = new SetTennis(t1, t2);
    s.ptsTeam1 = g1;
    s.ptsTeam2 = g2;
    s.verificarVitoria();
    expect([s.isValid(), s.winner, s.isJogadorGanhou2()]).toEqual([true, winner, winner]);
  });
});

describe('table tennis serve', () => {
  function serving(points: Array<[number, number]>, serve = true, target = 11): boolean {
    // Both settings get the same target, so a deciding set is played to it too.
    const match = new TableTennisMatchs(new Event_({ id: '-tt', sport: 0, evtData: { q_p: target, tail_break: target } }));
    match.serve = serve;
    points.forEach(([p1, p2], i) => {
      match.points1[i] = p1;
      match.points2[i] = p2;
    });
    match.refresh();
    return match.whoServe();
  }

  // Below deuce the serve changes every two points: 2:1 is three points, one change, so side 2
  // serves. From 10:10 each point changes it, and a new set swaps the first server.
  it.each<[string, Array<[number, number]>, boolean, boolean]>([
    ['0:0', [[0, 0]], true, true],
    ['0:1', [[0, 1]], true, true],
    ['1:1', [[1, 1]], true, false],
    ['2:1', [[2, 1]], true, false],
    ['10:10, from deuce every point', [[10, 10]], true, true],
    ['11:10', [[11, 10]], true, false],
    ['11:11', [[11, 11]], true, true],
    [
      'the second set starts with the other side',
      [
        [11, 5],
        [0, 0],
      ],
      true,
      false,
    ],
    ['side 2 serving first', [[0, 0]], false, false],
    [
      'side 2 first, second set',
      [
        [11, 5],
        [1, 0],
      ],
      false,
      true,
    ],
  ])('%s', (_what, points, serve, side1) => {
    expect(serving(points, serve)).toBe(side1);
  });

  it('changes every two points without a target', () => {
    // 11:11 serves by the deuce rule with a target of 11 (side 1), by twos without one (side 2).
    expect([serving([[1, 1]], true, 1000), serving([[2, 2]], true, 1000), serving([[11, 11]], true, 1000)]).toEqual([false, true, false]);
  });
});
