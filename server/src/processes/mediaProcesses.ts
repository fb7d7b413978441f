import type { FastifyInstance } from 'fastify';
import type { TreeObject, TreeStore } from '../tree/TreeStore.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import { fetchOutside, type OutsideFetchLimits } from '../web/outsideFetch.ts';
import { PROCESS_ORIGIN, writerOf, type ProcessHandler } from './processFeed.ts';
import type { FetchGate } from '../web/fetchGate.ts';
import { asObject } from './tournamentProcesses.ts';
import { escapeHtml } from '../web/escapeHtml.ts';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
const attrValue = (m: RegExpExecArray | null) => (m ? (m[1] ?? m[2] ?? m[3]) : undefined);

/** The page's title and preview picture, from its meta tags (og:/twitter:) or its title element; nothing else is read. */
export function readPreview(html: string, pageUrl: string): { title?: string; image?: string } {
  const metas = new Map<string, string>();
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const key = attrValue(attribute(tag, 'property')) ?? attrValue(attribute(tag, 'name'));
    const content = attrValue(attribute(tag, 'content'));
    if (key && content !== undefined && !metas.has(key.toLowerCase())) metas.set(key.toLowerCase(), decodeEntities(content).trim());
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const title = [metas.get('og:title'), metas.get('twitter:title'), titleTag && decodeEntities(titleTag).replace(/\s+/g, ' ').trim()].find(
    (t) => t,
  );
  let image: string | undefined;
  const picture = metas.get('og:image') ?? metas.get('og:image:url') ?? metas.get('twitter:image');
  if (picture) {
    try {
      const url = new URL(picture, pageUrl);
      if (url.protocol === 'http:' || url.protocol === 'https:') image = url.href;
    } catch {
      image = undefined;
    }
  }
  return { title: title?.slice(0, 300), image };
}

async function answerPreview(store: TreeStore, key: string, limits: OutsideFetchLimits, gate: FetchGate, caller: string): Promise<void> {
  const request = asObject(store.get(['request', 'link', key]));
  const address = typeof request?.url === 'string' ? request.url : undefined;
  if (address === undefined || store.get(['response', 'link', key]) !== null) return;
  let answer: TreeObject = { title: address };
  try {
    const page = await gate.run(caller, () => fetchOutside(address, { ...limits, truncate: true }));
    const found = /html|xml/i.test(page.contentType) || page.contentType === '' ? readPreview(page.body.toString('utf8'), page.url) : {};
    answer = { title: found.title ?? address, ...(found.image ? { url: found.image, image: found.image } : {}) };
  } catch {
    // Unreachable, refused, not a page or one of too many at once: the app still gets an answer, with the address as its title.
  }
  // The app removes the request once answered; a request gone meanwhile needs no answer.
  if (store.get(['request', 'link', key]) === null) return;
  store.set(['response', 'link', key], answer, PROCESS_ORIGIN);
}

/** A video handed in for processing is published; without a frame of its own it gets the placeholder picture. */
function publishVideo(store: TreeStore, topId: string, id: string, placeholder: () => string): void {
  store.transaction((tx) => {
    const item = asObject(tx.get(['events', topId, 'video_process', id]));
    if (!item) return;
    const info = { ...(asObject(item.i) ?? {}) };
    if (typeof info.urlT !== 'string' || !info.urlT) info.urlT = placeholder();
    tx.update(['events', topId], { [`midia/${id}`]: { ...item, i: info }, [`video_process/${id}`]: null });
  }, PROCESS_ORIGIN);
}

function safeImage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A stored file's storage-service address (a download address of `bucket`) as its public file address
 * (/files/…) on the same host: a visitor has no right to the first without its token. Others pass unchanged.
 */
export function publicFileAddress(address: string, bucket: string): string {
  const url = new URL(address);
  const prefix = `/v0/b/${encodeURIComponent(bucket)}/o/`;
  if (!url.pathname.startsWith(prefix) || url.pathname.length === prefix.length) return address;
  return `${url.origin}/files/${url.pathname.slice(prefix.length)}`;
}

/** The public page of a written news item; every stored text is shown as text. */
export function newsPage(news: TreeObject, bucket = ''): string {
  const stored = safeImage(news.url);
  const image = stored && bucket ? publicFileAddress(stored, bucket) : stored;
  const paragraphs = (typeof news.desc === 'string' ? news.desc : '')
    .split(/\n+/)
    .filter((p) => p.trim())
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(news.title)}</title>
<link rel="icon" href="/assets/images/icon.svg" type="image/svg+xml">
<meta property="og:title" content="${escapeHtml(news.title)}">${image ? `\n<meta property="og:image" content="${escapeHtml(image)}">` : ''}
<style>body{font-family:sans-serif;max-width:720px;margin:0 auto;padding:16px;line-height:1.5}img{max-width:100%}small{color:#757575}</style>
</head><body>
<small>${escapeHtml(news.events)}</small>
<h1>${escapeHtml(news.title)}</h1>
<small>${escapeHtml(news.author)} · ${escapeHtml(news.m)}</small>
${image ? `<p><img src="${escapeHtml(image)}" alt=""></p>` : ''}
${paragraphs}
</body></html>`;
}

/**
 * Followers may send written news, which waits for approval: its page is public only once an item of the
 * tournament's published media links to it.
 */
function isPublished(store: TreeStore, news: TreeObject, key: string): boolean {
  if (typeof news.evt !== 'string' || !isValidTreeKey(news.evt)) return false;
  const media = asObject(store.get(['events', news.evt, 'midia'])) ?? {};
  return Object.values(media).some((item) => {
    const node = asObject(item);
    const page = asObject(node?.i)?.urlP;
    return node?.ic === 'news' && typeof page === 'string' && page.endsWith(`/news/${key}`);
  });
}

export function registerNewsPages(app: FastifyInstance, store: TreeStore, bucket: string): void {
  app.get<{ Params: { id: string } }>('/news/:id', async (req, reply) => {
    const key = req.params.id;
    const news = isValidTreeKey(key) ? asObject(store.get(['request', 'news', key])) : undefined;
    if (!news || !isPublished(store, news, key)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; img-src 'self' http: https:; style-src 'unsafe-inline'")
      .send(newsPage(news, bucket));
  });
}

export function mediaHandlers(store: TreeStore, limits: OutsideFetchLimits, gate: FetchGate, placeholder: () => string): ProcessHandler[] {
  return [
    {
      pattern: ['request', 'link', '*'],
      // One write of many records takes the turns of its writer.
      run: ([key], change) => answerPreview(store, key, limits, gate, `user ${writerOf(change) ?? ''}`),
    },
    { pattern: ['events', '*', 'video_process', '*'], run: ([topId, id]) => publishVideo(store, topId, id, placeholder) },
  ];
}
