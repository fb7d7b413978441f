/*
 * Checks which screen each web address opens and how the stack of pages behaves when the address
 * changes inside the app. shownScreen waits until the top page belongs to the current address,
 * then reduces what is drawn to a small plain object that the tests compare. openInApp moves to
 * another address without a reload, which the stack tests need because a reload would discard the
 * covered pages. The browser and its context are shared by all the tests, while each test opens
 * and closes its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newContext } from './browser.ts';

// The page on top of the stack: the one the user sees.
const topPage = (page: Page) => page.locator('[data-testid="page"][data-covered="false"]');

/** What the visible screen is, as the stand-in screens describe their route. */
async function shownScreen(page: Page) {
  // The stack follows the address on its next render: wait until its top page is the current address's.
  await page.waitForFunction(() => {
    // Requiring exactly one uncovered page, with the current address, keeps the previous screen
    // from being described in the middle of a change.
    const tops = document.querySelectorAll<HTMLElement>('[data-testid="page"][data-covered="false"]');
    return tops.length === 1 && tops[0].dataset.address === `${location.pathname}${location.search}`;
  });
  const top = topPage(page);
  await top.waitFor();
  // Screens load lazily: wait until one of them is drawn.
  await top
    .locator(
      '[data-testid=home], [data-testid=tournament-screen], [data-testid=tournaments-list], [data-testid=edit-team-link], [data-testid=tournament-not-found]',
    )
    .first()
    .waitFor();
  // These checks read the count at once without waiting, so they depend on the wait above having
  // found one of the five markers.
  if ((await top.getByTestId('home').count()) > 0) return { screen: 'home' };
  if ((await top.getByTestId('tournament-not-found').count()) > 0) return { screen: 'notFound' };
  const list = top.getByTestId('tournaments-list');
  if ((await list.count()) > 0)
    return { screen: 'ownTournaments', mode: await list.getAttribute('data-mode'), bar: await top.locator('header').count() };
  const tournament = top.getByTestId('tournament-screen');
  if ((await tournament.count()) > 0) {
    const attrs = await tournament.evaluate((el) => ({ ...(el as HTMLElement).dataset }));
    const { event, presentation, pieces, print, phase } = attrs;
    // The header is counted inside the tournament screen itself, so bar is 0 for embedded screens,
    // which draw none.
    const described = { screen: 'tournament', event, presentation, pieces, print, phase, bar: await tournament.locator('header').count() };
    // Attributes the element lacks are dropped: "/abc/embedded/x/match?print=1" yields no phase
    // key at all.
    return Object.fromEntries(Object.entries(described).filter(([, v]) => v !== undefined));
  }
  const link = top.getByTestId('edit-team-link');
  if ((await link.count()) > 0) {
    const { event, code, team } = await link.evaluate((el) => ({ ...(el as HTMLElement).dataset }));
    const described = { screen: 'editTeamLink', event, code, team, bar: await link.locator('header').count() };
    return Object.fromEntries(Object.entries(described).filter(([, v]) => v !== undefined));
  }
  // Reached when the marker found by the wait has gone again before the checks ran.
  throw new Error('no known screen is shown');
}

