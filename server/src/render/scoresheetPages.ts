/*
 * Serves printable score sheets as HTML, built on each request from a stored request record and
 * the tournament it names. The route handler splits the address, gathers the record, line-ups,
 * actions and referees into one sheet object, picks the sections that the sport has on that page
 * number and writes them in order. A step that finds nothing returns undefined, and the handler
 * turns that into a 404 without saying which step it was. Stored values are checked for their type
 * when read and stay unescaped until they are put into the HTML. The store is only read here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sharedIdOf } from '../../../common/entities/Event_.ts';
import { readPlayer, type Player } from '../../../common/entities/Player.ts';
import { isNodeMap, type NodeMap } from '../../../common/entities/readValues.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import { escapeHtml } from '../web/escapeHtml.ts';
import { pageWords } from './pageWords.ts';
import { pathPieces } from './pageAddress.ts';
import { notFound, sendHtml } from './pageReplies.ts';
import { pageLanguage, texts, type Language } from './pageTexts.ts';
import { nodeMap, tournamentShown } from './publicTree.ts';
import { queryOf } from './schedulePages.ts';

/**
 * Each name has a branch in sheetHtml, except that the two grids share the final `else`. A name
 * added here without a branch of its own would be drawn as the second side's grid.
 */
type Section = 'heading' | 'roster' | 'events' | 'officials' | 'grid1' | 'grid2';

/**
 * The order counts: sheetHtml writes the sections as they are listed.
 */
const ALL: Section[] = ['heading', 'roster', 'events', 'officials'];

/** Each sport's sheet pages by number, as the app lists them, and what each one holds. */
export const SHEET_PAGES: Readonly<Record<number, Readonly<Record<number, readonly Section[]>>>> = {
  // futsal: its line-ups go on a landscape page of their own
  3: { 1: ['heading', 'officials'], 6: ['roster'], 3: ['events'], 4: ['grid1'], 5: ['grid2'] },
  4: { 1: ['heading', 'officials'], 2: ['roster'], 3: ['events'], 4: ['grid1'], 5: ['grid2'] },
  11: { 1: ['heading', 'officials'], 2: ['roster', 'events'], 3: ['grid1'], 4: ['grid2'] },
  5: { 1: ALL },
  7: { 1: ALL },
  6: { 1: ['heading', 'officials'], 2: ['roster'] },
  12: { 1: ['heading', 'officials'], 2: ['roster'] },
};

/** The sections of page `n` of a sheet of the sport; a sport without a list of its own has one page. */
export function sheetSections(sport: number, n: number): readonly Section[] | undefined {
  const pages = SHEET_PAGES[sport] ?? { 1: ALL };
  // Pages may have gaps: futsal has 1, 3, 4, 5 and 6, so page 2 gives undefined and ends as a 404.
  return Object.hasOwn(pages, n) ? pages[n] : undefined;
}

/** Action codes the sheet lists: goals, cards, substitutions. */
const GOAL_CODES = [1, 8];
const CARD_CODES = [3, 4, 5];
const SUBSTITUTION = 6;
/**
 * Every code in the lists above needs an entry here, because the events section looks up the word
 * without a fallback.
 */
const ACTION_WORDS: Record<number, string> = {
  1: 'gool',
  8: 'goal_against',
  3: 'yellow_card',
  4: 'red_card',
  5: 'blue_card',
  6: 'replacements',
};

/**
 * A missing value or one of another type reads as '', so a malformed record leaves a blank on the
 * sheet instead of failing the page.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One team as the sheet shows it, with all strings still unescaped.
 */
interface Side {
  /**
   * Empty when the record names no team; such a side gets no players and no actions.
   */
  id: string;
  name: string;
  coach: string;
  /**
   * A player's name, not a key, so it is compared with names.
   */
  captain: string;
  staff: { function: string; name: string }[];
  /** The listed players, by name. */
  players: Player[];
}

interface Sheet {
  record: NodeMap;
  sides: [Side, Side];
  /**
   * Player keys, unlike the captain.
   */
  liberos: Set<string>;
  /** Every player of either side, listed or not, for naming the actions. */
  names: Map<string, string>;
  /**
   * Sorted by period, minute and second, with every action code still included.
   */
  actions: NodeMap[];
  referees: { name: string; function: string }[];
}

