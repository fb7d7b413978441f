import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { pathPieces } from './pageAddress.ts';
import { notFound, sendHtml, sendWorkbook } from './pageReplies.ts';
import { pageLanguage } from './pageTexts.ts';
import { cardsPage } from './prints/cardsPage.ts';
import { playersTable } from './prints/playersPage.ts';
import { tablePage, tableWorkbook } from './prints/printTable.ts';
import { viewerOf } from './prints/printViewer.ts';
import { teamsTable } from './prints/teamsPage.ts';
import { resultHtml, resultTable } from './resultPage.ts';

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
