/*
 * Tests the home screen in a real browser against services started for this file: organizer lists,
 * search, followed tournaments and the drawer. beforeAll seeds the organizers once for all tests;
 * each test then opens its own browser context and so starts signed out. Data enters either
 * through seed, on the server side, or through the page's harness as the signed-in user. Checks
 * read the rendered page and the requests it sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { descendingOrderKey } from '../common/entities/readValues.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { launchBrowser, newContext } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

/**
 * The calls these tests make on window.harness; the harness page has to offer them under the same
 * names.
 */
interface Harness {
  authKnown(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
}
type Win = Window & { harness: Harness };

// Services of their own: a place lookup that answers a known place, and a remote configuration file this file sets.
let services: Awaited<ReturnType<typeof startTestServices>>;
let browser: Browser;

/** Seeds the tree as a server process would. */
const seed = (at: string, value: unknown) => services.context.store.set(at.split('/'), value, { kind: 'process', name: 'home-test' });

/**
 * The spread comes after publ, so a publ passed in site would win over the default.
 */
function organizerPage(name: string, site: Record<string, unknown>) {
  return { public: { name }, site: { publ: true, ...site } };
}

/**
 * The region differs in case and accent from the 'sao paulo' that beforeAll gives as default
 * place, and the tests still expect these organizers on the nearby list.
 */
const SAO_PAULO = { country: 'BR', region: 'São Paulo', lang: 'en' };
const LISBOA = { country: 'PT', region: 'Lisboa', lang: 'pt' };

beforeAll(async () => {
  services = await startTestServices({ defaultPlace: { country: 'BR', region: 'sao paulo' } });
  browser = await launchBrowser();
  // More than one page of each kind, so that the page can scroll to its end.
  for (let i = 0; i < 24; i++) {
    // Two digits keep the names in number order as text, 'Near 02' before 'Near 10', and let a
    // test look for 'Near 00' without matching another.
    const n = String(i).padStart(2, '0');
    // presential 1 is what the nearby list asks for, and 2 what the online list asks for.
    seed(`user_id/near${n}/info`, organizerPage(`Near ${n}`, { presential: 1, ...SAO_PAULO }));
    seed(`user_id/web${n}/info`, organizerPage(`Web ${n}`, { presential: 2, ...SAO_PAULO }));
  }
  seed('user_id/lisbon1/info', organizerPage('Lisbon Club', { presential: 1, ...LISBOA }));
  seed('user_id/lisbon2/info', organizerPage('Lisbon Web', { presential: 2, ...LISBOA }));
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a TypeError here would add to the real
  // failure.
  await browser?.close();
  await services?.close();
});

/**
 * run is sent as source text and rebuilt in the page, so it cannot see variables of the test;
 * whatever it needs goes through arg, which must survive serialization. A test with several values
 * packs them into one array.
 */
function h<T>(page: Page, run: (harness: Harness, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown) => T;
      return fn((window as unknown as Win).harness, a);
    },
    [run.toString(), arg] as const,
  );
}

/** The home screen in a fresh context; `asked` collects the data host's organizer pages it requests. */
async function open(): Promise<{ page: Page; context: BrowserContext; asked: URLSearchParams[] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const asked: URLSearchParams[] = [];
  // Attached before the page loads, so the very first list request is counted too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/data-host/organizers')) asked.push(url.searchParams);
  });
  await openHarness(page, 'e2e/harness/home.tsx', services.url);
  // The optional access covers the time before the page's script has set the harness. Waiting for
  // the auth state keeps a test from acting on a screen that does not yet know who is signed in.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authKnown());
  await page.getByTestId('home').waitFor();
  return { page, context, asked };
}

async function signUp(page: Page): Promise<{ uid: string; email: string }> {
  const email = `${unique('home')}@home.test`;
  const uid = await h(page, (x, e) => x.createAccount(e as string, 'secret-password'), email);
  // The account call can finish before React has rendered the new state, so the screen itself is
  // waited for.
  await page.locator('[data-testid=home][data-signed-in=true]').waitFor();
  return { uid, email };
}

/**
 * Pages count from 0. The matching requests are returned rather than a boolean, so a test can tell
 * one request from a repeated one.
 */
const pageOf = (asked: URLSearchParams[], page: number, presential: number) =>
  asked.filter((q) => q.get('page') === String(page) && q.get('presential') === String(presential));

