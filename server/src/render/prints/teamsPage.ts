/*
 * Builds a tournament's team list as a `Table`, with a flag that tells whether the address asked
 * for a workbook. Each column code is resolved twice, once to a title and once per team to a
 * value.
 */
import type { FastifyRequest } from 'fastify';
import { ALL_STAGES, type Team } from '../../../../common/entities/Team.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../../ServicesContext.ts';
import { pathPieces, splitRaw } from '../pageAddress.ts';
import { catalogueTitles, pageLanguage, texts } from '../pageTexts.ts';
import { eventTitle, teams, tournamentShown } from '../publicTree.ts';
import { answer, formFields, signUpAnswer } from './formAnswers.ts';
import { numeric, type Cell, type Column, type Table } from './printTable.ts';

export function teamsTable(ctx: ServicesContext, req: FastifyRequest): { table: Table; excel: boolean } | undefined {
  const pieces = pathPieces(req.url, 'teams2');
  // Four pieces ask for the page; a fifth is accepted only if it is "excel".
  if (!pieces || pieces.length < 4 || pieces.length > 5) return undefined;
  const excel = pieces.length === 5;
  if (excel && pieces[4] !== 'excel') return undefined;
  const [id, locale, tableCode] = pieces;
  const columns = splitRaw(req.url, 'teams2', 3, '___');
  if (!columns || !isValidTreeKey(id) || !/^\d+$/.test(tableCode) || !tournamentShown(ctx, id)) return undefined;
  const lang = pageLanguage(locale);
  const t = texts(lang);
  const form = formFields(ctx, id);
  const fields = form.titles;
  const standings = catalogueTitles('tabela', Number(tableCode), lang);
  // A form field's title wins over a standings title with the same code, matching the order in
  // which `value` looks for answers.
  const cols: Column[] = columns.map((code) => ({
    code,
    title: code === 'coach' ? t('coach') : (fields.get(code) ?? standings.get(code) ?? code),
  }));
  // A team's answers: its own, else those of its sign-up entry (the applicant's for a team made from a sign-up).
  const value = (code: string, team: Team, node: unknown): Cell => {
    if (code === 'coach') return team.coach;
    const own = answer(node, code);
    // Compared with the empty string, so an answer of 0 does not fall through to the sign-up
    // entry.
    if (own !== '') return own;
    const signedUp = signUpAnswer(ctx, id, form, team.uidInsc || team.id, code);
    // Standings come last, taken over all stages. `numeric` turns "12" into 12 but leaves "012" as
    // text.
    return signedUp !== '' ? signedUp : numeric(team.dataClassification[ALL_STAGES]?.[code] ?? '');
  };
  // Sorted by the shown name in code unit order, so "Zebras" comes before "ants".
  const rows = [...teams(ctx, id).values()]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ team, name, node }) => [name, ...cols.map((c) => value(c.code, team, node))]);
  const header = [t('teams'), ...cols.map((c) => c.title)];
  return { table: { title: `${t('team_list')} - ${eventTitle(ctx, id).title}`, header, sections: [{ rows }] }, excel };
}
