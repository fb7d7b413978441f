/*
 * Exercises database references in both connection modes: directly through the client and over
 * REST through the proxy. The client is mocked and `fetch` is stubbed, so a test chooses which
 * side answers, refuses or stays silent, then checks what the caller sees and which side was
 * asked. The mode is shared module state set by `setLastRest`: 0 selects the direct path and the
 * current time selects REST. The write queue is shared too, so the hooks must drain it and reset
 * the mode between tests. Time is faked, which lets time-outs of 5 to 20 seconds be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import { getLastRest, setLastRest } from './connectionMode';
import { DatabaseRef } from './DatabaseRef';
import { DatabasePermissionError, DatabaseUnavailableError } from './databaseErrors';
import { setIdTokenSource } from './idTokenSource';

// The client is a stand-in: references are their paths, a direct read answers `client.read`.
const client = vi.hoisted(() => ({
  read: vi.fn<(at: unknown) => Promise<{ val: () => unknown }>>(),
  set: vi.fn<(at: unknown, value: unknown) => Promise<void>>(),
}));

// Vitest lifts this call above the imports, so the spies it uses have to come from `vi.hoisted`;
// an ordinary constant would not be initialised yet.
vi.mock('./directClient', () => ({
  directClient: {
    // The root is the empty text, so adding 'a' and then 'b' gives '/a/b', the form the assertions
    // on client calls expect.
    root: () => '',
    child: (at: string, segment: string) => `${at}/${segment}`,
    read: client.read,
    set: client.set,
    update: client.set,
    // Removal is recorded by the same spy as set and update, with null as the value, so one
    // rejection set on that spy affects the three kinds of write.
    remove: (at: string) => client.set(at, null),
    transaction: async () => ({ committed: true, value: 1 }),
    query: (at: unknown) => at,
  },
}));

const NOW = 1_800_000_000_000;
/**
 * A promise that does not settle, so a read waiting on it can be ended by a time-out alone.
 */
const never = () => new Promise<never>(() => {});
const clientSnapshot = (val: unknown) => ({ val: () => val });

type Init = RequestInit | undefined;

/** A proxy stand-in: each request gets `answer`'s response; a request left unanswered fails when its signal aborts. */
function proxy(answer: (url: string, init: Init) => Promise<Response> | 'silent') {
  // An unanswered request settles through its abort signal and nothing else; a caller that passed
  // no signal would hang here.
  return vi.fn((url: string, init?: RequestInit) => {
    const a = answer(url, init);
    if (a !== 'silent') return a;
    return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
  });
}
const answering = (body: string, status = 200) => proxy(() => Promise.resolve(new Response(body, { status })));

/**
 * Reads the calls of whichever `fetch` is stubbed at that moment, so stubbing again starts an
 * empty record. Text bodies are parsed, which lets assertions compare values rather than JSON
 * spelling.
 */
function sent(): Array<{ method: string; url: string; body: unknown }> {
  return vi.mocked(fetch).mock.calls.map(([url, init]) => ({
    method: init?.method ?? 'GET',
    url: String(url),
    body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
  }));
}

/**
 * Adds one child per path part, so 'a/b' makes two steps; the test that passes 'a/b' as a single
 * segment calls `child` itself.
 */
