/*
 * Checks the gallery's layout and item rules as plain functions: where sponsor banners fall
 * between cards, how items pair into grid rows, what a tap opens, which kind an item is, whose
 * name stands above it and what sharing hands over. The rows and authors come from small fixtures,
 * and the user lookup is passed in as a function, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { Midia } from '../../../../common/entities/Midia';
import { Patronage } from '../../../../common/entities/Patronage';
import { galleryRows, gridPairs, midiaAuthor, midiaKind, shareOf, tapTarget } from './galleryLayout';

/**
 * Ids run from '0', but the rows are compared by card index, not by these ids.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => new Midia({ id: String(i) }));
const sponsors = (n: number) => Array.from({ length: n }, (_, i) => new Patronage({ id: `s${i}`, url: 'b' }));
/**
 * Flattens the rows into one string, a card as its index and a banner as its sponsor's id, so
 * '0,1,s0,2' reads as two cards, a banner and a card.
 */
const shape = (rows: ReturnType<typeof galleryRows>) => rows.map((r) => (r.kind === 'card' ? r.index : r.sponsor.id)).join(',');

describe('rows of the gallery', () => {
  // A banner follows each full pair of cards while sponsors last. Three cards hold one full pair,
  // so of five sponsors only s0 appears; with no cards there are no banners at all.
  it.each([
    ['3 sponsors and 10 cards on a phone: after cards 2, 4 and 6', 10, 3, true, '0,1,s0,2,3,s1,4,5,s2,6,7,8,9'],
    ['more sponsors than card pairs', 3, 5, true, '0,1,s0,2'],
    ['wide screens show no banner', 10, 3, false, '0,1,2,3,4,5,6,7,8,9'],
    ['no cards', 0, 2, true, ''],
  ])('%s', (_name, cards, sponsorCount, phone, expected) => {
    expect(shape(galleryRows(items(cards), sponsors(sponsorCount), phone))).toBe(expected);
  });

  it.each([
    [
      3,
      [
        ['a', 'b'],
        ['c', undefined],
      ],
    ],
    [2, [['a', 'b']]],
    [0, []],
  ])('%i items make grid rows of two', (n, expected) => {
    // An odd count fills the last row with undefined, so each row has two places: three items give
    // ['a', 'b'] and ['c', undefined].
    expect(gridPairs(['a', 'b', 'c'].slice(0, n))).toEqual(expected);
  });
});

describe('what a tap opens', () => {
  // The app's own web host: a link to it opens in the viewer, as a photo does, while other links
  // leave as addresses.
  const web = 'https://web.example.net';
  it.each([
    ['a photo', undefined, { kind: 'viewer' }],
    ['news on the web host', 'https://web.example.net/news/-k', { kind: 'viewer' }],
    ['a link without a scheme', 'example.org/page', { kind: 'link', address: 'http://example.org/page' }],
    ['an https link', 'https://example.org/a', { kind: 'link', address: 'https://example.org/a' }],
    [
      'a script link becomes an http address that names no host, which the opener refuses',
      'javascript:alert(1)',
      { kind: 'link', address: 'http://javascript:alert(1)' },
    ],
  ])('%s', (_name, urlP, expected) => {
    expect(tapTarget({ urlP }, web)).toEqual(expected);
  });
});

describe('kinds and authors', () => {
  // A urlP makes an item news even when it has a picture as well. With isImage false, the address
  // separates a platform link from a video file.
  it.each([
    [{ urlP: 'x', url: 'a.jpg' }, 'news'],
    [{ url: 'a.jpg' }, 'photo'],
    [{ url: 'https://www.youtube.com/watch?v=abc', isImage: false }, 'videoLink'],
    [{ url: 'v.mp4', isImage: false }, 'video'],
  ])('%o is %s', (fields, kind) => {
    expect(midiaKind(new Midia(fields))).toBe(kind);
  });

  const tournament = { admin: 'owner', title: 'Cup', url: 'logo.png' };
  // The user 'ghost' is found but has no name, which differs from having no uploader: the first
  // gives no author row, the second the tournament's title and logo.
  const users: Record<string, { name?: string; url?: string }> = { other: { name: 'Ana', url: 'ana.png' }, ghost: {} };
  it.each([
    ['no uploader', undefined, { name: 'Cup', photo: 'logo.png' }],
    ['the owner', 'owner', { name: 'Cup', photo: 'logo.png' }],
    ['another uploader', 'other', { name: 'Ana', photo: 'ana.png' }],
    ['an uploader without a public name: no author row', 'ghost', undefined],
  ])('%s', async (_name, uid, expected) => {
    // The lookup answers with a promise, as a real one would, so the result has to be awaited
    // before it is compared.
    expect(await midiaAuthor(tournament, uid, (u) => Promise.resolve(users[u]))).toEqual(expected);
  });
});

describe('what sharing hands over', () => {
  it.each([
    ['news: its link text', { urlP: 'https://example.org/n', url: 'a.jpg' }, { text: 'https://example.org/n' }],
    ['a photo: a jpg file', { url: 'https://c.example/a.jpg' }, { url: 'https://c.example/a.jpg', name: 'share.jpg', mime: 'image/jpeg' }],
    [
      'an mp4 video: an mp4 file',
      { url: 'https://c.example/v.mp4', isImage: false },
      { url: 'https://c.example/v.mp4', name: 'share.mp4', mime: 'video/mp4' },
    ],
    [
      'a video-platform link: its link text',
      { url: 'https://youtu.be/dQw4w9WgXcQ', isImage: false },
      { text: 'https://youtu.be/dQw4w9WgXcQ' },
    ],
    ['an item without address: nothing', { isImage: false }, undefined],
  ])('%s', (_name, fields, expected) => {
    // Links are shared as text, photos and videos as a file with a fixed name and type. Without an
    // address the result is undefined, so there is nothing to share.
    expect(shareOf(new Midia(fields))).toEqual(expected);
  });
});
