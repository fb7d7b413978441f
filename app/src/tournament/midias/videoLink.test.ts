/*
 * Checks how a pasted text becomes a video id and how an id becomes an address again. The first
 * two tables cover what videoLinkId accepts and refuses. The last group feeds ids and links to the
 * address builders, where embedAddress runs videoLinkId itself and so refuses the same links.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress, thumbnailAddress, videoLinkId, watchAddress } from './videoLink';

describe('video ids of pasted links', () => {
  it.each([
    ['an id typed alone', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a watch page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a watch page with more query keys and blanks around', '  https://youtube.com/watch?t=10&v=dQw4w9WgXcQ&list=x ', 'dQw4w9WgXcQ'],
    ['the mobile watch page', 'https://m.youtube.com/watch?v=a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['an embed page', 'https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['the no-cookie embed page', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?start=3', 'dQw4w9WgXcQ'],
    ['a short link', 'https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
  ])('takes the id from %s', (_name, text, id) => {
    expect(videoLinkId(text)).toBe(id);
  });

  it.each([
    ['an empty text', ''],
    ['an id of the wrong length', 'dQw4w9WgXc'],
    ['an 11-character text with a forbidden character', 'dQw4w9WgX/Q'],
    ['an 11-character text holding "http"', 'http://a.bc'],
    ['a watch page over plain http', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['another host', 'https://example.org/watch?v=dQw4w9WgXcQ'],
    ['a look-alike host', 'https://youtube.com.example.org/watch?v=dQw4w9WgXcQ'],
    ['a watch page without v', 'https://www.youtube.com/watch?x=dQw4w9WgXcQ'],
    ['an id that is too long', 'https://youtu.be/dQw4w9WgXcQQ'],
    ['a short link with a deeper path', 'https://youtu.be/dQw4w9WgXcQ/more'],
    ['an embed path on the short host', 'https://youtu.be/embed/dQw4w9WgXcQ'],
    ['credentials in the address', 'https://user:pw@www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a script address', 'javascript:alert(1)//dQw4w9WgXcQ'],
  ])('finds no id in %s', (_name, text) => {
    expect(videoLinkId(text)).toBeUndefined();
  });
});

describe('addresses built from a video id', () => {
  it('gives the watch page, the thumbnail and the embedded player with its settings', () => {
    expect(watchAddress('abcdefghijk')).toBe('https://www.youtube.com/watch?v=abcdefghijk');
    // The watch address must read back to the same id, because it is what gets stored for an id
    // typed alone.
    expect(videoLinkId(watchAddress('abcdefghijk'))).toBe('abcdefghijk');
    expect(thumbnailAddress('https://img.example', 'abcdefghijk')).toBe('https://img.example/vi/abcdefghijk/hqdefault.jpg');
    // Parsing the address keeps the checks independent of parameter order. The assertion holds
    // because this link names a video.
    const player = new URL(embedAddress('https://player.example/embed', 'https://youtu.be/abcdefghijk')!);
    expect(player.origin + player.pathname).toBe('https://player.example/embed/abcdefghijk');
    // Compares just the listed keys; the player also sends others, such as "mute" and "fs".
    expect(Object.fromEntries(player.searchParams)).toMatchObject({
      autoplay: '1',
      controls: '1',
      cc_lang_pref: 'en',
      hl: 'en',
      start: '0',
      loop: '0',
    });
  });

  // No part of a refused link reaches the player's address: the result is undefined, not an
  // address with an empty id.
  it.each(['https://example.org/x"><script>', 'http://www.youtube.com/watch?v=abcdefghijk', ''])('builds no player for %j', (link) => {
    expect(embedAddress('https://player.example/embed', link)).toBeUndefined();
  });
});
