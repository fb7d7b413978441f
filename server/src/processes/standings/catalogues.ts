/*
 * Turns the catalogue tables into what the standings calculation takes: the columns of a team's
 * text and the ordered tie-breaks. Both builders share one table read on first use, unless the
 * caller passes its own source. An unknown table, column or criterion code does not throw: it is
 * added to the caller's problems array and the work goes on with what is left.
 */
import { orderCriteria, teamsLimit } from '../../../../common/entities/Criterion.ts';
import type { TieBreak, TieRule } from '../../../../common/standings/ranking.ts';
import type { StageColumn } from '../../../../common/standings/stageStandings.ts';
import type { MainSport } from '../../../../common/sports/MainSport.ts';
import { readCatalogueTable, type CatalogueTable } from '../../../data-host/catalogueTable.ts';

let table: CatalogueTable | undefined;

/** The data host's catalogues, read once: the same tables its files are generated from. */
export function catalogues(): CatalogueTable {
  // A read that throws leaves the variable unset, so the next call tries again.
  return (table ??= readCatalogueTable());
}

/** The columns a team's standings text holds: the sport's standings columns, then its statistics lists' codes. */
export function stageColumns(rules: MainSport, problems: string[], source: CatalogueTable = catalogues()): StageColumn[] {
  const code = rules.codeTable();
  const standings = source.standings.get(code);
  if (!standings) problems.push(`no standings catalogue ${code}`);
  const statistics = (source.statisticsByTable.get(code) ?? []).flatMap((id) => {
    const list = source.statistics.get(id);
    return list ? [list.cod] : [];
  });
  const columns: StageColumn[] = [];
  // The Set keeps a code's first position, so one that is both a standings column and a statistic
  // gives a single column, among the standings ones.
  for (const cod of new Set([...(standings ?? []), ...statistics])) {
    const value = source.teamValues.get(cod);
    if (!value) {
      problems.push(`column code ${cod} is not in the team values catalogue`);
      continue;
    }
    columns.push({ cod, calc: value.calc, places: value.places });
  }
  return columns;
}

function ruleOf(value: string): TieRule | undefined {
  if (value === 'head to head') return { kind: 'headToHead' };
  if (value === 'lots') return { kind: 'lots' };
  // "higher 6" gives kind higher with cod "6"; the anchors turn down text with anything before or
  // after.
  const match = /^(higher|lower) (\d+)$/.exec(value);
  return match ? { kind: match[1] as 'higher' | 'lower', cod: match[2] } : undefined;
}

/** The sport's criteria in the tournament's chosen order (events/<id>/criterion), each with what it compares. */
export function tieBreaks(rules: MainSport, chosen: unknown, problems: string[], source: CatalogueTable = catalogues()): TieBreak[] {
  const code = rules.codeCriterion();
  const codes = source.criteriaByCode.get(code);
  if (!codes) {
    problems.push(`no criteria catalogue ${code}`);
    return [];
  }
  // Keys count from "1" in catalogue order, each entry carrying the criterion's default option for
  // when the chosen one has none.
  const catalogue = Object.fromEntries(codes.map((cod, i) => [String(i + 1), { cod, OPT: source.criteria.get(cod)?.opt }]));
  const breaks: TieBreak[] = [];
  for (const criterion of orderCriteria(catalogue, chosen)) {
    const cod = criterion.id ?? '';
    const rule = ruleOf(source.criteria.get(cod)?.value ?? '');
    // A criterion without a known rule is left out, and the later ones move up.
    if (!rule) {
      problems.push(`tie-break criterion ${cod} has no comparison this process knows`);
      continue;
    }
    breaks.push({ cod, rule, opt: teamsLimit(cod, criterion.opt) });
  }
  return breaks;
}
