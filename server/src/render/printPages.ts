import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readEvent } from '../../../common/entities/Event_.ts';
import { readForm } from '../../../common/entities/Inscription.ts';
import { privateNodeOf, readPlayer, type Player } from '../../../common/entities/Player.ts';
import { ALL_STAGES, readTeam, type Team } from '../../../common/entities/Team.ts';
import { isNodeMap } from '../../../common/entities/readValues.ts';
import { getMainSport } from '../../../common/sports/registry.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import { repoRoot } from '../config.ts';
import { dataHostRoot } from '../hosts/dataHost.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreePath } from '../tree/TreeStore.ts';
import { sharedIdOf } from '../../../common/entities/Event_.ts';
import { resultHtml, resultTable } from './resultPage.ts';
import { splitArgb } from '../../../common/text/argbColor.ts';
import { escapeHtml } from '../web/escapeHtml.ts';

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
function catalogueTitles(name: 'tabela' | 'list_player', code: number, lang: Language): Map<string, string> {
  const titles = new Map<string, string>();
  for (const entry of Object.values(readJson(path.join(dataHostRoot, 'data_sport', `${name}${code}_${lang}.json`)))) {
    if (!isNodeMap(entry) || typeof entry.cod !== 'string' || typeof entry.title !== 'string') continue;
    titles.set(entry.cod, name === 'tabela' ? entry.title.split('-')[0] : entry.title);
  }
  return titles;
}

/** The address's pieces after the page name, decoded; undefined when an escape is broken. */
export function pathPieces(url: string, page: string): string[] | undefined {
  const pathname = url.split('?')[0];
  const rest = pathname.slice(page.length + 2);
  try {
    return rest.split('/').map((piece) => decodeURIComponent(piece));
  } catch {
    return undefined;
  }
}

/** The raw piece split on a separator before decoding, so an encoded separator stays inside its id. */
function splitRaw(url: string, page: string, index: number, separator: string): string[] | undefined {
  const raw =
    url
      .split('?')[0]
      .slice(page.length + 2)
      .split('/')[index] ?? '';
  if (raw === '') return [];
  try {
    return raw.split(separator).map((piece) => decodeURIComponent(piece));
  } catch {
    return undefined;
  }
}

interface Column {
  code: string;
  title: string;
}

/** A number where the column holds numbers (a workbook keeps it a number), else the text as it is. */
export type Cell = string | number;

export interface Table {
  title: string;
  header: string[];
  sections: { heading?: string; rows: Cell[][] }[];
}

/** A value that holds a plain decimal number (no leading zero, no sign but "-") as a number, else as text. */
function numeric(text: string): Cell {
  return /^-?(0|[1-9]\d{0,14})(\.\d+)?$/.test(text) ? Number(text) : text;
}

export function readable(ctx: ServicesContext, node: TreePath): boolean {
  return ctx.rules.canRead(null, node, ctx.store);
}

/** Whether the tournament is there for an anonymous visitor: a page of one that is not answers 404. */
export function tournamentShown(ctx: ServicesContext, id: string): boolean {
  const info: TreePath = ['events', id, 'info'];
  return readable(ctx, info) && ctx.store.get(info) !== null;
}

export function nodeMap(ctx: ServicesContext, node: TreePath): Record<string, unknown> {
  if (!readable(ctx, node)) return {};
  const value = ctx.store.get(node);
  return isNodeMap(value) ? value : {};
}

interface FormFields {
  titles: Map<string, string>;
  /** The questions whose answers the organiser lets be shown publicly. */
  publicIds: Set<string>;
}

/** The fields of the tournament's form and of its owner's library form. */
function formFields(ctx: ServicesContext, id: string): FormFields {
  const titles = new Map<string, string>();
  const publicIds = new Set<string>();
  const admin = ctx.store.get(['events', id, 'info', 'admin']);
  const forms: TreePath[] = [['events', id, 'form']];
  if (typeof admin === 'string' && isValidTreeKey(admin)) forms.unshift(['user_id', admin, 'form']);
  for (const node of forms) {
    const { teamGroups, playerGroups } = readForm(nodeMap(ctx, node));
    for (const group of [...teamGroups, ...playerGroups])
      for (const f of group.fildSubscribes) {
        titles.set(f.id, f.title ?? f.id);
        if (f.isPublic) publicIds.add(f.id);
      }
  }
  return { titles, publicIds };
}

