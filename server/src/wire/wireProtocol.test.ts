/*
 * Talks to the database endpoint in raw frames and pins down what a client sees on the wire:
 * handshake, framing, the order of pushes and answers, transactions, tokens, disconnect writes,
 * the silence switch and shutdown. Requests on one connection are answered in the order they were
 * sent, and a write is pushed before it is acknowledged. The tests build on this: awaiting the
 * last reply means that what belongs before it has arrived, so a push missing by then was not
 * sent. The services are shared within a suite, so each test uses its own paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as ioClient } from 'socket.io-client';
import { OPEN_RULES, rulesOf, startTestServices } from '../../test/testServices.ts';
import { nodeHash } from './nodeHash.ts';
import { RawClient, type Frame } from './wireRawClient.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
/**
 * Control messages have t 'c', data messages t 'd'; the inner t tells ping 'p', pong 'o' and
 * handshake 'h' apart.
 */
const ping = JSON.stringify({ t: 'c', d: { t: 'p', d: {} } });
const isPong = (m: Frame) => m.t === 'c' && m.d.t === 'o';

describe('database endpoint framing and control', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
  });
  afterAll(async () => {
    await services?.close();
  });

  it('sends the handshake first, answers pings and ignores keep-alives', async () => {
    const c = await RawClient.open(services.port);
    // Accepts whatever message comes first, so the next check also proves that the handshake is
    // not preceded by another one.
    const hello = await c.waitFor(() => true);
    expect(hello).toMatchObject({ t: 'c', d: { t: 'h', d: { v: '5', h: `127.0.0.1:${services.port}` } } });
    expect(typeof (hello.d.d as { s: unknown }).s).toBe('string');
    // If the keep-alive were taken for the start of a chunked message, the ping behind it would be
    // swallowed as a chunk and no pong would come.
    c.ws.send('0');
    c.ws.send(ping);
    await c.waitFor(isPong);
    expect((await c.reply(c.request('s', { c: { 'sdk.node': 1 } }))).s).toBe('ok');
    // No frame the client could take for a frame count.
    expect(c.frames.every((f) => !(f.length <= 6 && !Number.isNaN(Number(f))))).toBe(true);
    c.close();
  });

  it('reassembles a request sent as a frame count and chunks', async () => {
    const c = await RawClient.open(services.port);
    // A little over 40,000 characters: two full chunks of 16,384 and a shorter third, matching the
    // announced count of 3. The request number is written by hand, so the reply is awaited under
    // 1.
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/chunked', d: 'z'.repeat(40_000) } } });
    c.ws.send('3');
    for (let i = 0; i < 3; i++) c.ws.send(text.slice(i * 16384, (i + 1) * 16384));
    expect((await c.reply(1)).s).toBe('ok');
    expect(services.context.store.get(['chunked'])).toBe('z'.repeat(40_000));
    c.close();
  });

  it('closes a connection whose one frame is over the message limit, writing nothing', async () => {
    const c = await RawClient.open(services.port);
    // Registered before the request goes out, since the server may close while it is still being
    // sent.
    const closed = new Promise((resolve) => c.ws.once('close', resolve));
    // 33 MiB in a single frame, with no count ahead of it, against a limit of 32 MiB.
    c.request('p', { p: '/huge', d: 'x'.repeat(33 * 1024 * 1024) });
    await closed;
    expect(services.context.store.get(['huge'])).toBeNull();
  });

  it('pushes data before the listen’s ok and before the writer’s ack', async () => {
    const c = await RawClient.open(services.port);
    const listen = c.request('q', { p: '/order', h: '' });
    const write = c.request('p', { p: '/order/x', d: 1 });
    // Neither request was awaited before; the write is answered last, so all four messages are in
    // by now.
    await c.reply(write);
    // Leaves out the handshake and other control messages, which are not part of the order under
    // test.
    const data = c.messages.filter((m) => m.t === 'd').map((m) => m.d);
    // The listen sends its current value, null here, before its ok, and the write reaches the
    // listener before the writer hears of success.
    expect(data).toEqual([
      { a: 'd', b: { p: '/order', d: null } },
      { r: listen, b: { s: 'ok', d: {} } },
      { a: 'd', b: { p: '/order/x', d: 1 } },
      { r: write, b: { s: 'ok' } },
    ]);
    c.close();
  });

  it('answers a burst of requests whole and in order, each write pushed before its ack', async () => {
    const c = await RawClient.open(services.port);
    const listen = c.request('q', { p: '/burst', h: '' });
    // Even numbers are sets and odd ones merges, but both store i at /burst/k followed by i: 3
    // goes as { k3: 3 } on /burst, 4 straight to /burst/k4.
    const writes = Array.from({ length: 40 }, (_, i) =>
      c.request(i % 2 ? 'm' : 'p', i % 2 ? { p: '/burst', d: { [`k${i}`]: i } } : { p: `/burst/k${i}`, d: i }),
    );
    await c.reply(writes[writes.length - 1]);
    const data = c.messages.filter((m) => m.t === 'd').map((m) => m.d);
    expect(data.slice(0, 2)).toEqual([
      { a: 'd', b: { p: '/burst', d: null } },
      { r: listen, b: { s: 'ok', d: {} } },
    ]);
    // An update of one path is pushed as that path's value, like a set.
    expect(data.slice(2)).toEqual(
      writes.flatMap((r, i) => [
        { a: 'd', b: { p: `/burst/k${i}`, d: i } },
        { r, b: { s: 'ok' } },
      ]),
    );
    c.close();
  });

  it('pushes a write to many connections alike, each listen getting its own path only', async () => {
    const wide = '\u00fcn\u00ef \u2603 \ud83d\ude00 '; // text whose UTF-8 form is longer than it
    // The third has a limit, so it gets the whole node untagged like the first two, because the
    // client cuts its window itself. The fourth listens below the written node, the fifth above it
    // and the last beside it.
    const listens: Array<[string, unknown?]> = [['/fan'], ['/fan'], ['/fan', { i: 'n', l: 1, vf: 'l' }], ['/fan/x'], ['/'], ['/other']];
    const clients = await Promise.all(listens.map(() => RawClient.open(services.port)));
    try {
      await Promise.all(
        clients.map((c, i) => {
          const [p, q] = listens[i];
          // Only a listen with a query carries a tag.
          return c.reply(c.request('q', q ? { p, q, t: 1, h: '' } : { p, h: '' }));
        }),
      );
      const writer = clients[0];
      await writer.reply(writer.request('m', { p: '/fan', d: { x: wide, y: 2 } }));
      await writer.reply(writer.request('p', { p: '/fan/y', d: wide.repeat(4000) }));
      // Every push went out before the writer's acks; one more round trip on each lets them all in.
      await Promise.all(clients.map((c) => c.reply(c.request('s', {}))));
      const both = { a: 'm', b: { p: '/fan', d: { x: wide, y: 2 } } };
      // One copy is 9 UTF-16 units but 15 bytes in UTF-8. 4,000 copies are 36,000 units, so three
      // frames; counted in bytes, 60,000 would need four.
      const large = { a: 'd', b: { p: '/fan/y', d: wide.repeat(4000) } };
      // After each listen's first value; the listen at the root gets what the listens at /fan get.
      const after = (c: RawClient) => c.pushes.slice(1);
      for (const c of [...clients.slice(0, 3), clients[4]]) expect(after(c)).toEqual([both, large]);
      // The merge reaches this listen as a plain value at its own path, without y, and the write
      // to /fan/y does not reach it.
      expect(after(clients[3])).toEqual([{ a: 'd', b: { p: '/fan/x', d: wide } }]);
      expect(after(clients[5])).toEqual([]);
      // The large value went in parts, to each connection alike.
      expect(clients[1].frames.filter((f) => /^\d+$/.test(f))).toEqual(['3']);
    } finally {
      for (const c of clients) c.close();
      services.context.store.remove(['fan']);
    }
  });

  it('stops pushing a listen once it is dropped', async () => {
    const c = await RawClient.open(services.port);
    const tagged = { i: 'n', l: 1, vf: 'r' };
    await c.reply(c.request('q', { p: '/dropped', h: '' }));
    await c.reply(c.request('q', { p: '/dropped', q: tagged, t: 1, h: '' }));
    // Without a tag this ends only the untagged listen: path and tag together form the key, so the
    // query on the same path lives on.
    await c.reply(c.request('n', { p: '/dropped' }));
    services.context.store.set(['dropped'], 'still listened by the query');
    await c.waitFor((m) => m.d.a === 'd' && (m.d.b as { d: unknown }).d === 'still listened by the query');
    await c.reply(c.request('n', { p: '/dropped', q: tagged, t: 1 }));
    services.context.store.set(['dropped'], 'nobody listens');
    // A push for the write just made would have been sent ahead of this reply, so its absence
    // below is conclusive.
    const last = await c.reply(c.request('s', {}));
    expect(last.s).toBe('ok');
    expect(c.frames.some((f) => f.includes('nobody listens'))).toBe(false);
    c.close();
  });

  it('writes a transaction only on the hash of the current value', async () => {
    services.context.store.set(['tx'], { n: 1 });
    const c = await RawClient.open(services.port);
    // The hash sent is not that of { n: 1 }, so the write is turned down and the stored value
    // stays.
    expect(await c.reply(c.request('p', { p: '/tx', d: { n: 2 }, h: '' }))).toMatchObject({ s: 'datastale' });
    expect(services.context.store.get(['tx'])).toEqual({ n: 1 });
    expect(await c.reply(c.request('p', { p: '/tx', d: { n: 2 }, h: nodeHash({ n: 1 }) }))).toEqual({ s: 'ok' });
    expect(services.context.store.get(['tx'])).toEqual({ n: 2 });
    c.close();
  });

  // The forged token keeps the first two parts of a real one and replaces only the third, the
  // signature.
  it.each([
    ['a token of these services', (s: Services) => s.context.tokens.issue({ uid: 'u1', provider: 'password' }), 'ok'],
    [
      'a token with a forged signature',
      (s: Services) => `${s.context.tokens.issue({ uid: 'u1', provider: 'password' }).split('.').slice(0, 2).join('.')}.AAAA`,
      'invalid_token',
    ],
    ['something that is not a token', () => 'not-a-token', 'invalid_token'],
  ])('judges %s', async (_name, token, status) => {
    // The rules are shared by the whole suite, so they are put back in the finally block even when
    // a check fails.
    const saved = services.context.rules;
    services.context.rules = rulesOf({ '.read': true, '.write': "auth != null && auth.uid == 'u1'" });
    try {
      const c = await RawClient.open(services.port);
      // The client sends its listens and writes right behind its token, without waiting for the verdict.
      const auth = c.request('auth', { cred: token(services) });
      const write = c.request('p', { p: '/mine', d: status });
      expect((await c.reply(auth)).s).toBe(status);
      // The verdict holds for the requests after it.
      expect((await c.reply(write)).s).toBe(status === 'ok' ? 'ok' : 'permission_denied');
      // The write's answer must not overtake the verdict, or it could have been judged without the
      // new identity.
      expect(c.messages.findIndex((m) => m.d.r === auth)).toBeLessThan(c.messages.findIndex((m) => m.d.r === write));
      c.close();
    } finally {
      services.context.rules = saved;
    }
  });

  it('answers a bad path or value as a client error and keeps the connection', async () => {
    const c = await RawClient.open(services.port);
    expect((await c.reply(c.request('p', { p: '/a/b.c', d: 1 }))).s).toBe('invalid_data');
    // A second request on the same connection shows that the refusal did not close it.
    expect((await c.reply(c.request('g', { p: '/a', q: {} }))).s).toBe('ok');
    c.close();
  });

  // In the last row a/b lies inside a, so the two values of one merge would contradict each other.
  it.each([
    ['a bad key in the path', 'o', { p: '/od/a.b', d: 1 }],
    ['a bad key in the value', 'o', { p: '/od', d: { x$: 1 } }],
    ['a bad key in a merge', 'om', { p: '/od', d: { 'a#': 1 } }],
    ['merge keys that overlap', 'om', { p: '/od', d: { a: 1, 'a/b': 2 } }],
  ])('refuses a disconnect write with %s when it is asked, not silently when it runs', async (_name, action, body) => {
    const c = await RawClient.open(services.port);
    expect((await c.reply(c.request(action, body))).s).toBe('invalid_data');
    // A valid write queued behind the refused one: it shows that the connection's queue still
    // runs, and that the refused one left nothing in it.
    expect((await c.reply(c.request('o', { p: '/od/fine', d: 1 }))).s).toBe('ok');
    const closed = new Promise((resolve) => c.ws.once('close', resolve));
    c.close();
    await closed;
    // The client seeing the close does not mean that the server has finished the disconnect
    // writes, so it gets a moment.
    await new Promise((r) => setTimeout(r, 50));
    expect(services.context.store.get(['od'])).toEqual({ fine: 1 });
    services.context.store.remove(['od']);
  });

  it('leaves socket.io’s upgrades to socket.io', async () => {
    // Websocket only, so the first request is already an upgrade rather than polling; without
    // reconnection a failure is reported once and rejects the promise.
    const socket = ioClient(services.url, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
    socket.close();
  });
});