const at = (path: string) => path.split('/').reduce((ref, segment) => ref.child(segment), new DatabaseRef());
/**
 * Turns a promise into a plain object that can be compared. Calling it before the clock is
 * advanced also attaches the rejection handler in time, so a failure during the advance is not
 * reported as unhandled. Objects with a `value` are reduced to it, so `committed` is lost from a
 * transaction result.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ value: v instanceof Object && 'value' in v ? (v as { value: unknown }).value : v }),
    (e: Error) => ({ error: e.name }),
  );

beforeEach(() => {
  // Just the date and the time-out functions are faked; promises still settle by themselves. The
  // clock stands at NOW until a test moves it, which is why addresses and mode times can be
  // compared exactly.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Request time-outs on the faked clock.
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    // The built-in `AbortSignal.timeout` runs on a native timer that faked time does not drive.
    // This version uses the faked `setTimeout` and aborts with the same kind of error, a
    // DOMException named TimeoutError.
    const c = new AbortController();
    setTimeout(() => c.abort(new DOMException('timed out', 'TimeoutError')), ms);
    return c.signal;
  });
  configureSettings({ localServices: 'http://127.0.0.1:9999', webHost: 'https://web.example' });
  // With no token by default, addresses carry no `auth` parameter unless a test sets a source of
  // its own.
  setIdTokenSource(async () => null);
  client.read.mockReset();
  // Resetting also drops the implementation, so the resolved default has to be put back for direct
  // writes to succeed. `read` gets no default: a test that reaches the client must say what it
  // answers.
  client.set.mockReset().mockResolvedValue(undefined);
});

afterEach(async () => {
  // Requests left unanswered time out, so the write queue is free for the next test.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Comes after the timers have run, because a time-out fired above can itself switch the mode, as
  // an unanswered direct read does.
  setLastRest(0);
});

describe('keys', () => {
  it.each([
    ['direct', 0],
    ['REST', NOW],
  ])('push makes one id, the same in the %s mode before and after a switch', (_mode, lastRest) => {
    setLastRest(lastRest);
    // The id is made once and kept. The REST segments and the client path must both carry it, or a
    // switch of mode between two uses would address two different nodes.
    const pushed = at('msgs').push();
    const key = pushed.key;
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(pushed.refRest_).toEqual(['msgs', key]);
    expect(pushed.ref).toBe(`/msgs/${key}`);
    // Flips to the opposite mode from the one the id was made in.
    setLastRest(lastRest ? 0 : NOW);
    expect(pushed.key).toBe(key);
  });

  it.each([
    ['direct', 0],
    ['REST', NOW],
  ])('in the %s mode the root has no key and a two-part segment gives its last part', (_mode, lastRest) => {
    setLastRest(lastRest);
    expect(new DatabaseRef().key).toBeNull();
    expect(new DatabaseRef().child('a/b').key).toBe('b');
  });
});

describe('REST mode reads and writes', () => {
  beforeEach(() => setLastRest(NOW));

  // Empty objects read as null because the database stores no empty nodes. The stored text `""`
  // and a body of no characters must be told apart, and 0 and false have to survive, so a plain
  // truthiness test on the body or the parsed value would break these cases.
  it.each([
    ['an empty object', '{}', null],
    ['a stored empty text', '""', ''],
    ['an empty body', '', null],
    ['null', 'null', null],
    ['zero', '0', 0],
    ['false', 'false', false],
    ['a map', '{"a":1}', { a: 1 }],
  ])('a location read answered by %s (%s) reads as %j', async (_name, body, value) => {
    vi.stubGlobal('fetch', answering(body));
    const snap = await at('events/e1').once();
    expect(snap.value).toEqual(value);
    expect(snap.key).toBe('e1');
    expect(client.read).not.toHaveBeenCalled();
  });

  it('a query read that selects no child reads as absent, as the direct path reads it', async () => {
    vi.stubGlobal('fetch', answering('{}'));
    const snap = await at('chat').orderByChild('m').limitToLast(15).once();
    expect(snap.value).toBeNull();
    expect(snap.key).toBe('chat');
  });

  // The forms differ by operation. A location read adds `m` with the current time, a query does
  // not; its `orderBy` value is JSON text, hence the %22 quotes. A set goes to the path without
  // `.json` and wraps its value as `{ value: 5 }`, while an update sends its map bare, with null
  // kept for the child to delete.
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

  it.each([
    ['set', (r: DatabaseRef) => r.set(1)],
    ['update', (r: DatabaseRef) => r.update({ x: 1 })],
    ['remove', (r: DatabaseRef) => r.remove()],
  ])('%s waits for the answer and fails on a refusal', async (_name, write) => {
    vi.stubGlobal(
      'fetch',
      proxy(() => 'silent'),
    );
    const pending = write(at('a'));
    await vi.advanceTimersByTimeAsync(1000);
    const settled = await Promise.race([pending.then(() => 'settled'), Promise.resolve('pending')]);
    expect(settled).toBe('pending');
    // Unanswered, it is abandoned in the end, and the caller hears so.
    const late = outcome(pending);
    // Together with the first second this makes 21 s without an answer. `late` was attached
    // beforehand so that the rejection has a handler when it comes. The later write to 'b' also
    // shows that an abandoned write does not block the queue.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await late).toEqual({ error: 'DatabaseUnavailableError' });
    vi.stubGlobal('fetch', answering('{"error":"Permission denied"}', 403));
    await expect(write(at('b'))).rejects.toBeInstanceOf(DatabasePermissionError);
  });

  it("one client's writes go out one at a time in the order they were made", async () => {
    // Holds one release function per request, in order of arrival, so the test decides when each
    // answer comes.
    const answers: Array<() => void> = [];
    vi.stubGlobal(
      'fetch',
      proxy(() => new Promise<Response>((resolve) => answers.push(() => resolve(new Response('null'))))),
    );
    const ref = at('score');
    // The three writes start in the same turn without waiting for one another. Sent in parallel
    // they could land in another order, and a late DELETE would erase the score just set.
    const writes = [ref.remove(), ref.set(1), ref.update({ home: 2 })];
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].method).toBe('DELETE');
    answers[0]();
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1].method).toBe('PUT');
    answers[1]();
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    answers[2]();
    await Promise.all(writes);
    expect(sent().map((r) => r.method)).toEqual(['DELETE', 'PUT', 'PATCH']);
  });

  // Answers in the 400 range are final: the client is not tried, and 401 and 403 share one error
  // type while 400 keeps the general one. The next table holds the failures that do fall back to
  // the client.
  it.each([
    ['a refusal (403)', () => answering('{"error":"Permission denied"}', 403), 'DatabasePermissionError'],
    ['a bad token (401)', () => answering('{"error":"Could not parse auth token."}', 401), 'DatabasePermissionError'],
    ['a bad request (400)', () => answering('{"error":"bad"}', 400), 'RestError'],
  ])('a location read answered with %s reaches the caller, never the client', async (_name, answer, error) => {
    vi.stubGlobal('fetch', answer());
    expect(await outcome(at('a/b').once())).toEqual({ error });
    expect(client.read).not.toHaveBeenCalled();
  });

  it.each([
    ['a network error', () => proxy(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a failure of the service (503)', () => answering('', 503)],
  ])('a location read failing with %s is served by the client', async (_name, answer) => {
    vi.stubGlobal('fetch', answer());
    client.read.mockResolvedValue(clientSnapshot('v'));
    expect(await outcome(at('a/b').once())).toEqual({ value: 'v' });
    expect(client.read).toHaveBeenCalledWith('/a/b');
  });

  it('a silent proxy is abandoned at 5 s and a silent client at 5 s more: the caller hears it', async () => {
    vi.stubGlobal(
      'fetch',
      proxy(() => 'silent'),
    );
    client.read.mockImplementation(never);
    const reading = outcome(at('a/b').once());
    // At 4,999 ms the proxy still has its chance; one more millisecond aborts the request and asks
    // the client. The client then gets its own 5 s, so the caller hears the failure at 10 s in
    // total.
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(client.read).toHaveBeenCalled();
    // The abandoned request is stopped, not left running.
    expect(vi.mocked(fetch).mock.calls[0][1]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await reading).toEqual({ error: 'DatabaseUnavailableError' });
  });
});

/**
 * A proxy stand-in holding one node with a version tag; `meddle` writes over it (as another client
 * would) before the next conditional write is checked.
 */
