/*
 * Sends real HTTP requests to the proxy of a started test server and checks how ETags guard reads
 * and writes. Tests seed the store directly, go through the proxy with `tagged`, `putIf` or
 * `call`, then compare the answer with what `stored` finds in the tree. A conditional write
 * follows a fixed path: take a tag, send it as if-match, and get either 200 or a 412 carrying the
 * current value and its tag. One server and its store serve the whole run, so the tree is emptied
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OWN_USER_NODES, rulesFileOf, rulesOf, startTestServices } from '../../test/testServices.ts';
import { ABSENT_ETAG, etagOf } from './registerProxy.ts';

let services: Awaited<ReturnType<typeof startTestServices>>;
beforeAll(async () => {
  services = await startTestServices(rulesFileOf(OWN_USER_NODES));
});
afterAll(async () => {
  await services.close();
});
// The empty path addresses the root, so data left by one test cannot make a node exist that the
// next expects absent. Rules and issued tokens are not reset here.
beforeEach(() => {
  services.context.store.remove([]);
});

/**
 * A query can be appended with "?" only when `auth` is left out, since a token already opens the
 * query string.
 */
const url = (path: string, json = true, auth?: string) =>
  `${services.url}/proxy/${path}${json ? '.json' : ''}${auth ? `?auth=${encodeURIComponent(auth)}` : ''}`;

/**
 * The answer is parsed as JSON whatever its status, so refusals must have a JSON body too. A null
 * body would still be sent; only undefined means no body and no content type.
 */
async function call(method: string, target: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(target, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, etag: res.headers.get('etag'), body: (await res.json()) as unknown };
}

const tagged = (path: string) => call('GET', url(path), { 'X-Firebase-ETag': 'true' });
/**
 * The value travels wrapped as `{ value }` to the path without ".json", so writing null still
 * sends a body.
 */
const putIf = (path: string, tag: string, value: unknown, auth?: string) =>
  call('PUT', url(path, false, auth), { 'if-match': tag }, { value });
const stored = (path: string) => services.context.store.get(path.split('/'));

describe('ETag reads', () => {
  it('answers a tag only when asked, one per state, and the fixed tag for an absent node', async () => {
    services.context.store.set(['n'], { a: 1 });
    expect((await call('GET', url('n'))).etag).toBeNull();
    const first = await tagged('n');
    expect(first).toEqual({ status: 200, etag: etagOf({ a: 1 }), body: { a: 1 } });
    expect((await tagged('n')).etag).toBe(first.etag);
    // Changing a child must change the tag of its parent, or a writer holding the parent's tag
    // would overwrite that change unnoticed.
    services.context.store.set(['n', 'a'], 2);
    expect((await tagged('n')).etag).not.toBe(first.etag);
    expect(await tagged('gone')).toEqual({ status: 200, etag: ABSENT_ETAG, body: null });
  });

  it('refuses a tag for a query, which names no one node state', async () => {
    const res = await call('GET', `${url('n')}?orderBy=%22%24key%22&limitToFirst=1`, { 'X-Firebase-ETag': 'true' });
    expect(res.status).toBe(400);
  });
});

