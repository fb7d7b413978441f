import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServicesContext } from '../ServicesContext.ts';
import { TreeError, TreePermissionError, type TreeAuth, type TreeOrigin, type TreePath, type TreeValue } from '../tree/TreeStore.ts';
import { arrayForm, type JsonValue } from '../tree/arrayForm.ts';
import { parsePath } from '../../../common/tree/treePath.ts';
import { readRestQuery } from '../tree/restQuery.ts';
import { allowCrossOrigin } from '../web/crossOrigin.ts';
import { HttpRefusal, httpAnswerOf } from '../web/httpErrors.ts';
import { countLeaves } from '../tree/writeLimits.ts';
import { nodeHash } from '../wire/nodeHash.ts';
import { dropSlowReaders } from '../web/slowReaders.ts';

/** An answer other than 200: a status and the message of its {"error": …} body. */
class ProxyRefusal extends HttpRefusal {}

/** The tree path of a proxy URL: /proxy/<segments>[.json], each segment percent-decoded. */
function treePathOf(rawUrl: string): TreePath {
  const rawPath = rawUrl
    .split('?', 1)[0]
    .slice('/proxy/'.length)
    .replace(/\.json$/, '');
  let decoded: string[];
  try {
    decoded = rawPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new TreeError('malformed percent-encoding in the path');
  }
  // A decoded "/" separates keys, as it does when the client joins a segment that holds one.
  return parsePath(decoded.join('/'));
}

function searchParamsOf(rawUrl: string): Map<string, string> {
  const at = rawUrl.indexOf('?');
  const out = new Map<string, string>();
  if (at < 0) return out;
  for (const [k, v] of new URLSearchParams(rawUrl.slice(at + 1))) if (!out.has(k)) out.set(k, v);
  return out;
}

// The envelopes only: the tree values inside are free-form JSON, checked by the tree store.
const PUT_BODY = { type: 'object', required: ['value'] } as const;
const PATCH_BODY = { type: 'object' } as const;

/** The tag of an absent node: no node hash is this text. */
export const ABSENT_ETAG = 'null_etag';

/** A node's current state as an opaque tag; a conditional write lands only while it is unchanged. */
export function etagOf(value: TreeValue): string {
  return value === null ? ABSENT_ETAG : nodeHash(value);
}

/** The tag a conditional write was made against, or undefined for a plain write. */
function ifMatchOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['if-match'];
  if (raw === undefined) return undefined;
  const tag = (Array.isArray(raw) ? raw.join(',') : raw).trim();
  if (tag === '') throw new TreeError('if-match names no ETag');
  return tag;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The tree over HTTP, as the cloud tree database's REST interface answers it: GET, PATCH and DELETE
 * at /proxy/<path>.json, PUT at /proxy/<path> with {"value": v}. "auth" (an ID token) is verified and
 * every read and write passes the access rules; "m" and other keys are ignored. A GET with
 * "X-Firebase-ETag: true" also answers the node's tag, and a PUT or DELETE with "if-match: <tag>"
 * writes only while the node still has it.
 */
