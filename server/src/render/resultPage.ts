/*
 * Turns a tournament's stored players into a ranking table and that table into an HTML page.
 * `resultTable` settles the language, finds the ranking's definition, then filters, sorts and cuts
 * the people, and gives undefined when the tournament or the ranking cannot be found. Tree data is
 * read through the access rules, so a closed node looks the same as an absent one. The table holds
 * raw text; escaping happens in `resultHtml`, the last step.
 */
import path from 'node:path';
import fs from 'node:fs';
import { readPlayer, type Player } from '../../../common/entities/Player.ts';
import { readResult, type Result } from '../../../common/entities/Result.ts';
import { isNodeMap } from '../../../common/entities/readValues.ts';
import { getMainSport } from '../../../common/sports/registry.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import { repoRoot } from '../config.ts';
import { dataHostRoot } from '../hosts/dataHost.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreePath } from '../tree/TreeStore.ts';
import { escapeHtml as escape } from '../web/escapeHtml.ts';

const LANGUAGES = ['pt', 'en', 'es', 'fr', 'it', 'de'];
const MAX_ROWS = 100;

/**
 * A file that is absent, malformed or not an object gives an empty map, so a lost language file
 * costs the translations but not the page. The file is read again on every call.
 */
function json(file: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return isNodeMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export interface ResultRow {
  name: string;
  team: string;
  values: string[];
}

export interface ResultTable {
  title: string;
  columns: string[];
  rows: ResultRow[];
}

/**
 * The rules are asked before the store. A refusal gives null, which the callers handle like data
 * that is not there.
 */
function read(ctx: ServicesContext, node: TreePath): unknown {
  return ctx.rules.canRead(null, node, ctx.store) ? ctx.store.get(node) : null;
}

/**
 * Anything but a map gives an empty list, so callers can loop without checking first.
 */
function entries(value: unknown): Array<[string, unknown]> {
  return isNodeMap(value) ? Object.entries(value) : [];
}

/** The ranking's definition: the tournament's own for U_ codes, else the sport's catalogue with the tournament's title. */
function definition(ctx: ServicesContext, id: string, code: string, lang: string, t: (key: string) => string): Result | undefined {
  // Read up front because it serves two purposes: for `U_` codes it is the whole definition, for
  // catalogue codes and `best` it can supply the title.
  const own = read(ctx, ['events', id, 'results', code]);
  if (code === 'SUSP') {
    const susp = readResult(
      {
        title: t('suspended'),
        dt: [
          { title: t('start'), cod: 'SUSP' },
          { title: t('end'), cod: 'SUSP2' },
        ],
      },
      code,
    );
    return susp;
  }
  // A `U_` ranking has no catalogue to fall back on, so without a usable node of its own, or with
  // `vot` set to true, there is no ranking.
  if (code.startsWith('U_')) return isNodeMap(own) && own.vot !== true ? readResult(own, code) : undefined;
  let entry: Result | undefined;
  if (code === 'best')
    entry = readResult(
      {
        title: t('best_players'),
        dt: [
          { title: t('player_rating'), cod: '21' },
          { title: t('avg'), cod: '22' },
        ],
      },
      code,
    );
  else {
    const info = read(ctx, ['events', id, 'info']);
    const sport = getMainSport({ sport: isNodeMap(info) && typeof info.sport === 'number' ? info.sport : -1 });
    // `lang` is one of LANGUAGES by now, so the file name is not built from the raw locale of the
    // address.
    const catalogue = json(path.join(dataHostRoot, 'data_sport', `results${sport.codeResults()}_${lang}.json`));
    if (catalogue[code] !== undefined) entry = readResult(catalogue[code], code);
  }
  // Only the title is replaced; the columns remain those of the general definition.
  if (entry && isNodeMap(own) && typeof own.title === 'string') entry.title = own.title;
  return entry;
}

/**
 * Sorting needs a number for every row, so missing, empty or non-numeric text counts as 0, while
 * "2.5" gives 2.5.
 */
const numberOf = (text: string | undefined) => (text !== undefined && Number.isFinite(Number(text)) && text !== '' ? Number(text) : 0);

/** The ranking as the list shows it: at most 100 rows, zeros left out of a ranking with higher values first. */
export function resultTable(ctx: ServicesContext, id: string, code: string, locale: string, now = Date.now()): ResultTable | undefined {
  // Both keys are checked before they become parts of a tree path. `now` is a parameter so that a
  // caller can fix the moment against which suspensions are judged.
  if (!isValidTreeKey(id) || !isValidTreeKey(code) || read(ctx, ['events', id, 'info']) === null) return undefined;
  // The first two letters decide: `pt-BR` gives `pt`, and an unlisted language falls back to `en`.
  const lang = LANGUAGES.includes(locale.slice(0, 2)) ? locale.slice(0, 2) : 'en';
  const table = json(path.join(repoRoot, 'app/public/lang', `${lang}7.json`));
  // A word absent from the language file is shown as its key.
  const t = (key: string) => (typeof table[key] === 'string' ? (table[key] as string) : key);
  const ranking = definition(ctx, id, code, lang, t);
  if (!ranking) return undefined;
  const teams = new Map(
    entries(read(ctx, ['events', id, 'teams'])).map(([key, node]) => [
      key,
      isNodeMap(node) && typeof node.name === 'string' ? node.name : '',
    ]),
  );
  // Staff are listed for these two codes only; the other rankings are about players.
  const kinds: Array<'player' | 'staff'> = code === 'CAR' || code === 'SUSP' ? ['player', 'staff'] : ['player'];
  let people: Player[] = [];
  const day = new Intl.DateTimeFormat(lang, { timeZone: 'UTC' });
  for (const kind of kinds)
    for (const [key, node] of entries(read(ctx, ['events', id, kind]))) {
      if (!isNodeMap(node) || node.remove === true) continue;
      const player = readPlayer(node, key, { staff: kind === 'staff' });
      if (code === 'SUSP') {
        // An end of 0 means open-ended. With a start of yesterday, an end of 0 keeps the person on
        // the list, while an end at or before `now` takes them off.
        if (player.suspStart <= 0 || (player.suspEnd !== 0 && player.suspEnd <= now)) continue;
        // The cell text is replaced by a date, but sorting below uses `suspStart`, so the date
        // format has no influence on the order.
        player.vals.SUSP = day.format(player.suspStart);
        player.vals.SUSP2 = player.suspEnd === 0 ? '-' : day.format(player.suspEnd);
      } else {
        const value = node[code];
        // The raw node is checked, so a person without a numeric value for this code is skipped
        // and not ranked as 0.
        if (typeof value !== 'number') continue;
        // With `order` set, higher values come first and a 0 is dropped. Without it a 0 is a valid
        // best result and stays, and only negative values go.
        if (ranking.order ? value < 0.01 : value < 0) continue;
        player.vals[code] = String(value);
      }
      people.push(player);
    }
  // Suspensions run from the latest start to the earliest. The other rankings compare values, with
  // the sign giving the direction: for 105 against 104 in a descending ranking, -1 * (105 - 104)
  // is negative, so 105 comes first.
  if (code === 'SUSP') people.sort((a, b) => b.suspStart - a.suspStart);
  else people.sort((a, b) => (ranking.order ? -1 : 1) * (numberOf(a.vals[code]) - numberOf(b.vals[code])));
  // The cut has to follow the sort; done earlier, it would keep the first 100 stored people
  // instead of the top 100.
  people = people.slice(0, MAX_ROWS);
  return {
    title: ranking.title,
    columns: ranking.columnTitles,
    rows: people.map((p) => ({
      name: p.getNickOrName(),
      team: teams.get(p.team ?? '') ?? '',
      values: ranking.columnCodes.map((c) => p.vals[c] ?? '0'),
    })),
  };
}

const STYLE =
  'body{font-family:sans-serif;margin:24px;color:#132561}h1{font-size:20px}table{border-collapse:collapse;width:100%;font-size:12px}' +
  'th,td{border:1px solid #bbb;padding:4px 6px;text-align:left}th{background:#eef}td.v{text-align:center}';
// The picture is shared as it is: one fixed width, larger type, no page margins.
const IMAGE_STYLE =
  'body{font-family:sans-serif;margin:0;padding:32px;width:1016px;color:#132561;background:#fff}h1{font-size:36px;text-align:center}' +
  'table{border-collapse:collapse;width:100%;font-size:22px}th,td{padding:10px;border-bottom:1px solid #ddd;text-align:left}td.v{text-align:center}';

/**
 * The number in the first column is the position in the list, so equal values still get different
 * numbers. Names, teams, values and titles are escaped here, so callers must pass them unescaped
 * or they would be escaped twice.
 */
export function resultHtml(table: ResultTable, lang: string, image: boolean): string {
  const head = `<tr><th>#</th><th></th><th></th>${table.columns.map((c) => `<th>${escape(c)}</th>`).join('')}</tr>`;
  const rows = table.rows
    .map(
      (r, i) =>
        `<tr><td>${i + 1}</td><td>${escape(r.name)}</td><td>${escape(r.team)}</td>${r.values.map((v) => `<td class="v">${escape(v)}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="${escape(lang)}"><head><meta charset="utf-8"><title>${escape(table.title)}</title><style>${image ? IMAGE_STYLE : STYLE}</style></head>
<body><h1>${escape(table.title)}</h1><table>${head}${rows}</table></body></html>`;
}
