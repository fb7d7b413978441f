/*
 * Tables of inputs and results for the editor's small pure rules: status changes, ranking codes
 * and typed ratings. The status numbers are 0 not started, 1 live, 2 processing and 3 finished.
 */
import { describe, expect, it } from 'vitest';
import { readResult } from '../../../../common/entities/Result';
import { countedRankings, parseRating, rankingActionCode, ratingText, statusAfterChoice, statusEntries } from './matchEditRules';

describe('status choices', () => {
  // The columns are the current status, the chosen one and the one shown. Both closing and leaving
  // 3 give 2, whatever else was chosen.
  it.each<[string, number, number, number]>([
    ['not started to now', 0, 1, 1],
    ['now back to not started', 1, 0, 0],
    ['closing a live match waits for the server', 1, 3, 2],
    ['closing a match not started waits too', 0, 3, 2],
    ['"now" on a closed match is a reopen request', 3, 1, 2],
    ['"not started" on a closed match is a reopen request', 3, 0, 2],
  ])('%s', (_what, from, chosen, shown) => {
    expect(statusAfterChoice(from, chosen)).toBe(shown);
  });

  it('offers "processing" only while the match waits', () => {
    expect(statusEntries(1).map((e) => e.key)).toEqual(['closed', 'now', 'not_started']);
    expect(statusEntries(2).map((e) => [e.value, e.key])).toEqual([
      [3, 'closed'],
      [1, 'now'],
      [0, 'not_started'],
      [2, 'processing'],
    ]);
  });
});

describe('organiser rankings', () => {
  // The part after "U_" must be digits throughout, so "1.5" adds 0 and gives 500, not 501.
  it.each<[string, number]>([
    ['U_7', 507],
    ['U_12', 512],
    ['U_', 500],
    ['U_x', 500],
    ['U_1.5', 500],
  ])('%s counts with action code %i', (cod, code) => {
    expect(rankingActionCode(cod)).toBe(code);
  });

  // "U_2" drops out for its vot flag and "21" for its missing prefix.
  it('keeps the counted "U_" rankings and leaves out votings and catalogue ones', () => {
    const rankings = [readResult({}, 'U_1'), readResult({ vot: true }, 'U_2'), readResult({}, '21'), readResult({}, 'U_3')];
    expect(countedRankings(rankings).map((r) => r.cod)).toEqual(['U_1', 'U_3']);
  });
});

describe('ratings', () => {
  // "1,2,3" becomes "1.2.3", which is not a number. The empty text needs its own check, since
  // Number('') would give 0, and "Infinity" converts but is not finite.
  it.each<[string, number | undefined]>([
    ['7,5', 7.5],
    ['8', 8],
    [' 6.25 ', 6.25],
    ['abc', undefined],
    ['', undefined],
    ['1,2,3', undefined],
    ['Infinity', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseRating(text)).toBe(value);
  });

  it.each<[number, string]>([
    [8, '8.0'],
    [7.5, '7.5'],
    [0, '0.0'],
  ])('%d shows as %s', (n, text) => {
    expect(ratingText(n)).toBe(text);
  });
});