export function registerProxy(ctx: ServicesContext): void {
  const { store, tokens } = ctx;
  const maxLeaves = ctx.config.maxWriteLeaves;

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const rawUrl = request.raw.url ?? '/proxy/';
    const params = searchParamsOf(rawUrl);
    let auth: TreeAuth | null = null;
    const token = params.get('auth');
    if (token !== undefined) {
      const verified = await tokens.verify(token);
      if (!verified) throw new ProxyRefusal(401, 'Could not parse auth token.');
      auth = { uid: verified.uid, token: { ...verified.claims } };
    }
    const at = treePathOf(rawUrl);
    // Writes are judged by the rules inside the store's transaction, on what they actually store.
    const origin: TreeOrigin = { kind: 'user', uid: auth?.uid ?? null, auth };
    const allowRead = (path: TreePath) => {
      if (!ctx.rules.canRead(auth, path, store)) throw new ProxyRefusal(403, 'Permission denied');
    };
    const body = request.body;
    const ifMatch = ifMatchOf(request);
    const send = (status: number, answer: JsonValue) =>
      reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
    /**
     * Writes `value` only while the node still has the tag `ifMatch`: the check and the write are one
     * store transaction. A stale tag gets 412 with the current value and its tag, to retry on.
     */
    const writeIfMatch = (tag: string, value: unknown) => {
      // The 412 answer shows the current value, so a writer who may not read it may not ask.
      allowRead(at);
      const outcome = store.transaction((tx) => {
        const current = tx.get(at);
        if (etagOf(current) !== tag) return { written: false, current };
        tx.set(at, value);
        return { written: true, current: tx.get(at) };
      }, origin);
      reply.header('etag', etagOf(outcome.current));
      return send(outcome.written ? 200 : 412, arrayForm(outcome.current));
    };
    // Written without its check, a conditional update would be reported as made against the tag.
    if (ifMatch !== undefined && request.method === 'PATCH') throw new TreeError('if-match is accepted on PUT and DELETE only');
    let answer: JsonValue;
    switch (request.method) {
      case 'GET': {
        const query = readRestQuery(params);
        allowRead(at);
        const withEtag = String(request.headers['x-firebase-etag']).toLowerCase() === 'true';
        if (withEtag && query) throw new TreeError('an ETag is given for a whole node, not for a query');
        if (!query) {
          const value = store.get(at);
          if (withEtag) reply.header('etag', etagOf(value));
          answer = arrayForm(value);
        } else {
          const selected: { [key: string]: JsonValue } = {};
          for (const [key, value] of store.query(at, query)) selected[key] = arrayForm(value);
          answer = selected;
        }
        break;
      }
      case 'PUT': {
        if (!isPlainObject(body) || !('value' in body)) throw new TreeError('the body must be {"value": …}');
        if (ifMatch !== undefined) return writeIfMatch(ifMatch, body.value);
        await store.setAsync(at, body.value, origin);
        answer = arrayForm(store.get(at));
        break;
      }
      case 'PATCH': {
        if (!isPlainObject(body)) throw new TreeError('the body must be an object');
        await store.updateAsync(at, body, origin);
        // As the cloud interface does: the data written, as it was sent.
        answer = body as JsonValue;
        break;
      }
      case 'DELETE': {
        if (ifMatch !== undefined) return writeIfMatch(ifMatch, null);
        store.remove(at, origin);
        answer = null;
        break;
      }
      default:
        throw new ProxyRefusal(405, 'Method not allowed');
    }
    return send(200, answer);
  };

  ctx.app.register(async (proxy: FastifyInstance) => {
    // The cloud interface reads any body as JSON, whatever its content type, and an empty one as none.
    proxy.removeAllContentTypeParsers();
    proxy.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
      const source = typeof text === 'string' ? text : text.toString('utf8');
      if (source.trim() === '') return done(null, undefined);
      let parsed: unknown;
      try {
        parsed = JSON.parse(source);
      } catch {
        return done(new TreeError('the body is not valid JSON'), undefined);
      }
      // Refused before any work on the tree: storing it would hold every other request up.
      if (countLeaves(parsed, maxLeaves) > maxLeaves) {
        return done(new ProxyRefusal(413, `Too many values in one write: the most accepted is ${maxLeaves}`), undefined);
      }
      done(null, parsed);
    });
    allowCrossOrigin(ctx, proxy, ['/proxy'], ['ETag']);
    dropSlowReaders(proxy, ctx.config.httpMaxBufferedBytes, 'proxy');
    proxy.setErrorHandler((err: unknown, _request, reply) => {
      if (err instanceof TreePermissionError) return reply.code(403).send({ error: err.message });
      const { status, message } = httpAnswerOf(err, (cause) => console.error('proxy request failed:', cause));
      return reply.code(status).send({ error: message });
    });
    proxy.route({ method: ['GET', 'DELETE'], url: '/proxy/*', handler: handle });
    proxy.route({ method: 'PUT', url: '/proxy/*', schema: { body: PUT_BODY }, handler: handle });
    proxy.route({ method: 'PATCH', url: '/proxy/*', schema: { body: PATCH_BODY }, handler: handle });
  });
}
