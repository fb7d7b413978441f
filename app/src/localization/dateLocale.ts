import { textTranslate } from './textTranslate';

/** The language that dates are written in: the translation of "locale", English until a table is in force. */
export function dateLocale(): string {
  const tag = textTranslate('locale');
  try {
    return tag && tag !== 'locale' ? (Intl.getCanonicalLocales(tag)[0] ?? 'en') : 'en';
  } catch {
    return 'en';
  }
}
