/*
 * Fills the store with an event whose answers run to about 8 MB, then asks for them twice: once
 * with a client that reads everything, once over a raw socket that reads nothing. The first must
 * get the whole text; the second must be cut by the server, seen on the server's own end of the
 * connection.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';
import { until } from '../../test/until.ts';

/**
 * 4000 names of 2000 characters make 8,000,000, far above the 1 MiB cap set below, so plenty stays
 * unread in the server even after the system's socket buffers have filled.
 */
const ROWS = 4000;
const NAME = 'x'.repeat(2000);

describe('readers that stop reading', () => {
  let services: Awaited<ReturnType<typeof startTestServices>>;
  beforeAll(async () => {
    services = await startTestServices({ ...OPEN_RULES, httpMaxBufferedBytes: 1024 * 1024 });
    const teams: Record<string, unknown> = {};
    for (let i = 0; i < ROWS; i++) teams[`t${i}`] = { name: `${NAME}${i}` };
    services.context.store.set(['events', '-big'], { info: { admin: 'owner', sport: 3, info: { title: 'Big' } }, teams });
  });
  afterAll(() => services.close());

  /** The services' side of each connection they take from now on. */
  const accepted: net.Socket[] = [];
  // Registered after the hook that starts the services, since it needs their server.
  beforeAll(() => void services.context.app.server.on('connection', (socket: net.Socket) => accepted.push(socket)));

  /** Asks for the address over a bare connection that never reads a byte of the answer. */
  async function pausedReader(address: string): Promise<{ client: net.Socket; server: net.Socket }> {
    // Taken before connecting, so it is the index the new socket will get in accepted.
    const before = accepted.length;
    const client = net.connect(services.port, '127.0.0.1');
    await new Promise((resolve) => client.once('connect', resolve));
    client.pause();
    // No Accept-Encoding is sent, so the answer stays at full size; compressed, such repetitive
    // text could fit under the cap.
    client.write(`GET ${address} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await until(
      () => accepted.length,
      (n) => n > before,
      'the connection to be taken',
    );
    return { client, server: accepted[before] };
  }

  it.each([
    ['a proxy answer', '/proxy/events/-big/teams.json'],
    ['a print page', '/teams2/-big/en/0/'],
  ])('drops a connection that leaves %s unread past the cap, and hands it whole to one that reads', async (_case, address) => {
    const whole = await fetch(`${services.url}${address}`);
    expect(whole.status).toBe(200);
    const text = await whole.text();
    expect(text.length).toBeGreaterThan(ROWS * NAME.length);
    // The last row's name shows that the end of the answer arrived too.
    expect(text).toContain(`${NAME}${ROWS - 1}`);

    const { client, server } = await pausedReader(address);
    // The unread amount is looked at every 500 ms, so the drop takes a few looks at most; ten
    // seconds leaves room for a slow machine.
    await until(
      () => server.destroyed,
      (gone) => gone,
      'the paused connection to be dropped',
      10_000,
    );
    client.destroy();
  });
});
