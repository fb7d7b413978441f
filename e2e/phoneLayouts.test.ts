/*
 * Opens the app in a real browser at phone sizes and checks layout and content: tabs within reach,
 * list rows that stay intact, not-found pages, address lookup, inner scrolling and long names. One
 * browser serves all the tests, while each test asks ownerContext for its own context, page and
 * data helpers. A test stores its tournament first, then opens an address, waits for an element
 * that shows the screen has drawn, and only then measures. Those waits matter because calls such
 * as count() read the page as it is at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { ownerContext, path, PHONE, topLayer } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch: browser is then still undefined, and the launch error
// stays the one reported.
afterAll(async () => {
  await browser?.close();
});

const NARROW = { width: 320, height: 700 };
/**
 * With no space to break at, a title made of this can only wrap inside the word, be cut off, or
 * push its box wider.
 */
const LONG = 'W'.repeat(300);

/** How far anything on screen reaches past the right edge: the window, the page layers and open dialogs. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the page, so it can use document and innerWidth but no constant or
    // helper of this module. Covered page layers are left out; dialogs count as soon as they are
    // in the document.
    const boxes = [
      document.documentElement,
      ...document.querySelectorAll<HTMLElement>('[data-testid=page][data-covered=false], .MuiDialog-paper, .MuiDialogContent-root'),
    ];
    // Two measures are needed. A box 320 wide with 350 of content gives 30 by its scroll width,
    // even if the excess is clipped; a dialog whose right edge is at 332 in a 320 window gives 12
    // by its position. The largest wins, here 30, and the leading 0 keeps boxes that end short of
    // the edge from giving a negative result.
    return Math.max(0, ...boxes.map((el) => Math.max(el.scrollWidth - el.clientWidth, el.getBoundingClientRect().right - innerWidth)));
  });

describe('screens on a phone', () => {
  it('a multi-event tournament creates a category from its Categories tab', async () => {
    const { context, app, tournament, read } = await ownerContext(browser);
    const id = await tournament('Jogos', { m_evt: true });
    await app.goto(`/${id}`);
    await app.getByTestId('tab-categories').click();
    await app.getByTestId('create-button').click();
    await app.getByTestId('sport-chooser').waitFor();
    // The exact match rejects buttons that merely contain the word, and last() settles on one
    // button, since a click on several matches throws.
    await app.getByRole('button', { name: 'Futsal', exact: true }).last().click();
    const dialog = app.getByTestId('create-dialog');
    await dialog.getByPlaceholder('Title').fill('Sub 12');
    await app.getByRole('button', { name: 'Create tournament' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog can be gone before the stored list is readable, and Object.keys on null in the
    // next step would throw.
    await expect.poll(() => read(`events/${id}/list_evt`), { timeout: 15_000 }).not.toBeNull();
    // The tournament was created by this test, so the first key is the category just made.
    const [category] = Object.keys((await read(`events/${id}/list_evt`)) as Record<string, unknown>);
    // The new category shows in the tab, under its name.
    const row = app.locator(`[data-testid=list-row][data-id="${category}"]`);
    await expect.poll(() => row.getByTestId('event-title').textContent(), { timeout: 15_000 }).toBe('Sub 12');
    await context.close();
  });

  it.each([
    ['390 wide', { width: 390, height: 844 }],
    ['320 wide', NARROW],
  ])('every tab is reachable %s, named by its title, and the gallery opens', async (_what, viewport) => {
    const { context, app, tournament } = await ownerContext(browser, viewport);
    const id = await tournament('Copa Abas');
    await app.goto(`/${id}`);
    await app.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
    const tabs = app.locator('[data-testid=tab-bar] [role=tab]');
    // The comparison covers order as well as names. Gallery is fifth, which is index 4, the
    // position expected after its tab is clicked.
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Home',
      'Matches',
      'Standings',
      'Rankings and votes',
      'Gallery',
    ]);
    // Only the rightmost edge matters: at 320 wide, a tab ending at 320 passes and one ending at
    // 321 fails.
    const right = await tabs.evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
    expect(right).toBeLessThanOrEqual(viewport.width);
    await app.getByRole('tab', { name: 'Gallery' }).click();
    await expect.poll(() => app.getByTestId('paged-view').getAttribute('data-position')).toBe('4');
    // The gallery's own page, empty for a new tournament.
    await app.getByText('No photos or videos yet.').waitFor();
    await context.close();
  });

  it("the own list keeps every row's title and followers when a copy arrives and a tournament goes", async () => {
    const { context, app, tournament, write, uid } = await ownerContext(browser);
    const kept = await tournament('Copa Mantida', {}, 1);
    const removed = await tournament('Copa Removida', {}, 2);
    await app.goto('/user/tournaments');
    // A locator is looked up afresh on each use, so these helpers keep working when the list
    // redraws its rows.
    const title = (id: string) => app.locator(`[data-testid=list-row][data-id="${id}"] [data-testid=event-title]`);
    await expect.poll(() => title(kept).textContent()).toBe('Copa Mantida');
    await expect.poll(() => title(removed).textContent()).toBe('Copa Removida');
    // Takes the whole text of the row, so the follower part is compared without the test knowing
    // how it is worded.
    const followers = () => app.locator(`[data-testid=list-row][data-id="${kept}"]`).innerText();
    const before = await followers();
    // A copy lands as a new tournament with its list entry; a removal drops one entry.
    const copy = await tournament('Copa Mantida (2)', {}, 0);
    await expect.poll(() => title(copy).textContent()).toBe('Copa Mantida (2)');
    // Read once, without polling: the kept row must already be right when the copy appears, and a
    // retry would hide a title that goes blank for a while.
    expect(await title(kept).textContent()).toBe('Copa Mantida');
    // Only the entry in the user's own list is cleared; the tournament's data under events is not
    // touched by this write.
    await write(`user_id/${uid}/list_evt/${removed}`, null);
    await expect.poll(() => app.locator(`[data-testid=list-row][data-id="${removed}"]`).count()).toBe(0);
    expect([await title(kept).textContent(), await title(copy).textContent(), await followers()]).toEqual([
      'Copa Mantida',
      'Copa Mantida (2)',
      before,
    ]);
    await context.close();
  });

  // The addresses are functions so that each is built when its test runs, and the time in base 36
  // keeps it from matching data left by an earlier run.
  it.each([
    ['an unknown id', () => `-zzzz${Date.now().toString(36)}`],
    ['an unknown page address', () => `nada-${Date.now().toString(36)}`],
  ])('%s shows the not-found page with a way home and counts no view', async (_what, address) => {
    const { context, app, read, uid } = await ownerContext(browser);
    const id = address();
    await app.goto(`/${id}`);
    await topLayer(app).getByTestId('tournament-not-found').waitFor();
    // Neither count waits, so both rely on the not-found page having appeared just above. Exactly
    // one message is expected, not one per layer.
    expect(await app.getByText('Tournament not found.').count()).toBe(1);
    expect(await app.getByRole('button', { name: 'Follow' }).count()).toBe(0);
    await app.getByTestId('not-found-home').click();
    await topLayer(app).getByTestId('home').waitFor();
    expect(await path(app)).toBe('/');
    // Only the address with a leading dash is checked as a tournament id, with null meaning that
    // no view was stored under it for this user.
    if (id.startsWith('-')) expect(await read(`events/${id}/acess/${uid}`)).toBeNull();
    await context.close();
  });

  it('an unknown match of an existing tournament says the match was not found and offers the tournament', async () => {
    // Playwright's tap() throws in a context without touch, so the tests here that tap pass true
    // as the third argument, and those that click leave it out.
    const { context, app, tournament } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Copa da Vila');
    await app.goto(`/${id}/match/-nomatch`);
    const page = topLayer(app).getByTestId('tournament-not-found');
    await page.waitFor();
    // A missing match and a missing tournament share the same page element, so the text is what
    // tells them apart.
    expect(await page.getByTestId('not-found-text').textContent()).toBe('Match not found.');
    expect(await app.getByText('Tournament not found.').count()).toBe(0);
    const offer = page.getByTestId('not-found-tournament');
    expect(await offer.textContent()).toBe('Copa da Vila');
    await offer.tap();
    await expect.poll(() => path(app), { timeout: 15_000 }).toBe(`/${id}`);
    await topLayer(app).getByTestId('tournament-screen').waitFor();

    // No tournament by that id: the tournament is what was not found.
    await app.goto(`/-gone${Date.now().toString(36)}/match/-nomatch`);
    await topLayer(app).getByTestId('tournament-not-found').waitFor();
    expect(await topLayer(app).getByTestId('not-found-text').textContent()).toBe('Tournament not found.');
    expect(await topLayer(app).getByTestId('not-found-tournament').count()).toBe(0);
    await context.close();
  });

  it("a tournament's page address opens the tournament on a direct visit", async () => {
    const { context, app, tournament, write, uid } = await ownerContext(browser);
    const id = await tournament('Copa do Bairro');
    // The link table is keyed by the address alone, not by user, so the address needs a part that
    // differs between runs.
    const slug = `copa-${Date.now().toString(36)}`;
    await write(`link/${slug}`, { uid, id });
    await app.goto(`/${slug}`);
    // The address is looked up in the link table first: on a busy machine that takes a while.
    await expect.poll(() => path(app), { timeout: 15_000 }).toBe(`/${id}`);
    await topLayer(app).getByText('Copa do Bairro').first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  it("keeps the tournament's page layer to the viewport: the standings scroll inside under bars that stay, clear of the organiser's tab", async () => {
    const { context, app, tournament, write } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Copa Grupos', { inf_g: 4 });
    // A home page far longer than the screen beside the standings.
    await write(`events/${id}/more_info/desc`, 'Played on Sundays. '.repeat(300));
    await write(`events/${id}/fs/s1`, { title: 'League' });
    // The remainder of i by 4 picks the letter: t0 gets A, t5 gets B, t15 gets D. That makes four
    // groups of four teams.
    await write(
      `events/${id}/teams`,
      Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`t${i}`, { name: `Team ${i}`, g: 'ABCD'[i % 4] }])),
    );
    await app.goto(`/${id}`);
    await app.getByTestId('home-desc').waitFor();
    const layer = topLayer(app);
    // Scroll height and visible height together: when the two are equal, the layer itself has
    // nothing to scroll.
    const heights = () => layer.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    await app.getByTestId('tab-standings').tap();
    await app.getByTestId('standings-legend').waitFor();
    await expect.poll(heights).toEqual([PHONE.height, PHONE.height]);
    const top = (testId: string) =>
      app
        .getByTestId(testId)
        .first()
        .evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // Rounded like the values from top(), so fractions of a pixel cannot upset the exact
    // comparison with the stage bar further down.
    const barBottom = await app.getByTestId('app-bar').evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
    // The first group's headers start under the organiser's closed tab.
    const tabBottom = await app.getByTestId('table-menu').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(
      await app
        .locator('.sh')
        .first()
        .evaluate((el) => el.getBoundingClientRect().top),
    ).toBeGreaterThanOrEqual(tabBottom);

    // Scrolled to its end, the table moves inside and the bars stay.
    const scroll = app.getByTestId('standings-scroll');
    // scrollBy stops at the end by itself, so surplus steps do no harm.
    for (let i = 0; i < 4; i++) await scroll.evaluate((el) => el.scrollBy(0, el.clientHeight));
    // scrollTop can be fractional while the two heights are whole numbers. With 1000 of content in
    // 600, a position of 399.5 gives 999.5, which passes against 999.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    // scrollIntoView moves every scrollable ancestor, not just the inner table, so a layer that
    // could scroll would show it in the next check.
    await app.getByTestId('standings-legend').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    expect(await layer.evaluate((el) => el.scrollTop)).toBe(0);
    expect([await top('app-bar'), await top('stage-bar')]).toEqual([0, barBottom]);

    // A short matches tab leaves the layer as tall as the viewport too.
    await app.getByTestId('tab-matches').tap();
    await app.locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=matches-tab]').waitFor();
    await expect.poll(heights).toEqual([PHONE.height, PHONE.height]);
    await context.close();
  });

  it('300-character names without spaces fit 320 px on every screen', async () => {
    const { context, app, tournament } = await ownerContext(browser, NARROW);
    const id = await tournament(LONG, { info: { title: LONG, sub_title: LONG }, showFollower: true });
    await app.goto('/user/tournaments');
    await app.locator(`[data-testid=list-row][data-id="${id}"] [data-testid=event-title]`).waitFor();
    expect(await overflow(app)).toBe(0);
    // The copy dialog carries the name into its field and title.
    await app.getByTestId(`copy-${id}`).click();
    await app.getByTestId('copy-dialog').waitFor();
    expect(await overflow(app)).toBe(0);
    await app.keyboard.press('Escape');
    // The copy dialog has to be gone first, or it would catch the click meant for the row.
    await app.getByTestId('copy-dialog').waitFor({ state: 'detached' });
    await app.locator(`[data-testid=list-row][data-id="${id}"] [role=button]`).click();
    await app.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
    expect(await overflow(app)).toBe(0);
    await app.getByTestId('admin-menu').click();
    await app.getByTestId('menu-edit').click();
    await app.getByTestId('config-screen').waitFor();
    expect(await overflow(app)).toBe(0);
    await app.getByTestId('remove-button').click();
    // Waiting for the last dialog makes sure it is in the document when overflow collects its
    // boxes. The removal is never confirmed.
    await app.getByRole('dialog').last().waitFor();
    expect(await overflow(app)).toBe(0);
    await context.close();
  });
});
