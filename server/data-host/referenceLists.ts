import fs from 'node:fs';
import path from 'node:path';
import type { Json } from './catalogueFiles.ts';

/** Debian's iso-codes package: countries, their subdivisions and languages, with English names. */
export const isoCodesDir = '/usr/share/iso-codes/json';

interface IsoCountry {
  alpha_2: string;
  name: string;
  common_name?: string;
}
interface IsoSubdivision {
  code: string;
  name: string;
  parent?: string;
}
interface IsoLanguage {
  alpha_2?: string;
  name: string;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function readIso<T>(dir: string, file: string, key: string): T[] {
  return (JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Record<string, T[]>)[key];
}

/**
 * country.json (cca2 and name.common), countries/<cca2>.json (the top-level subdivisions as
 * "geonames"; an empty list for a country without any, so every country's request answers) and
 * languages.json (alpha2 and English), by path under the content host.
 */
export function referenceListFiles(dir: string = isoCodesDir): Map<string, Json> {
  const files = new Map<string, Json>();
  const countries = readIso<IsoCountry>(dir, 'iso_3166-1.json', '3166-1')
    .map((c) => ({ cca2: c.alpha_2, name: { common: c.common_name ?? c.name } }))
    .sort((a, b) => byText(a.name.common, b.name.common));
  files.set('country.json', countries);

  const regions = new Map<string, string[]>(countries.map((c) => [c.cca2, []]));
  for (const s of readIso<IsoSubdivision>(dir, 'iso_3166-2.json', '3166-2')) {
    // Only the first level; bracketed alternative names ("Wales [Cymru GB-CYM]") are dropped.
    if (s.parent) continue;
    regions.get(s.code.slice(0, 2))?.push(s.name.replace(/\s*\[[^\]]*\]\s*$/, ''));
  }
  for (const [cca2, names] of regions) {
    files.set(`countries/${cca2}.json`, { geonames: [...new Set(names)].sort(byText).map((name) => ({ name })) });
  }

  const languages = readIso<IsoLanguage>(dir, 'iso_639-2.json', '639-2')
    .filter((l): l is IsoLanguage & { alpha_2: string } => typeof l.alpha_2 === 'string')
    .map((l) => ({ alpha2: l.alpha_2, English: l.name }))
    .sort((a, b) => byText(a.English, b.English));
  files.set('languages.json', languages);
  return files;
}
