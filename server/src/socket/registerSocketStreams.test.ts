/*
 * Drives the socket streams end to end: clients subscribe over real connections, writes come in
 * through the HTTP proxy or straight into the store, and the messages the clients logged are
 * compared with what the writes should cause. One server serves the tests, apart from the
 * subscription cap, which needs its own; the store is emptied before each test, and clients and
 * spies are cleared after it. To show that something was not sent, a test writes, waits for the
 * sentinel and then looks at the log, since an empty log could otherwise mean a message still on
 * its way. To show that a view is gone, a test spies on the store's reads and writes below the
 * view's path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { STREAM_EVENTS } from '../../../common/streamProtocol.ts';
import { OPEN_RULES, rulesFileOf, startTestServices } from '../../test/testServices.ts';
import type { TreePath } from '../tree/TreeStore.ts';
import { StreamTestClient, until, type StreamLog } from './streamTestClient.ts';

let services: Awaited<ReturnType<typeof startTestServices>>;
/**
 * Filled by connect() and emptied after each test; a test may close a client earlier itself, and
 * it is then closed a second time.
 */
const clients: StreamTestClient[] = [];
// Open everywhere but below private/<uid> (its user only) and doc/<id> (the user its owner child names).
const RULES = rulesFileOf({
  $other: { '.read': true, '.write': true },
  private: { '.write': true, $uid: { '.read': 'auth != null && auth.uid == $uid' } },
  doc: { '.write': true, $id: { '.read': "auth != null && data.child('owner').val() == auth.uid" } },
});
beforeAll(async () => {
  services = await startTestServices(RULES);
});
afterAll(async () => {
  await services.close();
});
// Removing the empty path clears the whole tree, so a test that needs data must write it itself.
beforeEach(() => {
  services.context.store.remove([]);
});
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
  // The spies sit on objects that outlive a test, such as the shared store and console; left in
  // place, they would count or fake calls in the next one.
  vi.restoreAllMocks();
});

async function connect(token?: string, url = services.url): Promise<StreamTestClient> {
  const client = new StreamTestClient(url, token);
  // Listed before the wait, so a client that never gets connected is still closed after the test.
  clients.push(client);
  await client.connected();
  return client;
}

/**
 * An empty path patches the root. A body key may itself be a path, such as "t/a", so one request
 * can change several places in a single write.
 */
