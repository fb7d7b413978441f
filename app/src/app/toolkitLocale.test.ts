/*
 * Checks which text pack a locale receives, telling packs apart by their pagination label.
 */
import { enUS } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { supportedLocales } from './localeChoice';
import { toolkitLocale } from './toolkitLocale';

const rowsPerPage = (locale: string) => toolkitLocale(locale).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;

describe('toolkit texts', () => {
  it.each([
    ['pt', 'Linhas por página:'],
    ['de', 'Zeilen pro Seite:'],
    ['es', 'Filas por página:'],
  ])('%s → %s', (locale, label) => {
    expect(rowsPerPage(locale)).toBe(label);
  });

  it.each(['en', 'ja'])('%s gets the English pack', (locale) => {
    expect(toolkitLocale(locale)).toBe(enUS);
  });

  it('has a pack of its own language for every other supported locale', () => {
    // A missing pack would leave a label that is no string or repeat another; five locales must
    // give five different labels.
    const others = supportedLocales.filter((l) => l !== 'en').map(rowsPerPage);
    expect(others.every((label) => typeof label === 'string')).toBe(true);
    expect(new Set(others).size).toBe(others.length);
  });
});
