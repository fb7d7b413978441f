/*
 * Walks through the app with Back and Forward and checks after each step that screen and address
 * agree. The path alone cannot show this, because settings, teams and list pages open over a
 * tournament without changing it; expectAt therefore compares the visible screen, the path and the
 * top layer's own address, and some tests also read the hash. Each test builds up its history by
 * real clicks or by opening an address, then undoes it step by step, so the order of steps within
 * a test is part of what it checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext } from './browser.ts';
import { back, forward, ownerContext, path, PHONE, topLayer } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What the user sees on top: the topmost full page opened over the pages, else the top page's screen. */
async function shown(page: Page): Promise<string> {
  // The first match wins, so the order matters: list and teams pages open from the settings, and
  // if both are in the document the upper one must be named. These are searched in the whole page,
  // before the layers, because the tournament under them can still be there.
  for (const [testId, name] of [
    ['library-screen', 'list page'],
    ['teams-page', 'teams'],
    ['config-page', 'settings'],
  ] as const) {
    // count() answers at once without waiting, which is why expectAt polls this function.
    if ((await page.getByTestId(testId).count()) > 0) return name;
  }
  const top = topLayer(page);
  if ((await top.getByTestId('home').count()) > 0) return 'home';
  if ((await top.getByTestId('tournaments-list').count()) > 0) return 'list';
  if ((await top.getByTestId('tournament-screen').count()) > 0) return 'tournament';
  // An ordinary value instead of an error lets polling go on while a screen is still loading.
  return 'nothing';
}

/** Waits until the screen on top and the address are the expected ones, and the top page is the address's. */
async function expectAt(page: Page, screen: string, address: string) {
  // A screen's code may still be on its way on a busy machine: more than the default second.
  await expect.poll(() => shown(page), { timeout: 15_000 }).toBe(screen);
  // The path leaves out the hash and the query, so settings opened over a tournament are still
  // expected at the tournament's plain address.
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe(address);
  // Read once, after both polls have settled: a matching path over a layer that belongs to another
  // page fails here.
  expect(await topLayer(page).getAttribute('data-address')).toBe(address);
}

/** The "Edit" link of a settings row. */
const editItem = (page: Page, title: string) =>
  page.locator(`[data-testid=config-screen] [data-testid=edit-item][data-title="${title}"] [data-testid=edit-item-link]`);

/**
 * Needs a page that already shows the organiser's menu, and returns only when the settings screen
 * is there to be used.
 */
async function openSettings(page: Page) {
  await page.getByTestId('admin-menu').click();
  await page.getByTestId('menu-edit').click();
  await page.getByTestId('config-screen').waitFor();
}