async function patch(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${services.url}/proxy/${path}.json`, { method: 'PATCH', body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/**
 * Waits until a write made now has reached the client: every reply of an earlier write has then
 * arrived too, so what did not arrive by then never will.
 */
async function sentinel(client: StreamTestClient): Promise<void> {
  const { log } = await client.subscribe(['sentinel'], 'value');
  // A new random number each time: a fixed mark left by an earlier sentinel in the same test would
  // end the wait at once, before the new write had arrived.
  const mark = Math.random();
  services.context.store.set(['sentinel'], mark);
  await until(() => log.value === mark, 'the sentinel');
  await client.unsubscribe(log.id);
}

/** The store reads that touch a path below the prefix, from now on. */
function readsBelow(prefix: TreePath): () => TreePath[] {
  // The spies record and still call through, so the server goes on working normally while its
  // reads are counted.
  const { store } = services.context;
  const get = vi.spyOn(store, 'get');
  const query = vi.spyOn(store, 'query');
  // Counts the prefix itself and what lies below it. For ['u', 'dropped'], a read of ['u',
  // 'dropped', 'x'] matches, but a read of ['u'] does not, because its second key is undefined.
  const under = (p: TreePath) => prefix.every((k, i) => p[i] === k);
  return () => [...get.mock.calls.map((c) => c[0]), ...query.mock.calls.map((c) => c[0])].filter(under);
}

describe('subscriptions', () => {
  it('start with a snapshot, then send one event per change at or below the path and none for others', async () => {
    const client = await connect();
    services.context.store.set(['t'], { a: 1 });
    const { ack, log } = await client.subscribe(['t']);
    expect(ack).toEqual({ ok: true });
    expect(log.snaps).toEqual([{ id: log.id, key: 't', value: { a: 1 }, children: [] }]);
    // Two of the three paths lie below t, yet one event is expected: a view applies the paths of a
    // change together and sends afterwards.
    await patch('', { 't/a': 2, 't/b/c': [1, 2], 'elsewhere/x': 1 });
    await patch('elsewhere', { y: 2 });
    await patch('t/b', { d: 3 });
    // Written above the subscribed path, so the view has no smaller part to patch and must compare
    // its whole node.
    services.context.store.set([], { t: 'scalar' });
    await patch('t', { b: 1 });
    await patch('t', { b: 1 }); // the same value again
    await sentinel(client);
    // Six writes give four events: the write to elsewhere does not touch t, and the repeated b: 1
    // leaves its value equal.
    expect(log.events.map((e) => e.value)).toEqual([{ a: 2, b: { c: [1, 2] } }, { a: 2, b: { c: [1, 2], d: 3 } }, 'scalar', { b: 1 }]);
    expect(log.events.every((e) => e.id === log.id && e.type === 'value' && e.key === 't' && e.previousKey === null)).toBe(true);
  });

  // The repeats reach different length forms of the WebSocket header: 40 passes 125 bytes and
  // needs the 16-bit length, 9000 passes 65535 bytes and needs the 64-bit one.
  it.each([
    ['short', 3],
    ['over 125 bytes', 40],
    ['over 64 KiB', 9000],
  ])('sends %s values intact, whatever their alphabet, to every socket', async (_name, repeat) => {
    // The text takes more bytes in UTF-8 than it has characters, so a frame length counted in
    // characters would be too small. The quote and the backslash must also survive JSON escaping.
    const big = { text: 'ã€😀"\\</'.repeat(repeat), n: repeat };
    const first = await connect();
    const second = await connect();
    const a = (await first.subscribe(['big'])).log;
    const b = (await second.subscribe(['big'])).log;
    services.context.store.set(['big'], big);
    await until(() => a.value !== null && b.value !== null);
    expect(a.value).toEqual(big);
    expect(b.value).toEqual(big);
    // A stream that starts after the write gets the value through its snapshot, which carries the
    // same text as separate children in key order.
    const late = (await first.subscribe(['big'], 'child_added')).log;
    expect(late.children).toEqual([
      { key: 'n', value: repeat },
      { key: 'text', value: big.text },
    ]);
  });

  it('keeps two subscriptions of one path on one socket apart: each gets its own snapshot and each event once', async () => {
    const client = await connect();
    services.context.store.set(['l'], { a: 1 });
    const first = (await client.subscribe(['l'], 'child_added')).log;
    await patch('l', { b: 2 });
    const second = (await client.subscribe(['l'], 'child_added')).log;
    await patch('l', { c: 3 });
    await until(() => first.children.length === 3 && second.children.length === 3);
    // The wait above ends as soon as three children are there; the sentinel gives a duplicate
    // event time to show up before the logs are compared.
    await sentinel(client);
    for (const log of [first, second]) expect(log.children.map((c) => c.key)).toEqual(['a', 'b', 'c']);
    expect(first.events.map((e) => e.key)).toEqual(['b', 'c']);
    expect(second.events.map((e) => e.key)).toEqual(['c']);
    expect(second.snaps[0].children).toEqual([
      { key: 'a', value: 1, previousKey: null },
      { key: 'b', value: 2, previousKey: 'a' },
    ]);
  });

  it('ends with an acknowledged unsubscribe: no more events, and the path is no longer read', async () => {
    const client = await connect();
    const kept = (await client.subscribe(['u', 'kept'])).log;
    const dropped = (await client.subscribe(['u', 'dropped'])).log;
    expect(await client.unsubscribe(dropped.id)).toEqual({ ok: true });
    // Ending a subscription that has already ended is acknowledged as well, so a client may repeat
    // the request.
    expect(await client.unsubscribe(dropped.id)).toEqual({ ok: true });
    // Spied on only after the unsubscribe, so reads made for the subscription's own snapshot are
    // not counted.
    const reads = readsBelow(['u', 'dropped']);
    // One write touches both siblings, so the event for kept proves that the server has handled
    // the change dropped must not see.
    await patch('u', { 'dropped/x': 1, 'kept/x': 1 });
    await until(() => kept.events.length === 1);
    await sentinel(client);
    expect(dropped.events).toEqual([]);
    expect(reads()).toEqual([]);
  });

  it('gives a re-subscription the whole current state, so children removed meanwhile are gone', async () => {
    const client = await connect();
    services.context.store.set(['r'], { a: 1, b: 2, c: 3 });
    // A child_removed stream also starts with the full list of children; without it, the client
    // could not tell after a reconnect that b had gone.
    const before = (await client.subscribe(['r'], 'child_removed')).log;
    client.close();
    services.context.store.remove(['r', 'b']);
    const again = await connect();
    const after = (await again.subscribe(['r'], 'child_removed')).log;
    expect(before.children.map((c) => c.key)).toEqual(['a', 'b', 'c']);
    expect(after.snaps).toHaveLength(1);
    expect(after.children.map((c) => c.key)).toEqual(['a', 'c']);
  });

  it('sends children and their moves in query order, with the key before each', async () => {
    const client = await connect();
    services.context.store.set(['n'], { a: { m: 1 }, b: { m: 2 }, c: { m: 3 } });
    // The window is the two children with the highest m: b and c at first. The four streams use
    // the same path and query, which StreamViews keeps as one view.
    const query = { orderBy: 'm', limitToLast: 2 };
    const added = (await client.subscribe(['n'], 'child_added', query)).log;
    const changed = (await client.subscribe(['n'], 'child_changed', query)).log;
    const removed = (await client.subscribe(['n'], 'child_removed', query)).log;
    const value = (await client.subscribe(['n'], 'value', query)).log;
    expect(added.snaps[0].children.map((c) => [c.key, c.previousKey])).toEqual([
      ['b', null],
      ['c', 'b'],
    ]);
    await patch('n', { d: { m: 4 } }); // d enters, b leaves
    await patch('n', { 'c/m': 5 }); // c moves after d
    await patch('n', { 'a/x': true }); // a is outside the window
    await patch('n', { d: null }); // d leaves, b enters again
    await sentinel(client);
    // After the first write the window is c, d, so d arrives after c. After the last it is b, c,
    // so b arrives with nothing before it.
    expect(added.events.map((e) => [e.key, e.previousKey])).toEqual([
      ['d', 'c'],
      ['b', null],
    ]);
    // With m at 5, c sorts behind d at 4, and the move shows as the new previousKey of its change.
    // When b later takes the place before c, c gets no event, because its value is the same.
    expect(changed.events.map((e) => [e.key, e.value, e.previousKey])).toEqual([['c', { m: 5 }, 'd']]);
    expect(removed.events.map((e) => e.key)).toEqual(['b', 'd']);
    expect(value.value).toEqual({ b: { m: 2 }, c: { m: 5 } });
    // Four writes, three events: the one to a leaves the selected children as they were, so not
    // even the value stream hears of it.
    expect(value.events).toHaveLength(3);
  });
});

describe('structured requests', () => {
  it('takes a key holding "?" and a bound holding quotes and ampersands as data, as the proxy does', async () => {
    // Pasted unescaped between quotes into a URL, this bound would read as equalTo="x" with
    // limitToFirst=1 and select b instead of a and c.
    const odd = 'x"&limitToFirst=1&a="';
    services.context.store.set(['q?s'], { a: { m: odd }, b: { m: 'x' }, c: { m: odd } });
    const client = await connect();
    const plain = (await client.subscribe(['q?s'])).log;
    const query = { orderBy: 'm', equalTo: { value: odd } };
    const filtered = (await client.subscribe(['q?s'], 'value', query)).log;
    // The proxy takes the same query as URL text, so the bound is first written as JSON and then
    // percent-encoded, and the "?" in the key is encoded too.
    const res = await fetch(
      `${services.url}/proxy/${encodeURIComponent('q?s')}.json?orderBy=%22m%22&equalTo=${encodeURIComponent(JSON.stringify(odd))}`,
    );
    expect(plain.value).toEqual({ a: { m: odd }, b: { m: 'x' }, c: { m: odd } });
    expect(filtered.value).toEqual({ a: { m: odd }, c: { m: odd } });
    expect(filtered.value).toEqual(await res.json());
  });

  it.each<[string, unknown]>([
    ['a key the tree refuses', { id: 1, path: ['a.b'], type: 'value' }],
    ['a path deeper than the tree allows', { id: 1, path: Array.from({ length: 33 }, () => 'k'), type: 'value' }],
    ['a path given as text', { id: 1, path: 'a/b', type: 'value' }],
    ['a filter without orderBy', { id: 1, path: ['n'], type: 'value', query: { limitToLast: 2 } }],
    ['a misspelt query field', { id: 1, path: ['n'], type: 'value', query: { orderBy: 'm', limitTolast: 2 } }],
    ['an unknown stream type', { id: 1, path: ['n'], type: 'child_moved' }],
    ['a query the tree refuses', { id: 1, path: ['n'], type: 'value', query: { orderBy: '$key', startAt: { value: 1 } } }],
    ['a limit that is not a whole number', { id: 1, path: ['n'], type: 'value', query: { orderBy: 'm', limitToFirst: 1.5 } }],
    ['an id that is not a whole number', { id: 'one', path: ['n'], type: 'value' }],
    ['no subscription at all', null],
  ])('refuses %s with a reason and sends nothing else', async (_name, request) => {
    const client = await connect();
    const snaps: unknown[] = [];
    // Listens on the socket itself, because a refused request has no log of its own and a stray
    // snapshot could carry any id.
    client.socket.on(STREAM_EVENTS.snapshot, (s) => snaps.push(s));
    const ack = await client.send(STREAM_EVENTS.subscribe, request);
    expect(ack).toEqual({ ok: false, reason: expect.any(String) as string });
    await sentinel(client);
    expect(snaps).toHaveLength(1); // the sentinel's own
  });

  it('refuses an id that is already open on the socket, and a subscription whose check fails in the server', async () => {
    const client = await connect();
    const { log } = await client.subscribe(['p']);
    expect(await client.send(STREAM_EVENTS.subscribe, { id: log.id, path: ['other'], type: 'value' })).toEqual({
      ok: false,
      reason: expect.stringMatching(/already open/) as string,
    });
    // Makes the access check throw an unexpected error. The client should be told "internal error"
    // and not the error's own message.
    vi.spyOn(services.context.liveReads, 'watch').mockImplementation(() => {
      throw new Error('broken rule');
    });
    expect((await client.subscribe(['n'])).ack).toEqual({ ok: false, reason: 'internal error' });
    vi.restoreAllMocks();
    // The subscription opened first must survive both refusals, so a write to its path still has
    // to arrive.
    await patch('', { p: 1 });
    await until(() => log.value === 1);
  });
});

describe('access', () => {
  // Writes the data of two users, not the rules, which are fixed in RULES. Tests call it because
  // the store starts out empty.
  const privateRules = () => {
    services.context.store.set(['private'], { u1: { secret: 1 }, u2: { secret: 2 } });
  };

  it('ends a subscription when a write changes what its read rule reads, and pushes it nothing of that write', async () => {
    services.context.store.set(['doc'], { d1: { owner: 'u1', text: 'a' } });
    const client = await connect(services.context.tokens.issue({ uid: 'u1', provider: 'password' }));
    const { ack, log } = await client.subscribe(['doc', 'd1']);
    expect(ack).toEqual({ ok: true });
    // The read rule of doc/d1 depends on the owner child. This write leaves the owner alone, so
    // the subscription stays open and gets the new text.
    await patch('', { 'doc/d1/text': 'b' });
    await until(() => (log.value as { text?: string } | null)?.text === 'b');
    // The new owner and the new text come in one write, so access has to be decided before the
    // event goes out; otherwise u1 would receive the text along with the denial.
    await patch('', { 'doc/d1': { owner: 'u2', text: 'secret of u2' } });
    await until(() => log.denied.length === 1);
    expect(log.denied).toEqual([{ id: log.id, reason: 'permission denied' }]);
    await sentinel(client);
    expect(JSON.stringify(log.events)).not.toContain('secret of u2');
    expect((await client.subscribe(['doc', 'd1'])).ack).toEqual({ ok: false, reason: 'permission denied' });
  });

  it('checks reads with the uid of the handshake token', async () => {
    privateRules();
    const token = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    const owner = await connect(token);
    // A token with a character added does not stop the connection. The socket is treated as having
    // no user, so the refusal comes at the subscription.
    const forger = await connect(`${token}x`);
    expect((await owner.subscribe(['private', 'u1'])).ack).toEqual({ ok: true });
    expect((await owner.subscribe(['private', 'u2'])).ack).toEqual({ ok: false, reason: 'permission denied' });
    expect((await forger.subscribe(['private', 'u1'])).ack).toEqual({ ok: false, reason: 'permission denied' });
  });

  it('checks every open subscription again when the socket sends another token, without reconnecting', async () => {
    privateRules();
    const { tokens } = services.context;
    const client = await connect(tokens.issue({ uid: 'u1', provider: 'password' }));
    const own = (await client.subscribe(['private', 'u1'])).log;
    const open = (await client.subscribe(['public'])).log;
    const socketId = client.socket.id;

    expect(await client.token(tokens.issue({ uid: 'u2', provider: 'password' }))).toEqual({ ok: true });
    // Checked straight after the acknowledgement, with no wait: the denial must reach the client
    // before the token's reply does.
    expect(own.denied).toEqual([{ id: own.id, reason: 'permission denied' }]);
    expect((await client.subscribe(['private', 'u2'])).ack).toEqual({ ok: true });
    // One update changes both paths, so the arrival of public shows that the change was handled,
    // and own must still have logged nothing.
    services.context.store.update([], { 'private/u1/secret': 3, public: 1 });
    await until(() => open.value === 1);
    await sentinel(client);
    expect(own.events).toEqual([]);

    expect(await client.token('not a token')).toEqual({ ok: false, reason: 'invalid token' });
    // u2 could read this path a moment ago. A refused token therefore does not leave the earlier
    // user in force.
    expect((await client.subscribe(['private', 'u2'])).ack).toEqual({ ok: false, reason: 'permission denied' });
    // Null signs the socket out and is accepted, unlike a token that cannot be verified.
    expect(await client.token(null)).toEqual({ ok: true });
    expect(client.socket.id).toBe(socketId);
    expect(open.denied).toEqual([]);
  });
});

describe('limits', () => {
  it('caps the live subscriptions of one socket; an ended or refused one frees its place', async () => {
    // The cap is set when a server starts, so this test runs its own and closes it in the finally
    // block; afterAll closes only the shared one.
    const capped = await startTestServices({ ...OPEN_RULES, maxSocketSubscriptions: 3 });
    try {
      const client = await connect(undefined, capped.url);
      const logs: StreamLog[] = [];
      for (const key of ['a', 'b', 'c']) logs.push((await client.subscribe([key])).log);
      expect((await client.subscribe(['d'])).ack).toEqual({
        ok: false,
        reason: expect.stringMatching(/too many subscriptions.*3/) as string,
      });
      await client.unsubscribe(logs[0].id);
      // Succeeds only if the refused attempt at d took no place: b, c and d now fill the three.
      expect((await client.subscribe(['d'])).ack).toEqual({ ok: true });
      const other = await connect(undefined, capped.url);
      expect((await other.subscribe(['a'])).ack).toEqual({ ok: true });
    } finally {
      await capped.close();
    }
  });

  it('registers nothing for subscriptions that arrive after their socket was dropped', async () => {
    // A raw connection, so the subscriptions and a packet that makes the server drop the connection
    // leave in one burst: the server reads them together and handles the subscriptions a tick later.
    const ws = new WebSocket(`ws://127.0.0.1:${services.port}/socket.io/?EIO=4&transport=websocket`);
    const frames: string[] = [];
    ws.on('message', (data: Buffer) => frames.push(data.toString()));
    await until(() => frames.some((f) => f.startsWith('0')), 'the handshake');
    // Engine.IO message "4" holding Socket.IO packet "0", the request to join the default
    // namespace. In the same way, "42" below begins a message with an event.
    ws.send('40');
    await until(() => frames.some((f) => f.startsWith('40')), 'the connection');
    const reads = readsBelow(['burst']);
    for (let id = 0; id < 10; id++) ws.send(`42["sub",{"id":${id},"path":["burst","${id}"],"type":"value"}]`);
    // An event whose JSON array never closes, which the server's parser cannot accept.
    ws.send('42[');
    await new Promise((resolve) => ws.once('close', resolve));
    // Compared with a count and not with zero, so reads made while the burst was handled do not
    // matter. A view left behind would add a read for its write below.
    const before = reads().length;
    for (let id = 0; id < 10; id++) services.context.store.set(['burst', String(id), 'x'], 1);
    expect(reads()).toHaveLength(before);
  });

  it('drops a socket that leaves its snapshots unread, holding one encoding of the node it follows however often', async () => {
    // About 1 MB of values, followed 200 times by a socket that stops reading.
    const big = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, `${i}`.padEnd(1000, 'x')]));
    services.context.store.set(['big'], big);
    const ws = new WebSocket(`ws://127.0.0.1:${services.port}/socket.io/?EIO=4&transport=websocket`);
    const frames: string[] = [];
    ws.on('message', (data: Buffer) => frames.push(data.toString()));
    await until(() => frames.some((f) => f.startsWith('0')), 'the handshake');
    ws.send('40');
    await until(() => frames.some((f) => f.startsWith('40')), 'the connection');
    // The reply is "40" followed by JSON, whose sid is the id the server lists this socket under.
    const sid = (JSON.parse(frames.find((f) => f.startsWith('40'))!.slice(2)) as { sid: string }).sid;
    const { sockets } = services.context.io.sockets;
    expect(sockets.has(sid)).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // From here the client still sends but reads nothing, so what the server writes to it piles up
    // on the server's side.
    ws.pause();
    // Client and server share this process, and the bytes of encoded frames live in Buffers, which
    // this figure includes.
    const before = process.memoryUsage().arrayBuffers;
    let peak = 0;
    // Odd ids take the value and even ids the children, so both kinds of snapshot are made and
    // both have to be shared.
    for (let id = 0; id < 200; id++) ws.send(`42["sub",{"id":${id},"path":["big"],"type":"${id % 2 ? 'value' : 'child_added'}"}]`);
    await until(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - before);
      return !sockets.has(sid);
    }, 'the drop');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/stream socket dropped: more than \d+ bytes unread/));
    // About 200 MB would be needed if each of the 200 subscriptions had its own encoding of the 1
    // MB node.
    expect(peak).toBeLessThan(16 * 1024 * 1024);
    ws.terminate();

    // Its views are gone with it; a socket that reads follows the node as before.
    const reads = readsBelow(['big']);
    services.context.store.set(['big', 'k1'], 'changed');
    expect(reads()).toEqual([]);
    const reader = await connect();
    const value = (await reader.subscribe(['big'])).log;
    const children = (await reader.subscribe(['big'], 'child_changed')).log;
    expect(Object.keys(value.value as object)).toHaveLength(1000);
    services.context.store.set(['big', 'k2'], 'changed too');
    await until(() => (value.value as Record<string, string>).k2 === 'changed too');
    await until(() => children.events.length === 1);
    // Keys sort as text: k1, k10, k100 and so on up to k199 come before k2, so k199 is the key
    // just before it.
    expect(children.events[0]).toMatchObject({ key: 'k2', value: 'changed too', previousKey: 'k199' });
    expect(sockets.has(reader.socket.id!)).toBe(true);
  });

  it('keeps a view while another socket follows it, and reads it no more once the last one left', async () => {
    const first = await connect();
    const second = await connect();
    const a = (await first.subscribe(['shared'])).log;
    const b = (await second.subscribe(['shared'])).log;
    // The view was started for the first socket, but it belongs to its subscribers together, so
    // the second must go on receiving changes.
    first.close();
    await patch('', { 'shared/x': 1 });
    await until(() => b.value !== null);
    expect(a.events).toEqual([]);
    await second.unsubscribe(b.id);
    const reads = readsBelow(['shared']);
    await patch('', { 'shared/x': 2 });
    expect(reads()).toEqual([]);
  });
});