/** An entrant's or player's answer to a form field, whatever its slot: a number answer as a number. */
function answer(node: unknown, fieldId: string): Cell {
  const groups = isNodeMap(node) && isNodeMap(node.group) ? node.group : {};
  for (const group of Object.values(groups)) {
    const fild = isNodeMap(group) && isNodeMap(group.fild) ? group.fild[fieldId] : undefined;
    if (!isNodeMap(fild)) continue;
    for (const slot of ['text_val', 'num_val', 'dec_val']) {
      const value = fild[slot];
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
    }
  }
  return '';
}

/**
 * An answer kept in the sign-up entry `key` (a team's, or with `personId` one of its people's), shown
 * only for a question marked public: sign-ups are not public, their public answers are.
 */
function signUpAnswer(
  ctx: ServicesContext,
  id: string,
  form: FormFields,
  key: string | undefined,
  fieldId: string,
  personId?: string,
): Cell {
  if (!key || !isValidTreeKey(key) || !form.publicIds.has(fieldId)) return '';
  const entry = ctx.store.get(['events', id, 'insc', key]);
  if (!isNodeMap(entry)) return '';
  if (personId === undefined) return answer(entry, fieldId);
  for (const role of ['player', 'staff']) {
    const people = entry[role];
    if (isNodeMap(people) && isNodeMap(people[personId])) return answer(people[personId], fieldId);
  }
  return '';
}

export function eventTitle(ctx: ServicesContext, id: string): { title: string; subTitle: string } {
  const info = nodeMap(ctx, ['events', id, 'info', 'info']);
  return { title: typeof info.title === 'string' ? info.title : '', subTitle: typeof info.sub_title === 'string' ? info.sub_title : '' };
}

function formatDay(ms: number, lang: Language): string {
  return ms === 0 ? '' : new Intl.DateTimeFormat(lang, { timeZone: 'UTC' }).format(new Date(ms));
}

interface PlayerRow {
  player: Player;
  node: unknown;
}

/**
 * Whose phone and document numbers the page's viewer may see: everyone's for the tournament's owner
 * and its full moderators, a team moderator's own team's, nobody's for anyone else (a visitor).
 */
export type PrivateViewer = (team: string | undefined) => boolean;

const NOBODY: PrivateViewer = () => false;

/** The viewer named by the request's "Authorization: Bearer <ID token>", as a manager of the tournament. */
async function viewerOf(ctx: ServicesContext, req: FastifyRequest, id: string): Promise<PrivateViewer> {
  const header = req.headers.authorization;
  const token = typeof header === 'string' && /^Bearer [^\s]+$/.test(header) ? header.slice(7) : undefined;
  if (!token || !isValidTreeKey(id)) return NOBODY;
  const verified = await ctx.tokens.verify(token);
  if (!verified || !isValidTreeKey(verified.uid)) return NOBODY;
  const uid = verified.uid;
  const top = sharedIdOf(id);
  const { store } = ctx;
  if (store.get(['events', id, 'info', 'admin']) === uid || store.get(['events', top, 'info', 'admin']) === uid) return () => true;
  if (store.get(['events', top, 'emails', uid, 'a_t']) === true) return () => true;
  const team = store.get(['events', top, 'emails', uid, 'team']);
  return typeof team === 'string' ? (playerTeam) => playerTeam === team : NOBODY;
}

function players(ctx: ServicesContext, id: string, teamIds: readonly string[] | undefined, viewer: PrivateViewer = NOBODY): PlayerRow[] {
  const rows: PlayerRow[] = [];
  const hidden = ctx.store.get(['events', id, privateNodeOf('player')]);
  for (const [key, node] of Object.entries(nodeMap(ctx, ['events', id, 'player']))) {
    if (isNodeMap(node) && 'remove' in node) continue;
    const player = readPlayer(node, key);
    if (teamIds && !teamIds.includes(player.team ?? '')) continue;
    // Only the private node holds them, and only a manager of the player sees them.
    const own = viewer(player.team) && isNodeMap(hidden) && isNodeMap(hidden[key]) ? hidden[key] : {};
    player.tel = typeof own.tel === 'string' ? own.tel : '';
    player.doc = typeof own.doc === 'string' ? own.doc : '';
    rows.push({ player, node });
  }
  return rows.sort((a, b) => (a.player.name < b.player.name ? -1 : a.player.name > b.player.name ? 1 : 0));
}

