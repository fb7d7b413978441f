/*
 * Checks the local remote config and the endpoint short-link resolver against fake fetch
 * functions, so no request leaves the test. Config values must be fetched before they are read,
 * and a failed fetch rejects. A failed short-link lookup instead resolves to undefined, which
 * routeAppLink takes as nothing to open.
 */
import { describe, expect, it } from 'vitest';
import { localRemoteConfig } from './remoteConfig';
import { endpointShortLinks, isShortLink } from './shortLinks';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answer = (status: number, body: unknown): typeof fetch =>
  (async () => new Response(JSON.stringify(body), { status })) as typeof fetch;

describe('remote config, local form', () => {
  // Numeric text is trimmed and converted, so ' 7 ' gives 7. A boolean is neither number nor text
  // and gives 0, though Number(true) would be 1.
  it.each<[unknown, number]>([
    [8, 8],
    ['8', 8],
    [' 7 ', 7],
    ['', 0],
    ['eight', 0],
    [true, 0],
    [undefined, 0],
  ])('reads %j as %d', async (value, number) => {
    // An undefined value stands for an answer that lacks the key altogether.
    const config = localRemoteConfig('x', answer(200, value === undefined ? {} : { app_version_android: value }));
    await config.fetchAndActivate();
    expect(config.getNumber('app_version_android')).toBe(number);
  });

  it('knows nothing before a fetch, and a failed fetch rejects', async () => {
    const config = localRemoteConfig('x', answer(500, {}));
    expect(config.getNumber('app_version_android')).toBe(0);
    await expect(config.fetchAndActivate()).rejects.toThrow('500');
  });

  // 'constructor' is reachable on a plain object through its prototype, but getNumber looks at own
  // keys only.
  it('does not take inherited names for values', async () => {
    const config = localRemoteConfig('x', answer(200, {}));
    await config.fetchAndActivate();
    expect(config.getNumber('constructor')).toBe(0);
  });
});

describe('short links', () => {
  // The host must match as a whole, in either letter case: a longer host that merely begins with
  // it does not count, and an empty host matches nothing.
  it.each([
    ['https://trn.page.link/abc', 'trn.page.link', true],
    ['https://TRN.page.link/abc', 'trn.page.link', true],
    ['https://torneio.app/abc', 'trn.page.link', false],
    ['https://trn.page.link.evil.example/abc', 'trn.page.link', false],
    ['https://trn.page.link/abc', '', false],
    ['not an address', 'trn.page.link', false],
  ])('%s is a short link of host "%s": %s', (address, host, expected) => {
    expect(isShortLink(address, host)).toBe(expected);
  });

  it('asks the resolver with the whole address and hands back its long link', async () => {
    const asked: string[] = [];
    const links = endpointShortLinks('https://host/short-links/resolve', (async (input: string) => {
      asked.push(input);
      return new Response(JSON.stringify({ link: 'https://torneio.app/mycup' }));
    }) as typeof fetch);
    expect(await links.resolve(' trn.page.link/abc ')).toEqual({ link: 'https://torneio.app/mycup' });
    expect(asked).toEqual([`https://host/short-links/resolve?link=${encodeURIComponent('https://trn.page.link/abc')}`]);
  });

  it.each<[string, typeof fetch]>([
    ['an unknown link', answer(404, { error: 'unknown short link' })],
    ['an answer without a link', answer(200, { other: 1 })],
    ['a failed request', (async () => Promise.reject(new Error('offline'))) as typeof fetch],
  ])('resolves %s to nothing', async (_what, fetcher) => {
    expect(await endpointShortLinks('https://host/r', fetcher).resolve('https://trn.page.link/x')).toBeUndefined();
  });
});