function taggedProxy(initial: unknown) {
  // The tag is built from `version`, which rises with each write, except that an absent node has
  // the fixed tag 'null_etag'. `meddle` is a queue of values, one of which is used up per write
  // request.
  const node = { value: initial, version: 0, meddle: [] as unknown[] };
  const tagged = (status: number) =>
    new Response(JSON.stringify(node.value), { status, headers: { etag: node.value === null ? 'null_etag' : `v${node.version}` } });
  const fake = proxy((_url, init) => {
    const headers = new Headers(init?.headers);
    if ((init?.method ?? 'GET') === 'GET') return Promise.resolve(tagged(200));
    // The foreign write happens before the tag is compared, so a conditional write based on the
    // earlier read finds its tag out of date.
    if (node.meddle.length) {
      node.value = node.meddle.shift();
      node.version++;
    }
    const current = node.value === null ? 'null_etag' : `v${node.version}`;
    const ifMatch = headers.get('if-match');
    // A mismatch answers 412 with the current value and tag, enough for the caller to retry
    // without another read. A write that sends no `if-match` header goes through unconditionally.
    if (ifMatch !== null && ifMatch !== current) return Promise.resolve(tagged(412));
    // Expects a body holding `value`, the form a set sends; an update's bare map or a DELETE
    // without a body would not work here.
    node.value = (JSON.parse(String(init?.body)) as { value: unknown }).value;
    node.version++;
    return Promise.resolve(tagged(200));
  });
  return { node, fake };
}

