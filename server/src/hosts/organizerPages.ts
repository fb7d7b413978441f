import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stockCoverNumber, stockCoverPng } from '../../data-host/stockCovers.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreeObject, TreeStore, TreeValue } from '../tree/TreeStore.ts';

/** Organizers per page; page N answers pages 0..N together, so a list that shows the latest answer grows. */
export const ORGANIZERS_PAGE_SIZE = 20;

/** What a directory entry may show: the page's public values, never the rest of the info node. */
const PUBLIC_KEYS = ['name', 'url'] as const;
const SITE_KEYS = [
  'url_c',
  'color',
  'text1',
  'text2',
  'presential',
  'chat',
  'lang',
  'country',
  'region',
  'facebook',
  'instagram',
  'youtube',
  'twitch',
  'twitter',
  'whatsapp',
  'telegram',
  'email',
  'telephone',
  'url_site',
  'url_site2',
] as const;

function asObject(value: TreeValue | undefined): TreeObject {
  return value !== null && value !== undefined && typeof value === 'object' ? value : {};
}

export interface OrganizerFilter {
  page: number;
  presential: number;
  country?: string;
  lang?: string;
  region?: string;
}

function textParam(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function intParam(query: Record<string, unknown>, name: string, fallback: number): number | undefined {
  const value = query[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return undefined;
  return Number(value);
}

export function readFilter(query: unknown): OrganizerFilter | undefined {
  const q = query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  const page = intParam(q, 'page', 0);
  const presential = intParam(q, 'presential', 1);
  if (page === undefined || presential === undefined) return undefined;
  return { page, presential, country: textParam(q, 'country'), lang: textParam(q, 'lang'), region: textParam(q, 'region') };
}

/** The public pages of the tree's organizers that pass the filter, in uid order: only their info/site and info/public are read. */
export function organizerDocs(store: TreeStore, filter: OrganizerFilter): TreeObject[] {
  const docs: TreeObject[] = [];
  const uids = store.queryKeys(['user_id'], { orderBy: 'info/site/publ', equalTo: { value: true } });
  uids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const uid of uids) {
    const site = asObject(store.get(['user_id', uid, 'info', 'site']));
    if (site.publ !== true) continue;
    if ((site.presential ?? 1) !== filter.presential) continue;
    if (filter.country !== undefined && site.country !== filter.country) continue;
    if (filter.lang !== undefined && site.lang !== filter.lang) continue;
    if (filter.region !== undefined && site.region !== filter.region) continue;
    const pub = asObject(store.get(['user_id', uid, 'info', 'public']));
    const doc: TreeObject = { id: uid };
    for (const key of PUBLIC_KEYS) if (pub[key] !== undefined) doc[key] = pub[key];
    for (const key of SITE_KEYS) if (site[key] !== undefined) doc[key] = site[key];
    docs.push(doc);
  }
  return docs;
}

/**
 * The data host's organizers pages, built from the tree's public organizer pages, and the web host's
 * place lookup, which answers the configured default place (no outside lookup from here).
 */
export function registerOrganizerPages(ctx: ServicesContext): void {
  ctx.app.register(async (scope: FastifyInstance) => {
    allowCrossOrigin(ctx, scope, ['/geo-ip', '/geo-ip2']);
    scope.get('/data-host/organizers', async (req: FastifyRequest, reply: FastifyReply) => {
      // Public lists like the rest of the data host: any origin may read them.
      reply.header('access-control-allow-origin', '*');
      const filter = readFilter(req.query);
      if (!filter) return reply.code(400).send({ error: '"page" and "presential" must be numbers' });
      const all = organizerDocs(ctx.store, filter);
      const docs = all.slice(0, (filter.page + 1) * ORGANIZERS_PAGE_SIZE);
      return reply.header('cache-control', 'no-cache').send({ docs, max: all.length });
    });
    // The stock covers are drawn here: the names are the public site's, the content a PNG, which the
    // content type says.
    const covers = new Map<number, Buffer>();
    scope.get('/data-host/site/img/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      reply.header('access-control-allow-origin', '*');
      const n = stockCoverNumber(req.params.name);
      if (n === undefined) return reply.code(404).send({ error: 'no such picture' });
      let png = covers.get(n);
      if (!png) covers.set(n, (png = stockCoverPng(n)));
      return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
    const geo = async (_req: FastifyRequest, reply: FastifyReply) => {
      const { country, region } = ctx.config.defaultPlace;
      const answer: TreeObject = {};
      if (country !== undefined) answer.country_code = country;
      if (region !== undefined) answer.region = region;
      return reply.header('cache-control', 'no-cache').send(answer);
    };
    scope.get('/geo-ip', geo);
    scope.get('/geo-ip2', geo);
  });
}