/**
 * A covered screen stays in the document under the one opened over it; without this filter a Back
 * button or test id could match in both.
 */
const topPage = (page: Page) => page.locator('[data-testid="page"][data-covered="false"]');

describe('home screen signed out', () => {
  it('shows the search box, the tabs and the nearby organizers; the online list loads nothing', async () => {
    const { page, context, asked } = await open();
    await page.getByTestId('nearby-list').getByText('Near 00').waitFor();
    expect(await page.getByTestId('home-search').locator('input').getAttribute('placeholder')).toBe('Tournaments and organizers');
    expect(await page.getByTestId('tab-nearby').textContent()).toBe('NEARBY');
    expect(await page.getByTestId('tab-online').textContent()).toBe('ONLINE');
    expect(await page.getByTestId('followed').count()).toBe(0);
    // One entry in all: the nearby list asked for its first page, and the online list sent no
    // request.
    expect(asked.map((q) => q.get('presential'))).toEqual(['1']);
    expect(await page.getByTestId('online-list').count()).toBe(0);
    await context.close();
  });

  it.each([['home-chats'], ['home-user']])('%s opens the login form', async (button) => {
    const { page, context } = await open();
    await page.getByTestId(button).click();
    await page.getByTestId('login-form').waitFor();
    await context.close();
  });

  it('the online tab loads its list at its first choice; the page end asks the online list for more', async () => {
    const { page, context, asked } = await open();
    await page.getByTestId('nearby-list').getByText('Near 00').waitFor();
    await page.getByTestId('tab-online').click();
    await page.getByTestId('online-list').getByText('Web 00').waitFor();
    expect(pageOf(asked, 0, 2)).toHaveLength(1);
    // Both lists share this scroll container, so the checks below make sure that only the chosen
    // tab reacts to its end.
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last of the 24 seeded online organizers, which shows only after the second page, number
    // 1, has arrived.
    await page.getByTestId('online-list').getByText('Web 23').waitFor();
    expect(pageOf(asked, 1, 2)).toHaveLength(1);
    expect(pageOf(asked, 1, 1)).toHaveLength(0);
    // Back on the nearby tab its list is as it was: nothing is loaded again.
    await page.getByTestId('tab-nearby').click();
    await page.getByTestId('nearby-list').getByText('Near 00').waitFor();
    // Still the single request from opening the screen; a list loaded anew on the tab change would
    // make it two.
    expect(pageOf(asked, 0, 1)).toHaveLength(1);
    await context.close();
  });
});

describe('home search', () => {
  it('"ab" shows no results and asks nothing; "abc" opens the search list', async () => {
    const { page, context } = await open();
    // Collected from before the first search on, so a request for 'ab' would still be here when
    // the last check runs.
    const searches: (string | null)[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/request/events') searches.push(url.searchParams.get('q'));
    });
    const box = page.getByTestId('home-search').locator('input');
    await box.fill('ab');
    await box.press('Enter');
    await topPage(page).getByTestId('search-empty').waitFor();
    expect(await topPage(page).getByTestId('search-query').locator('input').inputValue()).toBe('ab');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByTestId('home').waitFor();
    expect(await box.inputValue()).toBe('');

    await box.fill('abc');
    await page.getByTestId('home-search-icon').click();
    await topPage(page).locator('[data-testid=tournaments-list][data-mode="0"]').waitFor();
    // Polled because the list can be on screen before its request is seen.
    await expect.poll(() => searches).toContain('abc');
    expect(searches.every((q) => q === 'abc')).toBe(true);
    await context.close();
  });
});