interface Entrant {
  team: Team;
  /** As the app names it: a pair without a name of its own goes by its players' names. */
  name: string;
  node: unknown;
}

export function teams(ctx: ServicesContext, id: string): Map<string, Entrant> {
  const rules = getMainSport(readEvent(nodeMap(ctx, ['events', id, 'info']), id));
  const found = new Map<string, Entrant>();
  for (const [key, node] of Object.entries(nodeMap(ctx, ['events', id, 'teams']))) {
    const team = readTeam(node, key);
    found.set(key, { team, name: team.getName(rules), node });
  }
  return found;
}

const FIXED_PLAYER: Record<string, string> = {
  i: 'birth_day',
  p: 'player_position',
  doc: 'document',
  n: 'num',
  tel: 'telephone',
  '21': 'player_rating',
};

/** Where a player's sign-up answers are kept: the single's own entry, else the team's. */
interface AnswerSource {
  ctx: ServicesContext;
  id: string;
  form: FormFields;
  single: boolean;
}

function playerValue(code: string, row: PlayerRow, lang: Language, entrants: Map<string, { team: Team }>, source?: AnswerSource): Cell {
  const p = row.player;
  switch (code) {
    case 'i':
      return formatDay(p.birth, lang);
    case 'p':
      return p.position;
    case 'doc':
      return p.doc;
    case 'n':
      return numeric(p.number);
    case 'tel':
      return p.tel;
  }
  if (code.endsWith('+team')) return numeric(entrants.get(p.id)?.team.dataClassification[ALL_STAGES]?.[code.slice(0, -5)] ?? '');
  if (p.vals[code] !== undefined) return numeric(p.vals[code]);
  const own = answer(row.node, code);
  if (own !== '' || !source) return own;
  const team = entrants.get(p.team ?? '')?.team;
  const key = source.single ? p.uidInsc || p.id : team?.uidInsc || team?.id;
  return signUpAnswer(source.ctx, source.id, source.form, key, code, p.id);
}

function playersTable(ctx: ServicesContext, req: FastifyRequest, single: boolean, viewer: PrivateViewer): Table | undefined {
  const page = single ? 'players3' : 'players2';
  const pieces = pathPieces(req.url, page);
  const teamIds = splitRaw(req.url, page, 1, '@');
  const columns = splitRaw(req.url, page, single ? 5 : 4, '___');
  if (!pieces || !teamIds || !columns || pieces.length !== (single ? 6 : 5)) return undefined;
  const [id, , locale, plCode] = pieces;
  const tableCode = single ? Number(pieces[4]) : 0;
  if (!isValidTreeKey(id) || !/^\d+$/.test(plCode) || !Number.isSafeInteger(tableCode) || !tournamentShown(ctx, id)) return undefined;
  const lang = pageLanguage(locale);
  const t = texts(lang);
  const form = formFields(ctx, id);
  const fields = form.titles;
  const stats = catalogueTitles('list_player', Number(plCode), lang);
  const standings = single ? catalogueTitles('tabela', tableCode, lang) : new Map<string, string>();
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
  if (query.get('option') === '2' || query.get('excel') === '1') {
    return {
      ...base,
      header: [header[0], t('team'), ...header.slice(1)],
      sections: [{ rows: list.map((r) => [r.player.name, entrants.get(r.player.team ?? '')?.name ?? '', ...row(r).slice(1)]) }],
    };
  }
  return {
    ...base,
    header,
    sections: teamIds.map((teamId) => ({
      heading: entrants.get(teamId)?.name ?? '',
      rows: list.filter((r) => r.player.team === teamId).map(row),
    })),
  };
}

