/*
 * Exercises what the database endpoint refuses or cuts off: bad listens, sockets that break,
 * clients that stop reading, and writes or disconnect queues over their limits. The fan-out case
 * drives a hub directly with fake sockets; the others start real services and speak raw frames to
 * them. Services are shared within a suite, so the tests clean up the tree or keep to paths of
 * their own. Where something must not happen, a later request or write on the same connection
 * marks the point by which it would have.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_RULES, rulesOf, startTestServices } from '../../test/testServices.ts';
import { createIdTokenService } from '../auth/idTokens.ts';
import { readConfig } from '../config.ts';
import { openTreeStore } from '../tree/openTreeStore.ts';
import { LiveReads } from '../rules/liveReads.ts';
import { WireHub } from './WireHub.ts';
import type { WireSocket } from './WireSocket.ts';
import { RawClient } from './wireRawClient.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * 33 keys, k0 to k32, one level more than a path may have.
 */
const deep = `/${Array.from({ length: 33 }, (_, i) => `k${i}`).join('/')}`;

describe('refused listens', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
  });
  afterAll(async () => {
    await services?.close();
  });

  // The last column is the node written afterwards: the refused path itself or one above it, so a
  // listen kept by mistake would be touched by the write.
  it.each([
    ['a reserved key', '/events/live/__proto__', {}, ['events', 'live']],
    ['a key with a dot', '/events/a.b', {}, ['events']],
    ['a path deeper than 32 levels', deep, {}, ['k0']],
    ['a malformed query', '/events/q', { l: 0, vf: 'l' }, ['events', 'q']],
    ['a query on an invalid index', '/events/q', { i: 'a#b', l: 1 }, ['events', 'q']],
  ])('%s is answered invalid_data, kept nowhere, and the others still get the write above it', async (_name, p, q, writeAt) => {
    const refused = await RawClient.open(services.port);
    const other = await RawClient.open(services.port);
    try {
      expect((await refused.reply(refused.request('q', { p, q, t: 1, h: '' }))).s).toBe('invalid_data');
      await other.reply(other.request('q', { p: `/${writeAt.join('/')}`, h: '' }));
      services.context.store.set(writeAt, { fresh: p });
      await other.waitFor((m) => JSON.stringify(m.d.b ?? null).includes(JSON.stringify({ fresh: p })));
      // Anything for the refused listen would have been pushed before this reply.
      await refused.reply(refused.request('s', {}));
      // The refusal itself must not have pushed a first value either, so the list is empty and not
      // just free of the fresh one.
      expect(refused.pushes).toEqual([]);
    } finally {
      refused.close();
      other.close();
      // An empty path is the root: the whole tree is emptied, so the next row's listens start from
      // nothing.
      services.context.store.remove([]);
    }
  });
});

/** A socket that records what is sent; a failing one throws on sending the given text. */
function fakeSocket(failOn?: string): WireSocket & { sent: string[]; terminated: boolean; receive(text: string): void } {
  // Does nothing until the hub registers its own listener in accept; receive must therefore come
  // after that.
  let onMessage: (text: string) => void = () => {};
  const socket = {
    sent: [] as string[],
    terminated: false,
    bufferedAmount: 0,
    send(frame: string) {
      // Thrown before the frame is recorded, so sent holds only what went through.
      if (failOn !== undefined && frame.includes(failOn)) throw new Error('socket broke');
      socket.sent.push(frame);
    },
    onMessage: (fn: (text: string) => void) => void (onMessage = fn),
    onClose: () => {},
    terminate: () => void (socket.terminated = true),
    receive: (text: string) => onMessage(text),
  };
  return socket;
}