describe('home screen signed in', () => {
  it('following ten tournaments shows the seven most recent follows, newest first; a tap opens one', async () => {
    const { page, context } = await open();
    const { uid, email } = await signUp(page);
    const t0 = Date.now();
    const ids = Array.from({ length: 10 }, (_, i) => unique(`-f${i}`));
    ids.forEach((id, i) => seed(`events/${id}/info`, { admin: 'someone', info: { title: `Cup ${i}` } }));
    // The follower writes only its own list; follow i happened i seconds after the first.
    const subs = Object.fromEntries(ids.map((id, i) => [id, descendingOrderKey(t0 + i * 1000)]));
    // The user's own write, made through the harness as the signed-in account, unlike the
    // tournaments above, which seed stores on the server side.
    await h(page, (x, a) => x.write((a as [string, unknown])[0], (a as [string, unknown])[1]), [`user_id/${uid}/subs`, subs]);
    // The followed tournaments are read at sign-in.
    await h(page, (x) => x.signOut());
    // Without this wait the next sign-in could follow before the screen has noticed the sign-out,
    // and the follows might not be read again.
    await page.locator('[data-testid=home][data-signed-in=false]').waitFor();
    await h(page, (x, e) => x.signIn(e as string, 'secret-password'), email);

    const cards = page.getByTestId('followed').locator('[data-testid=event-item-full]');
    // The cards appear as the follows load, so the count is polled before the ids are read once.
    await expect.poll(() => cards.count()).toBe(7);
    const shown = await cards.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
    // Follow 9 is the newest, so the expected order is 9, 8, 7 down to 3; follows 0, 1 and 2 fall
    // outside the seven.
    expect(shown).toEqual([...ids].reverse().slice(0, 7));
    await page.getByTestId('followed').getByText('Cup 9').waitFor();
    await page.getByTestId('followed-card').first().click();
    await topPage(page).locator(`[data-testid=tournament-screen][data-event="${ids[9]}"]`).waitFor();
    await context.close();
  });
});

