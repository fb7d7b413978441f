/*
 * Exercises the banner renderer as plain functions, with no server or browser involved: which
 * strings pass as picture addresses, how outside texts end up in the markup, and which viewport a
 * page address gets. Records are built with readShareMatch, the reader the route itself uses.
 */
import { describe, expect, it } from 'vitest';
import { readShareMatch } from '../../../common/entities/ShareMatch.ts';
import { bannerHtml, pictureAddress } from './bannerPages.ts';
import { viewportOf } from './registerRender.ts';

describe('banner pages', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8080/v0/b/x/o/y?alt=media', 'http://127.0.0.1:8080/v0/b/x/o/y?alt=media'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/files/a.png', undefined],
    ['', undefined],
  ])('takes %j as a picture address: %j', (value, expected) => {
    expect(pictureAddress(value)).toBe(expected);
  });

  it('puts outside texts and addresses only into escaped content and quoted attributes', () => {
    const record = readShareMatch({
      title: '<script>alert(1)</script>',
      nameTeam1: '"><img src=x onerror=alert(1)>',
      urlTeam1: 'https://cdn.example/a.png?x="onload="alert(1)',
    });
    // One sponsor and template 2 bring the title, name, crest and sponsor attributes into a single
    // page. The address's quotes arrive as %22 because URL parsing encodes them before escapeHtml
    // runs; the id's quote becomes an entity.
    const html = bannerHtml(2, record, [{ id: '"s', logo: 'https://cdn.example/s.png' }]);
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('src="https://cdn.example/a.png?x=%22onload=%22alert(1)"');
    expect(html).toContain('data-id="&quot;s"');
  });

  it('draws banners on a square and other pages on a tall sheet', () => {
    expect(viewportOf('/banner_match/3?id=x')).toEqual({ width: 1024, height: 1024 });
    expect(viewportOf('/card/a/b/c')).toEqual({ width: 1024, height: 1400 });
  });
});
