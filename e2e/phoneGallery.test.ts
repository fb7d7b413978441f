/*
 * Checks the gallery on a phone-sized touch screen: how its add menu opens and closes, how its
 * parts are laid out, and how scroll positions behave between tabs. ownerContext gives each test a
 * signed-in owner whose seeding page writes tournaments and pictures to the database while the app
 * runs in a page of its own. Tests then tap through the app and compare element boxes, attributes
 * and scroll offsets. Because the app reacts to taps and database writes asynchronously, many
 * expectations are polled. The browser is shared, and each test closes the contexts it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { back, ownerContext, PHONE, topLayer } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Ascending ids list the newest first; pictures that do not load show as grey boxes. */
const BASE_ID = 9000000000000000;
/**
 * Ids must keep the same number of digits so that they sort alike as text and as numbers. The base
 * plus a small k stays below the largest exact integer, 9007199254740991, so no two ids merge
 * through rounding.
 */
const itemId = (k: number) => String(BASE_ID + k);
/**
 * Builds a map from id to picture entry, ready to be written as one node. A higher k means a
 * higher id and a time one minute older: items(2, uid) gives one entry for now and one dated 60
 * seconds ago.
 */
const items = (count: number, uid: string) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, k) => [
      itemId(k),
      { i: { url: `${servicesUrl()}/missing/${k}.jpg`, m: Date.now() - k * 60_000, uid }, leg: `item ${k}` },
    ]),
  );

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * Measures the first match in the uncovered layer. The four numbers are copied into a plain object
 * so that they cross from the page to the test in a known shape.
 */
const rect = (page: Page, testId: string): Promise<Rect> =>
  topLayer(page)
    .getByTestId(testId)
    .first()
    .evaluate((e) => {
      const { left, top, right, bottom } = e.getBoundingClientRect();
      return { left, top, right, bottom };
    });
/**
 * True when the boxes share some area. The comparisons are strict, so boxes that merely touch, one
 * ending at 100 where the other starts at 100, do not overlap.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const tab = (page: Page, kind: string) => topLayer(page).getByTestId(`tab-${kind}`);
const addTab = (page: Page) => topLayer(page).getByTestId('midia-add-tab');

/**
 * Loads the tournament afresh and returns once the gallery screen is visible; its pictures may
 * still be arriving, so tests that need one wait for it themselves.
 */
async function openGallery(page: Page, id: string) {
  await page.goto(`/${id}`);
  await tab(page, 'gallery').tap();
  await topLayer(page).getByTestId('midias-screen').waitFor();
}