describe('home drawer', () => {
  // A function, because the body of describe runs while tests are collected, before beforeAll has
  // set services.
  const configFile = () => path.join(services.dataDir, 'remote-config.json');
  // Whole or not at all: the page may be reading it at that moment.
  const writeConfig = (value: object) => {
    fs.writeFileSync(`${configFile()}.tmp`, JSON.stringify(value));
    fs.renameSync(`${configFile()}.tmp`, configFile());
  };

  async function openDrawer(page: Page): Promise<void> {
    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-drawer').waitFor();
  }

  async function closeDrawer(page: Page): Promise<void> {
    await page.keyboard.press('Escape');
    // Waits until the drawer has left the document, so that a following openDrawer cannot take the
    // closing one for the new one.
    await page.getByTestId('home-drawer').waitFor({ state: 'detached' });
  }

  it('offers the update with app_version_android 8, not with 7', async () => {
    const { page, context } = await open();
    writeConfig({ app_version_android: 7 });
    await openDrawer(page);
    // The attribute is awaited first; counting the entry straight away could pass merely because
    // the configuration was not read yet.
    await page.locator('[data-testid=home-drawer][data-update=false]').waitFor();
    expect(await page.getByTestId('update-entry').count()).toBe(0);
    await closeDrawer(page);

    // Written while the drawer is closed: the same page has to pick up the new number at the next
    // opening, without a reload.
    writeConfig({ app_version_android: 8 });
    await openDrawer(page);
    await page.locator('[data-testid=home-drawer][data-update=true]').waitFor();
    expect(await page.getByTestId('update-entry').textContent()).toBe('Update the app');
    await closeDrawer(page);
    // The services are shared by the whole file, so the configuration is removed before the next
    // test opens a drawer.
    fs.rmSync(configFile());
    await context.close();
  });

  it('signed out: the logo, no sign-out, and the login form from the own tournaments', async () => {
    const { page, context } = await open();
    await openDrawer(page);
    await page.getByTestId('drawer-header').locator('img').first().waitFor();
    expect(await page.getByTestId('drawer-user').count()).toBe(0);
    expect(await page.getByTestId('drawer-logout').count()).toBe(0);
    await page.getByTestId('drawer-own').click();
    await page.getByTestId('login-form').waitFor();
    await context.close();
  });

  it('signed in: the user’s public name, the followed list, and sign-out', async () => {
    const { page, context } = await open();
    const { uid } = await signUp(page);
    await h(page, (x, a) => x.write(`user_id/${a as string}/info/public/name`, 'Ana Lima'), uid);
    await openDrawer(page);
    // The name is written after sign-up and reaches the drawer through the tree, so it may arrive
    // after the drawer opens.
    await expect.poll(() => page.getByTestId('drawer-user-name').textContent()).toBe('Ana Lima');
    await page.getByTestId('drawer-following').click();
    await topPage(page).locator('[data-testid=tournaments-list][data-mode="3"]').waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByTestId('home').waitFor();
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.locator('[data-testid=home][data-signed-in=false]').waitFor();
    await context.close();
  });

  it('saving a location stores the place and reloads both organizer lists with it', async () => {
    const { page, context, asked } = await open();
    await page.getByTestId('nearby-list').getByText('Near 00').waitFor();
    // The online list loads nothing until its tab is chosen. Choosing it here is what makes the
    // save below restart two lists and not one.
    await page.getByTestId('tab-online').click();
    await page.getByTestId('online-list').getByText('Web 00').waitFor();
    await openDrawer(page);
    await expect.poll(() => page.getByTestId('location-badge').getAttribute('data-country')).toBe('BR');
    await page.getByTestId('location-badge').locator('button').click();
    const dialog = page.getByTestId('location-dialog');
    await dialog.waitFor();

    const choose = async (testId: string, option: string) => {
      await dialog.getByTestId(testId).click();
      // Looked up on the page and not in the dialog, because the option list is rendered outside
      // the dialog's element.
      await page.getByRole('option', { name: option, exact: true }).click();
      // An option list still closing would lie over the next field and catch its click.
      await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    };
    await choose('location-country', 'Portugal');
    await choose('location-region', 'Lisboa');
    await choose('location-language', 'Portuguese');
    // Marks where the requests caused by the save begin; slice(before) leaves out those from
    // opening the screen and the tab.
    const before = asked.length;
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The spread turns the storage into a plain object that can leave the page. Other keys may be
    // present, as toMatchObject checks just the listed ones.
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({
      country: 'PT',
      region: 'Lisboa',
      lang: 'pt',
      saved_place: 'true',
    });
    expect(await page.getByTestId('location-badge').getAttribute('data-country')).toBe('PT');
    await closeDrawer(page);
    await page.getByTestId('online-list').getByText('Lisbon Web').waitFor();
    const restarted = asked.slice(before).map((q) => q.toString());
    // The two lists restart independently, so both sides are sorted; within each string the order
    // of the parameters still counts.
    expect(restarted.sort()).toEqual(
      ['page=0&presential=1&country=PT&lang=pt&region=Lisboa', 'page=0&presential=2&country=PT&lang=pt&region=Lisboa'].sort(),
    );
    await page.getByTestId('tab-nearby').click();
    await page.getByTestId('nearby-list').getByText('Lisbon Club').waitFor();
    expect(await page.getByTestId('nearby-list').getByText('Near 00').count()).toBe(0);
    await context.close();
  });

  it('the open-link dialog opens a typed tournament address and a slug under link', async () => {
    const { page, context } = await open();
    const id = unique('-ol');
    const slug = unique('cup');
    seed(`events/${id}/info`, { admin: 'someone', info: { title: 'Linked Cup' } });
    // The slug holds nothing but the tournament's id, so both typed addresses must end at the same
    // screen.
    seed(`link/${slug}`, { id });
    await openDrawer(page);
    for (const typed of [`${services.url}/${id}`, `${services.url.replace('http://', 'http://www.')}/${slug}`]) {
      await page.getByTestId('drawer-open-link').click();
      const dialog = page.getByTestId('open-link-dialog');
      await dialog.locator('input').fill(typed);
      await dialog.getByRole('button', { name: 'Open' }).click();
      await topPage(page).locator(`[data-testid=tournament-screen][data-event="${id}"]`).waitFor();
      // first() is needed where several buttons match, since a click on an ambiguous locator
      // fails.
      await topPage(page).getByRole('button', { name: 'Back' }).first().click();
      // The screen opened over the drawer; back on the home screen the drawer is as it was left.
      await topPage(page).getByTestId('home-drawer').waitFor();
    }
    await context.close();
  });

  it.each([
    ['Terms of use', '/terms'],
    ['Privacy policy', '/privacy'],
    ['Youtube', '/videos/en'],
  ])('without a public site, "%s" opens a page saying the site has none here', async (entry, address) => {
    const { page, context } = await open();
    await openDrawer(page);
    // Started before the click and awaited after it: listening later could miss the new page, and
    // awaiting here would block the click that opens it.
    const opened = context.waitForEvent('page');
    await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
    const site = await opened;
    await site.getByTestId('site-page-missing').waitFor();
    expect(new URL(site.url()).pathname).toBe(address);
    expect(await site.getByTestId('site-page-missing').textContent()).toBe('This page of the site is not configured on this server.');
    await context.close();
  });
});
