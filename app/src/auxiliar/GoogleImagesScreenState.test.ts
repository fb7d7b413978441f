/*
 * Drives the image search state through paging, its upper limit, a change of search and unusable
 * answers, without a network. The fake search records each request and holds its answer back until
 * the test releases it. That lets a test scroll or submit again while a request is still under
 * way, which is where the paging and stale-answer rules apply.
 */
import { describe, expect, it } from 'vitest';
import { GoogleImagesScreenState, searchUrl } from './GoogleImagesScreenState';

/** A search that answers each request from a list of n results and records what was asked. */
function fakeSearch(total: number) {
  const asked: Array<[string, number]> = [];
  let pending: Array<() => void> = [];
  const request = (q: string, start: number) => {
    asked.push([q, start]);
    // The page is cut to what is left: with 27 results, start 21 gives 27 - 21 + 1 = 7 items, and
    // start 31 gives none.
    const items = Array.from({ length: Math.max(0, Math.min(10, total - start + 1)) }, (_, i) => ({
      link: `https://p.example/${start + i}.jpg`,
      image: { thumbnailLink: `https://p.example/${start + i}-t.jpg` },
    }));
    return new Promise<unknown>((resolve) => pending.push(() => resolve({ items })));
  };
  const answerAll = async () => {
    while (pending.length) {
      // The list is swapped out before answering, so requests made in response land in the new one
      // and are served by the next round.
      const now = pending;
      pending = [];
      now.forEach((answer) => answer());
      // Yields to the promise queue so that the state has appended the answers before pending is
      // looked at again.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { asked, request, answerAll };
}

describe('GoogleImagesScreenState', () => {
  it('pages 1, 11, 21 near the end, one request at a time, and stops after a short page', async () => {
    const search = fakeSearch(27);
    const state = new GoogleImagesScreenState(search.request);
    state.submit('red car');
    // Ignored, as there are no links yet to page on from.
    state.scrolled(1000, 1000);
    expect(state.snapshot().links).toBeUndefined();
    await search.answerAll();
    // With an extent of 1000 the threshold is 950, so 949 asks for nothing and 950 asks for start
    // 11. The scroll after that is ignored, because 11 is not below the 10 links present.
    state.scrolled(949, 1000);
    state.scrolled(950, 1000);
    state.scrolled(1000, 1000);
    await search.answerAll();
    state.scrolled(1000, 1000);
    await search.answerAll();
    // After the short page, start 21 is still below 27 links, so one more page is asked for at 31.
    // It comes back empty, and 31 is no longer below 27, which ends the paging.
    state.scrolled(1000, 1000);
    await search.answerAll();
    state.scrolled(1000, 1000);
    expect(search.asked).toEqual([
      ['red car', 1],
      ['red car', 11],
      ['red car', 21],
      ['red car', 31],
    ]);
    expect(state.snapshot().links).toHaveLength(27);
    expect(state.pick(26)).toEqual(['https://p.example/27.jpg', 'https://p.example/27-t.jpg']);
  });

  it('asks for nothing more at 100 links and drops its progress cells', async () => {
    const search = fakeSearch(500);
    const state = new GoogleImagesScreenState(search.request);
    state.submit('x');
    // Twelve rounds are two more than the ten pages needed, so a request beyond the limit would
    // show up.
    for (let i = 0; i < 12; i++) {
      await search.answerAll();
      state.scrolled(1, 1);
    }
    expect(search.asked.map(([, s]) => s)).toEqual([1, 11, 21, 31, 41, 51, 61, 71, 81, 91]);
    expect(state.snapshot().links).toHaveLength(100);
    expect(state.loadingCells).toBe(false);
  });

  it('starts again at 1 on a new search and ignores an empty one', async () => {
    const search = fakeSearch(30);
    const state = new GoogleImagesScreenState(search.request);
    state.submit('');
    expect(search.asked).toEqual([]);
    state.submit('a');
    await search.answerAll();
    // Starts the second page of "a" and leaves it unanswered while "b" is submitted. An extent of
    // 1 counts as near the end, since 1 is not below 1 - 50.
    state.scrolled(1, 1);
    state.submit('b');
    await search.answerAll();
    expect(search.asked).toEqual([
      ['a', 1],
      ['a', 11],
      ['b', 1],
    ]);
    // The answer for "a" start 11 came after "b" was submitted: only b's page is shown.
    expect(state.snapshot().links).toHaveLength(10);
  });

  it.each([
    ['no items', { error: { code: 403 } }],
    ['a body that is no object', 'quota'],
  ])('shows an empty list for %s on a first page', async (_name, body) => {
    const state = new GoogleImagesScreenState(() => Promise.resolve(body));
    state.submit('a');
    await Promise.resolve();
    await Promise.resolve();
    expect(state.snapshot()).toEqual({ searchString: 'a', links: [], thumbnails: [] });
  });

  it('writes spaces as "+" in the search address', () => {
    expect(searchUrl('http://h:1', 'red car & co', 11)).toBe('http://h:1/pictures/search?q=red+car+%26+co&start=11');
  });
});
