import { describe, expect, it } from 'vitest';
import { openTypedLink, stripDomains, type LinkDomains } from './openLinkText';

const domains: LinkDomains = { webDomain: 'torneio.app', webDomain2: 'site.torneio.app', shortLinkHost: 'trn.page.link' };
const links: Record<string, unknown> = {
  mycup: { id: '-ab12' },
  club: { uid: 'u9', organizer: true },
  both: { id: '-cd34', uid: 'u9' },
  walk: { id: 'a/b' },
};

async function run(text: string) {
  const reads: string[] = [];
  const paths: string[] = [];
  const shortLinks: string[] = [];
  const outcome = await openTypedLink(text, {
    domains,
    readLink: async (slug) => {
      reads.push(slug);
      return links[slug];
    },
    handlePath: (p) => paths.push(p),
    handleShortLink: (t) => shortLinks.push(t),
  });
  return { outcome, reads, paths, shortLinks };
}

describe('open-link dialog', () => {
  it.each([
    ['https://www.torneio.app/-ab12', '/-ab12'],
    ['http://site.torneio.app/-ab12', '/-ab12'],
    ['torneio.app/-ab12/K9x/edit', '/-ab12/K9x/edit'],
    ['TORNEIO.APP/x/edit/', 'TORNEIO.APP/x/edit/'],
  ])('strips %s to %s', (text, rest) => {
    expect(stripDomains(text, domains)).toBe(rest);
  });

  it.each([
    // Tournament and edit links go straight to the routing.
    ['https://torneio.app/-ab12', { outcome: 'close', reads: [], paths: ['/-ab12'], shortLinks: [] }],
    ['torneio.app/-ab12/K9x/edit', { outcome: 'close', reads: [], paths: ['/-ab12/K9x/edit'], shortLinks: [] }],
    // A slug under link opens what it names: the id, else the uid.
    ['https://torneio.app/mycup', { outcome: 'close', reads: ['mycup'], paths: ['/-ab12'], shortLinks: [] }],
    ['torneio.app/club', { outcome: 'close', reads: ['club'], paths: ['/u9'], shortLinks: [] }],
    ['torneio.app/both', { outcome: 'close', reads: ['both'], paths: ['/-cd34'], shortLinks: [] }],
    // An unknown slug is handed on unchanged and the dialog stays beneath.
    ['torneio.app/nothere', { outcome: 'stay', reads: ['nothere'], paths: ['/nothere'], shortLinks: [] }],
    // Short links close the dialog and are resolved.
    ['https://trn.page.link/xyz', { outcome: 'close', reads: [], paths: [], shortLinks: ['https://trn.page.link/xyz'] }],
    // Neither domain: ignored, the dialog stays.
    ['', { outcome: 'stay', reads: [], paths: [], shortLinks: [] }],
    ['https://elsewhere.example/-ab12', { outcome: 'stay', reads: [], paths: [], shortLinks: [] }],
  ])('%s', async (text, expected) => {
    expect(await run(text)).toEqual(expected);
  });

  it.each([
    // What would become link/<R> must be one key: no read of another node, of link itself or of the root.
    ['torneio.app/a/b'],
    ['torneio.app/my.cup'],
    ['torneio.app/x#y'],
    ['torneio.app/x$'],
    ['torneio.app/[x]'],
    ['torneio.app'],
    ['torneio.app/'],
    ['https://torneio.app//'],
  ])('%s opens nothing', async (text) => {
    expect(await run(text)).toEqual({ outcome: 'stay', reads: [], paths: [], shortLinks: [] });
  });

  it('a link node whose target is not one key opens nothing', async () => {
    expect(await run('torneio.app/walk')).toEqual({ outcome: 'stay', reads: ['walk'], paths: [], shortLinks: [] });
  });

  it('a failed read opens nothing and keeps the dialog', async () => {
    const paths: string[] = [];
    const outcome = await openTypedLink('torneio.app/mycup', {
      domains,
      readLink: () => Promise.reject(new Error('offline')),
      handlePath: (p) => paths.push(p),
      handleShortLink: () => {},
    });
    expect({ outcome, paths }).toEqual({ outcome: 'stay', paths: [] });
  });
});
