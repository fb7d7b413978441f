/*
 * Serves a tournament's matches as HTML for one phase, round or place, with times shown at an
 * offset given in the address. A request is split into pieces and validated, the scope's title is
 * looked up, the matches are collected and sorted, and the result is drawn as a table or grouped
 * by day. Any failed step yields undefined, which becomes the not-found reply. Rows carry raw
 * stored text and an instant; escaping and local time are applied while drawing. The grouping by
 * day relies on the rows arriving sorted by date.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sharedIdOf } from '../../../common/entities/Event_.ts';
import { isNodeMap } from '../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import { escapeHtml } from '../web/escapeHtml.ts';
import { pageWords } from './pageWords.ts';
import { pathPieces } from './pageAddress.ts';
import { notFound, sendHtml } from './pageReplies.ts';
import { texts, type Language } from './pageTexts.ts';
import { eventTitle, nodeMap, teams, tournamentShown } from './publicTree.ts';

/** The languages a page address may name: those the app speaks. */
export const PAGE_LOCALES: readonly Language[] = ['pt', 'en', 'es', 'fr', 'it', 'de'];

/** Time zones reach from 12 hours west to 14 hours east of UTC; anything past 14 hours either way is no offset. */
const MAX_OFFSET_SECONDS = 14 * 3600;

/** An offset from UTC in whole seconds (east positive), or undefined when the piece is not one. */
export function parseOffset(piece: string): number | undefined {
  // The pattern rejects fractions, a plus sign and anything longer than five digits before the
  // range is looked at: `1.5` fails here, while 50401 passes and fails the range check below.
  if (!/^-?\d{1,5}$/.test(piece)) return undefined;
  const seconds = Number(piece);
  return Math.abs(seconds) <= MAX_OFFSET_SECONDS ? seconds : undefined;
}

/**
 * The piece must match exactly. `en-US` is refused and not shortened to `en`.
 */
export function parseLocale(piece: string): Language | undefined {
  return (PAGE_LOCALES as readonly string[]).includes(piece) ? (piece as Language) : undefined;
}

/** The query of a page address. */
export function queryOf(req: FastifyRequest): URLSearchParams {
  // An address without a query gives an empty set of parameters.
  return new URLSearchParams(req.url.split('?')[1] ?? '');
}

/**
 * Maps each page name to the match field that holds the scope's id. The keys also serve as route
 * names and as the first piece of the address.
 */
const SCOPES = { phases2: 'fs', rounds2: 'm_set', places: 'l' } as const;
type ScopePage = keyof typeof SCOPES;

/**
 * `date` is in milliseconds, with 0 for an undated match. The names and titles are unescaped and
 * may be empty.
 */
export interface ScheduleRow {
  key: string;
  date: number;
  pos: number;
  team1: string;
  team2: string;
  place: string;
  round: string;
}

