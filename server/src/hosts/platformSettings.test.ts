/*
 * Checks the remote configuration and the short-link resolver by writing their files into the
 * running services' data folder and requesting the addresses. The files are read anew on each
 * request, so a write shows in the next answer without a restart. The first test expects no
 * configuration file yet, so it must run before the others write one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { REMOTE_CONFIG_FILE, SHORT_LINKS_FILE } from './platformSettings.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

let services: Services;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

const write = (name: string, text: string) => fs.writeFileSync(path.join(services.dataDir, name), text);
const get = async (address: string) => {
  const res = await fetch(`${services.url}${address}`);
  return { status: res.status, body: (await res.json()) as unknown };
};

describe('remote configuration file', () => {
  it('answers the file as it is now, plain values only, on every request', async () => {
    expect(await get('/remote-config')).toEqual({ status: 200, body: {} });
    // The nested object and the list are dropped, while the plain values beside them stay.
    write(REMOTE_CONFIG_FILE, JSON.stringify({ app_version_android: 8, note: 'x', nested: { a: 1 }, list: [1] }));
    expect(await get('/remote-config')).toEqual({ status: 200, body: { app_version_android: 8, note: 'x' } });
    write(REMOTE_CONFIG_FILE, JSON.stringify({ app_version_android: 7 }));
    expect((await get('/remote-config')).body).toEqual({ app_version_android: 7 });
  });

  // The last two rows are valid JSON but not a map of keys, so they take a different way to the
  // same empty answer.
  it.each([
    ['broken JSON', '{"app_version_android": '],
    ['a list', '[8]'],
    ['a number', '8'],
  ])('reads a file holding %s as empty', async (_what, text) => {
    write(REMOTE_CONFIG_FILE, text);
    expect(await get('/remote-config')).toEqual({ status: 200, body: {} });
  });
});

describe('short-link resolver', () => {
  beforeAll(() => write(SHORT_LINKS_FILE, JSON.stringify({ abc: 'https://torneio.app/mycup', bad: 5 })));

  // A code that is missing, or whose value is not text, gives 404, while a link yielding no code
  // gives 400. "constructor" exists on every plain object by inheritance, so it shows that only
  // the file's own keys count.
  it.each([
    ['https://trn.page.link/abc', 200, { link: 'https://torneio.app/mycup' }],
    ['https://trn.page.link/abc?x=1', 200, { link: 'https://torneio.app/mycup' }],
    ['https://trn.page.link/nothere', 404, { error: 'unknown short link' }],
    ['https://trn.page.link/bad', 404, { error: 'unknown short link' }],
    ['https://trn.page.link/constructor', 404, { error: 'unknown short link' }],
    ['https://trn.page.link/', 400, { error: '"link" must be a short link address' }],
    ['not a link', 400, { error: '"link" must be a short link address' }],
  ])('%s answers %i', async (link, status, body) => {
    expect(await get(`/short-links/resolve?link=${encodeURIComponent(link)}`)).toEqual({ status, body });
  });

  it('refuses a request without a link', async () => {
    expect((await get('/short-links/resolve')).status).toBe(400);
  });
});