/** Opens an address from inside the app, as a link would, without reloading the page. */
async function openInApp(page: Page, address: string, key: string) {
  await page.evaluate(
    ([address, key]) => {
      // pushState fires no event by itself, so the popstate below is what tells the app about the
      // new address. history.length is read before the push, so idx is the number of entries up to
      // then.
      history.pushState({ usr: null, key, idx: history.length }, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [address, key],
  );
}

describe('web routes', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newContext(browser);
  });
  afterAll(async () => {
    // Both may be unset if the launch failed, hence the optional calls.
    await context?.close();
    await browser?.close();
  });

  // Each row is an address with the full description expected of its screen. A bare "print" and
  // "print=1" both give 'true', and leaving it out gives 'false'. A dot in an id, a code or a team
  // leads home, even when written as %2E, so the rule holds for the decoded piece.
  it.each<[string, Record<string, unknown>]>([
    ['/user', { screen: 'ownTournaments', mode: '4', bar: 1 }],
    // A piece that is no tournament id is a page address: one the link table lacks names nothing.
    ['/abc', { screen: 'notFound' }],
    ['/abc/K7/edit', { screen: 'editTeamLink', event: 'abc', code: 'K7', bar: 1 }],
    ['/abc/t1/team', { screen: 'editTeamLink', event: 'abc', team: 't1', bar: 1 }],
    [
      '/abc/embedded/x/classification?print&phase=s1',
      { screen: 'tournament', event: 'abc', presentation: 'embedded', pieces: 'classification', print: 'true', phase: 's1', bar: 0 },
    ],
    [
      '/abc/embedded/x/rankings/p1',
      { screen: 'tournament', event: 'abc', presentation: 'embedded', pieces: 'rankings', print: 'false', phase: 'p1', bar: 0 },
    ],
    [
      '/abc/embedded/x/match?print=1',
      { screen: 'tournament', event: 'abc', presentation: 'embedded', pieces: 'match', print: 'true', bar: 0 },
    ],
    ['/abc/embedded/x/midias', { screen: 'tournament', event: 'abc', presentation: 'embedded', pieces: 'midias', print: 'false', bar: 0 }],
    ['/x', { screen: 'home' }],
    ['/a.b', { screen: 'home' }],
    ['/abc/t.1/team', { screen: 'home' }],
    ['/x.y/K7/edit', { screen: 'home' }],
    ['/abc/a%2Eb/edit', { screen: 'home' }],
    ['/abc/embedded/x/other', { screen: 'home' }],
  ])('%s', async (address, shown) => {
    const page = await context.newPage();
    // The addresses are relative, so they resolve against the base address set up for the context.
    await page.goto(address);
    expect(await shownScreen(page)).toEqual(shown);
    await page.close();
  });

  it('opens home for an id with a dot reached from inside the app', async () => {
    const page = await context.newPage();
    await page.goto('/abc');
    await topPage(page).getByTestId('tournament-not-found').waitFor();
    // The table loads this address afresh; here it arrives through the history, so the rule for
    // dots is checked on that way in too.
    await openInApp(page, '/a.b', 'k-dot');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/a.b');
    expect(await shownScreen(page)).toEqual({ screen: 'home' });
    await page.close();
  });

  it('keeps a covered page alive: going back finds its scroll position and content', async () => {
    const page = await context.newPage();
    await page.goto('/');
    const home = topPage(page);
    await home.getByTestId('home').waitFor();
    // Something only this page instance holds, and a scroll position.
    await home.evaluate((layer) => {
      // The element is added straight to the DOM, outside the app's own drawing, so a page built
      // anew would lack it. Its 5000 pixels leave room for a scrollTop of 1500, which a shorter
      // page would cut down.
      const tall = document.createElement('div');
      tall.id = 'only-in-this-instance';
      tall.style.height = '5000px';
      layer.appendChild(tall);
      layer.scrollTop = 1500;
    });
    await openInApp(page, '/abc', 'k-abc');
    expect(await shownScreen(page)).toEqual({ screen: 'notFound' });
    // The own-tournaments list has no back button; a page over home has one.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    expect(await shownScreen(page)).toEqual({ screen: 'home' });
    const layer = topPage(page);
    // Finding the element and the exact scroll position again shows that the covered page was kept
    // and not rebuilt.
    expect(await layer.locator('#only-in-this-instance').count()).toBe(1);
    expect(await layer.evaluate((el) => el.scrollTop)).toBe(1500);
    // Going back must remove the page that was left, not just hide it.
    expect(await page.locator('[data-testid="page"]').count()).toBe(1);
    await page.close();
  });

  it('shows no back button on the own-tournaments list', async () => {
    const page = await context.newPage();
    await page.goto('/');
    await topPage(page).getByTestId('home').waitFor();
    await openInApp(page, '/user', 'k-user');
    expect(await shownScreen(page)).toMatchObject({ screen: 'ownTournaments' });
    // shownScreen has already waited for the list, so a count of zero cannot come from a screen
    // that is still loading.
    expect(await topPage(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
    await page.close();
  });

  it('lets a mouse drag scroll the page', async () => {
    const page = await context.newPage();
    await page.goto('/');
    const home = topPage(page);
    await home.getByTestId('home').waitFor();
    await home.evaluate((layer) => {
      const tall = document.createElement('div');
      tall.style.height = '5000px';
      layer.appendChild(tall);
    });
    await page.mouse.move(200, 600);
    await page.mouse.down();
    // The steps split the drag into several mouse moves, as a real one would send.
    await page.mouse.move(200, 450, { steps: 5 });
    await page.mouse.move(200, 300, { steps: 5 });
    await page.mouse.up();
    // The pointer went up from 600 to 300, so the page must have scrolled by the same 300 pixels,
    // with nothing lost at the start of the drag and nothing added after the release.
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300);
    await page.close();
  });
});
