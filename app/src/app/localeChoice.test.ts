/*
 * Feeds chooseLocale ordered preference lists, including malformed, empty and missing ones, and
 * checks which supported entry comes back.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale } from './localeChoice';

describe('locale choice', () => {
  it.each<[string[] | undefined, string]>([
    [['pt-BR', 'en-US'], 'pt'],
    [['ja'], 'en'],
    [['ja-JP', 'de-AT', 'fr'], 'de'],
    [['fr_CA'], 'fr'],
    [['IT'], 'it'],
    [['es-419'], 'es'],
    [[], 'en'],
    [undefined, 'en'],
    [['not a tag!', 'it'], 'it'],
  ])('%j → %s', (preferred, locale) => {
    expect(chooseLocale(preferred)).toBe(locale);
  });

  it('compares canonical language codes, so a deprecated code matches its current form', () => {
    expect(chooseLocale(['iw-IL'], ['en', 'he'])).toBe('he');
    // Both sides are canonicalised for the comparison only; the supported entry is returned as
    // written, here "iw".
    expect(chooseLocale(['he'], ['en', 'iw'])).toBe('iw');
  });
});
