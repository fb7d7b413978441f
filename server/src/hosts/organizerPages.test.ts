/*
 * Checks the organizers list, the place lookup and the drawn stock covers through one running
 * services instance. The store is filled once with five organizers, and the list tests query it
 * with different filters. The paging test adds more organizers that stay in the store, so the
 * tests that expect exact ids for presential=1 without a country have to run before it.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STOCK_COVER_COUNT, STOCK_COVER_HEIGHT, STOCK_COVER_WIDTH, stockCoverPng } from '../../data-host/stockCovers.ts';
import { startTestServices } from '../../test/testServices.ts';
import { ORGANIZERS_PAGE_SIZE } from './organizerPages.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

let services: Services;
beforeAll(async () => {
  services = await startTestServices({ defaultPlace: { country: 'BR', region: 'sao paulo' } });
  // The extra values are spread last, so each organizer below overrides just the defaults it needs
  // to differ in.
  const site = (extra: Record<string, unknown>) => ({ publ: true, presential: 1, country: 'BR', lang: 'pt', ...extra });
  // a3 is not public, a4 has another presential value and a5 another country, so each is left out
  // by a different filter. The email under public is there to prove that it does not reach an
  // entry.
  services.context.store.set(['user_id'], {
    a1: { info: { public: { name: 'Ana', url: 'https://x/a.png', email: 'private@x' }, site: site({ region: 'São Paulo', text1: 'hi' }) } },
    a2: { info: { public: { name: 'Bia' }, site: site({ region: 'Bahia' }) } },
    a3: { info: { public: { name: 'Caio' }, site: site({ publ: false }) } },
    a4: { info: { public: { name: 'Duda' }, site: site({ presential: 2 }) } },
    a5: { info: { public: { name: 'Eva' }, site: site({ country: 'PT', region: 'São Paulo' }) } },
  });
});
afterAll(() => services.close());

async function page(query: string): Promise<{ status: number; body: { docs?: Array<Record<string, unknown>>; max?: number } }> {
  const res = await fetch(`${services.url}/data-host/organizers?${query}`);
  return { status: res.status, body: (await res.json()) as { docs?: Array<Record<string, unknown>>; max?: number } };
}

describe('organizers pages', () => {
  it.each([
    ['presential=1', ['a1', 'a2', 'a5']],
    ['presential=2', ['a4']],
    ['presential=1&country=BR', ['a1', 'a2']],
    ['presential=1&country=BR&lang=pt&region=S%C3%A3o%20Paulo', ['a1']],
    ['presential=1&lang=en', []],
  ])('%s lists only public pages that match', async (query, ids) => {
    const { status, body } = await page(`page=0&${query}`);
    expect(status).toBe(200);
    expect(body.docs?.map((d) => d.id)).toEqual(ids);
    // max counts all matches before the page is cut; it equals the listed ids here because they
    // fit on the first page.
    expect(body.max).toBe(ids.length);
  });

  it('an entry carries the public page, not the rest of the info node', async () => {
    const { body } = await page('page=0&presential=1&region=S%C3%A3o%20Paulo&country=BR');
    // The exact comparison also proves absence: publ and the email from info/public must not
    // appear.
    expect(body.docs).toEqual([
      {
        id: 'a1',
        name: 'Ana',
        url: 'https://x/a.png',
        presential: 1,
        country: 'BR',
        lang: 'pt',
        region: 'São Paulo',
        text1: 'hi',
      },
    ]);
  });

  it('a filter value holding query characters is one value, not more keys', async () => {
    // Encoded, the value travels as BR%26lang%3Dpt and is compared whole with each country,
    // matching none. Were it split into two keys, a1 and a2 would be listed.
    const { body } = await page(`page=0&presential=1&country=${encodeURIComponent('BR&lang=pt')}`);
    expect(body.docs).toEqual([]);
  });

  it('page N holds the first N + 1 pages', async () => {
    const many: Record<string, unknown> = {};
    // With a page size of 20 this adds 25 organizers: page 0 gives 20, and page 1 allows 40 and so
    // gives all 25. The country MZ keeps the first five out of the count.
    for (let i = 0; i < ORGANIZERS_PAGE_SIZE + 5; i++)
      many[`m${String(i).padStart(3, '0')}`] = { info: { site: { publ: true, presential: 1, country: 'MZ' } } };
    services.context.store.update(['user_id'], many);
    expect((await page('page=0&presential=1&country=MZ')).body.docs).toHaveLength(ORGANIZERS_PAGE_SIZE);
    expect((await page('page=1&presential=1&country=MZ')).body.docs).toHaveLength(ORGANIZERS_PAGE_SIZE + 5);
  });

  // Numbers are accepted as one to six digits only, so a letter or a minus sign makes the filter
  // undefined.
  it.each(['page=x&presential=1', 'page=0&presential=-1'])('%s is refused', async (query) => {
    expect((await page(query)).status).toBe(400);
  });
});

// The ip parameter does not change the answer: both addresses return the defaultPlace given at the
// start.
it.each(['/geo-ip?m=1', '/geo-ip2?m=1&ip=203.0.113.9'])('%s answers the configured place', async (path) => {
  const res = await fetch(`${services.url}${path}`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ country_code: 'BR', region: 'sao paulo' });
});

describe('stock covers', () => {
  it.each(Array.from({ length: STOCK_COVER_COUNT }, (_, i) => `capa${i + 1}.jpg`))(
    '%s is a 1440 × 480 PNG whose rows are whole',
    async (name) => {
      const res = await fetch(`${services.url}/data-host/site/img/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const png = Buffer.from(await res.arrayBuffer());
      // The 8-byte signature and the header chunk's length and type come first, so width is at
      // byte 16 and height at 20. That chunk ends at byte 33, where the next one begins.
      expect(png.readUInt32BE(16)).toBe(STOCK_COVER_WIDTH);
      expect(png.readUInt32BE(20)).toBe(STOCK_COVER_HEIGHT);
      // One IDAT chunk after IHDR: its data inflates to every row, filter byte included.
      const idatLength = png.readUInt32BE(33);
      expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
      const raw = zlib.inflateSync(png.subarray(41, 41 + idatLength));
      // A row is one filter byte plus three bytes per pixel: 1 + 1440 × 3 = 4321, and 480 rows
      // make 2,074,080 bytes.
      expect(raw.length).toBe(STOCK_COVER_HEIGHT * (1 + STOCK_COVER_WIDTH * 3));
    },
  );

  it('the covers differ from one another', () => {
    // Holds whole pictures, not rows. As base64 text they are compared by content, whereas a Set
    // of Buffers would count identical ones as different.
    const firstRows = Array.from({ length: STOCK_COVER_COUNT }, (_, i) => stockCoverPng(i + 1).toString('base64'));
    expect(new Set(firstRows).size).toBe(STOCK_COVER_COUNT);
  });

  // The encoded slash in the last name keeps it a single path piece, so it reaches the cover route
  // as a name.
  it.each(['capa0.jpg', 'capa11.jpg', 'capa1.png', 'capa01.jpg', '..%2Fcountry.json'])('%s is not a cover', async (name) => {
    expect((await fetch(`${services.url}/data-host/site/img/${name}`)).status).toBe(404);
  });
});
