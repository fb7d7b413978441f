/*
 * Drives the consent page through a started set of services and checks which requests it answers,
 * which it refuses and when a token appears in the page. One shared instance serves the tests that
 * need no special settings, and tests that change a setting start their own and close it. The post
 * helper sends what the page's own form would send, so each refusal test changes just the address,
 * host or origin it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { isLoopback } from './consentPage.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
let services: Services;

beforeAll(async () => {
  services = await startTestServices();
});
// The optional call covers a start that failed, which leaves nothing to close.
afterAll(() => services?.close());

const form = new URLSearchParams({ name: 'Ana', email: 'ana@example.com' }).toString();
/**
 * A function, because the port is known only once beforeAll has run, after the test tables are
 * built.
 */
const own = () => `127.0.0.1:${services.port}`;
/** A post of the form as the page itself sends it, unless the headers say otherwise. */
const post = (url: string, remoteAddress?: string, headers: Record<string, string | undefined> = {}, on: Services = services) => {
  const host = `127.0.0.1:${on.port}`;
  // Injecting lets a test choose the peer's address, which a real local connection could not.
  // Headers set to undefined are dropped, so a case can leave out the origin altogether.
  return on.context.app.inject({
    method: 'POST',
    url,
    headers: Object.fromEntries(
      Object.entries({ 'content-type': 'application/x-www-form-urlencoded', host, origin: `http://${host}`, ...headers }).filter(
        (e): e is [string, string] => e[1] !== undefined,
      ),
    ),
    payload: form,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
};
/**
 * Three base64url parts joined by dots, as they stand in the JSON that the answer page posts to
 * its opener.
 */
const token = /"token":"[\w-]+\.[\w-]+\.[\w-]+"/;

describe('the consent page', () => {
  // The first four names are inherited by ordinary objects, so a plain lookup in the provider
  // table would find something for them.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'twitter'])(
    'answers /consent/%s with 404 and no token',
    async (name) => {
      for (const method of ['GET', 'POST'] as const) {
        const res = method === 'GET' ? await fetch(`${services.url}/consent/${name}`) : await post(`/consent/${name}`);
        // The GET comes from fetch and the POST from inject, whose results name status and body
        // differently.
        const [status, body] = 'statusCode' in res ? [res.statusCode, res.body] : [res.status, await res.text()];
        expect([status, body]).toEqual([404, 'Unknown provider']);
      }
    },
  );

  it('mints a token for a known provider from this machine', async () => {
    const res = await post('/consent/google');
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(token);
  });

  const remote = ['192.0.2.7', '::ffff:198.51.100.4', '2001:db8::1', '10.0.0.2'];

  it.each(remote)('refuses %s, another machine, by default', async (address) => {
    for (const method of ['GET', 'POST'] as const) {
      const res =
        method === 'GET'
          ? await services.context.app.inject({ url: '/consent/google', remoteAddress: address, headers: { host: own() } })
          : await post('/consent/google', address);
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain('token');
    }
  });

  it('answers other machines when the setting allows them', async () => {
    // The setting is read when the pages are registered, so it takes a second instance, and post
    // needs that one for its port in the host.
    const open = await startTestServices({ consentAllowRemote: true });
    try {
      for (const address of remote) {
        const res = await post('/consent/google', address, {}, open);
        expect(res.body).toMatch(token);
      }
    } finally {
      await open.close();
    }
  });

  // In all but the last case the origin matches the host, so a post can fail only on the host's
  // name or port. The last host has a slash, which the header's pattern does not admit.
  const hostCases: Array<[string, (port: number) => Record<string, string | undefined>]> = [
    ['a name of someone else', () => ({ host: 'evil.example:8080', origin: 'http://evil.example:8080' })],
    ["a name of someone else on the services' port", (port) => ({ host: `evil.example:${port}`, origin: `http://evil.example:${port}` })],
    [
      'a name that only starts like this machine',
      (port) => ({ host: `localhost.evil.example:${port}`, origin: `http://localhost.evil.example:${port}` }),
    ],
    ['this machine on another port', () => ({ host: '127.0.0.1:1', origin: 'http://127.0.0.1:1' })],
    ['a host with a path in it', (port) => ({ host: `127.0.0.1:${port}/x`, origin: `http://127.0.0.1:${port}` })],
  ];

  it.each(hostCases)('refuses a request under %s', async (_name, headers) => {
    // The GET carries the host alone: the form itself must be withheld under a foreign name, not
    // just the token.
    const { host } = headers(services.port);
    const shown = await services.context.app.inject({ url: '/consent/google', headers: { host } });
    expect(shown.statusCode).toBe(403);
    const posted = await post('/consent/google', undefined, headers(services.port));
    expect(posted.statusCode).toBe(403);
    expect(posted.body).not.toMatch(token);
  });

  it.each([
    ['no origin', undefined],
    ['another site', 'http://evil.example'],
    ['an opaque origin', 'null'],
    ['this machine on another port', 'http://127.0.0.1:1'],
    ['another name of this machine', 'http://localhost'],
  ])('refuses a post from %s', async (_name, origin) => {
    const res = await post('/consent/google', undefined, { origin: origin?.replace('localhost', `localhost:${services.port}`) });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toMatch(token);
  });

  it.each([
    ['localhost', (port: number) => `localhost:${port}`],
    ['the IPv6 loopback', (port: number) => `[::1]:${port}`],
    ['the dev server', () => 'localhost:5173'],
  ])('answers its own form under %s', async (_name, host) => {
    const h = host(services.port);
    expect((await services.context.app.inject({ url: '/consent/google', headers: { host: h } })).statusCode).toBe(200);
    expect((await post('/consent/google', undefined, { host: h, origin: `http://${h}` })).body).toMatch(token);
  });

  it('answers under the public address, and under HOST', async () => {
    const named = await startTestServices({ publicUrl: 'https://torneio.example', host: '127.0.0.2' });
    try {
      expect(
        (await post('/consent/google', undefined, { host: 'torneio.example', origin: 'https://torneio.example' }, named)).body,
      ).toMatch(token);
      const h = `127.0.0.2:${named.port}`;
      expect((await post('/consent/google', undefined, { host: h, origin: `http://${h}` }, named)).body).toMatch(token);
      // Hosts are compared with their port, so the public name with :8080 added is another host,
      // even though the origin agrees with it.
      expect(
        (await post('/consent/google', undefined, { host: 'torneio.example:8080', origin: 'https://torneio.example:8080' }, named))
          .statusCode,
      ).toBe(403);
    } finally {
      await named.close();
    }
  });

  // The whole 127.x.x.x range counts, also when mapped into IPv6, and a missing address counts as
  // another machine.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['128.0.0.1', false],
    ['::ffff:10.1.2.3', false],
    ['::2', false],
    ['', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
