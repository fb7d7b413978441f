/*
 * Prepares pages for tests of the tournament settings: it opens the harness, signs an account in,
 * stores a tournament owned by it and shows the settings. The usual order is ownerPage, then
 * openSettings with the id it returned; secondBrowser takes the returned email to join as the same
 * account.
 */
import type { Browser, Page } from 'playwright-core';
import { newContext, servicesUrl, type ContextOptions } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

export { unique };

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}
type Win = Window & { harness: Harness };

const PASSWORD = 'secret-123';
const ENTRY = 'e2e/harness/tournamentConfigDialogs.tsx';

export const h = harnessCaller<Harness>();

/**
 * Arguments reach the page function as one untyped array, hence the casts.
 */
export const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
export const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

async function harnessPage(browser: Browser, options: ContextOptions) {
  const page = await (await newContext(browser, options)).newPage();
  await openHarness(page, ENTRY, servicesUrl());
  // The harness object may not be there yet; the optional call then gives undefined and the wait
  // goes on.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/** A new account owning a tournament of the given info node, on the harness page. */
export async function ownerPage(browser: Browser, info: Record<string, unknown>, options: ContextOptions = {}) {
  const page = await harnessPage(browser, options);
  const email = `${unique('owner')}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  const id = unique('-d');
  // The account has to exist first, as its uid becomes the admin. An admin given in info would
  // replace it, because info is spread last.
  await write(page, `events/${id}/info`, { admin: uid, ...info });
  return { page, uid, email, id };
}

/** The same account signed in on a second browser. */
export async function secondBrowser(browser: Browser, email: string) {
  // A new context of the same browser shares no session with the first, which is why it has to
  // sign in by itself.
  const page = await harnessPage(browser, {});
  await h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
  return page;
}

/** Opens the settings page and waits for its basic data card. */
export async function openSettings(page: Page, id: string) {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.getByTestId('basic-data').waitFor();
}

/** The link of a settings row, once it reacts. */
export const rowLink = (page: Page, title: string) =>
  page.locator(`[data-testid=edit-item][data-title="${title}"] button[data-testid=edit-item-link]`);
