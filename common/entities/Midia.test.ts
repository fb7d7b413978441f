/*
 * Checks the ids given to gallery items and how a stored node becomes a Midia. The reading cases
 * cover address rewriting, the fallbacks between picture and thumbnail, the split into pictures,
 * videos and platform links, and the refusal of malformed nodes. Reading is all or nothing: one
 * value of the wrong kind discards the whole item.
 */
import { describe, expect, it } from 'vitest';
import { Midia, midiaIdAt, readMidia } from './Midia';

/**
 * The storage rewrite runs on both addresses; the thumbnail prefix is then swapped for the mirror
 * in urlT only.
 */
const rewrite = {
  storage: (a: string) => a.replace('https://store.example/o/', 'https://files.example/'),
  thumbnailPrefix: 'https://img.video.example/vi',
  thumbnailMirror: 'https://content.example/vi',
};

describe('media ids', () => {
  it('count down from the largest exact integer, so a later item sorts first', () => {
    expect(midiaIdAt(1_700_000_000_000)).toBe('9005499254740991');
    // The ids are compared as text, which follows numeric order only because both have 16 digits.
    expect(midiaIdAt(1_700_000_000_001) < midiaIdAt(1_700_000_000_000)).toBe(true);
  });
});

describe('reading a media item', () => {
  it('reads every key and rewrites the addresses', () => {
    const m = readMidia(
      {
        i: { p: true, urlT: 'https://img.video.example/vi/abc/0.jpg', url: 'https://store.example/o/evts%2Fx.mp4', m: 5, uid: 'u1' },
        leg: 'Goal',
        c: 2,
        l: 3,
        ic: 'g1',
      },
      '900',
      rewrite,
    ) as Midia;
    // isImage is false although the thumbnail is a .jpg, because the kind is judged from url, here
    // an .mp4.
    expect(m).toMatchObject({
      id: '900',
      portrait: true,
      brasao: false,
      url: 'https://files.example/evts%2Fx.mp4',
      urlT: 'https://content.example/vi/abc/0.jpg',
      legend: 'Goal',
      commentCount: 2,
      likes: 3,
      matchKey: 'g1',
      milis: 5,
      user: { uid: 'u1' },
      isImage: false,
      pending: false,
    });
    expect(m.isYoutube).toBe(false);
  });

  it('takes a lone thumbnail as both addresses, and a news item as a picture without a match', () => {
    expect(readMidia({ i: { urlT: 'https://store.example/o/t.jpg' } }, '1', rewrite)).toMatchObject({
      url: 'https://files.example/t.jpg',
      urlT: 'https://files.example/t.jpg',
      isImage: true,
      legend: '',
      commentCount: 0,
      likes: 0,
      milis: 0,
    });
    // The fallback works the other way too: a lone url also serves as the thumbnail.
    expect(readMidia({ i: { url: 'https://store.example/o/u.png' } }, '2', rewrite)?.urlT).toBe('https://files.example/u.png');
    // The address has no picture extension, so urlP alone makes the item a picture. The match key
    // "news" is a marker and is dropped.
    const news = readMidia({ ic: 'news', i: { urlP: 'https://web.example/news/k', urlT: 'https://pics.example/n' } }, '3');
    expect(news).toMatchObject({ isImage: true, matchKey: undefined, urlP: 'https://web.example/news/k' });
  });

  it.each([
    ['a video-platform page', 'https://www.youtube.com/watch?v=abc', false, true],
    ['a short video-platform link', 'https://youtu.be/abc', false, true],
    ['an uploaded video', 'https://files.example/v.mp4', false, false],
    ['a jpeg photo', 'https://files.example/p.jpeg', true, false],
  ])('tells %s apart', (_case, url, isImage, isYoutube) => {
    const m = readMidia({ i: { url } }, '1') as Midia;
    expect([m.isImage, m.isYoutube]).toEqual([isImage, isYoutube]);
  });

  // The first five cases fail the check for a node with a node under "i"; the others get past it,
  // and a strict reader rejects one value inside the try block.
  it.each([
    ['no node', undefined],
    ['a text node', 'abc'],
    ['a list', [1, 2]],
    ['no "i"', { leg: 'x' }],
    ['"i" that is a text', { i: 'url' }],
    ['an address that is a number', { i: { url: 5 } }],
    ['a count that is a text', { i: { url: 'a.jpg' }, l: '3' }],
    ['a fractional count', { i: { url: 'a.jpg' }, c: 1.5 }],
    ['a caption that is a map', { i: { url: 'a.jpg' }, leg: { a: 1 } }],
    ['a portrait flag that is a number', { i: { url: 'a.jpg', p: 1 } }],
  ])('gives nothing for %s', (_case, node) => {
    expect(readMidia(node, '1')).toBeUndefined();
  });

  it('starts a caller-made item as a picture that is not held back', () => {
    // These are the class defaults; readMidia works out isImage itself and sets no pending.
    const m = new Midia();
    expect([m.isImage, m.pending, m.portrait, m.brasao, m.id]).toEqual([true, false, false, false, undefined]);
  });
});
