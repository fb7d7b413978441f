/*
 * Holds the shipped language files against the translation keys that the app asks for. The used
 * keys come from two sources: literals that literalTranslationKeys finds in the raw source text,
 * and dynamicKeys, gathered in part by running the sport code against a table that records each
 * request. The first suite looks up the used keys in each supported language and also searches the
 * other way for unused "coming_" texts. The second suite pins down what the extractor accepts as a
 * literal key.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalization, supportedLanguages } from './AppLocalization';
import { MainSport } from '../../../common/sports/MainSport';
import { MultipleSport } from '../../../common/sports/MultipleSport';
import { mains } from '../../../common/sports/registry';
import type { TitleIcon } from '../../../common/sports/TitleIcon';
import { BODY_TEXT_KEYS } from '../sports/bodies/timeline';
import { sportTitle } from '../sports/sportTitle';
import { literalTranslationKeys } from './translationKeys';

// Every source file of the app except tests, which deliberately ask for keys that do not exist.
const sources = import.meta.glob<string>(['../**/*.ts', '../**/*.tsx', '!../**/*.test.ts', '!../**/*.test.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Keyed by the path relative to this folder; langTable has to build exactly the same path to find
 * a file.
 */
const langFiles = import.meta.glob<string>('../../public/lang/*7.json', { query: '?raw', import: 'default', eager: true });

/** A table that notes every key it is asked for. */
class RecordingTable extends AppLocalization {
  /**
   * A set, so a key that several sports ask for is listed once.
   */
  readonly asked = new Set<string>();
  override translate(key: string | null | undefined): string | undefined {
    // Empty, null and undefined keys are not noted, since no file could hold a text for them.
    if (key) this.asked.add(key);
    // The tables made below are never loaded, so the answer is the key itself and the calling code
    // runs on as usual.
    return super.translate(key);
  }
}

/** The titles of every sport picker entry, groups opened. */
function sportTitleKeys(): string[] {
  const table = new RecordingTable('en');
  const visit = (entry: TitleIcon): void => {
    sportTitle(entry, table);
    // The group's own title has been asked for by now; the recursion adds its members, also those
    // of groups inside groups.
    if (entry instanceof MultipleSport) entry.getSports().forEach(visit);
  };
  mains().forEach(visit);
  return [...table.asked];
}

/** The titles and choice texts of every sport's settings. */
function settingKeys(): string[] {
  const table = new RecordingTable('en');
  const visit = (entry: TitleIcon): void => {
    if (entry instanceof MultipleSport) entry.getSports().forEach(visit);
    // The configuration that gerarConfig returns is dropped. What counts is the side effect: each
    // text it asks for while building passes through the recording table.
    if (entry instanceof MainSport) entry.gerarConfig(new Map(), new Map(), (key) => table.translate(key) ?? '');
  };
  mains().forEach(visit);
  return [...table.asked];
}

// Keys the code builds at run time, so no literal shows them.
const dynamicKeys = [
  'locale',
  'sport_type.SINGLE',
  'sport_type.DOUBLE',
  'sport_type.TEAM',
  ...sportTitleKeys(),
  ...settingKeys(),
  ...BODY_TEXT_KEYS,
];

function langTable(lang: string): Record<string, unknown> {
  const text = langFiles[`../../public/lang/${lang}7.json`];
  // Naming the file here keeps a missing file apart from a file that merely lacks keys.
  if (text === undefined) throw new Error(`lang/${lang}7.json is missing`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Every key the app asks for, with the files that ask for it. */
function usedKeys(): Map<string, string[]> {
  // Repeated dynamic keys collapse into one entry, and a literal use of the same key later adds
  // its file to that entry.
  const used = new Map<string, string[]>(dynamicKeys.map((k) => [k, ['built at run time']]));
  for (const [file, text] of Object.entries(sources)) {
    for (const key of literalTranslationKeys(text)) {
      // '../organizer/X.tsx' is listed as 'organizer/X.tsx' and './plural.ts' as
      // 'localization/plural.ts'. A file that uses a key twice appears twice here; the report
      // removes the repeats.
      used.set(key, [...(used.get(key) ?? []), file.replace(/^\.\.\//, '').replace(/^\.\//, 'localization/')]);
    }
  }
  return used;
}

describe('translation files', () => {
  // Built once while the suite is collected; the cases below share it and only read it.
  const used = usedKeys();

  it.each(supportedLanguages)('lang/%s7.json has a text for every key the app uses', (lang) => {
    const table = langTable(lang);
    const missing = [...used]
      .filter(([key]) => {
        const value = table[key];
        // Blank text counts as missing because translate falls back to the key on undefined, not
        // on an empty string, so the screen would show nothing. A null would be turned into the
        // word "null".
        return value === undefined || value === null || String(value).trim() === '';
      })
      .map(([key, files]) => `${key} (${[...new Set(files)].join(', ')})`);
    // Comparing lists instead of lengths makes a failure print each missing key with the files
    // that use it.
    expect(missing, `missing or empty in ${lang}7.json`).toEqual([]);
  });

  it.each(supportedLanguages)('lang/%s7.json keeps no coming-soon text that no screen shows', (lang) => {
    // A "coming_" key that is built at run time must be listed in dynamicKeys, or its text counts
    // as stale here.
    const stale = Object.keys(langTable(lang)).filter((key) => key.startsWith('coming_') && !used.has(key));
    expect(stale).toEqual([]);
  });

  it('gives "locale" as the language code of each file', () => {
    for (const lang of supportedLanguages) {
      const table = langTable(lang);
      // dateLocale and countKey use this entry as a language tag, so a wrong one would bring
      // another language's dates and plural forms.
      expect(table.locale).toBe(lang);
    }
  });
});

describe('translation key extraction', () => {
  it.each([
    ["textTranslate('futsal')", ['futsal']],
    ['textTranslate("pos_#", ctx)', ['pos_#']],
    ['textTranslate(`soccer_7`)', ['soccer_7']],
    ['table.translate(\'a\') + AppLocalization.of(c).translate("b")', ['a', 'b']],
    ["textTranslate(\n  'multi_line',\n)", ['multi_line']],
    ["textTranslate('it\\'s')", ["it's"]],
    // Dynamic keys are not literals.
    ["textTranslate('pos_' + n)", []],
    ['textTranslate(`sport_type.${t}`)', []],
    ['textTranslate(key)', []],
    ["mytextTranslate('x'); untranslate('y')", []],
  ])('%s gives %j', (source, keys) => {
    // The order counts as well: keys are expected as they follow each other in the source.
    expect(literalTranslationKeys(source)).toEqual(keys);
  });
});
