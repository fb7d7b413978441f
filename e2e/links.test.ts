/*
 * Delivers app links to a platform harness page and checks which screen opens, against test
 * services this suite starts for itself. Each test signs in a fresh owner, seeds a tournament and
 * a category through the harness, then hands over an address and waits for the matching screen.
 * The services and the browser are shared by the tests, while ids and slugs come out of unique()
 * and each test closes its own browser context. Short links take one more step: the services look
 * the code up in a file of their data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SHORT_LINKS_FILE } from '../server/src/hosts/platformSettings.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { launchBrowser, newContext } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  shortLinkHost: string;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  deliverAppLink(address: string): void;
  webPages(): string[];
  path(): string;
}
type Win = Window & { harness: Harness; waitingSeen?: boolean };

// Services of their own: the short-link table is a file of their data folder.
let services: Awaited<ReturnType<typeof startTestServices>>;
let browser: Browser;

beforeAll(async () => {
  services = await startTestServices();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls let teardown run even when startup failed before the variable was assigned.
  await browser?.close();
  await services?.close();
});

const h = harnessCaller<Harness>();

/** A signed-in owner with a tournament -P (title, subtitle) and its category -P@u12 that has only a title. */
async function ownerWithCategory() {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/platform.tsx', services.url);
  // The harness object may not exist yet at the first checks, so the optional call gives undefined
  // and the wait goes on.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('owner')}@users.torneio.local`);
  const id = unique('-p');
  const write = (p: string, v: unknown) => h(page, (x, [a, b]) => x.write(a as string, b), p, v);
  await write(`events/${id}/info`, { admin: uid, info: { title: 'Spring Cup', sub_title: 'City league' } });
  // The category names its parent and has no sub_title, so a subtitle on its bar must come from
  // the parent's info.
  await write(`events/${id}@u12/info`, { admin: uid, parent: id, info: { title: 'Under 12' } });
  return { page, id, uid, write };
}

const deliver = (page: Page, address: string) => h(page, (x, [a]) => x.deliverAppLink(a as string), address);
const bar = (page: Page) => page.locator('[data-testid=tournament-screen] header').first().innerText();
/**
 * Matching the id and the loaded flag together keeps a screen still open for another tournament,
 * or one still loading, from ending the wait.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid=tournament-screen][data-event="${id}"][data-loaded=true]`).waitFor();

describe('incoming links', () => {
  it('a category link shows the waiting dialog, then the category with its parent values where it has none', async () => {
    const { page, id } = await ownerWithCategory();
    // Whether the waiting dialog ever showed, however briefly.
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The observer sits in the page because checks made from the test could miss a dialog that
      // comes and goes between two of them. It has to be in place before the link is delivered.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid=waiting-dialog]')) w.waitingSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await deliver(page, `https://torneio.app/${id}@u12`);
    await shown(page, `${id}@u12`);
    expect(await page.evaluate(() => (window as unknown as Win).waitingSeen)).toBe(true);
    // The dialog may outlast the moment the screen reports itself loaded, so its removal is
    // polled.
    await expect.poll(() => page.getByTestId('waiting-dialog').count()).toBe(0);
    // A category's bar shows its title over the subtitle, which only the parent has.
    expect((await bar(page)).split('\n').filter(Boolean)).toEqual(['Under 12', 'City league']);
    await page.context().close();
  });

  it('/mycup reads link/mycup and opens the tournament it names; a short link resolves to it too', async () => {
    const { page, id, uid, write } = await ownerWithCategory();
    const slug = unique('cup');
    await write(`link/${slug}`, { uid, id });
    // The query and the fragment are there to be ignored: the slug alone is the key under link/.
    await deliver(page, `https://torneio.app/${slug}?from=mail#top`);
    await shown(page, id);
    expect(await bar(page)).toContain('Spring Cup');

    // Going back to the home screen first means the second tournament screen can only come from
    // the short link.
    await page.goBack();
    await page.getByTestId('home-stand-in').waitFor({ state: 'attached' });
    const code = unique('s');
    // This replaces the whole table with one entry, and must happen before the delivery that looks
    // the code up.
    fs.writeFileSync(path.join(services.dataDir, SHORT_LINKS_FILE), JSON.stringify({ [code]: `https://torneio.app/${id}@u12` }));
    const host = await h(page, (x) => x.shortLinkHost);
    await deliver(page, `https://${host}/${code}`);
    await shown(page, `${id}@u12`);
    await page.context().close();
  });

  it("an organizer's slug opens the organizer page from user_id/<uid>/info, site values over public ones", async () => {
    const { page, uid, write } = await ownerWithCategory();
    const slug = unique('club');
    // Both parts carry a name, so the name on the page tells which part won.
    await write(`user_id/${uid}/info`, { public: { name: 'Public Name' }, site: { name: 'River Club', text1: 'Weekend leagues' } });
    await write(`link/${slug}`, { uid, organizer: true });
    await deliver(page, `https://torneio.app/${slug}`);
    const organizer = page.getByTestId('organizer-page');
    await organizer.waitFor();
    await expect.poll(() => organizer.innerText()).toContain('River Club');
    // Checked after the poll above has seen the site name, since an organizer page not yet filled
    // would pass this too.
    expect(await organizer.innerText()).not.toContain('Public Name');
    await page.context().close();
  });

  it('opens nothing for links whose path is not one valid key, nor for unknown short links', async () => {
    const { page, id } = await ownerWithCategory();
    const host = await h(page, (x) => x.shortLinkHost);
    // The wait is registered before the delivery, or a quick answer could arrive unnoticed.
    const unknown = page.waitForResponse((r) => r.url().includes('/short-links/resolve') && r.status() === 404);
    await deliver(page, `https://${host}/nothing-here`);
    await unknown;
    // In turn: a key with a dot, a key whose %2F decodes to a slash and so makes two segments, an
    // empty path, and an escape sequence cut short that cannot be decoded as UTF-8.
    for (const address of [
      `https://torneio.app/${id}.x`,
      `https://torneio.app/${id}%2Finfo`,
      'https://torneio.app/',
      'https://torneio.app/%E0%A4',
    ])
      await deliver(page, address);
    // The sentinel: a link delivered after them, routed the same way, opens; nothing before it did.
    await deliver(page, `https://torneio.app/news/${id}`);
    // The exact one-element list also proves that none of the earlier addresses opened a web page.
    // The news path is kept, but on the address of the test services.
    await expect.poll(() => h(page, (x) => x.webPages())).toEqual([`${services.url}/news/${id}`]);
    expect(await h(page, (x) => x.path())).toBe('/__harness/platform.tsx');
    expect(await page.getByTestId('tournament-screen').count()).toBe(0);
    await page.context().close();
  });
});
