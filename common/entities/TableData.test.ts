/*
 * Checks the standings columns read from a catalogue and the order of tie-break criteria when an
 * organiser has chosen some of them. Column cases mix valid and malformed entries in one map to
 * show that a bad entry is left out without affecting its neighbours. Criteria cases run one small
 * catalogue against different choices and compare the resulting ids, options and positions.
 */
import { describe, expect, it } from 'vitest';
import { orderCriteria } from './Criterion';
import { readTableCatalogue } from './TableData';

describe('standings columns', () => {
  // Only the first two parts of a title are used, so "extra" is dropped. A wrong kind in one key,
  // like the number in cod or the 1.5 in places, rejects the entire entry rather than falling back
  // to a default.
  it('splits the title, keeps the map order and leaves out malformed entries', () => {
    const columns = readTableCatalogue({
      b: { title: 'Points-Pts', cod: '1', places: 1, calc: 'A3 * 3', if: '2', order: false, d: true, eli: true, show: false },
      a: { title: 'Goal difference-GD-extra', cod: '8' },
      c: { title: 'No label', cod: '9' },
      d: { title: 'Wrong kind-W', cod: 3 },
      e: { title: 'Wrong places-P', places: 1.5 },
      f: { title: 7 },
      g: 'not an entry',
      h: { cod: '10' },
    });
    expect(columns.map((c) => [c.title, c.shortTitle, c.cod])).toEqual([
      ['Points', 'Pts', '1'],
      ['Goal difference', 'GD', '8'],
    ]);
    expect(columns[0]).toMatchObject({ places: 1, calc: 'A3 * 3', condition: '2', order: false, d: true, eli: true, show: false });
    expect(columns[1]).toMatchObject({ places: 0, calc: undefined, condition: undefined, order: true, d: false, eli: false, show: true });
  });

  it.each([null, 'text', [1], 5])('gives no columns for a body %s', (body) => {
    expect(readTableCatalogue(body)).toEqual([]);
  });
});

describe('tie-break criteria', () => {
  const catalogue = {
    '1': { cod: 'W', title: 'Wins' },
    '2': { cod: 'GD', title: 'Goal difference', OPT: 2 },
    '3': { cod: 'H2H', title: 'Head-to-head', desc: 'between the tied teams' },
  };

  // Criteria that were not chosen follow the chosen ones in catalogue order, and a catalogue OPT
  // holds unless the choice brings its own.
  it.each<[string, unknown, string[], Array<number | undefined>]>([
    ['no choice keeps the catalogue order', null, ['W', 'GD', 'H2H'], [undefined, 2, undefined]],
    ['the chosen ones first, in their order', [{ cod: 'H2H' }, { cod: 'W' }], ['H2H', 'W', 'GD'], [undefined, undefined, 2]],
    ['an option of the choice replaces the catalogue one', [{ cod: 'GD', OPT: 4 }], ['GD', 'W', 'H2H'], [4, undefined, undefined]],
    ['unknown entries still take a place', [{ cod: 'X' }, { cod: 'H2H' }], ['H2H', 'W', 'GD'], [undefined, undefined, 2]],
    ['a stored map reads as the list', { '0': { cod: 'GD' }, '1': { cod: 'H2H' } }, ['GD', 'H2H', 'W'], [2, undefined, undefined]],
  ])('%s', (_what, chosen, order, options) => {
    const criteria = orderCriteria(catalogue, chosen);
    expect(criteria.map((c) => c.id)).toEqual(order);
    expect(criteria.map((c) => c.opt)).toEqual(options);
  });

  // H2H is chosen first and gets 1; W and GD have the keys 1 and 2 and get 10 and 20.
  it('places an unchosen criterion at its key times ten', () => {
    expect(orderCriteria(catalogue, [{ cod: 'H2H' }]).map((c) => c.pos)).toEqual([1, 10, 20]);
  });

  // The position is worked out from the key, so a key such as "a" throws instead of being skipped.
  it('fails on a catalogue key that is no whole number', () => {
    expect(() => orderCriteria({ a: { cod: 'W' } }, null)).toThrow();
  });
});
