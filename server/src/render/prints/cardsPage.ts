/*
 * Answers a card address with one HTML page holding a card for each listed player. The address
 * names the tournament, its teams and the language, while the tournament's `cards` node sets the
 * colour, layout, titles and up to three extra lines. `players` picks and sorts the rows under the
 * viewer's rights, `playerValue` fills the extra lines, and `page` wraps the result in the
 * stylesheet kept here.
 */
import type { FastifyRequest } from 'fastify';
import { splitArgb } from '../../../../common/text/argbColor.ts';
import { isValidTreeKey } from '../../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../../ServicesContext.ts';
import { escapeHtml } from '../../web/escapeHtml.ts';
import { pathPieces, splitRaw } from '../pageAddress.ts';
import { pageLanguage, texts } from '../pageTexts.ts';
import { eventTitle, nodeMap, teams, tournamentShown } from '../publicTree.ts';
import { formFields, type AnswerSource } from './formAnswers.ts';
import { playerValue, players } from './printPlayers.ts';
import { page } from './printTable.ts';
import type { PrivateViewer } from './printViewer.ts';

/** A colour stored as a 32-bit ARGB integer, as CSS. */
function cssColor(argb: unknown): string {
  // The result goes unescaped into a style attribute, so a stored value of another kind gives this
  // fixed colour and never its own text.
  if (typeof argb !== 'number' || !Number.isSafeInteger(argb)) return '#132561';
  const { r, g, b } = splitArgb(argb);
  // Padding keeps two digits per channel: 10 becomes "0a", not "a", which would shorten the
  // colour.
  const hex = (channel: number) => channel.toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/**
 * Passed to `page` in place of its table style. The heading `page` writes is hidden, and
 * `break-inside` keeps a card whole across printed sheets.
 */
const CARD_STYLE =
  'body{font-family:sans-serif;margin:16px;color:#222}h1{display:none}.cards{display:flex;flex-wrap:wrap;gap:8px}' +
  '.card{border:2px solid var(--c);border-radius:8px;overflow:hidden;break-inside:avoid}.card header{background:var(--c);color:#fff;padding:4px 8px}' +
  '.card header b{display:block;font-size:13px}.card header span{font-size:11px}.card .body{padding:6px 8px;font-size:12px}' +
  '.card .name{font-weight:bold;font-size:14px}.type-1 .card{width:300px}.type-2 .card{width:220px;text-align:center}' +
  '.type-3 .card{width:460px}.type-3 .body{display:flex;gap:12px;flex-wrap:wrap}';

export function cardsPage(ctx: ServicesContext, req: FastifyRequest, viewer: PrivateViewer): string | undefined {
  const pieces = pathPieces(req.url, 'card');
  const teamIds = splitRaw(req.url, 'card', 1, '@');
  if (!pieces || !teamIds || pieces.length !== 3) return undefined;
  const [id, teamPiece, locale] = pieces;
  // The key is checked before it becomes part of a tree path.
  if (!isValidTreeKey(id) || !tournamentShown(ctx, id)) return undefined;
  const lang = pageLanguage(locale);
  const t = texts(lang);
  const cards = nodeMap(ctx, ['events', id, 'cards']);
  const form = formFields(ctx, id);
  const fields = form.titles;
  // `single: false` sends `playerValue` to the team's sign-up entry, not to one of the player's
  // own.
  const source: AnswerSource = { ctx, id, form, single: false };
  const entrants = teams(ctx, id);
  const fixedLabels: Record<string, string> = { p: 'player_position', doc: 'document', n: 'num', tel: 'telephone' };
  const spaces = ['space1', 'space2', 'space3'].map((k) => cards[k]).filter((c): c is string => typeof c === 'string' && c !== '');
  const label = (code: string) => (fixedLabels[code] ? t(fixedLabels[code]) : (fields.get(code) ?? code));
  // Only a title that is not a string falls back to the tournament's; a stored empty string leaves
  // the card's title blank.
  const title = typeof cards.title === 'string' ? cards.title : eventTitle(ctx, id).title;
  const subTitle = typeof cards.sub_title === 'string' ? cards.sub_title : eventTitle(ctx, id).subTitle;
  // The comparison is strict, so a stored text "2" gives layout 1.
  const type = cards.type === 2 || cards.type === 3 ? cards.type : 1;
  // A "-" in place of the team ids means no team filter, and the cards then leave out the team
  // line.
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