/**
 * Passing the headers through `Headers` makes the names lower case, so lookups do not depend on
 * how the caller spelled them.
 */
function sentHeaders(): Array<Record<string, string>> {
  return vi.mocked(fetch).mock.calls.map(([, init]) => Object.fromEntries(new Headers(init?.headers)));
}

describe('REST mode transactions', () => {
  beforeEach(() => setLastRest(NOW));

  it('reads with the tag and writes only against it; a 412 answer is applied again, never read anew', async () => {
    const { node, fake } = taggedProxy(1);
    // The first read gives 1 with tag v0, and `apply` makes 2. Before that write is checked the
    // node becomes 10 with tag v1, so the answer is 412. `apply` then runs on 10 and the write of
    // 11 against v1 succeeds: one GET and two PUTs.
    node.meddle.push(10);
    vi.stubGlobal('fetch', fake);
    const seenByApply: unknown[] = [];
    const result = await at('c').transaction((v) => {
      seenByApply.push(v);
      return (v as number) + 1;
    });
    expect(result).toEqual({ committed: true, value: 11 });
    expect(seenByApply).toEqual([1, 10]);
    expect(sent().map((r) => r.method)).toEqual(['GET', 'PUT', 'PUT']);
    expect(sentHeaders().map((h) => h['x-firebase-etag'] ?? h['if-match'])).toEqual(['true', 'v0', 'v1']);
    expect(sent()[1]).toMatchObject({ url: 'https://web.example/proxy/c', body: { value: 2 } });
  });

  // The last column counts requests: a read and a write make 2, while an abort stops after the
  // read. Undefined and null from `apply` must stay distinct, since one leaves the node alone and
  // the other removes it.
  it.each([
    ['an absent node is given as null', null, (v: unknown) => (v === null ? 'first' : 'again'), { committed: true, value: 'first' }, 2],
    ['undefined from apply aborts with the current value, nothing written', 'x', () => undefined, { committed: false, value: 'x' }, 1],
    ['null from apply removes the node', 'x', () => null, { committed: true, value: null }, 2],
  ])('%s', async (_name, initial, apply, expected, requests) => {
    const { fake } = taggedProxy(initial);
    vi.stubGlobal('fetch', fake);
    expect(await at('c').transaction(apply)).toEqual(expected);
    expect(sent()).toHaveLength(requests);
  });

  it('gives up after 25 tries against ever newer data', async () => {
    const { node, fake } = taggedProxy(0);
    // Thirty foreign values outnumber the 25 tries, so each attempt meets newer data and the
    // limit, not a lucky write, ends the loop.
    node.meddle.push(...Array.from({ length: 30 }, (_, i) => i + 100));
    vi.stubGlobal('fetch', fake);
    expect(await outcome(at('c').transaction((v) => (v as number) + 1))).toEqual({ error: 'TransactionContentionError' });
    expect(sent().filter((r) => r.method === 'PUT')).toHaveLength(25);
  });

  it.each([
    ['the read', 'GET'],
    ['the write', 'PUT'],
  ])('a refusal of %s fails it with the permission error', async (_name, refused) => {
    const { fake } = taggedProxy(1);
    vi.stubGlobal(
      'fetch',
      proxy((url, init) =>
        (init?.method ?? 'GET') === refused
          ? Promise.resolve(new Response('{"error":"Permission denied"}', { status: 403 }))
          : (fake(url, init) as Promise<Response>),
      ),
    );
    await expect(at('c').transaction(() => 2)).rejects.toBeInstanceOf(DatabasePermissionError);
  });

  it('waits in the write queue: a write made before it lands first, one made after it waits for it', async () => {
    const answers: Array<() => void> = [];
    const { fake } = taggedProxy(1);
    vi.stubGlobal(
      'fetch',
      proxy((url, init) => new Promise<Response>((resolve) => answers.push(() => resolve(fake(url, init) as Promise<Response>)))),
    );
    // The doubled value proves the order: the transaction reads 5 after the first set has landed
    // and writes 10, where an early read of 1 would give 2. It holds its place in the queue across
    // both its requests, so the set to 7 cannot slip between them.
    const writes = [at('c').set(5), at('c').transaction((v) => (v as number) * 2), at('c').set(7)];
    for (let n = 1; n <= 4; n++) {
      await vi.waitFor(() => expect(sent()).toHaveLength(n));
      answers[n - 1]();
    }
    expect((await Promise.all(writes))[1]).toEqual({ committed: true, value: 10 });
    expect(sent().map((r) => `${r.method} ${JSON.stringify(r.body)}`)).toEqual([
      'PUT {"value":5}',
      'GET undefined',
      'PUT {"value":10}',
      'PUT {"value":7}',
    ]);
  });
});

