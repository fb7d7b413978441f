/*
 * Pins down the text getTableValue gives for one cell, and the substitution replaceCodesWithValues
 * makes in a formula. Each test puts stages and columns into a lookup and gives one team stored
 * strings per stage. A stage without copy shows its stored text almost untouched; a stage with
 * copy adds up numbers along the chain of copied stages and works formulas out from those sums.
 * The last groups cover rings of stages or formulas and references no column answers.
 */
import { describe, expect, it } from 'vitest';
import { MatchSet } from '../entities/MatchSet.ts';
import { TableData } from '../entities/TableData.ts';
import { Team } from '../entities/Team.ts';
import { getTableValue, replaceCodesWithValues, type TableLookup } from './tableValues.ts';

/**
 * The copy field holds the id of the stage whose values are added; "-" stands for none.
 */
function stage(id: string, copy = '-'): MatchSet {
  const s = new MatchSet(id, id);
  s.copy = copy;
  return s;
}

function column(cod: string, places = 0, calc?: string): TableData {
  return Object.assign(new TableData(), { cod, title: `c${cod}`, shortTitle: cod, places, calc });
}

/** A team with, per stage, its stored values by code. */
function team(values: Record<string, Record<string, string>>): Team {
  const t = new Team('t1', 'One');
  // The outer key is the stage id, the inner one the column code, and the values are strings as
  // stored.
  t.dataClassification = values;
  return t;
}

/**
 * A stage or column left out of these lists does not exist for the call, which is how the cases
 * with missing ones are made. When two columns share a code, the later one wins in the map.
 */
function lookup(stages: MatchSet[], columns: TableData[]): TableLookup {
  return {
    phaseById: new Map(stages.map((s) => [s.id!, s])),
    columnByCode: new Map(columns.map((c) => [c.cod, c])),
  };
}

const S1 = stage('s1');
const S2 = stage('s2', 's1');

describe('a cell of a stage without copy', () => {
  it.each([
    ['a stored 12.00 loses its ".00"', { s2: { '1': '12.00' } }, column('1'), '12'],
    ['a stored 12.5 stays', { s2: { '1': '12.5' } }, column('1'), '12.5'],
    ['a stored 12.0 stays', { s2: { '1': '12.0' } }, column('1'), '12.0'],
    ['only the exact suffix goes: 12.000 stays', { s2: { '1': '12.000' } }, column('1'), '12.000'],
    ['a missing code is "0"', { s2: { '2': '4' } }, column('1'), '0'],
    ['a stage the team has no entry for is "0"', {}, column('1'), '0'],
    ['a text that is no number is shown as stored', { s2: { '1': 'abc' } }, column('1'), 'abc'],
    ['a formula column shows its stored value unevaluated', { s2: { '3': '2.5', '1': '9' } }, column('3', 1, 'A1 / A2'), '2.5'],
  ])('%s', (_what, values, col, expected) => {
    // This stage has the id of S2 but no copy, so nothing stored under s1 may reach its cells.
    const own = stage('s2');
    expect(getTableValue(lookup([S1, own], [col, column('1'), column('2')]), team(values), col, own)).toBe(expected);
  });

  it.each([
    ['"-"', '-'],
    ['the id of a stage that no longer exists', 'gone'],
  ])('reads a copy of %s as no copy', (_what, copy) => {
    const own = stage('s2', copy);
    // The answer is 3 and not 4 + 3 = 7, and the ".00" still goes, as for a stage without copy.
    expect(getTableValue(lookup([S1, own], [column('1')]), team({ s1: { '1': '4' }, s2: { '1': '3.00' } }), column('1'), own)).toBe('3');
  });
});

