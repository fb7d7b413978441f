/*
 * Checks the shape of the diacritics table, then that removeDiacritics folds its letters to their
 * bases and leaves other characters alone. The table itself generates one folding case per entry,
 * while the totals are fixed numbers that must change with it.
 */
import { describe, expect, it } from 'vitest';
import { defaultDiacriticsRemovalap } from '../../../common/text/diacriticsTable';
import { removeDiacritics } from '../../../common/text/removeDiacritics';

describe('diacritics table', () => {
  it('holds 86 entries of 874 characters, none twice, one-letter bases leading their letters', () => {
    const all = defaultDiacriticsRemovalap.map((e) => e.letters).join('');
    expect(defaultDiacriticsRemovalap).toHaveLength(86);
    expect(all).toHaveLength(874);
    // A set splits a string by code point while length counts UTF-16 units, so equal totals also
    // show that each letter is a single unit.
    expect(new Set(all).size).toBe(874);
    for (const { base, letters } of defaultDiacriticsRemovalap) {
      expect(base).toMatch(/^[A-Za-z]{1,2}$/);
      if (base.length === 1) expect(letters[0]).toBe(base);
    }
  });

  it.each(defaultDiacriticsRemovalap.map((e) => [e.base, e.letters] as const))('every letter of %s folds to it', (base, letters) => {
    expect(removeDiacritics(letters)).toBe(base.repeat(letters.length));
  });
});

describe('removeDiacritics', () => {
  it.each([
    ['Ñandú São Paulo Æsir', 'Nandu Sao Paulo AEsir'],
    ['straße', 'strase'],
    ['ſ', 'l'],
    ['Ǆemal', 'DZemal'],
    ['\u008Cuvre \u009Cuf', 'OEuvre oeuf'],
    ['€ 😀 ✓', '€ 😀 ✓'],
    ['plain ASCII ~ {}|\u007f', 'plain ASCII ~ {}|\u007f'],
    ['', ''],
  ])('%j → %j', (input, output) => {
    expect(removeDiacritics(input)).toBe(output);
  });
});