function teamsTable(ctx: ServicesContext, req: FastifyRequest): { table: Table; excel: boolean } | undefined {
  const pieces = pathPieces(req.url, 'teams2');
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
  const cols: Column[] = columns.map((code) => ({
    code,
    title: code === 'coach' ? t('coach') : (fields.get(code) ?? standings.get(code) ?? code),
  }));
  // A team's answers: its own, else those of its sign-up entry (the applicant's for a team made from a sign-up).
  const value = (code: string, team: Team, node: unknown): Cell => {
    if (code === 'coach') return team.coach;
    const own = answer(node, code);
    if (own !== '') return own;
    const signedUp = signUpAnswer(ctx, id, form, team.uidInsc || team.id, code);
    return signedUp !== '' ? signedUp : numeric(team.dataClassification[ALL_STAGES]?.[code] ?? '');
  };
  const rows = [...teams(ctx, id).values()]
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ team, name, node }) => [name, ...cols.map((c) => value(c.code, team, node))]);
  const header = [t('teams'), ...cols.map((c) => c.title)];
  return { table: { title: `${t('team_list')} - ${eventTitle(ctx, id).title}`, header, sections: [{ rows }] }, excel };
}

const PAGE_STYLE =
  'body{font-family:sans-serif;margin:24px;color:#132561}h1{font-size:20px}h2{font-size:16px;margin:16px 0 4px}' +
  'table{border-collapse:collapse;width:100%;font-size:12px}th,td{border:1px solid #bbb;padding:4px 6px;text-align:left}th{background:#eef}';

function page(lang: Language, title: string, body: string, style = PAGE_STYLE): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function tablePage(lang: Language, table: Table): string {
  const head = `<tr>${table.header.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>`;
  const body = table.sections
    .map(
      (s) =>
        `${s.heading !== undefined ? `<h2>${escapeHtml(s.heading)}</h2>` : ''}<table>${head}${s.rows
          .map((r) => `<tr>${r.map((cell) => `<td>${escapeHtml(String(cell))}</td>`).join('')}</tr>`)
          .join('')}</table>`,
    )
    .join('');
  return page(lang, table.title, body);
}

/**
 * The table as a workbook of one sheet: the header row, then the rows of every section. Numbers are
 * number cells; every text is a text cell, so a text that reads as a formula stays a text.
 */
