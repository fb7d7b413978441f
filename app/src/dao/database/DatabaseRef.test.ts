/*
 * Exercises DatabaseRef in both of its modes, with the direct client replaced by a fake and fetch
 * stubbed. The mode hangs on a shared time stamp: the REST tests set it to the current time, and
 * afterEach puts it back to 0, from which the direct-mode tests start. The clock is frozen at NOW,
 * so addresses and stamps holding the time can be compared exactly. Reads are followed across the
 * fallback in both directions, from proxy to client and from client to proxy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../settings';
import { getLastRest, setLastRest } from './connectionMode';
import { DatabaseRef } from './DatabaseRef';
import { setIdTokenSource } from './idTokenSource';

// The client is a stand-in: references are their paths, a direct read answers `client.read`.
const client = vi.hoisted(() => ({ read: vi.fn<(at: unknown) => Promise<unknown>>() }));

vi.mock('./directClient', () => ({
  directClient: {
    // An empty root makes each client path begin with a slash: at('a/b') becomes "/a/b", while its
    // REST segments are ["a", "b"].
    root: () => '',
    child: (at: string, segment: string) => `${at}/${segment}`,
    push: (at: string) => `${at}/clientId`,
    key: (at: string) => at.split('/').at(-1) || null,
    read: client.read,
    query: (at: unknown) => at,
  },
}));

const NOW = 1_800_000_000_000;
/**
 * Stands for a service that does not answer; only a timeout can end a wait on it.
 */
const never = () => new Promise<never>(() => {});
const clientSnapshot = (val: unknown) => ({ val: () => val, key: 'fromClient' });

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
function answering(body: string, status = 200) {
  return vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(body, { status })));
}

/**
 * The requests in the order they were sent, with a missing method shown as GET and a JSON body
 * parsed back for comparison.
 */
function sent(): Array<{ method: string; url: string; body: unknown }> {
  return vi.mocked(fetch).mock.calls.map(([url, init]) => ({
    method: init?.method ?? 'GET',
    url: String(url),
    body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
  }));
}

/**
 * Steps down one segment at a time, so the REST path holds separate segments and the last one is
 * the key.
 */
const at = (path: string) => path.split('/').reduce((ref, segment) => ref.child(segment), new DatabaseRef());

beforeEach(() => {
  // Only the date and the timeouts are faked; promises still settle by themselves.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  configureSettings({ localServices: 'http://127.0.0.1:9999', webHost: 'https://web.example' });
  setIdTokenSource(async () => null);
  client.read.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The stamp is module state and outlives a test; left at NOW, it would start the direct-mode
  // tests in REST mode.
  setLastRest(0);
});

