/*
 * Drives the proxy over HTTP on one test server shared by all the tests here, and checks reads,
 * writes, queries, refusals and access rules by what it answers. Requests are addressed with `url`
 * and mostly sent with `call`, and `get` reads the tree back to show what a write left behind. The
 * tree is emptied before each test, so a test can compare the whole of it by reading the root.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import { createIdTokenService } from '../auth/idTokens.ts';

let services: Awaited<ReturnType<typeof startTestServices>>;
beforeAll(async () => {
  services = await startTestServices(OPEN_RULES);
});
afterAll(async () => {
  await services.close();
});
// Hooks at the top level run before those inside a describe, so the query tests fill their node
// after this clearing.
beforeEach(() => {
  // Clear through the store: the rules refuse a write of the whole tree.
  services.context.store.remove([]);
});

/** Builds a proxy URL as the app's client does: each segment and each query value percent-encoded. */
function url(segments: string[], query: Record<string, string | number> = {}, json = true): string {
  // Only the values are encoded, so keys must be plain names. For example, url(['a', 'b'], { m: 1
  // }) ends in /proxy/a/b.json?m=1, and url([]) ends in /proxy/.json, the root.
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return `${services.url}/proxy/${segments.map(encodeURIComponent).join('/')}${json ? '.json' : ''}${q.length ? `?${q.join('&')}` : ''}`;
}

/**
 * The content type is sent only along with a body. A null body still counts as one and goes out as
 * the text "null"; leave the argument out to send none.
 */
