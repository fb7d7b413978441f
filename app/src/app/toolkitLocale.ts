import { deDE, enUS, esES, frFR, itIT, ptBR, type Localization } from '@mui/material/locale';
import type { supportedLocales } from './localeChoice';

// The texts of the toolkit's own controls (close, pagination, "no options" …) in the app's language.
const packs: Record<(typeof supportedLocales)[number], Localization> = {
  en: enUS,
  es: esES,
  pt: ptBR,
  it: itIT,
  fr: frFR,
  de: deDE,
};

/** The toolkit's text pack for a chosen locale; English for any other. */
export function toolkitLocale(locale: string): Localization {
  return packs[locale as keyof typeof packs] ?? enUS;
}