describe('direct-mode location read', () => {
  it('waits 5 s for the client, then reads through the proxy and switches to the REST mode', async () => {
    client.read.mockImplementation(never);
    vi.stubGlobal('fetch', answering('"v"'));
    const reading = at('a/b').once();
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const snap = await reading;
    expect(snap.value).toBe('v');
    expect(snap.key).toBe('b');
    // The switch is stamped with the time it happened, 5 s after the start, not with the time the
    // read began.
    expect(getLastRest()).toBe(NOW + 5000);
  });

  // A connection error switches to REST at once, with no wait, so the stamp is NOW. A refusal
  // leaves the mode at 0 and does not go to the proxy; the client words it in two ways, and both
  // must map to the same error type.
  it.each([
    ['a connection error goes to the proxy', new Error('Client is offline.'), { value: 'v' }, NOW],
    [
      'a refusal by the access rules reaches the caller typed',
      new Error('permission_denied at /a/b'),
      { error: 'DatabasePermissionError' },
      0,
    ],
    ['a get refused by the rules reaches the caller typed', new Error('Permission denied'), { error: 'DatabasePermissionError' }, 0],
  ])('%s', async (_name, failure, expected, lastRest) => {
    client.read.mockRejectedValue(failure);
    vi.stubGlobal('fetch', answering('"v"'));
    expect(await outcome(at('a/b').once())).toEqual(expected);
    expect(getLastRest()).toBe(lastRest);
  });

  // Queries get a longer limit than location reads, 20 s against 5 s, and end with an error where
  // a location read would move on to the proxy.
  it('a query read that the client leaves unanswered ends typed after 20 s', async () => {
    client.read.mockImplementation(never);
    const reading = outcome(at('chat').orderByKey().once());
    await vi.advanceTimersByTimeAsync(19_999);
    // `reading` is listed first, so it would win the race if it had already settled.
    expect(await Promise.race([reading, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toEqual({ error: 'DatabaseUnavailableError' });
  });

  it('a write made just after a switch back waits for the REST writes still in flight', async () => {
    setLastRest(NOW);
    let answer: () => void = () => {};
    vi.stubGlobal(
      'fetch',
      proxy(() => new Promise<Response>((resolve) => (answer = () => resolve(new Response('null'))))),
    );
    const viaProxy = at('score').set(1);
    // Back to direct while the proxy still owes an answer. Both modes must share one queue,
    // otherwise the slow REST write of 1 could land after the direct write of 2 and undo it.
    setLastRest(0);
    const direct = at('score').set(2);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(client.set).not.toHaveBeenCalled();
    answer();
    await Promise.all([viaProxy, direct]);
    expect(client.set).toHaveBeenCalledWith('/score', 2);
  });

  // The client marks a dropped write by its message text, and that has to become the typed error
  // callers can test for.
  it('a write the client dropped at a switch fails typed', async () => {
    client.set.mockRejectedValue(new Error('ABANDONED: the direct path did not answer'));
    await expect(at('x').set(1)).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});

describe('query builders', () => {
  it('keep the order in which parameters were first set; a key set again keeps its place', () => {
    const base = at('chat').orderByChild('m');
    // Setting a Map key again changes its value but not its position: the limit goes from 15 to 20
    // in second place, and `equalTo` from 'x' to 3 in third. Builders return a new query, so
    // `base` still holds its single parameter and can be reused.
    const q = base.limitToLast(15).equalTo('x').limitToLast(20).startAt(1).endAt(99).equalTo(3);
    expect([...q.params]).toEqual([
      ['orderBy', 'm'],
      ['limitToLast', 20],
      ['equalTo', 3],
      ['startAt', 1],
      ['endAt', 99],
    ]);
    expect([...base.params]).toEqual([['orderBy', 'm']]);
    expect(q.refRest_).toEqual(['chat']);
  });

  // Ordering by key or by value uses the same `orderBy` parameter as ordering by a child, with the
  // reserved names `$key` and `$value` in place of a child name.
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