async function call(method: string, target: string, body?: unknown) {
  const res = await fetch(target, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * Drops the status, so a refused read shows up as an {"error": …} object in the comparison.
 */
const get = async (segments: string[], query?: Record<string, string | number>) => (await call('GET', url(segments, query))).body;

describe('reads and writes', () => {
  it('PUT replaces a node, GET reads it and null for an absent one, DELETE removes it', async () => {
    expect(await call('PUT', url(['a', 'b'], {}, false), { value: { c: 1, d: 'x' } })).toEqual({ status: 200, body: { c: 1, d: 'x' } });
    expect(await call('PUT', url(['a', 'b'], {}, false), { value: { e: true } })).toEqual({ status: 200, body: { e: true } });
    expect(await get(['a'])).toEqual({ b: { e: true } });
    expect(await get(['nothing'])).toBeNull();
    expect((await call('DELETE', url(['a', 'b']))).status).toBe(200);
    // Removing a/b leaves `a` without children, and an empty node does not exist, so the root
    // itself reads as null.
    expect(await get([])).toBeNull();
  });

  it('PATCH merges multi-part keys, removes null entries and prunes emptied parents', async () => {
    await call('PUT', url(['t'], {}, false), { value: { a: { x: 1 }, b: 2, keep: 3 } });
    // 'a/x' removes the only child of `a`, so `a` goes too; `b` changes from 2 to an object as a
    // whole; 'n/m' creates `n` on the way; `keep` is not named and stays.
    const res = await call('PATCH', url(['t']), { 'a/x': null, b: { c: [1, 2] }, 'n/m': 'v' });
    expect(res.status).toBe(200);
    expect(await get(['t'])).toEqual({ b: { c: [1, 2] }, keep: 3, n: { m: 'v' } });
  });

  it('answers nodes keyed by indexes as arrays when more than half are present', async () => {
    await call('PUT', url(['arr'], {}, false), {
      value: { list: ['a', 'b', 'c'], sparse: { '0': 'a', '2': 'c', '3': 'd' }, half: { '1': 'b', '3': 'd' } },
    });
    // `sparse` has 3 of the 4 places 0 to 3, more than half, so it becomes an array with null in
    // the gap. `half` has 2 of 4, which is not more than half, and stays an object.
    expect(await get(['arr'])).toEqual({ list: ['a', 'b', 'c'], sparse: ['a', null, 'c', 'd'], half: { '1': 'b', '3': 'd' } });
  });

  it('decodes percent-encoded keys and ignores "m"', async () => {
    // The key travels raw in the JSON body here and percent-encoded in the path below; both must
    // name the same node. Unencoded, its "?" would start the query and cut the key short.
    await call('PATCH', url(['x']), { 'caf\u00e9 & co?': 1 });
    expect(await get(['x', 'caf\u00e9 & co?'], { m: Date.now() })).toBe(1);
  });

  it('resolves server values: one timestamp per write, and 100 parallel increments add 100', async () => {
    await call('PATCH', url([]), { 'ts/a': { '.sv': 'timestamp' }, 'ts/b': { '.sv': 'timestamp' } });
    const ts = (await get(['ts'])) as { a: number; b: number };
    expect(ts.a).toBe(ts.b);
    expect(Math.abs(ts.a - Date.now())).toBeLessThan(5000);
    await call('PUT', url(['counter'], {}, false), { value: 5 });
    // Odd indexes go through PUT and even ones through PATCH, 50 each, so both write paths compete
    // for one node. From 5 the sum must be 105; an increment worked out from a stale value would
    // be lost and leave less.
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        i % 2
          ? call('PUT', url(['counter'], {}, false), { value: { '.sv': { increment: 1 } } })
          : call('PATCH', url([]), { counter: { '.sv': { increment: 1 } } }),
      ),
    );
    expect(results.every((r) => r.status === 200)).toBe(true);
    expect(await get(['counter'])).toBe(105);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    await call('PUT', url(['n'], {}, false), {
      value: { a: { m: 3, g: 'x' }, b: { m: 1, g: 'y' }, c: { m: 'z', g: 'x' }, d: { m: 1, g: 'y' }, e: { g: 'x' }, '7': { m: true } },
    });
  });

  // By "m" the children rank e (no value), 7 (true), b and d (both 1, tied and so ordered by key),
  // a (3), c (text). The last three are therefore d, a, c and the first three e, 7, b. Texts carry
  // their own quotes because the query values are written as JSON.
  it.each<[string, Record<string, string | number>, string[]]>([
    ['orderBy child then limitToLast', { orderBy: '"m"', limitToLast: 3 }, ['d', 'a', 'c']],
    ['orderBy child then limitToFirst', { orderBy: '"m"', limitToFirst: 3 }, ['e', '7', 'b']],
    ['a number range', { orderBy: '"m"', startAt: 1, endAt: 3 }, ['b', 'd', 'a']],
    ['equalTo a text', { orderBy: '"g"', equalTo: '"y"' }, ['b', 'd']],
    ['a key range', { orderBy: '"$key"', startAt: '"b"', endAt: '"d"' }, ['b', 'c', 'd']],
    ['key order, integer keys first', { orderBy: '"$key"', limitToFirst: 2 }, ['7', 'a']],
    ['a first-limit beyond any count', { orderBy: '"m"', limitToFirst: 1e20 }, ['a', 'b', 'c', 'd', 'e', '7']],
    ['a last-limit beyond any count', { orderBy: '"m"', limitToLast: 1e300 }, ['a', 'b', 'c', 'd', 'e', '7']],
  ])('%s', async (_name, query, expected) => {
    const answer = (await get(['n'], query)) as Record<string, unknown>;
    // Both sides are sorted because a JavaScript object lists integer keys such as '7' first,
    // whatever order they were sent in. This checks which children were selected, not their order.
    expect(Object.keys(answer).sort()).toEqual([...expected].sort());
  });

  it('answers the selected children with their values, and an empty object when none match', async () => {
    expect(await get(['n'], { orderBy: '"m"', limitToLast: 1 })).toEqual({ c: { m: 'z', g: 'x' } });
    expect(await get(['n'], { orderBy: '"g"', equalTo: '"nobody"' })).toEqual({});
  });
});

