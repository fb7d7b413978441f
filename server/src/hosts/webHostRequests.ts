import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreeAuth, TreeObject, TreePath, TreeValue } from '../tree/TreeStore.ts';
import { isValidTreeKey } from '../../../common/tree/treeKey.ts';
import { registerWebHostSearch } from './webHostSearch.ts';

/** What one request reads: the tree node behind it, and how that node becomes the answer. */
interface WebHostRead {
  path: TreePath;
  answer(node: TreeValue): TreeObject;
  /** The public profile is the one answer that is a fixed projection for anyone, whatever the tree's read rules. */
  publicProjection?: boolean;
}

class BadQuery extends Error {}

function asObject(value: TreeValue): TreeObject {
  return value !== null && typeof value === 'object' ? value : {};
}

/** Only the named keys, and only where they hold text. */
function pickTexts(node: TreeValue, keys: readonly string[]): TreeObject {
  const source = asObject(node);
  const picked: TreeObject = {};
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string') picked[key] = value;
  }
  return picked;
}

/** A query value that names one tree node; anything else (missing, repeated, a path, a query key) is refused. */
function keyParam(query: unknown, name: string): string {
  const value = query !== null && typeof query === 'object' ? (query as Record<string, unknown>)[name] : undefined;
  if (!isValidTreeKey(value)) throw new BadQuery(`"${name}" must be one tree key`);
  return value;
}

function followers(node: TreeValue): TreeObject {
  const answer: TreeObject = {};
  for (const [uid, entry] of Object.entries(asObject(node))) {
    if (asObject(entry).f === 1) answer[uid] = true;
  }
  return answer;
}

/** The requests, by path; "m" and "a" are version stamps and flags for caches on the way, not read here. */
const requests: Record<string, (query: unknown) => WebHostRead> = {
  '/request/event': (q) => ({ path: ['events', keyParam(q, 'id'), 'info'], answer: asObject }),
  '/request/more_info': (q) => ({ path: ['events', keyParam(q, 'id'), 'more_info'], answer: asObject }),
  '/request/team': (q) => ({ path: ['events', keyParam(q, 'id'), 'teams', keyParam(q, 'teamId')], answer: asObject }),
  '/request/judge': (q) => ({
    path: ['events', keyParam(q, 'id'), 'jud_list', keyParam(q, 'judgeId')],
    answer: (node) => pickTexts(node, ['title', 'f', 'url']),
  }),
  '/request/user_teams': (q) => ({ path: ['user_id', keyParam(q, 'uid'), 'teams'], answer: asObject }),
  '/request/user_players': (q) => ({ path: ['user_id', keyParam(q, 'uid'), 'player'], answer: asObject }),
  '/api/request/users': (q) => ({ path: ['events', keyParam(q, 'id'), 'lks'], answer: followers }),
  '/api/request/user/': (q) => ({
    path: ['user_id', keyParam(q, 'uid'), 'info', 'public'],
    answer: (node) => pickTexts(node, ['name', 'email', 'url']),
    publicProjection: true,
  }),
};

/**
 * The uid of the ID token sent as "Authorization: Bearer …", null without one; undefined when a token
 * was sent that does not verify, which is refused as the proxy refuses it rather than read as signed out.
 */
async function requesterAuth(ctx: ServicesContext, req: FastifyRequest): Promise<TreeAuth | null | undefined> {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const verified = match ? await ctx.tokens.verify(match[1]) : null;
  return verified ? { uid: verified.uid, token: { ...verified.claims } } : undefined;
}

/**
 * The web host's plain read requests, each answered from one tree node. Ids from the query are single
 * tree keys, so a query value never reaches another node; and apart from the public profile, an answer
 * is given only where the tree's own read rules let the same requester read that node.
 */
export function registerWebHostRequests(ctx: ServicesContext): void {
  ctx.app.register(async (scope: FastifyInstance) => {
    allowCrossOrigin(ctx, scope, ['/request', '/api/request']);
    for (const [url, read] of Object.entries(requests)) registerRead(ctx, scope, url, read);
    registerWebHostSearch(ctx, scope);
  });
}

function registerRead(ctx: ServicesContext, scope: FastifyInstance, url: string, read: (query: unknown) => WebHostRead): void {
  scope.get(url, async (req: FastifyRequest, reply: FastifyReply) => {
    let target: WebHostRead;
    try {
      target = read(req.query);
    } catch (error) {
      if (error instanceof BadQuery) return reply.code(400).send({ error: error.message });
      throw error;
    }
    const auth = await requesterAuth(ctx, req);
    if (auth === undefined) return reply.code(401).send({ error: 'Could not parse auth token.' });
    if (!target.publicProjection && !ctx.rules.canRead(auth, target.path, ctx.store)) {
      return reply.code(403).send({ error: 'Permission denied' });
    }
    return reply.header('cache-control', 'no-cache').send(target.answer(ctx.store.get(target.path)));
  });
}
