/*
 * Checks the thumbnail and player page routes over HTTP, and the picture cache directly as a
 * class. The HTTP cases share one running server, while the cache case makes its own
 * ThumbnailPictures, so its thousands of ids do not fill the server's cache.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { ThumbnailPictures } from './videoPlaceholders.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

let services: Services;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

/**
 * First four of the eight bytes that open every PNG file; the last three spell PNG in ASCII.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('video platform stand-ins', () => {
  it.each([['/vi/dQw4w9WgXcQ/hqdefault.jpg'], ['/data-host/vi/dQw4w9WgXcQ/hqdefault.jpg']])('draws a thumbnail at %s', async (address) => {
    const res = await fetch(`${services.url}${address}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE);
  });

  it('gives two ids different thumbnails and the same id the same one', async () => {
    const bytes = async (id: string) =>
      Buffer.from(await (await fetch(`${services.url}/vi/${id}/hqdefault.jpg`)).arrayBuffer()).toString('base64');
    const [a, again, b] = await Promise.all(['aaaaaaaaaaa', 'aaaaaaaaaaa', 'bbbbbbbbbbb'].map(bytes));
    expect(a).toBe(again);
    expect(a).not.toBe(b);
  });

  it('keeps a bounded number of pictures however many new ids are asked', () => {
    const pictures = new ThumbnailPictures();
    const first = pictures.get('aaaaaaaaaaa');
    // Each id is v plus ten digits, eleven characters as the routes demand. The cache keys on a
    // remainder modulo 997, so 20,000 ids can leave at most 997 entries.
    for (let i = 0; i < 20_000; i++) pictures.get(`v${String(i).padStart(10, '0')}`);
    expect(pictures.size).toBeLessThanOrEqual(997);
    expect(pictures.get('aaaaaaaaaaa').equals(first)).toBe(true);
  });

  it('serves a player page naming the id, its thumbnail and a play state', async () => {
    const res = await fetch(`${services.url}/embed/dQw4w9WgXcQ`);
    const page = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page).toContain('<p id="video-id">dQw4w9WgXcQ</p>');
    expect(page).toContain('/vi/dQw4w9WgXcQ/hqdefault.jpg');
    expect(page).toContain('data-state="paused"');
  });

  // Too short, wrong characters and one character too many: the last id has twelve where eleven
  // are allowed.
  it.each([['/vi/short/hqdefault.jpg'], ['/vi/%3Cscript%3Eab/hqdefault.jpg'], ['/embed/%3Cscript%3Eab'], ['/embed/dQw4w9WgXcQQ']])(
    'refuses an id not of the platform shape: %s',
    async (address) => {
      expect((await fetch(`${services.url}${address}`)).status).toBe(404);
    },
  );
});
