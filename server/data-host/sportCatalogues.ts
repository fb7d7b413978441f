import { MainSport } from '../../common/sports/MainSport.ts';
import { MultipleSport } from '../../common/sports/MultipleSport.ts';
import { mains } from '../../common/sports/registry.ts';
import type { TitleIcon } from '../../common/sports/TitleIcon.ts';

/** The catalogues that one rules class asks for, with the codes its tournaments are written with. */
export interface SportCatalogueRow {
  rulesClass: string;
  /** "sport", or "sport/sport2" for the variants told apart by the sub-code. */
  written: string[];
  codeTable: number;
  codePlayerList: number;
  codeResults: number;
  codeCriterion: number;
}

export const catalogueCodeKeys = ['codeTable', 'codePlayerList', 'codeResults', 'codeCriterion'] as const;

/** Every rules object the registry can resolve to, chooser groups opened depth first. */
export function registryRules(list: readonly TitleIcon[] = mains()): MainSport[] {
  return list.flatMap((entry) =>
    entry instanceof MainSport ? [entry] : entry instanceof MultipleSport ? registryRules(entry.getSports()) : [],
  );
}

/** One row per rules class and catalogue choice, in registry order; the classes are the only source. */
export function sportCatalogueRows(rules: readonly MainSport[] = registryRules()): SportCatalogueRow[] {
  const rows = new Map<string, SportCatalogueRow>();
  for (const sport of rules) {
    const row: SportCatalogueRow = {
      rulesClass: sport.constructor.name,
      written: [],
      codeTable: sport.codeTable(),
      codePlayerList: sport.codePlayerList(),
      codeResults: sport.codeResults(),
      codeCriterion: sport.codeCriterion(),
    };
    const key = JSON.stringify([row.rulesClass, ...catalogueCodeKeys.map((k) => row[k])]);
    const found = rows.get(key) ?? row;
    rows.set(key, found);
    const sub = sport.sportSub();
    const written = sub === undefined ? String(sport.getIndex()) : `${sport.getIndex()}/${sub}`;
    if (!found.written.includes(written)) found.written.push(written);
  }
  return [...rows.values()];
}

/** The files a row asks for (English stands for every language), by catalogue and the code key naming it. */
const askedFiles: Array<[string, (typeof catalogueCodeKeys)[number]]> = [
  ['tabela', 'codeTable'],
  ['estatisticas', 'codeTable'],
  ['criterion', 'codeCriterion'],
  ['results', 'codeResults'],
  ['list_player', 'codePlayerList'],
];

/** "MainX asks for data_sport/…": each catalogue a rules class asks for that the generated files lack. */
export function missingCatalogues(rows: readonly SportCatalogueRow[], files: ReadonlySet<string> | ReadonlyMap<string, unknown>): string[] {
  const missing: string[] = [];
  for (const row of rows) {
    for (const [name, key] of askedFiles) {
      const file = `data_sport/${name}${row[key]}_en.json`;
      if (!files.has(file)) missing.push(`${row.rulesClass} asks for ${file}`);
    }
  }
  return missing;
}

export const sportCodesHeading = '## Sport codes';

/** The README's "Sport codes" section, heading to the blank line before the next heading. */
export function sportCodesSection(rows: readonly SportCatalogueRow[] = sportCatalogueRows()): string {
  return [
    sportCodesHeading,
    '',
    'Which catalogue each rules class of the sport registry (`common/sports/`) asks for, by the codes a new',
    'tournament of it is written with (`sport`, or `sport/sport2`). `generate.ts` writes this table from the',
    'classes, which the app and the server processes run: edit a class, not the table.',
    '',
    `| rules class | written as | ${catalogueCodeKeys.join(' | ')} |`,
    `| --- | --- |${' --- |'.repeat(catalogueCodeKeys.length)}`,
    ...rows.map((row) => `| ${row.rulesClass} | ${row.written.join(', ')} | ${catalogueCodeKeys.map((k) => row[k]).join(' | ')} |`),
    '',
  ].join('\n');
}

/** The README with its "Sport codes" section replaced by `section`; throws when the README has none. */
export function withSportCodesSection(readme: string, section: string = sportCodesSection()): string {
  const start = readme.indexOf(`\n${sportCodesHeading}\n`);
  if (start < 0) throw new Error(`README.md has no "${sportCodesHeading}" section`);
  const next = readme.indexOf('\n## ', start + 1);
  const end = next < 0 ? readme.length : next + 1;
  return `${readme.slice(0, start + 1)}${section}\n${readme.slice(end)}`;
}
