/*
 * Builds a small client folder in a temporary directory, precompresses it and starts the services
 * on it, then checks over HTTP what a browser would get: encoding, cache headers, ETag and
 * fallback page. The folder must be complete before the services start, because registerWebApp
 * looks for index.html and reads it once at startup. The tests share that one server and folder,
 * which are removed together at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../../scripts/precompress.ts';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';

// A small build of our own: a hashed chunk, a translation file and the page.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
/**
 * 4016 characters that barely vary, so compressing pays off; the tests compare bodies with this
 * exact string.
 */
const chunk = `console.log(${JSON.stringify('x'.repeat(4000))});`;
fs.mkdirSync(path.join(dist, 'assets'));
fs.mkdirSync(path.join(dist, 'lang'));
fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>t</title>${'<!-- padding -->'.repeat(100)}`);
// Both the assets folder and the eight characters after the dash are needed for the immutable
// cache header: "-AbCd1234.js" matches its pattern, while lang/en7.json fails on both counts and
// gets no-cache.
fs.writeFileSync(path.join(dist, 'assets/main-AbCd1234.js'), chunk);
fs.writeFileSync(path.join(dist, 'lang/en7.json'), JSON.stringify({ hello: 'Hello'.repeat(500) }));
// Eight bytes, the counterexample: too small for a compressed copy to be written beside it.
fs.writeFileSync(path.join(dist, 'assets/tiny-AbCd1234.js'), 'let a=1;');
precompressDir(dist);

let services: Awaited<ReturnType<typeof startTestServices>>;
beforeAll(async () => {
  services = await startTestServices({ ...OPEN_RULES, appDist: dist });
});
afterAll(async () => {
  // If startup failed, services is still undefined; the optional call lets the folder be removed
  // all the same.
  await services?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * extra is spread last, so a test can add headers or override the encoding.
 */
const get = (p: string, encoding?: string, extra: Record<string, string> = {}) =>
  fetch(`${services.url}${p}`, { headers: { ...(encoding ? { 'accept-encoding': encoding } : {}), ...extra } });

describe('the built client over the wire', () => {
  it('writes compressed forms only for text files worth it', () => {
    expect(fs.existsSync(path.join(dist, 'assets/main-AbCd1234.js.br'))).toBe(true);
    expect(fs.existsSync(path.join(dist, 'assets/main-AbCd1234.js.gz'))).toBe(true);
    expect(fs.existsSync(path.join(dist, 'assets/tiny-AbCd1234.js.gz'))).toBe(false);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'assets/main-AbCd1234.js.br'))).toString()).toBe(chunk);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a chunk asked with %s as %s, cached for good, with Vary', async (accept, encoding) => {
    // fetch decodes what it gets, so the body read is the chunk whatever the encoding.
    const res = await get('/assets/main-AbCd1234.js', accept);
    expect(res.status).toBe(200);
    // A missing header reads as null, turned into undefined here to match the identity row of the
    // table.
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding);
    expect(res.headers.get('vary') ?? '').toMatch(/accept-encoding/i);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('etag')).toBeTruthy();
    expect(await res.text()).toBe(chunk);
  });

  it('answers a repeated request with its ETag by 304', async () => {
    const first = await get('/lang/en7.json', 'br');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // Plain http: fetch itself would ask the file again (it adds "cache-control: no-cache" to conditional requests).
    const status = await new Promise<number>((resolve, reject) => {
      const headers = { 'accept-encoding': 'br', 'if-none-match': first.headers.get('etag') ?? '' };
      http
        .get(`${services.url}/lang/en7.json`, { headers }, (res) => {
          // The body is drained unread, so that an unexpected 200 would not hold the connection
          // open.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBe(304);
  });

  it('compresses the page and large answers of the services, and leaves small ones', async () => {
    // No such file exists, so the not-found handler answers with index.html, but only because
    // Accept names text/html; otherwise it would be a JSON 404.
    const page = await get('/some/route', 'gzip', { accept: 'text/html' });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // About 3.9 KB as JSON, against the 11 bytes of the /health answer below.
    const big = { items: Array.from({ length: 200 }, (_, i) => ({ name: `item ${i}` })) };
    await fetch(`${services.url}/proxy/big.json`, {
      method: 'PUT',
      body: JSON.stringify({ value: big }),
      headers: { 'content-type': 'application/json' },
    });
    const json = await get('/proxy/big.json', 'br');
    expect(json.headers.get('content-encoding')).toBe('br');
    expect(await json.json()).toEqual(big);
    const small = await get('/health', 'br');
    expect(small.headers.get('content-encoding')).toBeNull();
  });
});
