/*
 * Starts two sets of services, one with the default origins and one with a configured list, and
 * sends them real HTTP requests to see which page origins get cross-origin headers. Both sets stay
 * up for the whole run and are shared by the cases. Each case takes a route from one table and
 * passes it to a helper, which sends a preflight and then a plain call and returns the allowed
 * origin of both answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
let byDefault: Services;
let configured: Services;

beforeAll(async () => {
  [byDefault, configured] = await Promise.all([startTestServices(), startTestServices({ corsOrigins: ['https://web.example.org'] })]);
  // Only the default services get a record; the checks read headers and not the status, so the
  // configured ones need none.
  byDefault.context.store.set(['events', 'e1', 'info'], { name: 'Copa' });
});
// If starting failed, both are still unassigned, and without the ?. a second error would be thrown
// here.
afterAll(() => Promise.all([byDefault?.close(), configured?.close()]));

/** What a browser would let the calling page see: the allowed origin, or null. */
async function allowedFor(services: Services, origin: string, path: string, method = 'GET'): Promise<[string | null, string | null]> {
  // Node's fetch does not enforce cross-origin rules, so the preflight is written out by hand and
  // its headers can be read even when the origin is refused.
  const pre = await fetch(`${services.url}${path}`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
  });
  const preflight = pre.headers.get('access-control-allow-origin');
  if (preflight) expect(pre.headers.get('access-control-allow-methods')).toContain(method);
  // The answer itself: a read, or the accounts call with an empty body.
  const post = method === 'POST';
  // For the PATCH and PUT routes this sends a GET: only the preflight asks for the writing method,
  // so nothing is written.
  const res = await fetch(`${services.url}${path}`, { method: post ? 'POST' : 'GET', body: post ? '{}' : undefined, headers: { origin } });
  await res.arrayBuffer();
  // Needed on refused answers too, or a cache could hand an answer made for one origin to a page
  // of another.
  expect(res.headers.get('vary')).toContain('Origin');
  return [preflight, res.headers.get('access-control-allow-origin')];
}

const routes = [
  ['the proxy', '/proxy/events/e1.json', 'PATCH'],
  ['the proxy PUT', '/proxy/events/e1/x', 'PUT'],
  ['a web host request', '/request/event?id=e1', 'GET'],
  ['a web host API request', '/api/request/users?id=e1', 'GET'],
  ['the accounts service', '/identitytoolkit.googleapis.com/v1/accounts:lookup', 'POST'],
  ['the file storage', '/v0/b/demo-torneio.appspot.com/o/a.txt?alt=media&token=t', 'GET'],
];

describe('cross-origin calls', () => {
  it.each(routes)('%s answers the dev server and the services’ own origin by default', async (_case, path, method) => {
    const own = [byDefault.url, byDefault.url.replace('127.0.0.1', 'localhost'), byDefault.url.replace('127.0.0.1', '[::1]')];
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:5173', ...own]) {
      expect(await allowedFor(byDefault, origin, path, method)).toEqual([origin, origin]);
    }
  });

  it.each(routes)('%s gives any other origin nothing to read', async (_case, path, method) => {
    // The second differs from the dev server only in its port; 'null' is the text browsers send
    // for a page without an origin of its own, such as a sandboxed frame.
    for (const origin of ['https://evil.example', 'http://localhost:5174', 'null']) {
      expect(await allowedFor(byDefault, origin, path, method)).toEqual([null, null]);
    }
  });

  it.each(routes)('%s answers only the configured origins when they are set', async (_case, path, method) => {
    expect(await allowedFor(configured, 'https://web.example.org', path, method)).toEqual([
      'https://web.example.org',
      'https://web.example.org',
    ]);
    // A configured list replaces the defaults and does not add to them, so the dev server is
    // refused here.
    expect(await allowedFor(configured, 'http://localhost:5173', path, method)).toEqual([null, null]);
  });
});
