/*
 * Checks which addresses count as public, then runs real fetches against a small HTTP server on
 * this machine, where each path shows one behaviour such as a redirect, a long body or silence.
 * That server sits on a loopback address, which is refused by default, so the shared limits let
 * loopback through; other private addresses stay refused even then. Failures are compared by their
 * reason and not by their message.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchOutside, isPublicAddress, OutsideFetchError, type OutsideFetchFailure } from './outsideFetch.ts';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['1.1.1.1', true],
    ['2606:4700:4700::1111', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['127.5.5.5', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['169.254.1.1', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:c0a8:1', false],
    ['0:0:0:0:0:ffff:c0a8:1', false],
    ['::7f00:1', false],
    ['::a00:1', false],
    ['::ffff:808:808', true],
    ['64:ff9b::a9fe:a9fe', false],
    ['::ffff:8.8.8.8', true],
    ['not an ip', false],
  ])('%s → %s', (ip, expected) => {
    expect(isPublicAddress(ip)).toBe(expected);
  });

  it('lets loopback through only when asked, and nothing else private', () => {
    expect(isPublicAddress('127.0.0.1', true)).toBe(true);
    expect(isPublicAddress('::1', true)).toBe(true);
    expect(isPublicAddress('10.0.0.1', true)).toBe(false);
  });
});

describe('fetchOutside', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/page') return res.end('<title>hello</title>');
      // Ending with the whole body in one call makes Node send a content-length, so this is
      // refused on the declared 5000 before any of the body is collected.
      if (req.url === '/big') return res.end('x'.repeat(5000));
      if (req.url === '/big-streamed') {
        // Chunked answers declare no length, so only counting the received bytes can find the one
        // byte over 1000.
        res.setHeader('transfer-encoding', 'chunked');
        return res.end('x'.repeat(1001));
      }
      if (req.url === '/fits') return res.end('x'.repeat(1000));
      if (req.url === '/hop') return res.writeHead(302, { location: 'http://[::ffff:c0a8:1]/inside' }).end();
      if (req.url === '/stall') {
        res.writeHead(200, { 'content-type': 'image/png' });
        return res.write('partial'); // headers and a first part, then nothing
      }
      if (req.url === '/accept') return res.end(req.headers.accept);
      if (req.url === '/to-private') return res.writeHead(302, { location: 'http://10.0.0.1/x' }).end();
      if (req.url === '/to-file') return res.writeHead(302, { location: 'file:///etc/passwd' }).end();
      // A relative location, which has to be resolved against the address that sent it.
      if (req.url === '/to-page') return res.writeHead(301, { location: '/page' }).end();
      // With the default of 3 redirects the fetch asks four times, and the fourth redirect is the
      // one refused.
      if (req.url === '/loop') return res.writeHead(302, { location: '/loop' }).end();
      if (req.url === '/missing') return res.writeHead(404).end('no');
      if (req.url === '/slow') return; // never answers
      res.end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // server.close waits for open connections to end, so those left by the stalled or kept-alive
    // requests are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The body sizes above are chosen around maxBytes: 1000 just fits, 1001 and 5000 do not.
  const limits = { maxBytes: 1000, timeoutMs: 2000, allowLoopback: true };

  async function failure(address: string, overrides: Partial<typeof limits> & { truncate?: boolean } = {}): Promise<OutsideFetchFailure> {
    // A fetch that succeeds gives undefined here, so the instance check below fails instead of the
    // case passing unnoticed.
    const err = await fetchOutside(address, { ...limits, ...overrides }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(OutsideFetchError);
    return (err as OutsideFetchError).reason;
  }

  it('reads a page, following a redirect', async () => {
    const answer = await fetchOutside(`${base}/to-page`, limits);
    expect(answer.body.toString()).toBe('<title>hello</title>');
    expect(answer.url).toBe(`${base}/page`);
  });

  // The addresses are functions because the table is read while tests are collected, before
  // beforeAll has set base. Literal addresses are refused before a request is made, whereas
  // localhost is refused in the name lookup. Credentials share the 'scheme' reason, even with a
  // public host.
  it.each([
    ['this machine by address', () => `${base}/page`, 'address'],
    ['this machine by name', () => base.replace('127.0.0.1', 'localhost') + '/page', 'address'],
    ['a private address', () => 'http://192.168.0.1/', 'address'],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest', 'address'],
    ['an IPv6 loopback', () => 'http://[::1]/', 'address'],
    ['a private address in IPv4-mapped form', () => 'http://[::ffff:192.168.0.1]/', 'address'],
    ['an address with credentials', () => 'http://u:p@8.8.8.8/', 'scheme'],
    ['a file address', () => 'file:///etc/passwd', 'scheme'],
    ['an ftp address', () => 'ftp://example.com/', 'scheme'],
    ['no address at all', () => 'not a url', 'scheme'],
  ])('refuses %s by default', async (_name, address, reason) => {
    expect(await failure(address(), { allowLoopback: false })).toBe(reason);
  });

  // These run with loopback allowed, so the first request succeeds and the refusal comes from what
  // the server answers.
  it.each([
    ['a redirect to a private address', '/to-private', 'address'],
    ['a redirect to a private address in IPv4-mapped form', '/hop', 'address'],
    ['a redirect to a file', '/to-file', 'scheme'],
    ['endless redirects', '/loop', 'redirects'],
    ['a body over the limit (declared length)', '/big', 'size'],
    ['a body over the limit (streamed)', '/big-streamed', 'size'],
    ['an error status', '/missing', 'status'],
  ])('refuses %s', async (_name, route, reason) => {
    expect(await failure(`${base}${route}`)).toBe(reason);
  });

  it('reads a body of exactly the limit', async () => {
    expect((await fetchOutside(`${base}/fits`, limits)).body.length).toBe(1000);
  });

  it('sends the accept header the caller asks for', async () => {
    expect((await fetchOutside(`${base}/accept`, { ...limits, accept: 'image/*' })).body.toString()).toBe('image/*');
  });

  // One signal covers the whole fetch, so the limit holds both before the headers arrive (/slow)
  // and after them (/stall).
  it.each([
    ['never answers', '/slow'],
    ['stops in the middle of the body', '/stall'],
  ])('gives up on a server that %s within the time limit', async (_name, route) => {
    const started = Date.now();
    expect(await failure(`${base}${route}`, { timeoutMs: 200 })).toBe('timeout');
    // 1500 lies below the shared limit of 2000, so passing shows that the 200 given here was the
    // one applied.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('cuts a long body at the limit when asked to', async () => {
    // With truncate the declared length of 5000 is not held against the answer; reading stops once
    // 1000 bytes are kept.
    const answer = await fetchOutside(`${base}/big`, { ...limits, truncate: true });
    expect(answer.body.length).toBe(1000);
    expect(answer.truncated).toBe(true);
  });
});