describe('silence switch', () => {
  let services: Services;
  // Takes unknown so that a value that is not a boolean can be sent as well.
  const silence = (silent: unknown) =>
    fetch(`${services.url}/__test/direct-silence`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ silent }),
    });
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
  });
  afterAll(async () => {
    await services?.close();
  });

  it('holds every answer and push while silent and delivers them in order when lifted', async () => {
    const old = await RawClient.open(services.port);
    // The handshake must be in before the switch goes on; it is the one frame counted below.
    await old.waitFor(() => true);
    expect((await silence(true)).status).toBe(200);
    const fresh = await RawClient.open(services.port);
    old.ws.send(ping);
    const r = old.request('q', { p: '/quiet', h: '' });
    // Written straight to the store while the listen request is still held, so no listen exists
    // yet and no push waits for it.
    services.context.store.set(['quiet'], 'written meanwhile');
    // Time for a frame that slips past the switch to arrive.
    await new Promise((res) => setTimeout(res, 300));
    // Opened while silent: the socket connects, but even its handshake is held back.
    expect(fresh.frames).toEqual([]);
    expect(old.frames).toHaveLength(1);
    expect((await silence(false)).status).toBe(200);
    await fresh.waitFor((m) => m.t === 'c' && m.d.t === 'h');
    await old.reply(r);
    // After the handshake come the held requests in the order they were sent, the ping and then
    // the listen. The listen runs only now, so its first value is already the one written
    // meanwhile and no second push follows.
    expect(old.messages.slice(1).map((m) => m.d)).toEqual([
      { t: 'o', d: {} },
      { a: 'd', b: { p: '/quiet', d: 'written meanwhile' } },
      { r, b: { s: 'ok', d: {} } },
    ]);
    old.close();
    fresh.close();
  });

  it('refuses a body without a boolean', async () => {
    expect((await silence('yes')).status).toBe(400);
  });

  it('is absent unless test switches are enabled', async () => {
    // Services of its own, because those of the suite run with the switch enabled.
    const plain = await startTestServices({ ...OPEN_RULES, enableTestSwitches: false });
    try {
      const res = await fetch(`${plain.url}/__test/direct-silence`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"silent":true}',
      });
      // The route is not registered at all, which differs from the 400 for a bad body.
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('shutdown', () => {
  it('closes open connections and runs their disconnect writes', async () => {
    // Not shared with other tests, since this one shuts them down.
    const services = await startTestServices(OPEN_RULES);
    const c = await RawClient.open(services.port);
    expect((await c.reply(c.request('o', { p: '/bye', d: 'closed' }))).s).toBe('ok');
    const closed = new Promise((resolve) => c.ws.once('close', resolve));
    const seen: unknown[] = [];
    // Reads the value inside the callback, while the shutdown is still going on, instead of asking
    // the store after it has ended.
    services.context.store.subscribe(() => seen.push(services.context.store.get(['bye'])));
    await services.close();
    await closed;
    // Exactly one change: the disconnect write ran once, before the shutdown was done.
    expect(seen).toEqual(['closed']);
  });
});
