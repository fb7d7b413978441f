import { AppLocalization } from './AppLocalization';

// The table of the language in force; the provider installs it once loaded.
let tableInForce: AppLocalization | undefined;

export function localizationInForce(): AppLocalization | undefined {
  return tableInForce;
}

/** Installs the table that textTranslate reads (the provider does this; tests may too). */
export function setLocalizationInForce(table: AppLocalization | undefined): void {
  tableInForce = table;
}

/**
 * The translation of the key by the given table, or by the table in force: the key itself when the table
 * lacks it (or none is loaded yet), "" for no key.
 */
export function textTranslate(key: string | null | undefined, table: AppLocalization | undefined = tableInForce): string {
  if (key === null || key === undefined) return '';
  return (table ? table.translate(key) : key) ?? '';
}
