import fs from 'node:fs';
import path from 'node:path';
import { isNodeMap } from '../../../common/entities/readValues.ts';
import { repoRoot } from '../config.ts';
import { dataHostRoot } from '../hosts/dataHost.ts';

const LANGUAGES = ['pt', 'en', 'es', 'fr', 'it', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The page language: the locale's language when it is one of the app's six, else English. */
export function pageLanguage(locale: string): Language {
  const lang = locale.slice(0, 2).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(lang) ? (lang as Language) : 'en';
}

const cache = new Map<string, Record<string, unknown>>();

function readJson(file: string): Record<string, unknown> {
  let value = cache.get(file);
  if (!value) {
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      value = isNodeMap(parsed) ? parsed : {};
    } catch {
      value = {};
    }
    cache.set(file, value);
  }
  return value;
}

/** The app's own texts, so a printed page reads as the app does in that language. */
export function texts(lang: Language): (key: string) => string {
  const table = readJson(path.join(repoRoot, 'app/public/lang', `${lang}7.json`));
  return (key) => (typeof table[key] === 'string' ? (table[key] as string) : key);
}

/** Code → title of a sport catalogue ("tabela" columns are "full name-label"). */
export function catalogueTitles(name: 'tabela' | 'list_player', code: number, lang: Language): Map<string, string> {
  const titles = new Map<string, string>();
  for (const entry of Object.values(readJson(path.join(dataHostRoot, 'data_sport', `${name}${code}_${lang}.json`)))) {
    if (!isNodeMap(entry) || typeof entry.cod !== 'string' || typeof entry.title !== 'string') continue;
    titles.set(entry.cod, name === 'tabela' ? entry.title.split('-')[0] : entry.title);
  }
  return titles;
}