describe('REST mode reads and writes', () => {
  beforeEach(() => setLastRest(NOW));

  // Null, empty text and an empty object count as no value, while 0 and false are real values and
  // must survive the check.
  it.each([
    ['an empty object', '{}', null],
    ['an empty JSON text', '""', null],
    ['an empty body', '', null],
    ['null', 'null', null],
    ['zero', '0', 0],
    ['false', 'false', false],
    ['a map', '{"a":1}', { a: 1 }],
  ])('a location read answered by %s (%s) reads as %j', async (_name, body, value) => {
    vi.stubGlobal('fetch', answering(body));
    const snap = await at('events/e1').once();
    // No client snapshot here: the value came from the proxy's answer.
    expect(snap.snapshot).toBeUndefined();
    expect(snap.value).toEqual(value);
    expect(snap.key).toBe('e1');
    expect(client.read).not.toHaveBeenCalled();
  });

  // Unlike a location read, a query keeps the empty map, so no matches gives {} and not null.
  it('a query read answered by an empty object keeps the empty map', async () => {
    vi.stubGlobal('fetch', answering('{}'));
    const snap = await at('chat').orderByChild('m').limitToLast(15).once();
    expect(snap.value).toEqual({});
    expect(snap.key).toBe('chat');
  });

  // The forms differ by operation: set sends its value wrapped in an object to an address without
  // ".json", update sends the entries bare, and only the location read carries the time as "m".
  it('each operation sends its method, address and body, with the token where it belongs', async () => {
    setIdTokenSource(async () => 'T');
    vi.stubGlobal('fetch', answering('null'));
    const ref = at('a/b');
    await ref.once();
    await ref.orderByChild('m').limitToLast(15).once();
    await ref.set(5);
    await ref.update({ 'x/y': 1, z: null });
    await ref.remove();
    expect(sent()).toEqual([
      { method: 'GET', url: `https://web.example/proxy/a/b.json?auth=T&m=${NOW}`, body: undefined },
      { method: 'GET', url: 'https://web.example/proxy/a/b.json?orderBy=%22m%22&limitToLast=15&auth=T', body: undefined },
      { method: 'PUT', url: 'https://web.example/proxy/a/b?auth=T', body: { value: 5 } },
      { method: 'PATCH', url: 'https://web.example/proxy/a/b.json?auth=T', body: { 'x/y': 1, z: null } },
      { method: 'DELETE', url: 'https://web.example/proxy/a/b.json?auth=T', body: undefined },
    ]);
  });

  it('remove completes once sent while set waits for the answer', async () => {
    vi.stubGlobal('fetch', vi.fn(never));
    await expect(at('a').remove()).resolves.toBeUndefined();
    const set = at('a').set(1);
    // The marker is already on its way to resolving, so the race ends at once with "pending"
    // unless set has settled, and the frozen clock need not move.
    const settled = await Promise.race([set.then(() => 'settled'), Promise.resolve().then(() => 'pending')]);
    expect(settled).toBe('pending');
  });

  it.each([
    ['an error status', () => answering('{"error":"x"}', 500)],
    ['a network error', () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('a location read that the proxy fails with %s is served by the client', async (_name, proxy) => {
    vi.stubGlobal('fetch', proxy());
    client.read.mockResolvedValue(clientSnapshot('v'));
    const snap = await at('a/b').once();
    expect(snap.value).toBe('v');
    expect(client.read).toHaveBeenCalledWith('/a/b');
    // The client serves this one read; the stamp that selects REST mode is not cleared.
    expect(getLastRest()).toBe(NOW);
  });
});

describe('direct-mode location read', () => {
  it('waits 5 s for the client, then reads through the proxy and switches to the REST mode', async () => {
    client.read.mockImplementation(never);
    vi.stubGlobal('fetch', answering('"v"'));
    const reading = at('a/b').once();
    // One millisecond short of the limit nothing has gone to the proxy; the next one brings the
    // timeout, which counts as unreachable and starts the REST read.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const snap = await reading;
    expect(snap.value).toBe('v');
    expect(snap.key).toBe('b');
    // The stamp is taken after the proxy answers, when the clock has moved by the 5000 ms spent
    // waiting.
    expect(getLastRest()).toBe(NOW + 5000);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(['ONCE  FIREBASE', 'ONCE REST']);
  });

  // The error text decides: "offline" matches the unreachable pattern, so the proxy answers and
  // the stamp becomes NOW. "permission_denied" matches nothing there, so it is thrown on and the
  // stamp stays 0, although the proxy could have answered.
  it.each([
    ['a connection error goes to the proxy', new Error('Client is offline.'), { value: 'v' }, NOW],
    ['a refusal by the access rules reaches the caller', new Error('permission_denied at /a/b'), { error: 'permission_denied at /a/b' }, 0],
  ])('%s', async (_name, failure, outcome, lastRest) => {
    client.read.mockRejectedValue(failure);
    vi.stubGlobal('fetch', answering('"v"'));
    const result = await at('a/b')
      .once()
      .then(
        (snap) => ({ value: snap.value }),
        (error: Error) => ({ error: error.message }),
      );
    expect(result).toEqual(outcome);
    expect(getLastRest()).toBe(lastRest);
  });
});

describe('query builders', () => {
  it('keep the order in which parameters were first set; a key set again keeps its place', () => {
    const base = at('chat').orderByChild('m');
    // The second limitToLast replaces 15 with 20 but stays in second place, and equalTo likewise
    // ends as 3 in third place.
    const q = base.limitToLast(15).equalTo('x').limitToLast(20).startAt(1).endAt(99).equalTo(3);
    expect([...q.params]).toEqual([
      ['orderBy', 'm'],
      ['limitToLast', 20],
      ['equalTo', 3],
      ['startAt', 1],
      ['endAt', 99],
    ]);
    // Builders return new queries, so a shared base can be extended several ways without picking
    // up the others' parameters.
    expect([...base.params]).toEqual([['orderBy', 'm']]);
    expect(q.refRest_).toEqual(['chat']);
  });

  // Ordering by key or by value travels in the same "orderBy" parameter as a child name, as "$key"
  // or "$value".
  it.each([
    ['orderByChild', (r: DatabaseRef) => r.orderByChild('SUSP'), ['orderBy', 'SUSP']],
    ['orderByKey', (r: DatabaseRef) => r.orderByKey(), ['orderBy', '$key']],
    ['orderByValue', (r: DatabaseRef) => r.orderByValue(), ['orderBy', '$value']],
    ['limitToFirst', (r: DatabaseRef) => r.limitToFirst(3), ['limitToFirst', 3]],
    ['limitToLast', (r: DatabaseRef) => r.limitToLast(4), ['limitToLast', 4]],
  ])('%s on a location starts the query with its parameter', (_name, build, entry) => {
    expect([...build(at('n')).params]).toEqual([entry]);
  });
});