describe('a cell of a stage that copies another', () => {
  const cols = [column('1'), column('2'), column('5', 2), column('6', 1, 'A1 / A2')];
  // The formula case adds first and divides afterwards: (5 + 4) / (1 + 2) = 3.0, not 5 / 1 + 4 / 2
  // = 7. With code 2 at 0 and missing, the sum is 0 and 9 is divided by 1. A plain sum of 3.00
  // loses its suffix, while a formula result keeps the 3.0 of its one decimal.
  it.each([
    ['integers add up', { s1: { '1': '4' }, s2: { '1': '3' } }, column('1'), '7'],
    ['a decimal own value counts 0 in a column without decimals', { s1: { '1': '4' }, s2: { '1': '3.5' } }, column('1'), '4'],
    ['a value that is no number counts 0', { s1: { '1': 'x' }, s2: { '1': '3' } }, column('1'), '3'],
    ['a team without the copied stage adds 0', { s2: { '1': '3' } }, column('1'), '3'],
    ['decimals add up with their places', { s1: { '5': '2.25' }, s2: { '5': '1.5' } }, column('5', 2), '3.75'],
    ['a sum of 3.00 shows as 3', { s1: { '5': '2' }, s2: { '5': '1' } }, column('5', 2), '3'],
    ['a formula is worked out from the sums', { s1: { '1': '5', '2': '1' }, s2: { '1': '4', '2': '2' } }, cols[3], '3.0'],
    ['a formula dividing by a sum of 0 divides by 1', { s1: { '1': '5', '2': '0' }, s2: { '1': '4' } }, cols[3], '9.0'],
    ['a formula without blanks fails to "0"', {}, column('6', 1, 'A1/A2'), '0'],
    ['a formula naming a code outside the catalogue is "0"', { s2: { '1': '4' } }, column('6', 1, 'A1 + A99'), '0'],
    ['a formula with an operator short of operands is "0"', { s2: { '1': '4' } }, column('6', 1, 'A1 +'), '0'],
    ['decimals beyond 20 are "0"', { s2: { '5': '1' } }, column('5', 21), '0'],
  ])('%s', (_what, values, col, expected) => {
    // The case's column takes the place of the shared one with the same code, so the lookup and
    // the argument agree on places and formula.
    const all = [...cols.filter((c) => c.cod !== col.cod), col];
    expect(getTableValue(lookup([S1, S2], all), team(values), col, S2)).toBe(expected);
  });

  it('rounds a formula result to its places and a whole one without a point', () => {
    const values = { s1: { '1': '1', '2': '3' }, s2: { '1': '1' } };
    const l = lookup([S1, S2], [column('1'), column('2')]);
    // Code 2 has no value in s2, so the sums are 2 and 3 and the ratio is 0.667. Column 7 is not
    // in the lookup: only the codes a formula names have to be there.
    expect(getTableValue(l, team(values), column('7', 3, 'A1 / A2'), S2)).toBe('0.667');
    expect(getTableValue(l, team(values), column('7', 0, '( A1 + A2 ) * 2'), S2)).toBe('10');
  });

  it('adds up a chain of copies', () => {
    const S3 = stage('s3', 's2');
    const values = { s1: { '1': '1' }, s2: { '1': '2' }, s3: { '1': '3' } };
    expect(getTableValue(lookup([S1, S2, S3], [column('1')]), team(values), column('1'), S3)).toBe('6');
  });

  it('in a formula takes a referenced formula column worked out again', () => {
    const ratio = column('6', 1, 'A1 / A2');
    const twice = column('7', 1, 'A6 * 2');
    const values = { s1: { '1': '6', '2': '1' }, s2: { '1': '3', '2': '2', '6': '99' } };
    // The 99 stored for column 6 is passed over: 9 / 3 gives 3.0, and doubled 6.0.
    expect(getTableValue(lookup([S1, S2], [column('1'), column('2'), ratio, twice]), team(values), twice, S2)).toBe('6.0');
  });
});

describe('computations without an end', () => {
  // Starting from b, the ring of three adds 2 + 1 + 3 = 6 and stops on coming back to b. The start
  // is counted too, so a stage copying itself gives 1, not 2.
  it.each([
    ['two stages copying each other', [stage('a', 'b'), stage('b', 'a')], 'a', '3'],
    ['a stage copying itself', [stage('a', 'a')], 'a', '1'],
    ['a ring of three', [stage('a', 'c'), stage('b', 'a'), stage('c', 'b')], 'b', '6'],
  ])('%s end, each stage of the ring counted once', (_what, stages, shown, expected) => {
    const values = { a: { '1': '1' }, b: { '1': '2' }, c: { '1': '3' } };
    const s = stages.find((x) => x.id === shown)!;
    expect(getTableValue(lookup(stages, [column('1')]), team(values), column('1'), s)).toBe(expected);
  });

  // A repeat here counts as 0 and the cell still gets a number, whereas computeStage drops such a
  // column and reports a problem.
  it.each([
    // 6 = (6 → 0) + 7
    ['a formula naming its own column', [column('6', 0, 'A6 + A1')], '7'],
    // 6 = (7 = (6 → 0) + 1) + 7
    ['two formulas naming each other', [column('6', 0, 'A7 + A1'), column('7', 0, 'A6 + 1')], '8'],
  ])('%s ends, the repeat counting 0', (_what, formulas, expected) => {
    const values = { s1: { '1': '3' }, s2: { '1': '4' } };
    const l = lookup([S1, S2], [column('1'), ...formulas]);
    expect(getTableValue(l, team(values), formulas[0], S2)).toBe(expected);
  });
});

describe('replaceCodesWithValues', () => {
  it("puts every reference's cell in place, leaving the rest of the text", () => {
    const values = { s1: { '1': '1', '12': '2' }, s2: { '1': '3', '12': '4' } };
    const l = lookup([S1, S2], [column('1'), column('12')]);
    // Each code has to be matched with all its digits: taking the A1 out of A12 would leave "42"
    // instead of 6. The cells put in are sums over the copied stage, 1 + 3 and 2 + 4.
    expect(replaceCodesWithValues(l, '( A1 + A12 ) / 2', team(values), S2)).toBe('( 4 + 6 ) / 2');
    // S1 copies nothing, so the same codes give its own values alone.
    expect(replaceCodesWithValues(l, 'A12 - A1', team(values), S1)).toBe('2 - 1');
  });

  it('throws for a code no column has', () => {
    // The error comes out of this function itself, while a cell whose formula names an unknown
    // code shows "0".
    expect(() => replaceCodesWithValues(lookup([S1], [column('1')]), 'A1 + A3', team({}), S1)).toThrow();
  });
});