/** The side's players without those the organiser left off ("team") and those removed, by lower-cased name. */
function sideOf(node: unknown, all: Record<string, unknown>, names: Map<string, string>): Side {
  // A missing side becomes an empty one, so the sheet can still be printed with blanks.
  const side = isNodeMap(node) ? node : {};
  const teamId = text(side.id);
  // Only the keys matter: a player whose key is present is left off, whatever the value.
  const leftOut = isNodeMap(side.team) ? side.team : {};
  const players: Player[] = [];
  for (const [key, value] of Object.entries(all)) {
    // `remove` also counts by its presence, not its value. The check for an empty team id keeps a
    // side without an id from collecting the players whose own team is ''.
    if (!isNodeMap(value) || 'remove' in value || teamId === '' || value.team !== teamId) continue;
    const player = readPlayer(value, key);
    // Must come before the check for left-off players: an action may name someone who is not in
    // the line-up. Both sides fill the same map.
    names.set(key, player.name);
    if (!Object.hasOwn(leftOut, key)) players.push(player);
  }
  // Compares character codes, not a locale's alphabet, so a name starting with 'á' comes after one
  // starting with 'z'. Equal names keep their stored order.
  players.sort((a, b) => {
    const [x, y] = [a.name.toLowerCase(), b.name.toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  // The staff come from four numbered pairs, f1 with nAux1 up to f4 with nAux4. Empty pairs are
  // kept here and dropped when the roster is written.
  return {
    id: teamId,
    name: text(side.name),
    coach: text(side.tec),
    captain: text(side.cap),
    staff: [1, 2, 3, 4].map((n) => ({ function: text(side[`f${n}`]), name: text(side[`nAux${n}`]) })),
    players,
  };
}

/** The request record and what the sheet shows of its tournament, or undefined when either is not there. */
function readSheet(ctx: ServicesContext, pushId: string): Sheet | undefined {
  // The request is the sheet's own record, not the tournament's: its push id is what opens it.
  const stored = ctx.store.get(['request', 'sumula', pushId]);
  if (!isNodeMap(stored)) return undefined;
  const id = text(stored.events);
  const match = text(stored.match);
  // Both ids come from the record and become parts of store paths, so they are checked before any
  // path is built from them. tournamentShown has the last word before the tournament's data is
  // read.
  if (!isValidTreeKey(id) || !isValidTreeKey(match) || !tournamentShown(ctx, id)) return undefined;
  const names = new Map<string, string>();
  const players = nodeMap(ctx, ['events', id, 'player']);
  // These calls also fill `names`, which is complete only after both have run.
  const sides: [Side, Side] = [sideOf(stored.team1, players, names), sideOf(stored.team2, players, names)];
  const list = nodeMap(ctx, ['events', id, 'details', match, 'list']);
  // Entries that are not nodes are dropped. Period 1 minute 50 sorts before period 2 minute 10,
  // and an action without a period comes before both, because num gives -1 for it.
  const actions = Object.entries(list)
    .filter((entry): entry is [string, NodeMap] => isNodeMap(entry[1]))
    .map(([, node]) => node)
    .sort((a, b) => num(a.per) - num(b.per) || num(a.min) - num(b.min) || num(a.sec) - num(b.sec));
  // Referees are looked up under the id that sharedIdOf returns, while players and actions are
  // read under the tournament's own id.
  const top = sharedIdOf(id);
  const refereeList = nodeMap(ctx, ['events', top, 'jud_list']);
  // The match holds the referees' keys, and their names come from the list. A key that is not in
  // the list gives a blank line, so there are as many lines as referees assigned.
  const referees = Object.keys(nodeMap(ctx, ['events', top, 'jud', match])).map((key) => {
    const node = refereeList[key];
    return isNodeMap(node) ? { name: text(node.title), function: text(node.f) } : { name: '', function: '' };
  });
  const liberos = new Set(isNodeMap(stored.libero) ? Object.keys(stored.libero) : []);
  return { record: stored, sides, liberos, names, actions, referees };
}

/**
 * -1 stands for no usable number, which keeps NaN out of the sorting and leaves 0 as a real value.
 * A number stored as a string counts as missing too.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : -1;
}

/**
 * `.landscape` must stay after `.sheet`: a landscape page has both classes, and the later width of
 * 1080px wins.
 */
const STYLE =
  'body{font-family:sans-serif;margin:16px;color:#111}.sheet{width:760px}.landscape{width:1080px}' +
  'h1{font-size:18px;margin:0 0 4px}h2{font-size:14px;margin:12px 0 4px;border-bottom:1px solid #333}' +
  'table{border-collapse:collapse;width:100%;font-size:12px}th,td{border:1px solid #888;padding:3px 5px;text-align:left}th{background:#eee}' +
  '.fields td.k{width:30%;font-weight:bold}.sides{display:flex;gap:16px}.sides>div{flex:1}td.n{width:36px;text-align:center}' +
  'td.box{width:28px}.referees td{height:18px}.sign{margin-top:28px;border-top:1px solid #333;width:45%;display:inline-block;margin-right:5%;font-size:11px;padding-top:2px}';

export interface SheetQuery {
  landscape: boolean;
  /** In percent. */
  scale: number;
  edit: boolean;
}

export function sheetQuery(query: URLSearchParams): SheetQuery {
  const scalePiece = query.get('scale') ?? '';
  // The pattern turns away forms that Number would accept, such as '1e2'. '80' gives 80, while
  // '5', '300' and '5000' fall back to 100.
  const scale = /^\d{2,3}$/.test(scalePiece) && Number(scalePiece) >= 10 && Number(scalePiece) <= 200 ? Number(scalePiece) : 100;
  return { landscape: query.get('landscape') === '1', scale, edit: query.get('edit') === 'true' };
}

/**
 * Collects one piece of HTML per section and joins them into a full document. Whatever goes into
 * `parts` must already be escaped, since the pieces are inserted as they are.
 */
function sheetHtml(sheet: Sheet, sections: readonly Section[], { landscape, scale, edit }: SheetQuery): string {
  const { record, sides } = sheet;
  // The language is taken from the record, so the query cannot change it.
  const lang: Language = pageLanguage(text(record.lang));
  const t = texts(lang);
  const w = pageWords(lang);
  const sport = typeof record.sport === 'number' ? record.sport : 0;
  // Only a stored `true` counts as ticked; 1 or 'true' does not.
  const ticked = (key: string) => record[key] === true;
  const vs = `${escapeHtml(sides[0].name)} x ${escapeHtml(sides[1].name)}`;
  // Takes raw text and escapes both cells itself. Text escaped beforehand would come out with its
  // entities visible.
  const row = (label: string, value: string) => `<tr><td class="k">${escapeHtml(label)}</td><td>${escapeHtml(value)}</td></tr>`;
  // Without the check for '', an action with an empty team would be given to a side that has no
  // id.
  const sideOfTeam = (teamId: unknown): Side | undefined => sides.find((s) => s.id !== '' && s.id === teamId);

  const parts: string[] = [];
  for (const section of sections) {
    if (section === 'heading') {
      // A field without a value keeps its row with an empty cell. Only sport 12 loses a row, the
      // period length.
      const fields = [
        row(t('tournament_name'), text(record.title)),
        row(t('category'), text(record.sub_title)),
        row(t('stages'), text(record.fs)),
        row(w('round'), text(record.m_set)),
        row(w('game_num'), text(record.game)),
        row(t('place'), text(record.l)),
        row(t('date'), text(record.d_i)),
        ...(sport === 12 ? [] : [row(w('period_duration'), text(record.duration))]),
      ];
      parts.push(`<table class="fields">${fields.join('')}</table>`);
    } else if (section === 'roster') {
      const blocks = sides.map((side) => {
        // The captain is matched by exact name and the libero by player key, so one player can
        // carry both marks, as in 'Davi (C) (L)'.
        const players = side.players.length
          ? `<table><tr><th>${escapeHtml(t('num'))}</th><th>${escapeHtml(t('name'))}</th></tr>${side.players
              .map((p) => {
                const marks = [side.captain !== '' && p.name === side.captain ? ' (C)' : '', sheet.liberos.has(p.id) ? ' (L)' : ''].join(
                  '',
                );
                return `<tr><td class="n">${escapeHtml(p.number)}</td><td>${escapeHtml(p.name)}${marks}</td></tr>`;
              })
              .join('')}</table>`
          : `<p>${escapeHtml(t('no_players_team'))}</p>`;
        // Printed from the record, even when no listed player has that name.
        const captain = side.captain === '' ? '' : `<p>${escapeHtml(w('captain'))}: ${escapeHtml(side.captain)}</p>`;
        // A pair stays when either half is filled in. The coach's row below does not go through
        // this filter and is written even when empty.
        const staff = side.staff.filter((s) => s.function !== '' || s.name !== '');
        const support =
          `<h2>${escapeHtml(t('support_team'))} (${escapeHtml(side.name)})</h2><table>${row(t('coach'), side.coach)}` +
          `${staff.map((s) => row(s.function, s.name)).join('')}</table>`;
        return `<div><h2>${escapeHtml(t('players'))} (${escapeHtml(side.name)})</h2>${players}${captain}${support}</div>`;
      });
      parts.push(`<div class="sides">${blocks.join('')}</div>`);
    } else if (section === 'events') {
      // With goals and cards ticked but not substitutions, this is [1, 8, 3, 4, 5].
      const shown = [
        ...(ticked('goal') ? GOAL_CODES : []),
        ...(ticked('card') ? CARD_CODES : []),
        ...(ticked('replacement') ? [SUBSTITUTION] : []),
      ];
      // An action needs a numeric code that is ticked and a team that is on this sheet. The filter
      // is also what makes the cast to number in the row below hold.
      const lines = sheet.actions
        .filter((a) => typeof a.ac === 'number' && shown.includes(a.ac) && sideOfTeam(a.team1) !== undefined)
        .map((a) => {
          const who = (key: unknown) => (typeof key === 'string' ? (sheet.names.get(key) ?? '') : '');
          // A substitution names two players, as in 'Bruno → carla'. A key that is not in `names`
          // leaves its place blank.
          const player = a.ac === SUBSTITUTION ? `${who(a.pl_id1)} → ${who(a.pl_id2)}` : who(a.pl_id1);
          // Only a missing minute is left blank; minute 0 is printed as 0'.
          const minute = num(a.min) < 0 ? '' : `${num(a.min)}'`;
          const period = num(a.per) < 0 ? '' : String(num(a.per));
          return (
            `<tr><td class="n">${escapeHtml(period)}</td><td class="n">${escapeHtml(minute)}</td>` +
            `<td>${escapeHtml(t(ACTION_WORDS[a.ac as number]))}</td><td>${escapeHtml(sideOfTeam(a.team1)?.name)}</td><td>${escapeHtml(player)}</td></tr>`
          );
        });
      // Unticked words are filtered out before joining, so no stray separator is left over.
      const heading = [ticked('goal') ? t('gols') : '', ticked('card') ? w('cards') : '', ticked('replacement') ? t('replacements') : '']
        .filter((s) => s !== '')
        .join(' · ');
      // With nothing ticked, heading and table are both left out. With something ticked but no
      // matching action, the table is written with its header row alone.
      if (shown.length > 0) {
        parts.push(
          `<h2>${escapeHtml(heading)}</h2>` +
            `<table class="events"><tr><th>${escapeHtml(w('period'))}</th><th>${escapeHtml(w('minute'))}</th><th></th><th>${escapeHtml(t('team'))}</th><th>${escapeHtml(t('name'))}</th></tr>${lines.join('')}</table>`,
        );
      }
    } else if (section === 'officials') {
      // The tick governs the referees only; the observations box and the signature lines follow
      // either way.
      if (ticked('jud')) {
        // Blank lines to fill in by hand when the match has no referees yet.
        const referees = sheet.referees.length ? sheet.referees : [0, 1, 2].map(() => ({ name: '', function: '' }));
        parts.push(
          `<h2>${escapeHtml(t('judges'))}</h2><table class="referees">${referees.map((r) => `<tr><td class="k">${escapeHtml(r.function)}</td><td>${escapeHtml(r.name)}</td><td class="k"></td></tr>`).join('')}</table>`,
        );
      }
      parts.push(
        `<h2>${escapeHtml(w('observations'))}</h2><div style="height:80px;border:1px solid #888"></div>` +
          sides
            .map((s) => `<span class="sign">${escapeHtml(w('signature'))} · ${escapeHtml(w('captain'))} ${escapeHtml(s.name)}</span>`)
            .join(''),
      );
    } else {
      const side = sides[section === 'grid1' ? 0 : 1];
      // Counts only actions with the player in pl_id1. The goals column asks for code 1 alone, so
      // a player with codes 1, 1 and 8 gets 2.
      const count = (playerId: string, codes: readonly number[]) =>
        sheet.actions.filter((a) => typeof a.ac === 'number' && codes.includes(a.ac) && a.pl_id1 === playerId).length;
      // A column whose `when` is false keeps its heading and has blank boxes. The blue card column
      // is missing altogether for sport 4.
      const columns: { label: string; codes: number[]; when: boolean }[] = [
        { label: t('gols'), codes: [1], when: ticked('goal') },
        { label: t('yellow_card'), codes: [3], when: ticked('card') },
        { label: t('red_card'), codes: [4], when: ticked('card') },
        ...(sport === 4 ? [] : [{ label: t('blue_card'), codes: [5], when: ticked('card') }]),
        { label: w('fouls'), codes: [2], when: false },
      ];
      const head = `<tr><th>${escapeHtml(t('num'))}</th><th>${escapeHtml(t('name'))}</th>${columns.map((c) => `<th>${escapeHtml(c.label)}</th>`).join('')}</tr>`;
      // A count of zero is written as an empty box, not as 0. A side without players gives the
      // header row only.
      const body = side.players
        .map(
          (p) =>
            `<tr><td class="n">${escapeHtml(p.number)}</td><td>${escapeHtml(p.name)}</td>${columns
              .map((c) => {
                const n = c.when ? count(p.id, c.codes) : 0;
                return `<td class="box">${n > 0 ? n : ''}</td>`;
              })
              .join('')}</tr>`,
        )
        .join('');
      parts.push(`<h2>${escapeHtml(side.name)}</h2><table class="grid">${head}${body}</table>`);
    }
  }
  const title = text(record.title);
  // Sets the paper for printing; the width on screen comes from the `landscape` class instead.
  const page = `@page{size:A4${landscape ? ' landscape' : ''};margin:10mm}`;
  // 65 becomes `zoom:0.65`. Full size writes no rule at all.
  const zoom = scale === 100 ? '' : `.sheet{zoom:${scale / 100}}`;
  // Edited in the browser for printing only: no script runs and nothing is sent back.
  const editable = edit ? ' contenteditable="true" spellcheck="false"' : '';
  // `vs` and the parts go in unescaped because they were escaped when they were built; the title
  // is still raw and is escaped here.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(w('scoresheet'))} - ${escapeHtml(title)}</title><style>${STYLE}${page}${zoom}</style></head>
<body><main class="sheet${landscape ? ' landscape' : ''}"${editable}><h1>${escapeHtml(title)}</h1><div>${vs}</div>${parts.join('')}</main></body></html>`;
}

/** /scoresheet/<request>/<n>: page n of the score sheet that the request record under request/sumula asks for. */
export function scoresheetPage(ctx: ServicesContext, req: FastifyRequest): string | undefined {
  const pieces = pathPieces(req.url, 'scoresheet');
  if (!pieces || pieces.length !== 2) return undefined;
  const [pushId, n] = pieces;
  // Exactly one digit from 1 to 9, so '0', '1x' and '10' are refused before the store is read.
  if (!isValidTreeKey(pushId) || !/^[1-9]$/.test(n)) return undefined;
  const sheet = readSheet(ctx, pushId);
  if (!sheet) return undefined;
  // A sport that is not a number counts as 0, which has no list of its own and so has a single
  // page with everything.
  const sections = sheetSections(typeof sheet.record.sport === 'number' ? sheet.record.sport : 0, Number(n));
  // The sport is known only from the record, so whether the page exists can be decided only after
  // reading it. Undefined passes through the `&&` when it does not.
  return sections && sheetHtml(sheet, sections, sheetQuery(queryOf(req)));
}

export function registerScoresheetPages(ctx: ServicesContext, app: FastifyInstance): void {
  // The wildcard lets addresses with too few or too many pieces reach scoresheetPage, so they get
  // the same 404 reply as an unknown request.
  app.get('/scoresheet/*', async (req, reply) => {
    const html = scoresheetPage(ctx, req);
    return html === undefined ? notFound(reply) : sendHtml(reply, html);
  });
}
