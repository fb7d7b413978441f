/*
 * Checks how action keys become ids, and that a match indexes its actions by key rather than by
 * id.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../entities/Event_.ts';
import { getMainSport } from '../registry.ts';
import { readAction, readFootballDetails } from './footballDetails.ts';

describe('readAction keys', () => {
  // Only a key made wholly of digits yields an id; the others give 0 but keep their text.
  it.each([
    ['1700000000100', 1_700_000_000_100],
    ['-Nx2abc', 0],
    ['p1', 0],
    ['12341', 12341],
  ])('key %s gives id %d and keeps the key', (key, id) => {
    const action = readAction({ ac: 7, pl_id1: key }, key);
    expect(action.id).toBe(id);
    expect(action.key).toBe(key);
  });

  // Both line-up entries get id 0, so an index by id would let the second replace the first and
  // lose its msg of 10. By key, all three entries remain.
  it('line-up entries keyed by player id no longer collide in the match index', () => {
    const event = Object.assign(new Event_({ id: '-t1' }), { sport: 3 });
    const match = getMainSport(event).newMatch(event);
    readFootballDetails(match, {
      list: {
        '-p1': { ac: 7, team1: 'a', pl_id1: '-p1', msg: '10' },
        '-p2': { ac: 7, team1: 'a', pl_id1: '-p2' },
        '1700000000100': { ac: 1, team1: 'a', pl_id1: '-p1' },
      },
    });
    expect(Object.keys(match.actionsByKey).sort()).toEqual(['-p1', '-p2', '1700000000100']);
    expect(match.actionsByKey['-p1'].msg).toBe('10');
    expect(match.actionsByKey['1700000000100'].ac).toBe(1);
  });
});
