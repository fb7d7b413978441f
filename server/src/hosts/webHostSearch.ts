import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreeObject, TreeValue } from '../tree/TreeStore.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';

const MAX_PAGE_SIZE = 50;
const ORGANIZER_ANSWERS = 20;
const ORGANIZER_PAGE_SIZE = 15;

function asObject(value: TreeValue | undefined): TreeObject {
  return value !== null && typeof value === 'object' ? value : {};
}

function text(value: TreeValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function num(value: TreeValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Lower case without accents, so "verao" finds "Verão". */
export function foldText(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function queryValue(query: unknown, name: string): string | undefined {
  const value = query !== null && typeof query === 'object' ? (query as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A non-negative integer from the query, within bounds; anything else gives the fallback. */
function intParam(query: unknown, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = queryValue(query, name);
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return fallback;
  return Math.min(Number(raw), max);
}

interface PublicTournament {
  id: string;
  /** When it was made public (the "publ" stamp); newer first. */
  since: number;
}

/**
 * Published tournaments (not categories), newest publication first. The store picks them by their
 * stamp alone; of each, only the stamp is read, never the tournament's subtree.
 */
function publicTournaments(ctx: ServicesContext): PublicTournament[] {
  const found: PublicTournament[] = [];
  for (const id of ctx.store.queryKeys(['events'], { orderBy: 'info/publ', startAt: { value: 1 } })) {
    if (id.includes('@')) continue;
    const since = num(ctx.store.get(['events', id, 'info', 'publ']));
    if (since === undefined || since <= 0) continue;
    found.push({ id, since });
  }
  return found.sort((a, b) => b.since - a.since || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The tournament's title and second line. */
function titles(ctx: ServicesContext, id: string): TreeObject {
  return asObject(ctx.store.get(['events', id, 'info', 'info']));
}

/** What a tile and a tap read of a tournament, with its owner's public name and photo. */
function tournamentItem(ctx: ServicesContext, t: PublicTournament): TreeObject {
  const inner = titles(ctx, t.id);
  const field = (key: string) => ctx.store.get(['events', t.id, 'info', key]);
  const item: TreeObject = { id: t.id };
  const put = (key: string, value: TreeValue | undefined) => {
    if (value !== undefined) item[key] = value;
  };
  put('title', text(inner.title));
  put('sub_title', text(inner.sub_title));
  put('url', text(field('url')));
  put('url_c', text(field('url_c')));
  put('color', num(field('color')));
  put('d_i', num(field('d_i')));
  put('d_f', num(field('d_f')));
  put('q_l', num(field('q_l')));
  put('m_evt', field('m_evt') === true ? true : undefined);
  const admin = text(field('admin'));
  put('admin', admin);
  if (admin !== undefined && isValidTreeKey(admin)) {
    const owner = asObject(ctx.store.get(['user_id', admin, 'info', 'public']));
    put('name', text(owner.name));
    put('url_user', text(owner.url));
  }
  return item;
}

function searchEvents(ctx: ServicesContext, query: unknown): TreeObject[] {
  const q = foldText((queryValue(query, 'q') ?? '').trim());
  const max = Math.max(1, intParam(query, 'max', 10, MAX_PAGE_SIZE));
  const page = intParam(query, 'page', 0);
  const matching = publicTournaments(ctx).filter((t) => {
    if (q === '') return true;
    const inner = titles(ctx, t.id);
    return [inner.title, inner.sub_title].some((v) => typeof v === 'string' && foldText(v).includes(q));
  });
  return matching.slice(page * max, page * max + max).map((t) => tournamentItem(ctx, t));
}

/** Public organizer pages whose name holds the text; nothing for an empty text. */
function searchOrganizers(ctx: ServicesContext, query: unknown): TreeObject[] {
  const q = foldText((queryValue(query, 'q') ?? '').trim());
  if (q === '') return [];
  const found: TreeObject[] = [];
  for (const uid of ctx.store.queryKeys(['user_id'], { orderBy: 'info/site/publ', equalTo: { value: true } })) {
    const info = ['user_id', uid, 'info'];
    const merged: TreeObject = { ...asObject(ctx.store.get([...info, 'public'])), ...asObject(ctx.store.get([...info, 'site'])), id: uid };
    const name = text(merged.name) ?? text(merged.title) ?? '';
    if (!foldText(name).includes(q)) continue;
    found.push(merged);
    if (found.length === ORGANIZER_ANSWERS) break;
  }
  return found;
}

function organizerTournaments(ctx: ServicesContext, query: unknown): TreeObject[] | undefined {
  const uid = queryValue(query, 'uid');
  if (!isValidTreeKey(uid)) return undefined;
  const page = intParam(query, 'page', 0);
  return publicTournaments(ctx)
    .filter((t) => ctx.store.get(['events', t.id, 'info', 'admin']) === uid)
    .slice(page * ORGANIZER_PAGE_SIZE, (page + 1) * ORGANIZER_PAGE_SIZE)
    .map((t) => tournamentItem(ctx, t));
}

/**
 * The web host's searches: published tournaments and public organizer pages, answered as JSON lists.
 * They show only what their owners made public, so they answer anyone.
 */
export function registerWebHostSearch(ctx: ServicesContext, scope: FastifyInstance): void {
  const answer = (reply: FastifyReply, body: TreeObject[]) => reply.header('cache-control', 'no-cache').send(body);
  scope.get('/api/request/events', async (req: FastifyRequest, reply: FastifyReply) => answer(reply, searchEvents(ctx, req.query)));
  scope.get('/api/request/organizers', async (req: FastifyRequest, reply: FastifyReply) => answer(reply, searchOrganizers(ctx, req.query)));
  scope.get('/api/request/public_tournaments', async (req: FastifyRequest, reply: FastifyReply) => {
    const list = organizerTournaments(ctx, req.query);
    if (list === undefined) return reply.code(400).send({ error: '"uid" must be one tree key' });
    return answer(reply, list);
  });
}