/** Unfolds the add tab; tapped again while it stays folded, as the page may still be settling under the first tap. */
async function openMenu(page: Page) {
  // Reads the state before tapping, since another tap on an open menu could fold it again.
  await expect
    .poll(async () => {
      if ((await addTab(page).getAttribute('data-open')) !== 'true') await topLayer(page).getByTestId('midia-add').tap();
      return addTab(page).getAttribute('data-open');
    })
    .toBe('true');
  // Measured once unfolded: a box taken mid-transition is smaller than the menu it becomes.
  await addTab(page).evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/**
 * Polls, because folding follows the tap or the step back with a delay.
 */
const menuClosed = (page: Page) => expect.poll(() => addTab(page).getAttribute('data-open')).toBe('false');

describe("the gallery's add menu on a phone", () => {
  it('closes on a tap beside it without opening the card under it, on Back, and on leaving the tab', async () => {
    const { app, tournament, write, uid } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Veil Cup');
    await write(`events/${id}/midia`, items(3, uid));
    await openGallery(app, id);
    await topLayer(app).getByTestId('midia-item').first().waitFor();

    await openMenu(app);
    // Measured while the menu is open, since its lower edge moves when it folds. The tap goes 60
    // pixels below that edge, at 195, half of the 390 pixel width.
    const menu = await rect(app, 'midia-add-tab');
    // Below the menu lies the first card.
    await app.touchscreen.tap(195, menu.bottom + 60);
    await menuClosed(app);
    // The tap must be used up by closing the menu; a card reacting to it as well would have opened
    // the picture view.
    expect(await app.getByTestId('midia-view').count()).toBe(0);
    expect(await app.evaluate(() => location.pathname)).toBe(`/${id}`);

    await openMenu(app);
    // Back must be spent on the menu: the address and the selected tab stay as they were.
    await back(app);
    await menuClosed(app);
    expect(await app.evaluate(() => location.pathname)).toBe(`/${id}`);
    expect(await tab(app, 'gallery').getAttribute('aria-selected')).toBe('true');

    await openMenu(app);
    await tab(app, 'home').tap();
    await menuClosed(app);
    // A veil left behind would swallow the following tap, which is why the rankings tab is opened
    // next.
    expect(await topLayer(app).getByTestId('midia-add-veil').count()).toBe(0);
    // The next tap on the home page reaches it.
    await tab(app, 'rankings').tap();
    await topLayer(app).getByTestId('rankings-screen').waitFor();
    await app.context().close();
  });

  it("closes on a tap beside it in a match's media tab, whose ground reaches the bottom of the screen", async () => {
    const { app, tournament, write, update, uid } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Match Cup');
    // Keys with slashes are paths below the event, so both teams are added in one update.
    await update(`events/${id}`, { 'teams/a': { name: 'Lions' }, 'teams/b': { name: 'Tigers' } });
    const key = '1700000000001';
    await write(`events/${id}/matchs/${key}`, { team1: 'a', team2: 'b', st: 0 });
    // Takes the single generated entry and adds the match's key as ic, so that it shows up in that
    // match's media tab.
    await write(`events/${id}/midia/${itemId(0)}`, { ...items(1, uid)[itemId(0)], ic: key });
    await app.goto(`/${id}/match/${key}`);
    await topLayer(app).getByRole('tab', { name: 'MEDIA' }).tap();
    await topLayer(app).getByTestId('midia-item').first().waitFor();
    const ground = () =>
      topLayer(app)
        .getByTestId('midias-screen')
        .locator(':scope > div')
        .first()
        .evaluate((e) => e.getBoundingClientRect().bottom);
    // With 0 digits toBeCloseTo accepts less than half a pixel of difference, which leaves room
    // for fractional layout sizes.
    await expect.poll(ground).toBeCloseTo(PHONE.height, 0);
    await openMenu(app);
    const menu = await rect(app, 'midia-add-tab');
    await app.touchscreen.tap(195, menu.bottom + 60);
    await menuClosed(app);
    expect(await app.getByTestId('midia-view').count()).toBe(0);
    await app.context().close();
  });

  it('closes once a signed-out visitor dismisses the sign-in an entry opened', async () => {
    const { context: ownerSide, tournament } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Open Cup', { aut_m: true });
    // A second context shares no sign-in with the owner's, so this visitor is signed out.
    const visitor = await (await newContext(browser, { viewport: PHONE, hasTouch: true })).newPage();
    await openGallery(visitor, id);
    await openMenu(visitor);
    const tile = topLayer(visitor).getByTestId('midia-add-gallery');
    // The entry fades in with an element two levels above it; tapping waits until that one is
    // fully opaque.
    await expect.poll(() => tile.evaluate((e) => Number(getComputedStyle(e.parentElement!.parentElement!).opacity))).toBe(1);
    await tile.tap();
    await visitor.getByTestId('login-form').waitFor();
    // Escape stands for giving up on signing in. The menu must fold afterwards even though the
    // entry's action never went ahead.
    await visitor.keyboard.press('Escape');
    await visitor.getByTestId('login-form').waitFor({ state: 'detached' });
    await menuClosed(visitor);
    expect(await topLayer(visitor).getByTestId('midia-add-veil').count()).toBe(0);
    await visitor.context().close();
    await ownerSide.close();
  });
});

describe('gallery layout on a phone', () => {
  it('centres the empty text on a ground that reaches the bottom of the screen', async () => {
    const { app, tournament } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Empty Cup');
    await openGallery(app, id);
    await topLayer(app).getByTestId('midias-empty').waitFor();
    const ground = await topLayer(app)
      .getByTestId('midias-screen')
      .locator(':scope > div')
      .first()
      .evaluate((e) => {
        const { top, bottom } = e.getBoundingClientRect();
        return { top, bottom };
      });
    expect(ground.bottom).toBeCloseTo(PHONE.height, 0);
    const text = await rect(app, 'midias-empty');
    // Compares the vertical midpoints: a text from 400 to 440 has its middle at 420, and the
    // ground's middle must be within half a pixel of that.
    expect((text.top + text.bottom) / 2).toBeCloseTo((ground.top + ground.bottom) / 2, 0);
    expect(overlaps(text, await rect(app, 'midia-add-tab'))).toBe(false);
    await app.context().close();
  });

  it("keeps the first card's author clear of the add tab, and its share icon clear of the pending badge", async () => {
    const { app, tournament, write, uid } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Crowded Cup');
    await write(`events/${id}/midia`, items(2, uid));
    await openGallery(app, id);
    await topLayer(app).getByTestId('midia-item').first().waitFor();
    expect(overlaps(await rect(app, 'midia-add-tab'), await rect(app, 'midia-author-name'))).toBe(false);
    // Added while the gallery is already open, so the badge has to appear without a reload. The
    // entry names another user and lies under midia_user instead of midia.
    await write(`events/${id}/midia_user/${itemId(9)}`, items(1, 'a-follower')[itemId(0)]);
    await topLayer(app).getByTestId('midias-pending').waitFor();
    // Polled, as the layout may still be shifting just after the badge appears.
    await expect.poll(async () => overlaps(await rect(app, 'midias-pending'), await rect(app, 'midia-share'))).toBe(false);
    expect(overlaps(await rect(app, 'midia-add-tab'), await rect(app, 'midia-author-name'))).toBe(false);
    await app.context().close();
  });
});

describe('tabs after a scrolled gallery on a phone', () => {
  it('open at their own top under the app bar, and the gallery where it was left', async () => {
    const { app, tournament, write, uid } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Scroll Cup');
    await write(`events/${id}/midia`, items(12, uid));
    await openGallery(app, id);
    await topLayer(app).getByTestId('midia-item').first().waitFor();
    const barBottom = (await rect(app, 'app-bar')).bottom;
    // The browser limits scrollTop to what the content allows, so the value reached is read back
    // and used later instead of assuming 1500.
    const scrolled = await topLayer(app).evaluate((layer) => {
      layer.scrollTop = 1500;
      return layer.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(1000);
    // The scroll is seen by the page before the tab is left.
    await app.waitForFunction(() => document.querySelector('[data-testid=page][data-covered=false]')!.scrollTop > 1000);
    await tab(app, 'rankings').tap();
    await topLayer(app).getByTestId('rankings-screen').waitFor();
    // The top edge meeting the bar's lower edge shows that the gallery's scroll offset was not
    // carried over to this tab.
    await expect.poll(async () => (await rect(app, 'rankings-screen')).top).toBeCloseTo(barBottom, 0);
    await tab(app, 'home').tap();
    await expect.poll(async () => (await rect(app, 'home-page')).top).toBeGreaterThanOrEqual(barBottom - 1);
    expect(await topLayer(app).evaluate((layer) => layer.scrollTop)).toBe(0);
    await tab(app, 'gallery').tap();
    // Returning must restore the exact offset noted before, even though the home tab was at 0 in
    // between.
    await expect.poll(() => topLayer(app).evaluate((layer) => layer.scrollTop)).toBe(scrolled);
    await app.context().close();
  });
});
