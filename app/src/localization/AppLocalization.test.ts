/*
 * Checks the translation lookup, the loading of language files and the handling of locale tags. An
 * in-memory reader replaces the real assets and records which names are requested. The table in
 * force is shared module state, so the first group clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalization, languageCode } from './AppLocalization';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { setLocalizationInForce, textTranslate } from './textTranslate';

function assets(files: Record<string, string>) {
  const asked: string[] = [];
  const read = async (name: string) => {
    asked.push(name);
    // Throwing for an unknown name makes a wrongly built file name fail the load instead of
    // passing unnoticed.
    if (!(name in files)) throw new Error(`no asset ${name}`);
    return files[name]!;
  };
  return { asked, read };
}

describe('translation table', () => {
  // Without this reset, the test that expects bare keys before loading would see a table left by
  // an earlier one.
  afterEach(() => setLocalizationInForce(undefined));

  it('gives the text of a present key, the key for a missing one, "" for no key', async () => {
    const { read } = assets({ 'lang/pt7.json': '{"futsal":"Futsal","pos_#":"#º lugar","n":3,"b":true}' });
    const table = await new AppLocalizationDelegate(read).load('pt');
    setLocalizationInForce(table);
    expect(textTranslate('pos_#')).toBe('#º lugar');
    expect(textTranslate('no_such_key')).toBe('no_such_key');
    expect(textTranslate(undefined)).toBe('');
    expect(textTranslate(null)).toBe('');
    expect(table.translate(undefined)).toBeUndefined();
    // Non-text values are taken by their text form.
    expect(textTranslate('n')).toBe('3');
    expect(textTranslate('b')).toBe('true');
  });

  it('shows keys before any table is loaded', () => {
    expect(textTranslate('futsal')).toBe('futsal');
  });

  it('reads an explicitly given table over the one in force', () => {
    // Both tables hold `k`, so the text returned shows which of them was read.
    setLocalizationInForce(AppLocalization.fromEntries('en', { k: 'English' }));
    expect(textTranslate('k', AppLocalization.fromEntries('de', { k: 'Deutsch' }))).toBe('Deutsch');
  });

  it.each([
    ['it', 'lang/it7.json'],
    ['pt-BR', 'lang/pt7.json'],
    ['fr_CA', 'lang/fr7.json'],
    ['DE', 'lang/de7.json'],
  ])('locale %s loads %s', async (locale, file) => {
    const { asked, read } = assets({ [file]: '{}' });
    const table = await new AppLocalizationDelegate(read).load(locale);
    // Comparing the whole list proves a single read with no fallback tried. The file follows the
    // language part, while the table keeps the tag as given: 'DE' reads lang/de7.json and stays
    // 'DE'.
    expect(asked).toEqual([file]);
    expect(table.locale).toBe(locale);
  });

  it.each([
    ['not JSON', '{"a":'],
    ['an array', '["a"]'],
    ['a text', '"a"'],
    ['null', 'null'],
  ])('fails to load a file holding %s', async (_what, content) => {
    // The last three contents are valid JSON, so parsing alone would not reject them; the loader
    // must also insist on an object.
    const { read } = assets({ 'lang/en7.json': content });
    await expect(new AppLocalizationDelegate(read).load('en')).rejects.toThrow();
  });

  it('fails to load a missing file', async () => {
    const { read } = assets({});
    await expect(new AppLocalizationDelegate(read).load('en')).rejects.toThrow();
  });
});

describe('localisation loader', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    ['pt', true],
    ['pt-BR', true],
    ['en-US', true],
    ['es', true],
    ['fr', true],
    ['it-IT', true],
    ['de-AT', true],
    ['ja', false],
    ['nl-NL', false],
    ['', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it('takes the language part of a locale tag', () => {
    // Surrounding spaces are dropped and an underscore separates the parts as a hyphen does.
    expect(languageCode(' pt_BR ')).toBe('pt');
  });
});