/** The day and the time of an instant as a clock `offset` seconds east of UTC shows them; empty for an undated match. */
export function localDayAndTime(ms: number, offset: number, lang: Language): { day: string; time: string } {
  if (ms === 0) return { day: '', time: '' };
  // The instant is moved by the offset and then formatted as UTC, which keeps the server's own
  // time zone out of it: 18:00 UTC at -10800 prints 15:00. The shifted date is good for formatting
  // only, as it no longer marks the real moment.
  const shifted = new Date(ms + offset * 1000);
  return {
    day: new Intl.DateTimeFormat(lang, { timeZone: 'UTC', weekday: 'short', day: '2-digit', month: '2-digit', year: 'numeric' }).format(
      shifted,
    ),
    time: new Intl.DateTimeFormat(lang, { timeZone: 'UTC', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(shifted),
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The scope's matches (a category's only), dated ones by date, bracket position and key, undated ones last. */
function scheduleRows(ctx: ServicesContext, id: string, field: 'fs' | 'm_set' | 'l', scopeId: string): ScheduleRow[] {
  const entrants = teams(ctx, id);
  // Places and matches are read under the shared id, but rounds under the id itself, so a category
  // has its own rounds while drawing on common places and matches.
  const places = nodeMap(ctx, ['events', sharedIdOf(id), 'places']);
  const rounds = nodeMap(ctx, ['events', id, 'm_set']);
  // A key that is no string, or that leads to no node, gives an empty title, so a match with a
  // dangling reference is still listed.
  const titleOf = (map: Record<string, unknown>, key: unknown) => {
    const node = typeof key === 'string' ? map[key] : undefined;
    return isNodeMap(node) ? text(node.title) : '';
  };
  const rows: ScheduleRow[] = [];
  for (const [key, node] of Object.entries(nodeMap(ctx, ['events', sharedIdOf(id), 'matchs']))) {
    if (!isNodeMap(node) || node[field] !== scopeId) continue;
    // A match of another category of the same tournament.
    if (node.evt !== undefined && node.evt !== id) continue;
    // A team id takes precedence. If that team is unknown the side stays empty; the plain `name1`
    // or `name2` is used only when no team id is stored.
    const side = (n: 1 | 2) => {
      const team = node[`team${n}`];
      return typeof team === 'string' ? (entrants.get(team)?.name ?? '') : text(node[`name${n}`]);
    };
    // Missing values get defaults that suit the sort: a date of 0 marks the match as undated, and
    // a position of 1000 puts it behind smaller positions at the same time.
    rows.push({
      key,
      date: typeof node.d_i === 'number' && Number.isFinite(node.d_i) ? node.d_i : 0,
      pos: typeof node.pos_eli === 'number' ? node.pos_eli : 1000,
      team1: side(1),
      team2: side(2),
      place: titleOf(places, node.l),
      round: titleOf(rounds, node.m_set),
    });
  }
  // Undated matches compare as infinitely late. For two of them the difference is Infinity -
  // Infinity, which is NaN and therefore falsy, so the comparison moves on to position and key.
  const undatedLast = (ms: number) => (ms === 0 ? Number.POSITIVE_INFINITY : ms);
  return rows.sort((a, b) => undatedLast(a.date) - undatedLast(b.date) || a.pos - b.pos || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The scope's own title: the stage's or round's, or the place's. */
function scopeTitle(ctx: ServicesContext, id: string, page: ScopePage, scopeId: string): string | undefined {
  // A scope that exists without a title gives an empty string and still gets its page. Undefined
  // is kept for a scope that does not exist.
  const node =
    page === 'places'
      ? nodeMap(ctx, ['events', sharedIdOf(id), 'places'])[scopeId]
      : nodeMap(ctx, ['events', id, page === 'phases2' ? 'fs' : 'm_set'])[scopeId];
  return isNodeMap(node) ? text(node.title) : undefined;
}

const STYLE =
  'body{font-family:sans-serif;margin:24px;color:#132561}h1{font-size:20px;margin:0}h2{font-size:15px;margin:14px 0 4px}' +
  '.sub{font-size:14px;color:#555;margin:4px 0 12px}table{border-collapse:collapse;width:100%;font-size:12px}' +
  'th,td{border:1px solid #bbb;padding:4px 6px;text-align:left}th{background:#eef}td.x{text-align:center;width:16px}' +
  '.match{display:flex;gap:8px;align-items:center;border:1px solid #ccc;border-radius:4px;padding:6px 8px;margin:4px 0;font-size:13px}' +
  '.match .time{font-weight:bold;min-width:48px}.match .teams{flex:1}.match .where{color:#555;font-size:11px}' +
  '.image{width:1000px;font-size:16px}.image table{font-size:15px}.image .match{font-size:16px}.none{color:#555}';

export interface ScheduleLayout {
  image: boolean;
  /** 1: one table of every match; 2: the matches under their days. */
  layout: 1 | 2;
}

/**
 * Works from its arguments alone and reads nothing from the tree. `rows` must already be in date
 * order. `lang` goes into the markup as it is because its type allows only the fixed language
 * codes; the texts are escaped.
 */
export function scheduleHtml(
  lang: Language,
  title: string,
  heading: string,
  rows: readonly ScheduleRow[],
  offset: number,
  { image, layout }: ScheduleLayout,
  withRound: boolean,
): string {
  const t = texts(lang);
  let body: string;
  if (rows.length === 0) body = `<p class="none">${escapeHtml(pageWords(lang)('no_matches'))}</p>`;
  else if (layout === 1) {
    // The round's heading and its cells below hang on the same `withRound`; if they differed, the
    // columns would no longer line up.
    const head = `<tr><th>${escapeHtml(t('date'))}</th><th>${escapeHtml(t('hour'))}</th><th>${escapeHtml(t('team'))}</th><th></th><th>${escapeHtml(t('team'))}</th><th>${escapeHtml(t('place'))}</th>${withRound ? `<th>${escapeHtml(pageWords(lang)('round'))}</th>` : ''}</tr>`;
    const lines = rows.map((r) => {
      const { day, time } = localDayAndTime(r.date, offset, lang);
      return (
        `<tr><td>${escapeHtml(day)}</td><td>${escapeHtml(time)}</td><td>${escapeHtml(r.team1)}</td><td class="x">x</td>` +
        `<td>${escapeHtml(r.team2)}</td><td>${escapeHtml(r.place)}</td>${withRound ? `<td>${escapeHtml(r.round)}</td>` : ''}</tr>`
      );
    });
    body = `<table>${head}${lines.join('')}</table>`;
  } else {
    const days: { day: string; items: string[] }[] = [];
    for (const r of rows) {
      const { day, time } = localDayAndTime(r.date, offset, lang);
      // Empty parts are filtered out before joining, so a match with a place but no round shows no
      // stray separator.
      const where = [r.place, withRound ? r.round : ''].filter((s) => s !== '').join(' · ');
      const item =
        `<div class="match"><span class="time">${escapeHtml(time)}</span>` +
        `<span class="teams">${escapeHtml(r.team1)} x ${escapeHtml(r.team2)}</span><span class="where">${escapeHtml(where)}</span></div>`;
      // A new group starts when the day text differs from that of the last group, so unsorted rows
      // would repeat a day's heading. At offset 0, matches at 02:30 and 18:00 on 7 March share a
      // group, and an undated match after them opens one with an empty heading.
      if (days.length === 0 || days[days.length - 1].day !== day) days.push({ day, items: [] });
      days[days.length - 1].items.push(item);
    }
    body = days.map((d) => `<h2>${escapeHtml(d.day)}</h2>${d.items.join('')}`).join('');
  }
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="schedule layout-${layout}${image ? ' image' : ''}"><h1>${escapeHtml(title)}</h1><div class="sub">${escapeHtml(heading)}</div>${body}</div></body></html>`;
}

/**
 * /phases2|rounds2|places/<tournament>/<scope>/<offset>/<locale>: the scope's matches with their sides,
 * place and time as a clock at the offset (seconds east of UTC) shows it. "image=1" draws it for a
 * picture, "type=2" lists the matches under their days.
 */
function schedulePage(ctx: ServicesContext, req: FastifyRequest, page: ScopePage): string | undefined {
  const pieces = pathPieces(req.url, page);
  // Exactly four pieces are accepted, so both a shortened and an extended address end here.
  if (!pieces || pieces.length !== 4) return undefined;
  const [id, scopeId, offsetPiece, localePiece] = pieces;
  const offset = parseOffset(offsetPiece);
  const lang = parseLocale(localePiece);
  // The ids are checked before they are used to look anything up in the tree.
  if (!isValidTreeKey(id) || !isValidTreeKey(scopeId) || offset === undefined || lang === undefined) return undefined;
  if (!tournamentShown(ctx, id)) return undefined;
  const heading = scopeTitle(ctx, id, page, scopeId);
  if (heading === undefined) return undefined;
  const query = queryOf(req);
  // Only the exact values count: any `type` other than 2 draws the table, and any `image` other
  // than 1 draws the plain page.
  const layout: ScheduleLayout = { image: query.get('image') === '1', layout: query.get('type') === '2' ? 2 : 1 };
  const rows = scheduleRows(ctx, id, SCOPES[page], scopeId);
  // On a round's page the heading already names the round, so the column for it is left out there.
  return scheduleHtml(lang, eventTitle(ctx, id).title, heading, rows, offset, layout, page !== 'rounds2');
}

export function registerSchedulePages(ctx: ServicesContext, app: FastifyInstance): void {
  // The routes come from the keys of SCOPES, so a page added there is served as well. The wildcard
  // lets addresses with too few or too many pieces reach `schedulePage`, which decides on them.
  for (const page of Object.keys(SCOPES) as ScopePage[]) {
    app.get(`/${page}/*`, async (req, reply) => {
      const html = schedulePage(ctx, req, page);
      return html === undefined ? notFound(reply) : sendHtml(reply, html);
    });
  }
}
