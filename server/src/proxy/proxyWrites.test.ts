/*
 * Sends HTTP requests to the proxy of a running test server, then looks into that server's store,
 * so a test sees both the answer and what was committed. The first group checks the cap on values
 * per write, with a low setting and with the default. The second shares one server to check origin
 * tags, numbers that are not finite and when an answer leaves.
 */
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * A text body goes out as it is, so a test can send JSON that JSON.stringify can't write, such as
 * 1e999. An undefined body stays undefined, so the request has none.
 */
async function call(services: Services, method: string, treePath: string, body: unknown) {
  const res = await fetch(`${services.url}/proxy/${treePath}`, { method, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as unknown };
}

/** A node of n leaves: texts, numbers and booleans, some nested and in arrays. */
function leaves(n: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    // Each pass adds one counted value: leaves(10) gives 4 texts, 3 numbers and 3 booleans. The
    // nulls must not count, or those 10 would be 13 and exceed a limit of 10.
    if (i % 3 === 0) out[`k${i}`] = `t${i}`;
    else if (i % 3 === 1) out[`k${i}`] = { nested: [i] };
    else out[`k${i}`] = { b: true, empty: null };
  }
  return out;
}

describe('the number of values one write may hold', () => {
  let small: Services;
  beforeAll(async () => {
    small = await startTestServices({ ...OPEN_RULES, maxWriteLeaves: 10 });
  });
  afterAll(async () => {
    await small.close();
  });

  it.each([
    ['a PUT', 'PUT', 'a', (n: number) => ({ value: leaves(n) })],
    ['a PATCH', 'PATCH', 'a.json', (n: number) => leaves(n)],
    [
      'a PATCH of server values',
      'PATCH',
      '.json',
      (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c/${i}`, { '.sv': 'timestamp' }])),
    ],
  ])('%s: accepts as many as the setting allows, refuses one more with 413 and stores nothing', async (_name, method, at, body) => {
    small.context.store.remove([]);
    expect((await call(small, method, at, body(10))).status).toBe(200);
    // Read after the accepted write, so a commit by the refused one would move it.
    const seq = small.context.store.lastSeq();
    const refused = await call(small, method, at, body(11));
    expect(refused).toEqual({ status: 413, body: { error: expect.stringContaining('10') } });
    expect(small.context.store.lastSeq()).toBe(seq);
  });

  it('refuses a write over the default limit before it reaches the tree', async () => {
    const services = await startTestServices(OPEN_RULES);
    try {
      const refused = await call(services, 'PATCH', 'big.json', leaves(100_001));
      expect(refused.status).toBe(413);
      expect(services.context.store.lastSeq()).toBe(0);
      expect(services.context.store.get([])).toBeNull();
    } finally {
      await services.close();
    }
  });
});

describe('proxy writes', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
  });
  afterAll(async () => {
    await services.close();
  });

  it('tags each write with its user, or as anonymous', async () => {
    const token = services.context.tokens.issue({ uid: 'u1', provider: 'password' });
    // Taken before the three writes, to leave out what other tests committed to this shared
    // server.
    const from = services.context.store.lastSeq();
    expect((await call(services, 'PATCH', `user_id/u1.json?auth=${token}`, { name: 'A' })).status).toBe(200);
    expect((await call(services, 'PUT', 'events/e1', { value: 1 })).status).toBe(200);
    expect((await call(services, 'DELETE', `events/e1.json?auth=${token}`, undefined)).status).toBe(200);
    // The origin handed to the store also carries `auth`; toEqual would fail on it, so the
    // recorded tag must hold the kind and uid alone.
    expect(services.context.store.changesSince(from).changes.map((c) => c.origin)).toEqual([
      { kind: 'user', uid: 'u1' },
      { kind: 'user', uid: null },
      { kind: 'user', uid: 'u1' },
    ]);
  });

  // 1e308 + 1e308 passes the largest double, about 1.8e308, and becomes Infinity. The second body
  // is raw text: JSON.parse reads 1e999 as Infinity, but JSON.stringify would write Infinity as
  // null.
  it.each([
    ['an increment past the largest number', 'PATCH', '.json', { n: { '.sv': { increment: 1e308 } } }],
    ['a written number too large for a double', 'PUT', 'n', '{"value": 1e999}'],
  ])('refuses %s with 400, like any number that is not finite', async (_name, method, at, body) => {
    services.context.store.set(['n'], 1e308);
    const res = await call(services, method, at, body);
    expect(res).toEqual({ status: 400, body: { error: expect.any(String) } });
    expect(services.context.store.get(['n'])).toBe(1e308);
  });

  it('answers a write without waiting for a slow reader of the change feed', async () => {
    let readerDone = 0;
    const stop = services.context.store.onCommitted(() => {
      const until = Date.now() + 200;
      // A busy loop blocks the event loop; a timer would leave this thread free to send the
      // answer, and the order would prove nothing.
      while (Date.now() < until);
      readerDone = Date.now();
    });
    try {
      // The client runs on its own thread, so it sees the answer even while this thread is held up.
      const worker = new Worker(
        `const { parentPort, workerData } = require('node:worker_threads');
        fetch(workerData, { method: 'PUT', body: '{"value": "fast"}' }).then(async (res) => {
          await res.text();
          parentPort.postMessage({ status: res.status, at: Date.now() });
        });`,
        { eval: true, workerData: `${services.url}/proxy/slow/reader` },
      );
      const answer = await new Promise<{ status: number; at: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
      await worker.terminate();
      expect(answer.status).toBe(200);
      // `readerDone` stays 0 until the listener has finished, so wait for it before comparing the
      // two times.
      await expect.poll(() => readerDone).toBeGreaterThan(0);
      expect(answer.at).toBeLessThan(readerDone);
      expect(services.context.store.get(['slow', 'reader'])).toBe('fast');
    } finally {
      // Left registered, the listener would hold this shared server up for 200 ms on each later
      // commit.
      stop();
    }
  });
});
