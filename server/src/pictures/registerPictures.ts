/*
 * Registers the routes for image search, picture downloads and the built-in sample pictures. A
 * search goes to the configured service and is cut down to http(s) addresses, or is answered with
 * links to the samples when no service is set up. A download runs through the context's
 * outsideFetches, keyed by the caller's address, and is passed on only if its type is an
 * acceptable picture. Refusals share one helper, and refusalStatus turns the reason of a failed
 * download into the HTTP status.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { publicUrl } from '../web/publicUrl.ts';
import { fetchOutside, OutsideFetchError, type OutsideFetchLimits } from '../web/outsideFetch.ts';
import { SAMPLE_COUNT, samplePng } from './samplePictures.ts';
import { addressKey } from '../auth/attemptLimits.ts';

/** Results per page, as the search service answers them. */
const PAGE = 10;
const SEARCH_TIMEOUT_MS = 15_000;
/** Picture downloads: the web pick's receive time-out, and a cap well above any picture worth cropping. */
export const PICTURE_FETCH: OutsideFetchLimits = { maxBytes: 15 * 1024 * 1024, timeoutMs: 15_000, accept: 'image/*' };

export interface SearchItem {
  link: string;
  image: { thumbnailLink: string };
}

/**
 * A parameter given twice arrives as an array and so counts as missing.
 */
function queryText(query: unknown, name: string): string | undefined {
  const value = query !== null && typeof query === 'object' ? (query as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The search service's query: its keys in the order it documents, spaces as "+". */
export function searchServiceUrl(endpoint: string, key: string, engineId: string, q: string, start: number): string {
  // A literal "+" is already %2B by the time spaces are replaced, so the two stay distinct: "a
  // b+c" becomes "a+b%2Bc".
  const component = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return `${endpoint}?key=${component(key)}&cx=${component(engineId)}&q=${component(q)}&searchType=image&start=${start}`;
}

/** Only the two addresses of each item, and only http(s) ones: the rest of the service's answer stays here. */
function itemsOf(body: unknown): SearchItem[] {
  // The body is foreign JSON of any shape; whatever has no items array gives an empty page.
  const items = body !== null && typeof body === 'object' ? (body as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  const web = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);
  const picked: SearchItem[] = [];
  for (const item of items) {
    const link: unknown = item?.link;
    const thumb: unknown = item?.image?.thumbnailLink;
    // An item needs both addresses; one without a usable thumbnail is dropped whole.
    if (web(link) && web(thumb)) picked.push({ link, image: { thumbnailLink: thumb } });
  }
  return picked;
}

async function serviceItems(ctx: ServicesContext, q: string, start: number): Promise<SearchItem[]> {
  const { imageSearchEndpoint, imageSearchKey, imageSearchEngineId } = ctx.config;
  // All three settings are needed; with any one missing the samples answer instead.
  if (!imageSearchEndpoint || !imageSearchKey || !imageSearchEngineId) return sampleItems(ctx, start);
  try {
    const res = await fetch(searchServiceUrl(imageSearchEndpoint, imageSearchKey, imageSearchEngineId, q, start), {
      signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS),
    });
    // Awaiting inside the try matters: a body that is not JSON then ends in the catch as no
    // results.
    return res.ok ? itemsOf(await res.json()) : [];
  } catch {
    // A failed or refused search reads as no results; the key is never echoed to the client.
    return [];
  }
}

function sampleItems(ctx: ServicesContext, start: number): SearchItem[] {
  const base = publicUrl(ctx);
  const items: SearchItem[] = [];
  // start counts from 1, as in the search service. With 12 samples, start 11 runs from index 10 up
  // to but not including 12, and start 21 gives an empty page.
  for (let i = start - 1; i < Math.min(start - 1 + PAGE, SAMPLE_COUNT); i++)
    items.push({ link: `${base}/pictures/samples/${i}.png`, image: { thumbnailLink: `${base}/pictures/samples/${i}-thumb.png` } });
  return items;
}

function refusalStatus(error: OutsideFetchError): number {
  switch (error.reason) {
    case 'scheme':
      return 400;
    case 'address':
      return 403;
    case 'size':
      return 413;
    case 'timeout':
      return 504;
    case 'busy':
      return 503;
    // Other reasons are put down to the outside host, hence a gateway error.
    default:
      return 502;
  }
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error: message });
}

/** Image search and picture downloads for the app, whose page can reach neither the search service nor other origins. */
export function registerPictures(ctx: ServicesContext): void {
  const limits: OutsideFetchLimits = { ...PICTURE_FETCH, allowLoopback: ctx.config.outsideFetchAllowLoopback };
  ctx.app.register(async (scope: FastifyInstance) => {
    allowCrossOrigin(ctx, scope, ['/pictures']);
    scope.get('/pictures/search', async (req, reply) => {
      const q = queryText(req.query, 'q') ?? '';
      const startText = queryText(req.query, 'start') ?? '1';
      const start = Number(startText);
      // The digits are checked on the text because Number alone would take "1e1" as 10. Without a
      // start the search begins at 1.
      if (!q.trim() || !/^\d+$/.test(startText) || start < 1 || start > 100) return refuse(reply, 400, 'q and start (1 to 100) are needed');
      return reply.header('cache-control', 'no-store').send({ items: await serviceItems(ctx, q, start) });
    });
    scope.get('/pictures/fetch', async (req, reply) => {
      const address = queryText(req.query, 'url');
      if (!address) return refuse(reply, 400, 'url is needed');
      try {
        // Downloads are open to everyone: the caller is the address asking.
        const answer = await ctx.outsideFetches.run(`address ${addressKey(req.ip)}`, () => fetchOutside(address, limits));
        // "image/PNG; charset=binary" becomes "image/png"; this cleaned value is both checked and
        // sent on.
        const type = answer.contentType.split(';')[0].trim().toLowerCase();
        // SVG passes the image/ test but can contain script that would run under this service's
        // origin.
        if (!type.startsWith('image/') || type.includes('svg')) return refuse(reply, 415, 'not a picture');
        // nosniff keeps the browser from guessing another type out of the bytes.
        return reply.header('content-type', type).header('x-content-type-options', 'nosniff').send(answer.body);
      } catch (error) {
        if (error instanceof OutsideFetchError) {
          // Set before refuse sends the reply, as headers cannot be added afterwards.
          if (error.reason === 'busy') reply.header('retry-after', '5');
          return refuse(reply, refusalStatus(error), error.message);
        }
        return refuse(reply, 502, 'download failed');
      }
    });
    scope.get('/pictures/samples/:name', async (req, reply) => {
      const match = /^(\d+)(-thumb)?\.png$/.exec((req.params as { name: string }).name);
      const index = match ? Number(match[1]) : -1;
      // samplePng wraps its index, so without this check 12 would be answered with the picture of
      // 0.
      if (!match || index >= SAMPLE_COUNT) return refuse(reply, 404, 'no such sample');
      const png = match[2] ? samplePng(index, 120, 90) : samplePng(index, 640, 480);
      // A sample depends only on its index and size, so it may be cached for a day.
      return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  });
}