describe('conditional writes', () => {
  it.each<[string, unknown, (tag: string) => string, unknown, { status: number; body: unknown; stored: unknown }]>([
    ['a matching tag writes', { a: 1 }, (tag) => tag, { a: 2 }, { status: 200, body: { a: 2 }, stored: { a: 2 } }],
    [
      'a stale tag is refused with the current value',
      { a: 1 },
      () => etagOf({ a: 0 }),
      { a: 2 },
      { status: 412, body: { a: 1 }, stored: { a: 1 } },
    ],
    ['the absent tag creates an absent node', null, (tag) => tag, 'new', { status: 200, body: 'new', stored: 'new' }],
    ['the absent tag is stale once the node exists', 'there', () => ABSENT_ETAG, 'new', { status: 412, body: 'there', stored: 'there' }],
    ['a tag of an existing node is stale for an absent one', null, () => etagOf('x'), 'new', { status: 412, body: null, stored: null }],
    ['a matching write of null removes the node', 5, (tag) => tag, null, { status: 200, body: null, stored: null }],
    [
      'server values resolve inside the conditional write',
      5,
      (tag) => tag,
      { '.sv': { increment: 2 } },
      { status: 200, body: 7, stored: 7 },
    ],
  ])('%s', async (_name, before, tagFor, value, expected) => {
    // A null `before` leaves the node absent, so the read below gives the absent tag. Rows that
    // test staleness ignore that tag and supply their own.
    if (before !== null) services.context.store.set(['c'], before);
    const tag = tagFor((await tagged('c')).etag as string);
    const res = await putIf('c', tag, value);
    expect({ status: res.status, body: res.body, stored: stored('c') }).toEqual(expected);
    // Either way the answer's tag is the one to write against next.
    expect(res.etag).toBe(etagOf(stored('c')));
  });

  it.each([
    ['matching', true],
    ['stale', false],
  ])('a DELETE with a %s tag removes only then', async (_name, matching) => {
    services.context.store.set(['d'], { k: 1 });
    // The node exists, so the absent tag is sure to be stale here.
    const tag = matching ? etagOf({ k: 1 }) : ABSENT_ETAG;
    const res = await call('DELETE', url('d'), { 'if-match': tag });
    expect(res.status).toBe(matching ? 200 : 412);
    expect(stored('d')).toEqual(matching ? null : { k: 1 });
  });

  it('concurrent writers on one tag: exactly one wins each round, the others get its value', async () => {
    services.context.store.set(['w'], 'start');
    let tag = (await tagged('w')).etag as string;
    for (let round = 1; round <= 3; round++) {
      // Each writer sends a distinct value, such as "1:4", so the stored value identifies the
      // winner and the seven 412 bodies can be matched to it.
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => putIf('w', tag, `${round}:${i}`)));
      const winners = answers.filter((a) => a.status === 200);
      expect(winners).toHaveLength(1);
      expect(stored('w')).toBe(winners[0].body);
      expect(answers.filter((a) => a.status === 412).map((a) => a.body)).toEqual(Array(7).fill(winners[0].body));
      // The next round must start from the winner's tag; with the old one all eight writes would
      // be refused.
      tag = winners[0].etag as string;
    }
  });

  // If two writers both read 0, one stores 1; the other gets a 412 with 1 and its tag, then stores
  // 2. No increment is lost.
  it('writers retrying on each 412 answer all land: 12 increments add 12', async () => {
    services.context.store.set(['n'], 0);
    const increment = async () => {
      let { etag, body } = await tagged('n');
      for (;;) {
        const res = await putIf('n', etag as string, (body as number) + 1);
        if (res.status === 200) return;
        // Tag and value must be replaced together: a new tag with the old number would pass the
        // check and overwrite another writer's increment. The parentheses keep the line from
        // parsing as a block.
        ({ etag, body } = res);
      }
    };
    await Promise.all(Array.from({ length: 12 }, increment));
    expect(stored('n')).toBe(12);
  });

  it('a PATCH with if-match is refused rather than written without its check', async () => {
    services.context.store.set(['p'], { a: 1 });
    const res = await call('PATCH', url('p'), { 'if-match': etagOf({ a: 1 }) }, { b: 2 });
    expect(res.status).toBe(400);
    expect(stored('p')).toEqual({ a: 1 });
  });

  it('refusals: no write right, or no read right (the 412 answer would show the value)', async () => {
    const u1 = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    const u2 = services.context.tokens.issue({ uid: 'u2', provider: 'password' });
    services.context.store.set(['user_id', 'u1', 'name'], 'A');
    const tag = etagOf('A');
    // The tag matches, so the 403 comes from u2's missing right and not from a stale tag.
    expect((await putIf('user_id/u1/name', tag, 'B', u2)).status).toBe(403);
    const defaultRules = services.context.rules;
    services.context.rules = rulesOf({ '.write': true });
    try {
      // The tag is stale on purpose: without the read check the answer would be a 412 containing
      // "A".
      const blind = await putIf('user_id/u1/name', ABSENT_ETAG, 'B', u1);
      expect(blind).toEqual({ status: 403, etag: null, body: { error: expect.any(String) } });
    } finally {
      // The rules belong to the shared services, so they are restored even when an assertion
      // fails; the last PUT below relies on them as well.
      services.context.rules = defaultRules;
    }
    expect(stored('user_id/u1/name')).toBe('A');
    expect((await putIf('user_id/u1/name', tag, 'B', u1)).status).toBe(200);
  });
});

describe('cross-origin pages', () => {
  // Node's fetch does not enforce CORS, so the headers a browser would act on are checked
  // directly.
  it('may send the tag headers and read the ETag answer', async () => {
    const origin = 'http://localhost:5173';
    const preflight = await fetch(url('n', false), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'if-match,x-firebase-etag,content-type',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/if-match/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/x-firebase-etag/);
    const read = await fetch(url('n'), { headers: { origin, 'X-Firebase-ETag': 'true' } });
    // Browsers hide ETag from cross-origin scripts unless it is exposed, which would leave a page
    // without a tag to send back.
    expect(read.headers.get('access-control-expose-headers')).toMatch(/ETag/);
  });
});