export async function tableWorkbook(table: Table): Promise<Buffer> {
  // The workbook library is large; the services load it with the first workbook, not at start.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('list');
  sheet.addRow(table.header).font = { bold: true };
  for (const section of table.sections) for (const row of section.rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A colour stored as a 32-bit ARGB integer, as CSS. */
function cssColor(argb: unknown): string {
  if (typeof argb !== 'number' || !Number.isSafeInteger(argb)) return '#132561';
  const { r, g, b } = splitArgb(argb);
  const hex = (channel: number) => channel.toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

const CARD_STYLE =
  'body{font-family:sans-serif;margin:16px;color:#222}h1{display:none}.cards{display:flex;flex-wrap:wrap;gap:8px}' +
  '.card{border:2px solid var(--c);border-radius:8px;overflow:hidden;break-inside:avoid}.card header{background:var(--c);color:#fff;padding:4px 8px}' +
  '.card header b{display:block;font-size:13px}.card header span{font-size:11px}.card .body{padding:6px 8px;font-size:12px}' +
  '.card .name{font-weight:bold;font-size:14px}.type-1 .card{width:300px}.type-2 .card{width:220px;text-align:center}' +
  '.type-3 .card{width:460px}.type-3 .body{display:flex;gap:12px;flex-wrap:wrap}';

function cardsPage(ctx: ServicesContext, req: FastifyRequest, viewer: PrivateViewer): string | undefined {
  const pieces = pathPieces(req.url, 'card');
  const teamIds = splitRaw(req.url, 'card', 1, '@');
  if (!pieces || !teamIds || pieces.length !== 3) return undefined;
  const [id, teamPiece, locale] = pieces;
  if (!isValidTreeKey(id) || !tournamentShown(ctx, id)) return undefined;
  const lang = pageLanguage(locale);
  const t = texts(lang);
  const cards = nodeMap(ctx, ['events', id, 'cards']);
  const form = formFields(ctx, id);
  const fields = form.titles;
  const source: AnswerSource = { ctx, id, form, single: false };
  const entrants = teams(ctx, id);
  const fixedLabels: Record<string, string> = { p: 'player_position', doc: 'document', n: 'num', tel: 'telephone' };
  const spaces = ['space1', 'space2', 'space3'].map((k) => cards[k]).filter((c): c is string => typeof c === 'string' && c !== '');
  const label = (code: string) => (fixedLabels[code] ? t(fixedLabels[code]) : (fields.get(code) ?? code));
  const title = typeof cards.title === 'string' ? cards.title : eventTitle(ctx, id).title;
  const subTitle = typeof cards.sub_title === 'string' ? cards.sub_title : eventTitle(ctx, id).subTitle;
  const type = cards.type === 2 || cards.type === 3 ? cards.type : 1;
  const list = players(ctx, id, teamPiece === '-' ? undefined : teamIds, viewer);
  const html = list
    .map((row) => {
      const team = entrants.get(row.player.team ?? '')?.name ?? '';
      const lines = spaces
        .map((code) => `<div>${escapeHtml(label(code))}: ${escapeHtml(String(playerValue(code, row, lang, entrants, source)))}</div>`)
        .join('');
      return (
        `<div class="card"><header><b>${escapeHtml(title)}</b><span>${escapeHtml(subTitle)}</span></header>` +
        `<div class="body"><div class="name">${escapeHtml(row.player.name)}</div>` +
        `${teamPiece === '-' ? '' : `<div>${escapeHtml(team)}</div>`}${lines}</div></div>`
      );
    })
    .join('');
  return page(lang, t('membership'), `<div class="cards type-${type}" style="--c:${cssColor(cards.color)}">${html}</div>`, CARD_STYLE);
}

export const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');
const CSP = "default-src 'none'; style-src 'unsafe-inline'";
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).send(html);
}

function sendWorkbook(reply: FastifyReply, bytes: Buffer, name: string) {
  return reply.type(XLSX).header('content-disposition', `attachment; filename="${name}.xlsx"`).send(bytes);
}

/** The tournament id a print page's address names (its first piece), or undefined. */
const pageTournament = (req: FastifyRequest, page: string) => pathPieces(req.url, page)?.[0];

/**
 * The public site's print pages, drawn from the tree as an anonymous visitor may read it: member cards
 * (/card), player lists (/players2, /players3) and team lists (/teams2), each also as a workbook. The
 * players' phone and document numbers are filled in only for a manager of the tournament who sends an
 * ID token in the Authorization header (never in the address, which gets logged and shared).
 */
export function registerPrintPages(ctx: ServicesContext, app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    // What a token opened is the manager's alone: no shared cache keeps it for the next visitor.
    if (req.headers.authorization !== undefined) reply.header('cache-control', 'private, no-store');
  });
  app.get('/card/*', async (req, reply) => {
    const html = cardsPage(ctx, req, await viewerOf(ctx, req, pageTournament(req, 'card') ?? ''));
    return html === undefined ? notFound(reply) : sendHtml(reply, html);
  });
  for (const single of [false, true]) {
    app.get(single ? '/players3/*' : '/players2/*', async (req, reply) => {
      const page = single ? 'players3' : 'players2';
      const table = playersTable(ctx, req, single, await viewerOf(ctx, req, pageTournament(req, page) ?? ''));
      if (!table) return notFound(reply);
      const lang = pageLanguage(pathPieces(req.url, single ? 'players3' : 'players2')?.[2] ?? '');
      if (new URLSearchParams(req.url.split('?')[1] ?? '').get('excel') === '1') {
        return sendWorkbook(reply, await tableWorkbook(table), 'player_list');
      }
      return sendHtml(reply, tablePage(lang, table));
    });
  }
  // /result/<id>/<code>/<rows>/<sport>/<kind>/<locale>[?image=1]: one ranking of the tournament.
  app.get('/result/*', async (req, reply) => {
    const pieces = pathPieces(req.url, 'result');
    if (!pieces || pieces.length !== 6) return notFound(reply);
    const [id, code, , , , locale] = pieces;
    const table = resultTable(ctx, id, code, locale);
    if (!table) return notFound(reply);
    const image = new URLSearchParams(req.url.split('?')[1] ?? '').get('image') === '1';
    return sendHtml(reply, resultHtml(table, pageLanguage(locale), image));
  });
  app.get('/teams2/*', async (req, reply) => {
    const found = teamsTable(ctx, req);
    if (!found) return notFound(reply);
    if (found.excel) return sendWorkbook(reply, await tableWorkbook(found.table), 'team_list');
    return sendHtml(reply, tablePage(pageLanguage(pathPieces(req.url, 'teams2')?.[1] ?? ''), found.table));
  });
}
