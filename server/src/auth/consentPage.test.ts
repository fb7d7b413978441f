import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { isLoopback } from './consentPage.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
let services: Services;

beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services?.close());

const form = new URLSearchParams({ name: 'Ana', email: 'ana@example.com' }).toString();
const post = (url: string, remoteAddress?: string) =>
  services.context.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

describe('the consent page', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'twitter'])(
    'answers /consent/%s with 404 and no token',
    async (name) => {
      for (const method of ['GET', 'POST'] as const) {
        const res = method === 'GET' ? await fetch(`${services.url}/consent/${name}`) : await post(`/consent/${name}`);
        const [status, body] = 'statusCode' in res ? [res.statusCode, res.body] : [res.status, await res.text()];
        expect([status, body]).toEqual([404, 'Unknown provider']);
      }
    },
  );

  it('mints a token for a known provider from this machine', async () => {
    const res = await post('/consent/google');
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/"token":"[\w-]+\.[\w-]+\.[\w-]+"/);
  });

  const remote = ['192.0.2.7', '::ffff:198.51.100.4', '2001:db8::1', '10.0.0.2'];

  it.each(remote)('refuses %s, another machine, by default', async (address) => {
    for (const method of ['GET', 'POST'] as const) {
      const res =
        method === 'GET'
          ? await services.context.app.inject({ url: '/consent/google', remoteAddress: address })
          : await post('/consent/google', address);
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain('token');
    }
  });

  it('answers other machines when the setting allows them', async () => {
    const open = await startTestServices({ consentAllowRemote: true });
    try {
      for (const address of remote) {
        const res = await open.context.app.inject({
          method: 'POST',
          url: '/consent/google',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: form,
          remoteAddress: address,
        });
        expect(res.body).toMatch(/"token":"[\w-]+\.[\w-]+\.[\w-]+"/);
      }
    } finally {
      await open.close();
    }
  });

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
