/*
 * Tests the tournament screen as a whole: which tabs it offers, how it moves between pages, which
 * layout a width selects, and what changes with sign-in. ownerPage supplies a signed-in owner and
 * a stored event; most tests then mount the screen and wait for loaded before reading it. Later
 * writes to the event, sign-ins and viewport changes act on the mounted screen, so they check that
 * it follows without being opened again. The embedded route is the exception, as it is reached by
 * navigation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  /**
   * With holdInfo the screen's first info snapshot is held back until releaseInfo is called, which
   * lets a test look at the loading state for as long as it needs.
   */
  mount(id: string, params?: Record<string, unknown>, options?: { multiEvent?: boolean; holdInfo?: boolean }): void;
  releaseInfo(): void;
}
type Win = Window & { harness: Harness };

const PASSWORD = 'secret-123';

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A harness page signed in as a new owner, and a tournament of theirs with the given info node. */
async function ownerPage(info: Record<string, unknown>, viewport = { width: 412, height: 860 }) {
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const email = `${unique('owner')}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  const id = unique('-t');
  await h(page, (x, [path, value]) => x.write(path as string, value), `events/${id}/info`, { admin: uid, ...info });
  // The email is returned as well, because a test that signs out needs it together with PASSWORD
  // to sign in again.
  return { page, id, uid, email };
}

/**
 * Lists the tabs in document order with the tab- prefix cut off, so tab-home becomes home.
 * Comparing the whole array checks order and absence at once.
 */
const tabs = (page: Page) =>
  page
    .locator('[data-testid=tab-bar] [role=tab]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('tab-'.length)));
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const mount = (page: Page, id: string, params: Record<string, unknown> = {}, options: Record<string, unknown> = {}) =>
  h(page, (x, [i, p, o]) => x.mount(i as string, p as Record<string, unknown>, o as Record<string, boolean>), id, params, options);
/**
 * Waits for the loaded flag and not merely for the screen, which already stands there while its
 * data is pending.
 */
const loaded = (page: Page) => page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
/**
 * Reads the computed style, so colours come back in the browser's rgb() form whatever notation the
 * styles use.
 */
const bg = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe('tournament screen on a phone', () => {
  it('shows the closed tabs and drops to home, sign-up, gallery when sign-ups open', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Summer Cup' } });
    await mount(page, id);
    await loaded(page);
    expect(await tabs(page)).toEqual(['home', 'matches', 'standings', 'rankings', 'gallery']);
    // Standings is selected on purpose: it is one of the tabs that vanish when sign-ups open, so
    // the selection has to move elsewhere.
    await page.getByTestId('tab-standings').click();
    await write(page, `events/${id}/info/insc`, 1);
    await expect.poll(() => tabs(page)).toEqual(['home', 'signUp', 'gallery']);
    // The selection names a shown tab.
    expect(await page.locator('[data-testid=tab-bar] [role=tab][aria-selected=true]').count()).toBe(1);
    await page.getByTestId('tab-signUp').click();
    await page.getByTestId('inscription-screen').getByTestId('inscription-title').waitFor();
    await page.context().close();
  });

  it('shows a spinner on every page until the first snapshot, and jumps past a tab without sliding through it', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Winter Cup' } });
    await mount(page, id, {}, { holdInfo: true });
    await page.getByTestId('paged-view').waitFor();
    // Five pages match the five tabs of an event with closed sign-ups, and they exist before any
    // data has arrived.
    expect(await page.getByTestId('page').count()).toBe(5);
    expect(await page.getByTestId('page-loading').count()).toBe(5);
    await h(page, (x) => x.releaseInfo());
    await loaded(page);
    expect(await page.getByTestId('page-loading').count()).toBe(0);
    // Every page now draws a screen of its own: the matches tab stands where the last spinner was.
    await page.locator('[data-testid=page][data-index="1"] [data-testid=matches-tab]').waitFor({ timeout: 30_000 });

    await page.getByTestId('paged-view').evaluate((el) => {
      const w = window as unknown as { slides: number; slidEnds: number };
      w.slides = 0;
      w.slidEnds = 0;
      // Transition events bubble, so the target check keeps animations inside the pages out of the
      // counts. Both counters start at 0 before the first tap below.
      el.addEventListener('transitionrun', (e) => e.target === el && w.slides++);
      el.addEventListener('transitionend', (e) => e.target === el && w.slidEnds++);
    });
    // Home is position 0 and standings position 2, so this move skips the matches page and has to
    // be a jump.
    await page.getByTestId('tab-standings').click();
    await page.locator('[data-testid=paged-view][data-position="2"]').waitFor();
    // A neighbour tap slides; once its slide has ended, the jump before it must not have slid.
    await page.getByTestId('tab-matches').click();
    await page.waitForFunction(() => (window as unknown as { slidEnds: number }).slidEnds >= 1);
    // The single slide counted is the one from standings to matches. Waiting for its end first
    // gives a slide wrongly started by the jump time to be counted.
    expect(await page.evaluate(() => (window as unknown as { slides: number }).slides)).toBe(1);
    expect(await page.getByTestId('paged-view').getAttribute('data-position')).toBe('1');
    await page.context().close();
  });
});

describe('multi-event tournament', () => {
  it('adds the medal tab with the first board and the rankings tab only for a poll of its own', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Games' }, m_evt: true });
    // Opened as the web route opens it: the record holds the id alone.
    await mount(page, id);
    await loaded(page);
    // The m_evt flag alone brings the categories tab and drops standings and rankings; medal still
    // waits for a board.
    await expect.poll(() => tabs(page)).toEqual(['home', 'categories', 'matches', 'gallery']);
    // This poll's ic names a match of the event, not the event, so it must not bring up the
    // rankings tab. It is written before the board, so by the time the medal tab shows, the poll
    // is stored and its lack of effect can be seen.
    await write(page, `events/${id}/poll/p1`, { ic: `${id}-match1`, title: 'Best goal' });
    await write(page, `events/${id}/md_board/b1`, { title: 'Swimming' });
    await expect.poll(() => tabs(page)).toEqual(['home', 'categories', 'matches', 'medal', 'gallery']);
    // Here ic equals the event id, which makes the poll the tournament's own and adds the rankings
    // tab.
    await write(page, `events/${id}/poll/p2`, { ic: id, title: 'Best athlete' });
    await expect.poll(() => tabs(page)).toEqual(['home', 'categories', 'matches', 'medal', 'rankings', 'gallery']);
    await page.context().close();
  });
});

describe('embedded route', () => {
  it('/<id>/embedded/x/match shows only the matches piece, without a top bar', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Open' } });
    // Navigates to the route itself instead of mounting, so the address parsing is part of the
    // test.
    await page.goto(`/${id}/embedded/x/match`);
    await page.getByTestId('embedded-body').waitFor();
    const pieces = await page
      .locator('[data-testid=embedded-body] [data-page]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
    expect(pieces).toEqual(['matches']);
    expect(await page.locator('header').count()).toBe(0);
    expect(await page.getByTestId('tab-bar').count()).toBe(0);
    await page.context().close();
  });
});

describe('wide layouts', () => {
  // The widths sit on both sides of each boundary: 840 is still phone and 841 medium, 1200 still
  // medium and 1201 large.
  it.each([
    [{ width: 840, height: 500 }, 'phone'],
    [{ width: 841, height: 500 }, 'medium'],
    [{ width: 1200, height: 700 }, 'medium'],
    [{ width: 1201, height: 700 }, 'large'],
  ])('%o is the %s layout', async (viewport, presentation) => {
    const { page, id } = await ownerPage({ info: { title: 'Layout Cup' } }, viewport);
    await mount(page, id);
    await loaded(page);
    expect(await page.getByTestId('tournament-screen').getAttribute('data-presentation')).toBe(presentation);
    const count = (testId: string) => page.getByTestId(testId).count();
    // All four bars are counted in every layout, so a bar left over from another layout fails the
    // test as surely as a missing one. The top bar is reduced to present or absent, which leaves
    // the number of matching elements open.
    const chrome = {
      appBar: await count('app-bar'),
      bottom: await count('bottom-menu'),
      top: (await count('top-bar')) > 0,
      side: await count('side-menu'),
    };
    expect(chrome).toEqual({
      appBar: presentation === 'phone' ? 1 : 0,
      bottom: presentation === 'medium' ? 1 : 0,
      top: presentation === 'medium',
      side: presentation === 'large' ? 1 : 0,
    });
    await page.context().close();
  });

  it('without a colour gives the app bar green, unselected tabs dim and the menus navy', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Colours' } });
    await mount(page, id);
    await loaded(page);
    expect(await bg(page, 'app-bar')).toBe('rgb(76, 175, 80)');
    // The icon colour is read from the svg inside the tab, where home, selected at the start, must
    // differ from an unselected tab.
    const iconColour = (testId: string) => page.locator(`[data-testid=${testId}] svg`).evaluate((el) => getComputedStyle(el).color);
    expect(await iconColour('tab-matches')).toBe('rgba(0, 0, 0, 0.333)');
    expect(await iconColour('tab-home')).toBe('rgb(255, 255, 255)');
    // 1000 px falls in the medium range and 1300 px, further down, in the large one. The same
    // mounted screen is resized, so each wait is for the new layout's menu to replace the old one.
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.getByTestId('bottom-menu').waitFor();
    expect(await bg(page, 'bottom-menu')).toBe('rgb(12, 13, 71)');
    expect(await bg(page, 'top-bar')).toBe('rgb(12, 13, 71)');
    await page.setViewportSize({ width: 1300, height: 700 });
    await page.getByTestId('side-menu').waitFor();
    expect(await bg(page, 'side-menu')).toBe('rgb(12, 13, 71)');
    await page.context().close();
  });

  it('jumps to the page of a menu entry on a wide screen and highlights the entry', async () => {
    const { page, id } = await ownerPage({ info: { title: 'Menu Cup' } }, { width: 1300, height: 700 });
    await mount(page, id);
    await loaded(page);
    await page.getByTestId('menu-classificacao').click();
    // Position 1 belongs to this entry on the wide layout, whereas the phone test finds the
    // matches tab there, so positions cannot be carried over between layouts.
    await page.locator('[data-testid=paged-view][data-position="1"]').waitFor();
    expect(await page.getByTestId('menu-classificacao').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('menu-midias_2').click();
    await page.locator('[data-testid=paged-view][data-position="4"]').waitFor();
    await page.context().close();
  });
});

describe('admin entries and the user button', () => {
  it('are absent signed out and appear when the owner signs in, without reopening', async () => {
    const { page, id, email } = await ownerPage({ info: { title: 'Owner Cup' } });
    // ownerPage leaves the owner signed in, so signing out has to come before the mount for the
    // screen to start as a visitor's.
    await h(page, (x) => x.signOut());
    await mount(page, id);
    await loaded(page);
    expect(await page.getByTestId('admin-menu').count()).toBe(0);
    await page.setViewportSize({ width: 1300, height: 700 });
    await page.getByTestId('side-menu').waitFor();
    // The side menu is already on screen, so a count of 0 means the entry is withheld and not
    // merely late.
    expect(await page.getByTestId('menu-config').count()).toBe(0);
    expect(await page.getByTestId('user-link').textContent()).toBe('Log in');
    expect(await page.getByTestId('user-button-user').count()).toBe(0);

    // Signs in on the page that is already mounted; everything expected after this has to come
    // from the screen reacting to the new user.
    await h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
    await page.getByTestId('menu-config').waitFor();
    // The entry appears without being selected, so signing in does not move the owner to another
    // page.
    expect(await page.getByTestId('menu-config').getAttribute('data-selected')).toBe('false');
    await expect.poll(() => page.getByTestId('user-link').textContent()).toBe('Log out');
    // No picture anywhere: the stand-in.
    expect(await page.getByTestId('user-button-picture').getAttribute('src')).toBe('/assets/images/no_user.png');
    // The remaining layouts are visited in turn, since each offers the owner's entries in its own
    // place: the top bar at 1000 px, a menu to open on the phone.
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.getByTestId('top-bar-edit').first().waitFor();
    await page.setViewportSize({ width: 412, height: 860 });
    await page.getByTestId('admin-menu').click();
    await page.getByTestId('menu-edit').waitFor();
    await page.context().close();
  });
});

describe('outside ids', () => {
  // The first case has a malformed id. The second has a good id with a malformed reply parameter,
  // so one bad parameter is enough to refuse the whole screen.
  it.each([
    ['a@b@c', {}],
    ['VALID', { reply: '../x' }],
  ])('%s %o shows the not-found state', async (id, params) => {
    const { page, id: real } = await ownerPage({ info: { title: 'x' } });
    // VALID stands for the id created just above, which is not known yet when the table of cases
    // is built.
    await mount(page, id === 'VALID' ? real : id, params);
    await page.getByTestId('tournament-not-found').waitFor();
    expect(await page.getByTestId('tournament-screen').count()).toBe(0);
    await page.context().close();
  });
});
