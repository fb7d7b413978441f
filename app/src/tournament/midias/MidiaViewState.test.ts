/*
 * Checks the viewer's logic without drawing it: finding and reading a news text, choosing the
 * visible parts, and setting up the comment list. The database is replaced by small stub
 * functions, so the cases need no connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { Midia } from '../../../../common/entities/Midia';
import { midiaComments, newsIdOf, newsTextOf, viewerParts } from './MidiaViewState';

describe('news text', () => {
  // The id is what follows the last slash, or the whole string if it has none. Empty ids and those
  // with characters that Firebase keys forbid, such as a dot or brackets, give undefined.
  it.each([
    ['https://web.test/news/n1', 'n1'],
    ['n2', 'n2'],
    ['https://web.test/news/a.b', undefined],
    ['https://web.test/news/', undefined],
    ['', undefined],
    ['x/#top', undefined],
    ['x/a$b', undefined],
    ['x/[1]', undefined],
    [undefined, undefined],
  ])('the node of %j is %j', (urlP, id) => {
    expect(newsIdOf(urlP)).toBe(id);
  });

  it.each([
    ['a node', { desc: 'Text', author: 'Ann', m: '1/2/2026' }, { desc: 'Text', author: 'Ann', m: '1/2/2026' }],
    ['missing keys', { desc: 'Only' }, { desc: 'Only', author: '', m: '' }],
    ['no node', null, { desc: '', author: '', m: '' }],
  ])('reads %s', async (_, value, text) => {
    expect(await newsTextOf('https://web.test/news/n1', async () => ({ value }))).toEqual(text);
  });

  it('never reads an address that names no node, and a failed read gives empty texts', async () => {
    // A spy, because the empty result alone would not show that the read was skipped.
    const read = vi.fn(async () => ({ value: { desc: 'x' } }));
    expect(await newsTextOf('https://other.test/a.b', read)).toEqual({ desc: '', author: '', m: '' });
    expect(read).not.toHaveBeenCalled();
    expect(await newsTextOf('n1', () => Promise.reject(new Error('denied')))).toEqual({ desc: '', author: '', m: '' });
  });
});

describe('viewer parts', () => {
  // Both phone cases on their side lose the input, but news keeps its comments because they scroll
  // with the page.
  it.each([
    ['a phone upright', { width: 390, height: 844 }, false, false, { comments: true, input: true }],
    ['a phone on its side', { width: 844, height: 390 }, false, false, { comments: false, input: false }],
    ['news on its side keeps its comments', { width: 844, height: 390 }, false, true, { comments: true, input: false }],
    ['a wide screen', { width: 1300, height: 900 }, true, false, { comments: true, input: true }],
  ])('%s', (_, size, medium, news, parts) => {
    expect(viewerParts(size, medium, news)).toEqual(parts);
  });

  it.each([
    ['a photo', new Midia({ id: '1' }), 10, true],
    ['news', new Midia({ id: '1', urlP: 'https://web.test/news/n1' }), 25, false],
  ])('%s starts with its page size and end-following', (_, midia, limit, scrollToEnd) => {
    const list = midiaComments({ listen: () => () => () => {}, read: () => [], write: async () => {} }, midia);
    expect([list.limit, list.scrollToEnd]).toEqual([limit, scrollToEnd]);
    list.send('u1', 'Hi', () => {});
    // News starts with this false, so its row shows that sending switches it on.
    expect(list.scrollToEnd).toBe(true);
  });
});
