import type { FastifyInstance } from 'fastify';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreeValue } from '../tree/TreeStore.ts';
import { escapeHtml } from '../web/escapeHtml.ts';

const text = (value: TreeValue): string => (typeof value === 'string' ? value : '');

/** A language tag as the page's lang attribute takes it; anything else is English. */
function languageTag(locale: string): string {
  return /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(locale) ? locale : 'en';
}

export function rulesPage(title: string, rules: string, locale: string): string {
  return `<!doctype html>
<html lang="${languageTag(locale)}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:40px;color:#132561}h1{font-size:24px}p{white-space:pre-wrap;text-align:justify;font-size:14px;line-height:1.5;color:#222}</style>
</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(rules)}</p></body></html>`;
}

/**
 * The public site's rules page of a tournament, /rules/<id>/<locale>/<version>: its title and rules
 * text. The version only keys caches on the way. A node that an anonymous visitor may not read is not
 * there for this page either.
 */
export function registerPublicSitePages(ctx: ServicesContext, app: FastifyInstance): void {
  app.get<{ Params: { id: string; locale: string; version: string } }>('/rules/:id/:locale/:version', async (req, reply) => {
    const { id, locale } = req.params;
    const node = ['events', id, 'more_info'];
    if (!isValidTreeKey(id) || !ctx.rules.canRead(null, node, ctx.store)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const rules = text(ctx.store.get([...node, 'rules']));
    const info = ctx.store.get(['events', id, 'info', 'info']);
    const title = info !== null && typeof info === 'object' ? text(info.title) || text(info.sub_title) : '';
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(rulesPage(title, rules, locale));
  });
}