describe('refused requests', () => {
  // The targets are functions because this table is built before beforeAll has set `services`,
  // which `url` needs. The "__proto__" value comes from JSON.parse, which makes it an ordinary own
  // key; in an object literal it would set the prototype, and JSON.stringify would leave it out.
  it.each([
    ['a key with a dot', 'PUT', () => url(['a.b'], {}, false), { value: 1 }],
    ['a key with a hash', 'PATCH', () => url(['a']), { 'b#': 1 }],
    ['a key with a bracket inside the value', 'PUT', () => url(['a'], {}, false), { value: { 'x[0]': 1 } }],
    ['a key with a dollar', 'GET', () => url(['$x'])],
    ['a control character', 'PUT', () => url(['a\u0007'], {}, false), { value: 1 }],
    ['a key over 768 bytes', 'PUT', () => url(['k'.repeat(769)], {}, false), { value: 1 }],
    // Read back, such a key would walk into Object.prototype and change every object of the process.
    ['a key "__proto__" in the path', 'PUT', () => url(['a', '__proto__', 'x'], {}, false), { value: 1 }],
    ['a key "__proto__" inside the value', 'PUT', () => url(['a'], {}, false), JSON.parse('{"value": {"__proto__": {"x": 1}}}')],
    ['an update key through "__proto__"', 'PATCH', () => url(['a']), { '__proto__/x': 1 }],
    [
      'a path of 33 levels',
      'PUT',
      () =>
        url(
          Array.from({ length: 33 }, () => 'k'),
          {},
          false,
        ),
      { value: 1 },
    ],
    ['an update key that is an ancestor of another', 'PATCH', () => url(['a']), { b: 1, 'b/c': 2 }],
    ['a key holding a lone surrogate', 'PATCH', () => url([]), { 'k\udc00': 1, other: 1 }],
    ['a key holding a lone surrogate inside a value', 'PUT', () => url(['a'], {}, false), { value: { b: { '\ud83d': 1 } } }],
    ['a text holding a lone surrogate', 'PUT', () => url(['a'], {}, false), { value: 'x\ud83d' }],
    ['a text holding a lone surrogate in an update', 'PATCH', () => url([]), { other: 1, 'a/b': '\ude00x' }],
    ['a PUT body without "value"', 'PUT', () => url(['a'], {}, false), { v: 1 }],
    ['a PATCH body that is not an object', 'PATCH', () => url(['a']), [1, 2]],
    ['a filter without orderBy', 'GET', () => url(['a'], { limitToLast: 2 })],
    ['a limit that is not a number', 'GET', () => url(['a'], { orderBy: '"m"', limitToLast: '"x"' })],
  ])('%s: 400 with an error, nothing written', async (_name, method, target: () => string, body?: unknown) => {
    // With a known node in place, the final read of the root shows both a stray write and a loss.
    // It also catches an update that stored its valid entry, such as `other`, before refusing the
    // bad one.
    await call('PUT', url(['s'], {}, false), { value: 'text' });
    const res = await call(method, target(), body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String) });
    expect(await get([])).toEqual({ s: 'text' });
  });

  it('refuses a body that is not JSON with 400', async () => {
    // Sent with fetch directly, because `call` would stringify the text into a valid JSON string.
    const res = await fetch(url(['a']), { method: 'PATCH', body: '{nope' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('tokens and access rules', () => {
  it('verifies "auth": a valid token is accepted, an invalid or expired one gets 401', async () => {
    const valid = services.context.tokens.issue({ uid: 'u1', provider: 'password', email: 'a@b.c' });
    // Shares the data directory and project id with the server's own service but runs two hours
    // behind, so that its age is what gets the token refused.
    const expired = createIdTokenService(services.dataDir, services.context.config.projectId, () => Date.now() - 2 * 3600_000).issue({
      uid: 'u1',
      provider: 'password',
    });
    expect((await call('GET', url(['a'], { auth: valid, m: 1 }))).status).toBe(200);
    for (const token of [expired, `${valid}x`, 'garbage', '']) {
      const res = await call('PUT', url(['a'], { auth: token }, false), { value: 1 });
      expect(res).toEqual({ status: 401, body: { error: expect.any(String) } });
    }
    expect(await get(['a'])).toBeNull();
  });

  it('lets only the owner write below user_id/<uid>, and refuses a multi-path update if any entry is refused', async () => {
    const u1 = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    const u2 = services.context.tokens.issue({ uid: 'u2', provider: 'password' });
    expect((await call('PATCH', url(['user_id', 'u1'], { auth: u1 }), { name: 'A' })).status).toBe(200);
    expect((await call('PUT', url(['user_id', 'u1', 'name'], { auth: u2 }, false), { value: 'B' })).status).toBe(403);
    expect((await call('DELETE', url(['user_id', 'u1']))).status).toBe(403);
    // One entry is u2's own and would pass alone; the entry for u1 refuses the whole update. The
    // next request keeps the first entry and swaps the second for an open path, and is accepted.
    expect((await call('PATCH', url([], { auth: u2 }), { 'user_id/u2/name': 'B', 'user_id/u1/name': 'B' })).status).toBe(403);
    expect((await call('PATCH', url([], { auth: u2 }), { 'user_id/u2/name': 'B', 'events/e': 1 })).status).toBe(200);
    expect(await get([])).toEqual({ user_id: { u1: { name: 'A' }, u2: { name: 'B' } }, events: { e: 1 } });
    // Reading is not limited to the owner under these rules: u2 sees the node it may not write.
    expect(await get(['user_id', 'u1'], { auth: u2 })).toEqual({ name: 'A' });
  });
});
