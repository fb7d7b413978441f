/*
 * Turns the catalogue table into the JSON files of the data host, held in memory by path. For each
 * kind of list, catalogueFiles walks the codes of one map and calls that kind's builder once per
 * language. A builder takes the code's list of ids, looks each id up in a second map and picks the
 * texts of the language. Both lookups must agree: an unknown code gives an empty object, but an id
 * without a definition throws.
 */
import { catalogueLanguages, type CatalogueLanguage, type CatalogueTable } from './catalogueTable.ts';

/**
 * Has no undefined, so an absent optional field must be left out, which withOptional does.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Keys "0", "1", … keep the table's order: JSON objects keep integer-like keys in ascending order. */
function positional(entries: JsonObject[]): JsonObject {
  // Ids 7 and 3 in that order become "0" and "1"; keyed by id, 3 would come first.
  return Object.fromEntries(entries.map((entry, i) => [String(i), entry]));
}

/**
 * Changes the entry it is given and returns it. Only undefined is skipped: 0 and an empty string
 * are written.
 */
function withOptional(entry: JsonObject, optional: Record<string, string | number | undefined>): JsonObject {
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) entry[key] = value;
  return entry;
}

export function standingsColumns(table: CatalogueTable, code: number, lang: CatalogueLanguage): JsonObject {
  return positional(
    (table.standings.get(code) ?? []).map((cod) => {
      // Every id listed under a table code must be defined in teamValues.
      const value = table.teamValues.get(cod)!;
      return withOptional(
        { title: value.titles[lang], cod, order: value.order, d: false, eli: value.eli, show: value.show, places: value.places },
        { if: value.condition, calc: value.calc },
      );
    }),
  );
}

/**
 * Entries share the shape of standingsColumns, with eli, show and places fixed.
 */
export function statisticsLists(table: CatalogueTable, code: number, lang: CatalogueLanguage): JsonObject {
  return positional(
    (table.statisticsByTable.get(code) ?? []).map((id) => {
      const list = table.statistics.get(id)!;
      return withOptional(
        { title: list.titles[lang], cod: list.cod, order: list.order, d: false, eli: false, show: true, places: 0 },
        { if: list.condition },
      );
    }),
  );
}

/** Keyed "1", "2", …: the app reads the key times 10 as the criterion's default position. */
export function tieBreakCriteria(table: CatalogueTable, code: number, lang: CatalogueLanguage): JsonObject {
  return Object.fromEntries(
    (table.criteriaByCode.get(code) ?? []).map((cod, i) => {
      // The list's order matters here: the first criterion gets key "1", hence position 10.
      const criterion = table.criteria.get(cod)!;
      return [
        String(i + 1),
        withOptional({ cod, title: criterion.titles[lang], desc: criterion.descriptions[lang] }, { OPT: criterion.opt }),
      ];
    }),
  );
}

export function rankings(table: CatalogueTable, code: number, lang: CatalogueLanguage): JsonObject {
  return Object.fromEntries(
    (table.rankingsByCode.get(code) ?? []).map((cod) => {
      // The result is keyed by the ranking's own code, not its place, so `order` carries the
      // position.
      const ranking = table.rankings.get(cod)!;
      const dt = ranking.columns.map((column) => ({ title: table.playerStatistics.get(column)!.titles[lang], cod: column }));
      const node: JsonObject = {
        title: ranking.titles[lang],
        order: ranking.order,
        dt,
        qtd: 0,
        visible: true,
        publ: true,
        vot: false,
        open: true,
        set_players: false,
      };
      return [cod, node];
    }),
  );
}

export function playerStatistics(table: CatalogueTable, code: number, lang: CatalogueLanguage): JsonObject {
  return positional(
    (table.playerStatisticsByList.get(code) ?? []).map((cod) => {
      // title and title2 hold the same text.
      const statistic = table.playerStatistics.get(cod)!;
      return { title: statistic.titles[lang], title2: statistic.titles[lang], abr: statistic.abbreviations[lang], cod };
    }),
  );
}

/** Every sport catalogue file, by its path under the data host. */
export function catalogueFiles(table: CatalogueTable): Map<string, Json> {
  const files = new Map<string, Json>();
  // Each row gives a file name prefix, the map whose keys are the codes, and the builder. Only the
  // keys are read, so the value type can stay unknown.
  const kinds: Array<[string, Map<number, unknown>, (table: CatalogueTable, code: number, lang: CatalogueLanguage) => JsonObject]> = [
    ['tabela', table.standings, standingsColumns],
    ['estatisticas', table.statisticsByTable, statisticsLists],
    ['criterion', table.criteriaByCode, tieBreakCriteria],
    ['results', table.rankingsByCode, rankings],
    ['list_player', table.playerStatisticsByList, playerStatistics],
  ];
  for (const [name, codes, build] of kinds) {
    for (const code of codes.keys()) {
      // Code 3 of the first kind gives data_sport/tabela3_ plus the language and .json.
      for (const lang of catalogueLanguages) files.set(`data_sport/${name}${code}_${lang}.json`, build(table, code, lang));
    }
  }
  return files;
}