describe('the change fan-out', () => {
  it('keeps pushing to the other connections when one connection fails, and drops that one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wire-hub-'));
    const store = openTreeStore(path.join(dir, 'tree.sqlite'));
    const config = readConfig({});
    const open = rulesOf({ '.read': true, '.write': true });
    const liveReads = new LiveReads(() => open, store);
    const hub = new WireHub({ config, store, liveReads, tokens: createIdTokenService(dir, config.projectId) });
    try {
      // The failing socket stands between the two good ones, so the last one is reached only if
      // the fan-out goes on after the error. Its trigger is the written text, which lets the
      // answer to its listen pass and breaks on the push.
      const sockets = [fakeSocket(), fakeSocket('after the failure'), fakeSocket()];
      for (const s of sockets) {
        hub.accept(s, 'localhost');
        s.receive(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/fan', h: '' } } }));
      }
      // Nothing is awaited from here to the checks: the pushes have to go out within the set call.
      store.set(['fan'], 'after the failure');
      for (const s of [sockets[0], sockets[2]]) expect(s.sent.some((f) => f.includes('after the failure'))).toBe(true);
      expect(sockets[1].terminated).toBe(true);
      // A second write shows that the hub still works once the broken connection has been taken
      // out.
      store.set(['fan'], 'once more');
      expect(sockets[2].sent.some((f) => f.includes('once more'))).toBe(true);
    } finally {
      // The hub goes first because it still uses the store, and the store before the directory its
      // file lies in.
      hub.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('limits of one connection', () => {
  let services: Services;
  beforeAll(async () => {
    // Limits small enough to be reached quickly; the tests below count on 2 MiB, 3 queued
    // operations and 10 values.
    services = await startTestServices({
      ...OPEN_RULES,
      wireMaxBufferedBytes: 2 * 1024 * 1024,
      wireMaxDisconnectOps: 3,
      maxWriteLeaves: 10,
    });
  });
  afterAll(async () => {
    await services?.close();
  });

  it('drops a client that stops reading once two megabytes wait for it, and keeps serving the others', async () => {
    const slow = await RawClient.open(services.port);
    const fast = await RawClient.open(services.port);
    await slow.reply(slow.request('q', { p: '/slow', h: '' }));
    await fast.reply(fast.request('q', { p: '/slow', h: '' }));
    // Stops reading while the socket stays open. What the server sends first fills the network
    // buffers and only then piles up in the server, hence far more data than the limit: 80 rounds
    // of 512 KiB are 40 MiB.
    slow.ws.pause();
    const rounds = 80;
    for (let i = 0; i < rounds; i++) {
      // The round number in front makes each value different and lets the last one, "79:", be
      // recognised below.
      services.context.store.set(['slow'], `${i}:`.padEnd(512 * 1024, 'x'));
      // The fast client reads each push, so the services go on while the slow one's buffers fill.
      await fast.reply(fast.request('s', {}));
    }
    // Reading has to go on for the client to take in what is still buffered and notice the close.
    slow.ws.resume();
    await slow.closed();
    const last = `${rounds - 1}:`;
    expect(slow.pushes.some((p) => typeof p.b.d === 'string' && p.b.d.startsWith(last))).toBe(false);
    expect(fast.pushes.some((p) => typeof p.b.d === 'string' && p.b.d.startsWith(last))).toBe(true);
    fast.close();
  });

  it('still sends a reading client one value larger than that', async () => {
    // 3 MiB against a limit of 2 MiB: one large value must not count as a client that has stopped
    // reading.
    services.context.store.set(['large'], 'y'.repeat(3 * 1024 * 1024));
    const c = await RawClient.open(services.port);
    await c.reply(c.request('q', { p: '/large', h: '' }));
    expect(c.pushes[0].b.d).toHaveLength(3 * 1024 * 1024);
    expect((await c.reply(c.request('s', {}))).s).toBe('ok');
    services.context.store.remove(['large']);
    c.close();
  });

  it('refuses a disconnect write beyond the queue limit and runs the queued ones', async () => {
    const c = await RawClient.open(services.port);
    const answers: string[] = [];
    for (const [action, body] of [
      ['o', { p: '/gone/a', d: 1 }],
      ['om', { p: '/gone', d: { b: 2 } }],
      ['o', { p: '/gone/c', d: 3 }],
      ['om', { p: '/gone', d: { d: 4 } }],
      ['o', { p: '/gone/e', d: 5 }],
    ] as const) {
      answers.push((await c.reply(c.request(action, body))).s);
    }
    // The first three fill the queue; a merge is refused beyond it just as a set is.
    expect(answers).toEqual(['ok', 'ok', 'ok', 'too_big', 'too_big']);
    // A cancelled one frees its place.
    expect((await c.reply(c.request('oc', { p: '/gone/c' }))).s).toBe('ok');
    expect((await c.reply(c.request('o', { p: '/gone/f', d: 6 }))).s).toBe('ok');
    // Listens before the other connection closes, so that it gets the disconnect writes as pushes.
    const watcher = await RawClient.open(services.port);
    await watcher.reply(watcher.request('q', { p: '/gone', h: '' }));
    c.close();
    // /gone/f was queued last, so its push tells that the earlier ones have run.
    await watcher.waitFor((m) => (m.d.b as { p?: unknown } | undefined)?.p === '/gone/f');
    // c was cancelled, d and e were refused.
    expect(services.context.store.get(['gone'])).toEqual({ a: 1, b: 2, f: 6 });
    watcher.close();
  });

  // An object with n values, for example leaves(2) is { k0: 0, k1: 1 }.
  const leaves = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

  it('refuses a disconnect write that would take the queue over the values one write may hold', async () => {
    const c = await RawClient.open(services.port);
    expect((await c.reply(c.request('o', { p: '/held/a', d: leaves(6) }))).s).toBe('ok');
    // 6 values are queued already and 5 more would make 11, over the limit of 10. The refused ones
    // do not count, so the 4 of the next request fit exactly.
    expect((await c.reply(c.request('om', { p: '/held', d: { b: leaves(5) } }))).s).toBe('too_big');
    expect((await c.reply(c.request('o', { p: '/held/c', d: leaves(4) }))).s).toBe('ok');
    // Taken before closing, so the event cannot be missed.
    const closed = c.closed();
    c.close();
    await closed;
    const end = Date.now() + 3000;
    // The writes run on the server after the close, so the tree is polled, for 3 seconds at most;
    // on a timeout the check below reports the difference.
    while (services.context.store.get(['held', 'c']) === null && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    expect(services.context.store.get(['held'])).toEqual({ a: leaves(6), c: leaves(4) });
    services.context.store.remove(['held']);
  });

  // Each body holds 11 values, one too many. In the first update they are spread over two
  // children, 6 and 5, so the sum over the whole write has to be judged.
  it.each([
    ['a set', 'p', { p: '/big/set', d: leaves(11) }],
    ['a transaction', 'p', { p: '/big/set', d: leaves(11), h: '' }],
    ['an update', 'm', { p: '/big', d: { one: leaves(6), two: leaves(5) } }],
    ['a disconnect set', 'o', { p: '/big/set', d: leaves(11) }],
    ['a disconnect update', 'om', { p: '/big', d: { 'one/x': leaves(11) } }],
  ])('refuses %s with more values than a write may hold, before it is stored', async (_name, action, body) => {
    const c = await RawClient.open(services.port);
    expect(await c.reply(c.request(action, body))).toMatchObject({ s: 'too_big' });
    // Queued after the refused one, so it runs after it would have.
    expect((await c.reply(c.request('o', { p: '/big/marker', d: 1 }))).s).toBe('ok');
    c.close();
    const end = Date.now() + 3000;
    while (services.context.store.get(['big', 'marker']) === null && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    // The exact node, so neither a partly stored write nor a queued one that ran after all goes
    // unnoticed.
    expect(services.context.store.get(['big'])).toEqual({ marker: 1 });
    services.context.store.remove(['big']);
  });

  it('takes a write at the value limit', async () => {
    const c = await RawClient.open(services.port);
    expect((await c.reply(c.request('p', { p: '/big/set', d: leaves(10) }))).s).toBe('ok');
    expect(services.context.store.get(['big', 'set'])).toEqual(leaves(10));
    services.context.store.remove(['big']);
    c.close();
  });
});
