/*
 * Writes a value through one way into the service and checks that it comes out of the others: the
 * firebase client, the HTTP proxy and the socket streams. One set of services, one database client
 * and one stream client are opened for the whole suite and shared by the tests. Each test
 * therefore works on its own node below /cross, and listens before the write it wants to observe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onValue, ref, set, update } from 'firebase/database';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import { StreamTestClient, until } from '../socket/streamTestClient.ts';
import { connected, openTestDatabaseClient, type TestDatabaseClient } from './wireTestClient.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

describe('one tree for the database client, the proxy and the socket streams', () => {
  let services: Services;
  let client: TestDatabaseClient;
  let streams: StreamTestClient;
  beforeAll(async () => {
    services = await startTestServices(OPEN_RULES);
    client = openTestDatabaseClient(services.port);
    streams = new StreamTestClient(services.url);
    await Promise.all([connected(client.db), streams.connected()]);
  });
  afterAll(async () => {
    // Optional calls, since a failed start leaves some of these unset; the clients go before the
    // services they are connected to.
    streams?.close();
    await client?.close();
    await services?.close();
  });

  it('a value written through the database client is read through the proxy and streamed on the socket', async () => {
    const { log } = await streams.subscribe(['cross', 'fromSdk']);
    await set(ref(client.db, 'cross/fromSdk'), { n: 1, list: ['a'] });
    const res = await fetch(`${services.url}/proxy/cross/fromSdk.json`);
    expect(await res.json()).toEqual({ n: 1, list: ['a'] });
    await until(() => log.events.length > 0);
    expect(log.events[0]).toMatchObject({ value: { n: 1, list: ['a'] }, key: 'fromSdk' });
  });

  it('writes through the proxy reach the database client’s listener, a multi-path one at once', async () => {
    const seen: unknown[] = [];
    onValue(ref(client.db, 'cross/fromProxy'), (s) => void seen.push(s.val()));
    const put = await fetch(`${services.url}/proxy/cross/fromProxy`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: { a: 1, b: 1 } }),
    });
    expect(put.status).toBe(200);
    const patch = await fetch(`${services.url}/proxy/cross.json`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ 'fromProxy/a': 2, 'fromProxy/b': 2 }),
    });
    expect(patch.status).toBe(200);
    const end = Date.now() + 3000;
    while (JSON.stringify(seen.at(-1)) !== '{"a":2,"b":2}' && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    // The listener may report null before the PUT, so nulls are left out; a push per changed path
    // would add { a: 2, b: 1 } here and fail.
    expect(seen.filter((v) => v !== null)).toEqual([
      { a: 1, b: 1 },
      { a: 2, b: 2 },
    ]);
  });

  it('an update through the database client streams once on the socket with both changes', async () => {
    await set(ref(client.db, 'cross/pair'), { x: 0, y: 0 });
    const { log } = await streams.subscribe(['cross', 'pair']);
    await update(ref(client.db, 'cross'), { 'pair/x': 1, 'pair/y': 1 });
    await until(() => log.events.length > 0);
    // The value present at subscription is no event, and a separate event for x would show up as {
    // x: 1, y: 0 }.
    expect(log.events.map((e) => e.value)).toEqual([{ x: 1, y: 1 }]);
  });
});
