import { removeDiacritics } from '../../../common/text/removeDiacritics';

const fold = (text: string) => removeDiacritics(text.toLowerCase());

/** The country file's spelling of the looked-up region (the last match wins); undefined when none matches. */
export function matchRegion(region: string, countryFile: unknown): string | undefined {
  const geonames = isObject(countryFile) && Array.isArray(countryFile.geonames) ? countryFile.geonames : [];
  let found: string | undefined;
  for (const entry of geonames) {
    const name = isObject(entry) ? entry.name : undefined;
    if (typeof name === 'string' && fold(name) === fold(region)) found = name;
  }
  return found;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
