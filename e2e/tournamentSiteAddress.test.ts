/*
 * Drives the settings page of a tournament in a real browser and follows its page address from
 * refusal through claim and conflict to removal. Each step goes through the visible field and
 * button, and the outcome is read back from the stored tree through the harness object on
 * `window`. A claimed address lives in two nodes, `link/<slug>` and `events/<id>/info/site`, which
 * must appear and vanish together. One browser serves the file, but each owner gets a separate
 * context, so two accounts can be signed in at once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/** An owner on the settings page of a new top tournament. */
async function ownerSettings() {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/tournamentConfig.tsx', servicesUrl());
  // On the first polls `harness` may not exist yet; the optional chain then gives undefined and
  // the wait goes on.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('site')}@users.torneio.local`);
  const id = unique('-s');
  // Written before the mount, with the account just created as `admin`, so the screen loads a
  // tournament owned by its user.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Liga' } });
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
  await page.getByTestId('admin-menu').click();
  await page.getByTestId('menu-edit').click();
  await page.getByTestId('site-address').waitFor();
  return { page, uid, id };
}

const slugField = (page: Page) => page.getByRole('textbox', { name: 'Page address', exact: true });

/**
 * Four refusals in a row give the same text, so a leftover notice would satisfy the wait of the
 * next call.
 */
async function ask(page: Page, slug: string, notice: string) {
  await slugField(page).fill(slug);
  await page.getByTestId('site-address-button').click();
  await page.getByTestId('site-notice').getByText(notice, { exact: true }).waitFor();
  // The next notice must be a new one.
  await page.getByTestId('site-notice').waitFor({ state: 'detached', timeout: 10_000 });
}

it('a slug is checked, claimed once, shown read-only and given up again', async () => {
  // Reduced to a-z and 0-9, so a refused variant fails for what is added to it: a space, a leading
  // hyphen or a `#`.
  const base = unique('liga')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  const owner = await ownerSettings();
  for (const refused of ['ab', `${base} Verão`, `-${base}`, `${base}#b`]) await ask(owner.page, refused, 'Invalid address');
  expect(await read(owner.page, `events/${owner.id}/info/site`)).toBeNull();

  await ask(owner.page, `${base}-Verão`, 'Done');
  // Typed with a capital and an accent, stored with neither: `Verão` becomes `verao`.
  const slug = `${base}-verao`;
  expect(await read(owner.page, `link/${slug}`)).toEqual({ uid: owner.uid, id: owner.id });
  expect(await read(owner.page, `events/${owner.id}/info/site`)).toBe(`${servicesUrl()}/${slug}`);
  expect(await slugField(owner.page).getAttribute('readonly')).not.toBeNull();
  await expect.poll(() => owner.page.getByTestId('site-address-button').textContent()).toBe('Remove');

  const other = await ownerSettings();
  await ask(other.page, `${base}-verao`, 'This address is already taken');
  expect(await read(other.page, `link/${slug}`)).toEqual({ uid: owner.uid, id: owner.id });
  expect(await read(other.page, `events/${other.id}/info/site`)).toBeNull();

  // `ask` would hang here: it fills the field, and Playwright's `fill` waits for an editable
  // element while this one is read-only.
  await owner.page.getByTestId('site-address-button').click();
  await owner.page.getByTestId('site-notice').getByText('Done', { exact: true }).waitFor();
  expect(await read(owner.page, `events/${owner.id}/info/site`)).toBeNull();
  expect(await read(owner.page, `link/${slug}`)).toBeNull();
  // Removal frees the address but leaves its text in the field, editable again.
  expect(await slugField(owner.page).inputValue()).toBe(slug);
  expect(await slugField(owner.page).getAttribute('readonly')).toBeNull();
  // Eight notices, each waited out until it leaves: long on a machine busy with the other suites.
}, 150_000);
