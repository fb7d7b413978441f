/*
 * Builds a tournament's player list as a `Table`, plain data with no markup. One function serves
 * two address forms: `players2` lists chosen teams, `players3` lists everyone and adds a standings
 * table code. The column codes of the address yield both the titles and the cell values, in the
 * same order, so header and rows stay aligned.
 */
import type { FastifyRequest } from 'fastify';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../../ServicesContext.ts';
import { pathPieces, splitRaw } from '../pageAddress.ts';
import { catalogueTitles, pageLanguage, texts } from '../pageTexts.ts';
import { eventTitle, teams, tournamentShown } from '../publicTree.ts';
import { formFields, type AnswerSource } from './formAnswers.ts';
import { FIXED_PLAYER, playerValue, players, type PlayerRow } from './printPlayers.ts';
import type { Column, Table } from './printTable.ts';
import type { PrivateViewer } from './printViewer.ts';

export function playersTable(ctx: ServicesContext, req: FastifyRequest, single: boolean, viewer: PrivateViewer): Table | undefined {
  const page = single ? 'players3' : 'players2';
  const pieces = pathPieces(req.url, page);
  const teamIds = splitRaw(req.url, page, 1, '@');
  // The extra table code of `players3` is piece 4, which moves the column codes from index 4 to 5.
  const columns = splitRaw(req.url, page, single ? 5 : 4, '___');
  if (!pieces || !teamIds || !columns || pieces.length !== (single ? 6 : 5)) return undefined;
  const [id, , locale, plCode] = pieces;
  // Text that is no number becomes NaN and fails the integer check below; 0 merely passes that
  // check for `players2`.
  const tableCode = single ? Number(pieces[4]) : 0;
  if (!isValidTreeKey(id) || !/^\d+$/.test(plCode) || !Number.isSafeInteger(tableCode) || !tournamentShown(ctx, id)) return undefined;
  const lang = pageLanguage(locale);
  const t = texts(lang);
  const form = formFields(ctx, id);
  const fields = form.titles;
  const stats = catalogueTitles('list_player', Number(plCode), lang);
  const standings = single ? catalogueTitles('tabela', tableCode, lang) : new Map<string, string>();
  // Titles are tried in order: fixed, standings for a "+team" code ("x+team" looks up "x"), form
  // field, player statistic, then the code itself.
  const cols: Column[] = columns.map((code) => ({
    code,
    title: FIXED_PLAYER[code]
      ? t(FIXED_PLAYER[code])
      : code.endsWith('+team')
        ? (standings.get(code.slice(0, -5)) ?? code)
        : (fields.get(code) ?? stats.get(code) ?? code),
  }));
  const entrants = teams(ctx, id);
  const list = players(ctx, id, single ? undefined : teamIds, viewer);
  const source: AnswerSource = { ctx, id, form, single };
  const row = (r: PlayerRow) => [r.player.name, ...cols.map((c) => playerValue(c.code, r, lang, entrants, source))];
  const header = [t('name'), ...cols.map((c) => c.title)];
  const base = { title: `${t('player_list')} - ${eventTitle(ctx, id).title}` };
  const query = new URLSearchParams(req.url.split('?')[1] ?? '');
  // The second option lists everyone in one table with their team; the first, one table per team.
  if (single) return { ...base, header, sections: [{ rows: list.map(row) }] };
  // `excel=1` gives the single table whatever the option says. The team goes in right after the
  // name, so header and rows are both split at index 1.
  if (query.get('option') === '2' || query.get('excel') === '1') {
    return {
      ...base,
      header: [header[0], t('team'), ...header.slice(1)],
      sections: [{ rows: list.map((r) => [r.player.name, entrants.get(r.player.team ?? '')?.name ?? '', ...row(r).slice(1)]) }],
    };
  }
  // Sections follow the order of the ids in the address, and a team without players still gets its
  // heading.
  return {
    ...base,
    header,
    sections: teamIds.map((teamId) => ({
      heading: entrants.get(teamId)?.name ?? '',
      rows: list.filter((r) => r.player.team === teamId).map(row),
    })),
  };
}
