/*
 * Builds the public standings and bracket pages as complete HTML strings from the tournament tree
 * and a column catalogue on disk. A route handler passes the request to a page builder, which
 * checks the address, then that the tournament may be shown, then that the stage exists, and only
 * after that reads teams or matches. A builder answers undefined at the first check that fails,
 * and the handler turns that into the not-found reply. Nothing is kept between requests, so a page
 * shows the store as it is at that moment. Texts from the tree are escaped where they enter the
 * markup, because the outer frame inserts the body unchanged.
 */
import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readEvent, sharedIdOf } from '../../../common/entities/Event_.ts';
import { readMatchSet } from '../../../common/entities/MatchSet.ts';
import { isNodeMap, nodeEntries } from '../../../common/entities/readValues.ts';
import { readTableCatalogue, type TableData } from '../../../common/entities/TableData.ts';
import { compareByPlace, readTeam, type Team } from '../../../common/entities/Team.ts';
import { getMainSport } from '../../../common/sports/registry.ts';
import { getTableValue, type TableLookup } from '../../../common/standings/tableValues.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import { dataHostRoot } from '../hosts/dataHost.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import { escapeHtml } from '../web/escapeHtml.ts';
import { pathPieces } from './pageAddress.ts';
import { notFound, sendHtml } from './pageReplies.ts';
import { pageLanguage, texts, type Language } from './pageTexts.ts';
import { eventTitle, nodeMap, readable, tournamentShown } from './publicTree.ts';

/**
 * Also the upper limit for the number of group tables: 16 letters, so at most 16 tables.
 */
const GROUP_LETTERS = 'ABCDEFGHIJKLMNOP';

/** The sport's standings columns in the language: all of them, and those the tournament shows (its own overrides first). */
function catalogueColumns(ctx: ServicesContext, id: string, code: number, lang: Language): { all: TableData[]; shown: TableData[] } {
  let catalogue: TableData[];
  try {
    // The code and language become part of the file name. The code has already been reduced to a
    // number of at most three digits by standingsRequest, and this function relies on that.
    catalogue = readTableCatalogue(
      JSON.parse(fs.readFileSync(path.join(dataHostRoot, 'data_sport', `tabela${code}_${lang}.json`), 'utf8')),
    );
  } catch {
    // A file that is absent or does not parse is not an error for the visitor: the page is still
    // built, with places and team names but no value columns.
    return { all: [], shown: [] };
  }
  const overrides = new Map<string, boolean>();
  // Overrides count only when the public may read that node; otherwise the catalogue's own flags
  // decide.
  const node = readable(ctx, ['events', id, 'table_itens']) ? ctx.store.get(['events', id, 'table_itens']) : null;
  // An entry without a boolean show counts as true, so merely having an entry brings in a column
  // the catalogue hides.
  for (const [cod, item] of nodeEntries(node)) overrides.set(cod, isNodeMap(item) && typeof item.show === 'boolean' ? item.show : true);
  // The ?? lets an override of false win; with || the catalogue's true would take its place. An
  // override for code 3 of false drops that column, while a code without one keeps the catalogue's
  // flag.
  return { all: catalogue, shown: catalogue.filter((c) => overrides.get(c.cod) ?? c.show) };
}

/** The stages and columns a cell reads, as the standings tab has them: a stage that copies another adds its values. */
function cellLookup(ctx: ServicesContext, id: string, columns: readonly TableData[]): TableLookup {
  // Takes in the tournament's other stages too, since a copy can lead through several: s3 copies
  // s2, which copies s1. Entries that are not maps are dropped.
  const stages = Object.entries(nodeMap(ctx, ['events', id, 'fs'])).flatMap(([key, node]) =>
    isNodeMap(node) ? [[key, readMatchSet(node, key)] as const] : [],
  );
  return { phaseById: new Map(stages), columnByCode: new Map(columns.map((c) => [c.cod, c])) };
}

/**
 * Gives the stage's teams in order of place. A team is left out only when its flag for this stage
 * is exactly false, so one without a flag stays in.
 */
function stageTeams(ctx: ServicesContext, id: string, stageId: string): Team[] {
  const rules = getMainSport(readEvent(nodeMap(ctx, ['events', id, 'info']), id));
  return Object.entries(nodeMap(ctx, ['events', id, 'teams']))
    .map(([key, node]) => {
      const team = readTeam(node, key);
      // The page prints team.name, so the name made by the sport's rules replaces the stored one
      // here.
      team.name = team.getName(rules);
      return team;
    })
    .filter((t) => t.stageShown[stageId] !== false)
    .sort(compareByPlace(stageId));
}

/**
 * Sent inline with both kinds of page. The class names must match those the builders write: type-0
 * to type-2 for the standings, and rounds, round, box, x and image for the bracket.
 */