describe('Back and Forward on a phone', () => {
  it('Back closes exactly the top screen, the address follows, and Forward reopens pages but no closed screen', async () => {
    const { context, app, tournament } = await ownerContext(browser);
    const id = await tournament('Copa Back');
    // From here the history grows to home, list, tournament, settings, teams, and the Back presses
    // below must undo it one screen at a time.
    await app.goto('/');
    await app.getByTestId('home-menu').click();
    await app.getByTestId('drawer-own').click();
    await expectAt(app, 'list', '/user/tournaments');
    await app.locator(`[data-testid=list-row][data-id="${id}"] [role=button]`).click();
    await expectAt(app, 'tournament', `/${id}`);
    await openSettings(app);
    // The row is found by its exact title, count included, so this works only while the tournament
    // has no teams.
    await editItem(app, 'Teams (0)').click();
    await expectAt(app, 'teams', `/${id}`);

    await back(app);
    await expectAt(app, 'settings', `/${id}`);
    // The teams page was closed: Forward does not bring back a screen it cannot draw again.
    await forward(app);
    await expectAt(app, 'settings', `/${id}`);
    // One press must be enough. If the Forward that reopened nothing had left an extra step
    // behind, this would still show the settings.
    await back(app);
    await expectAt(app, 'tournament', `/${id}`);
    await back(app);
    await expectAt(app, 'list', '/user/tournaments');
    await back(app);
    await expectAt(app, 'home', '/');
    // A page is reopened by Forward.
    await forward(app);
    await expectAt(app, 'list', '/user/tournaments');
    await forward(app);
    await expectAt(app, 'tournament', `/${id}`);

    // The settings' own back arrow returns to the tournament, and Back then to the list.
    await openSettings(app);
    // The arrow has to use up the settings' own step in the history; otherwise the Back after it
    // would stop at the tournament again instead of reaching the list.
    await app.getByTestId('config-back').click();
    await expectAt(app, 'tournament', `/${id}`);
    await back(app);
    await expectAt(app, 'list', '/user/tournaments');
    await context.close();
  });

  it('the settings name themselves in the address: a reload or a shared address opens them again, Back leaves them', async () => {
    const { context, app, tournament } = await ownerContext(browser);
    const id = await tournament('Copa Reload');
    await app.goto('/user/tournaments');
    await app.locator(`[data-testid=list-row][data-id="${id}"] [role=button]`).click();
    await expectAt(app, 'tournament', `/${id}`);
    await openSettings(app);
    // Polled because the hash may be set slightly after the screen appears, and the reload depends
    // on it.
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#settings');
    await app.reload();
    await expectAt(app, 'settings', `/${id}`);
    // The reload dropped everything the app held in memory, so Back has to work from the address
    // and the browser's history alone.
    await back(app);
    await expectAt(app, 'tournament', `/${id}`);
    expect(await app.evaluate(() => location.hash)).toBe('');
    await back(app);
    await expect.poll(() => path(app)).toBe('/user/tournaments');
    // A shared address naming the settings, in a fresh page.
    const shared = await context.newPage();
    // The new page shares the owner's cookies and storage but starts with an empty history, as
    // when an address is pasted into a new tab.
    await shared.goto(`/${id}#settings`);
    await expectAt(shared, 'settings', `/${id}`);
    await context.close();
  });

  // The columns are the settings row, the name after #settings/ and the screen as shown() names
  // it. Places and Referees both count as a list page, so only the hash tells which one is open.
  it.each([
    ['Places', 'places', 'list page'],
    ['Referees', 'judges', 'list page'],
    ['Teams (0)', 'entrants', 'teams'],
  ])('%s over the settings have an address: a reload opens them again, and Back returns to the settings', async (row, name, screen) => {
    const { context, app, tournament } = await ownerContext(browser);
    const id = await tournament('Copa Endereço', { sport: 3 });
    await app.goto(`/${id}`);
    await openSettings(app);
    await (
      row === 'Teams'
        ? app.locator('[data-testid=config-screen] [data-testid=edit-item] [data-testid=edit-item-link]').first()
        : editItem(app, row)
    ).click();
    await expectAt(app, screen, `/${id}`);
    await expect.poll(() => app.evaluate(() => location.hash)).toBe(`#settings/${name}`);
    await app.reload();
    await expectAt(app, screen, `/${id}`);
    await back(app);
    await expectAt(app, 'settings', `/${id}`);
    await back(app);
    await expectAt(app, 'tournament', `/${id}`);
    expect(await app.evaluate(() => location.hash)).toBe('');
    await context.close();
  });

  it.each(['Places', 'Referees'])('%s: a back arrow on the phone page, and Back leaves it too', async (row) => {
    const { context, app, tournament } = await ownerContext(browser);
    const id = await tournament('Copa Lugares');
    await app.goto(`/${id}`);
    await openSettings(app);
    const openList = async () => {
      await editItem(app, row).click();
      await expectAt(app, 'list page', `/${id}`);
    };
    await openList();
    // Looking inside the list page keeps a Back button elsewhere in the document from matching.
    await app.getByTestId('library-screen').getByRole('button', { name: 'Back' }).click();
    await expectAt(app, 'settings', `/${id}`);
    // Opening the list a second time also shows that closing it by the arrow left the settings
    // usable.
    await openList();
    await back(app);
    await expectAt(app, 'settings', `/${id}`);
    await context.close();
  });

  it('Back closes an open menu or the drawer and stays on the page under it', async () => {
    const { context, app, tournament } = await ownerContext(browser);
    const id = await tournament('Copa Menu');
    await app.goto(`/${id}`);
    await expectAt(app, 'tournament', `/${id}`);
    await app.getByTestId('admin-menu').click();
    await app.getByTestId('menu-edit').waitFor();
    await back(app);
    // The menu must leave the document, while for the drawer below hidden is enough, which also
    // accepts an element that stays but is not visible.
    await app.getByTestId('menu-edit').waitFor({ state: 'detached' });
    await expectAt(app, 'tournament', `/${id}`);
    // A menu entry still opens what it names, and Back from there returns to the page.
    await openSettings(app);
    await back(app);
    await expectAt(app, 'tournament', `/${id}`);

    await app.goto('/');
    await expectAt(app, 'home', '/');
    await app.getByTestId('home-menu').click();
    await app.getByTestId('drawer-header').waitFor();
    await back(app);
    await app.getByTestId('drawer-header').waitFor({ state: 'hidden' });
    await expectAt(app, 'home', '/');
    await context.close();
  });

  it("a team's edit link opened signed out: Back from its players list returns to the team, still in the app", async () => {
    const { context, tournament, write } = await ownerContext(browser);
    const id = await tournament('Copa Link', { sport: 3 });
    await write(`events/${id}/teams/lions`, { name: 'Lions', enabled: true });
    // The secret the owner's link dialog makes and puts in the address.
    await write(`events/${id}/team_key/lions`, 'k1LionsLinkSecret01234');
    // A context of its own shares no storage with the owner's, so this visitor is signed out. The
    // team and its key are stored beforehand, and the k parameter must equal that key.
    const visitor = await (await newContext(browser, { viewport: PHONE })).newPage();
    await visitor.goto(`/${id}/lions/team?k=k1LionsLinkSecret01234`);
    const link = visitor.getByTestId('edit-team-link');
    await link.getByTestId('link-team-name').getByText('Lions').waitFor();
    await link.getByTestId('link-players').click();
    await visitor.getByTestId('players-page').waitFor();
    await back(visitor);
    await visitor.getByTestId('players-page').waitFor({ state: 'detached' });
    // The link was the first address this visitor opened, so Back must close the players list
    // without leaving the team's page.
    expect([await path(visitor), await link.getByTestId('link-team-name').textContent()]).toEqual([`/${id}/lions/team`, 'Lions']);
    // The visitor's context was made separately, so closing the owner's does not close it.
    await visitor.context().close();
    await context.close();
  });
});