const STYLE =
  'body{font-family:sans-serif;margin:24px;color:#132561}h1{font-size:20px;margin:0}h2{font-size:16px;margin:16px 0 4px}' +
  '.sub{font-size:14px;color:#555;margin:4px 0 12px}table{border-collapse:collapse;width:100%;font-size:12px}' +
  'th,td{border:1px solid #bbb;padding:4px 6px;text-align:center}th{background:#eef}td.name{text-align:left}' +
  '.type-1 table{font-size:10px}.type-1 th,.type-1 td{padding:2px 3px}.type-2{width:720px}' +
  '.rounds{display:flex;gap:24px;align-items:stretch}.round{display:flex;flex-direction:column;justify-content:space-around;gap:8px;min-width:160px}' +
  '.round h2{text-align:center}.box{border:1px solid #ccc;border-radius:4px;padding:6px;font-size:12px;text-align:center;background:#fff}' +
  '.box .x{font-weight:bold;font-size:10px}.image{width:1000px}';

/**
 * Escapes the title but inserts the body as it is, so a caller must have escaped the texts inside
 * the body.
 */
function html(lang: Language, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

/** Reads the stage's page address: tournament, stage, language, groups, catalogue code, and the layout type. */
function standingsRequest(req: FastifyRequest, page: string, types: readonly number[]) {
  const pieces = pathPieces(req.url, page);
  // A missing or extra piece refuses the address; there are no defaults for pieces of the path.
  if (!pieces || pieces.length !== 5) return undefined;
  const [id, stageId, locale, groupsPiece, codePiece] = pieces;
  // The digit test runs before Number is used below, so groups and code are whole numbers from 0
  // to 999.
  if (!isValidTreeKey(id) || !isValidTreeKey(stageId) || !/^\d{1,3}$/.test(groupsPiece) || !/^\d{1,3}$/.test(codePiece)) return undefined;
  // A missing type reads as 0. Text such as "abc" becomes NaN, which is in no list of types, and
  // so also ends as 0.
  const type = Number(new URLSearchParams(req.url.split('?')[1] ?? '').get('type') ?? '0');
  return {
    id,
    stageId,
    lang: pageLanguage(locale),
    groups: Number(groupsPiece),
    code: Number(codePiece),
    type: types.includes(type) ? type : 0,
  };
}

/** The stage's standings under the tournament's title, one table per group when there are several. */
export function standingsPage(ctx: ServicesContext, req: FastifyRequest, page: string, types: readonly number[]): string | undefined {
  const request = standingsRequest(req, page, types);
  if (!request) return undefined;
  const { id, stageId, lang, groups, code, type } = request;
  // Comes before the stage is read, so a tournament that may not be shown gets the same answer as
  // an unknown one.
  if (!tournamentShown(ctx, id)) return undefined;
  const stageNode = nodeMap(ctx, ['events', id, 'fs', stageId]);
  // An empty map stands for a stage that is not there, as nothing in it could be drawn.
  if (Object.keys(stageNode).length === 0) return undefined;
  const stage = readMatchSet(stageNode, stageId);
  const t = texts(lang);
  const { all: catalogue, shown: columns } = catalogueColumns(ctx, id, code, lang);
  // Gets the whole catalogue, not just the shown columns, so a cell can still look up a column the
  // tournament hides.
  const lookup = cellLookup(ctx, id, catalogue);
  const all = stageTeams(ctx, id, stageId);
  const names = nodeMap(ctx, ['events', id, 'name_groups']);
  // Keeps the count between 1 and 16: 0 gives one table and 999 gives 16.
  const count = Math.min(GROUP_LETTERS.length, Math.max(1, groups));
  // With one table the teams' groups are ignored and the heading is the general one. With more, a
  // group's stored name replaces the word for group and its letter.
  const sections =
    count === 1
      ? [{ heading: t('classificacao'), teams: all }]
      : Array.from(GROUP_LETTERS.slice(0, count), (letter) => ({
          heading: typeof names[letter] === 'string' ? (names[letter] as string) : `${t('grupo')} ${letter}`,
          teams: all.filter((team) => {
            const g = team.getGroup(stageId);
            // Teams without a group, marked "?" or empty, are put in A so that they do not vanish
            // from a page with several tables.
            return g === letter || (letter === 'A' && (g === '?' || g === ''));
          }),
        }));
  const label = (c: TableData) => (type === 0 ? c.title : c.shortTitle);
  // Made once and repeated in each table. It walks the same columns in the same order as the cells
  // below, which keeps headings above their values.
  const head = `<tr><th>${escapeHtml(t('pos'))}</th><th>${escapeHtml(t('teams'))}</th>${columns.map((c) => `<th>${escapeHtml(label(c))}</th>`).join('')}</tr>`;
  const tables = sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2><table>${head}${s.teams
          .map((team, i) => {
            const cells = columns.map((c) => `<td>${escapeHtml(getTableValue(lookup, team, c, stage))}</td>`).join('');
            return `<tr><td>${i + 1}</td><td class="name">${escapeHtml(team.name)}</td>${cells}</tr>`;
          })
          .join('')}</table>`,
    )
    .join('');
  const { title } = eventTitle(ctx, id);
  // The type is a number from the route's list, so it goes into the class name without escaping.
  const body = `<div class="type-${type}"><h1>${escapeHtml(title)}</h1><div class="sub">${escapeHtml(stage.title)}</div>${tables}</div>`;
  return html(lang, title, body);
}

/** A knock-out stage's rounds as columns of match boxes with both sides' names. */
export function playoffPage(ctx: ServicesContext, req: FastifyRequest): string | undefined {
  const pieces = pathPieces(req.url, 'playoff');
  if (!pieces || pieces.length !== 2) return undefined;
  const [id, stageId] = pieces;
  // Both keys are checked before they are used as steps of a store path.
  if (!isValidTreeKey(id) || !isValidTreeKey(stageId) || !tournamentShown(ctx, id)) return undefined;
  const stageNode = nodeMap(ctx, ['events', id, 'fs', stageId]);
  if (Object.keys(stageNode).length === 0) return undefined;
  const stage = readMatchSet(stageNode, stageId);
  const rules = getMainSport(readEvent(nodeMap(ctx, ['events', id, 'info']), id));
  // Holds hidden teams as well: a match that names one still prints its name.
  const teamNames = new Map(
    Object.entries(nodeMap(ctx, ['events', id, 'teams'])).map(([key, node]) => [key, readTeam(node, key).getName(rules)]),
  );
  const byRound = new Map<string, { key: string; pos: number; date: number; names: [string, string] }[]>();
  // Matches lie under the shared id, so categories of one tournament can meet in this node. That
  // is why the evt test below is needed; a match without evt belongs to whichever category asks.
  for (const [key, node] of Object.entries(nodeMap(ctx, ['events', sharedIdOf(id), 'matchs']))) {
    // The round key must be a string because it groups the matches and orders the columns.
    if (!isNodeMap(node) || node.fs !== stageId || typeof node.m_set !== 'string') continue;
    // A match of another category of the same tournament.
    if (node.evt !== undefined && node.evt !== id) continue;
    const side = (n: 1 | 2) => {
      const team = node[`team${n}`];
      // A team id takes precedence over a typed name. An id that no team has gives an empty side
      // and does not fall back to the name.
      if (typeof team === 'string') return teamNames.get(team) ?? '';
      const name = node[`name${n}`];
      return typeof name === 'string' ? name : '';
    };
    const list = byRound.get(node.m_set) ?? [];
    // A match without a position gets 1000 and so follows those with smaller ones; without a date
    // it gets 0 and comes first among equal positions.
    list.push({
      key,
      pos: typeof node.pos_eli === 'number' ? node.pos_eli : 1000,
      date: typeof node.d_i === 'number' ? node.d_i : 0,
      names: [side(1), side(2)],
    });
    byRound.set(node.m_set, list);
  }
  // Columns follow the round keys in text order, r1 before r2. Within a round position decides,
  // then date, then the match key, so the order does not depend on how the store lists the
  // matches.
  const rounds = [...byRound.keys()]
    .sort()
    .map((round) => byRound.get(round)!.sort((a, b) => a.pos - b.pos || a.date - b.date || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)));
  const columns = rounds
    .map(
      (matches) =>
        `<div class="round">${matches
          .map(
            (m) => `<div class="box"><div>${escapeHtml(m.names[0])}</div><div class="x">x</div><div>${escapeHtml(m.names[1])}</div></div>`,
          )
          .join('')}</div>`,
    )
    .join('');
  // Only the exact value 1 switches to the fixed width of the image layout.
  const image = new URLSearchParams(req.url.split('?')[1] ?? '').get('image') === '1';
  const { title } = eventTitle(ctx, id);
  // The bracket's address has no language piece, so the document is marked as English.
  return html(
    'en',
    title,
    `<div class="${image ? 'image' : ''}"><h1>${escapeHtml(title)}</h1><div class="sub">${escapeHtml(stage.title)}</div><div class="rounds">${columns}</div></div>`,
  );
}

/** The public site's standings pages: /classification and /print_table (a points stage), /playoff (a bracket). */
export function registerStandingsPages(ctx: ServicesContext, app: FastifyInstance): void {
  app.get('/classification/*', async (req, reply) => {
    // The list names the layouts this route accepts; the other standings route differs in having 2
    // in place of 1.
    const page = standingsPage(ctx, req, 'classification', [0, 1]);
    return page === undefined ? notFound(reply) : sendHtml(reply, page);
  });
  app.get('/print_table/*', async (req, reply) => {
    const page = standingsPage(ctx, req, 'print_table', [0, 2]);
    return page === undefined ? notFound(reply) : sendHtml(reply, page);
  });
  app.get('/playoff/*', async (req, reply) => {
    // The bracket has no layout types; its one option, image, is read from the query by the
    // builder.
    const page = playoffPage(ctx, req);
    return page === undefined ? notFound(reply) : sendHtml(reply, page);
  });
}
