/*
 * Prepares browser pages and seeded data for the home page's browser tests. harnessPage opens a
 * fresh context on the harness and waits until sign-in state is ready; ownerPage builds on it,
 * creating an account and writing an event whose admin is that account. The one-line helpers each
 * forward a single call into the page through h, so a test seeds first, then mounts, then waits
 * with homeShown.
 */
import type { Browser, Page } from 'playwright-core';
import { newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

export { unique };

/** What the home page's browser tests share: the harness page and its calls. */
export interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  opened(): string[];
  mount(id: string, params?: Record<string, unknown>): void;
}
type Win = Window & { harness: Harness };

export const PASSWORD = 'secret-123';
export const PHONE = { width: 412, height: 860 };
export const WIDE = { width: 1280, height: 800 };

export const h = harnessCaller<Harness>();

export async function harnessPage(browser: Browser, viewport = PHONE): Promise<Page> {
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/tournamentHome.tsx', servicesUrl());
  // Optional chaining covers the time before the page has set window.harness: undefined is falsy,
  // so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/**
 * The arguments after the callback arrive in its array parameter in the same order, untyped, hence
 * the casts. Resolves to what createAccount returns, which ownerPage uses as the uid.
 */
export const newAccount = async (page: Page, prefix: string) =>
  h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique(prefix)}@users.torneio.local`, PASSWORD);
export const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
export const update = (page: Page, path: string, values: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, values);
export const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
export const mount = (page: Page, id: string, params: Record<string, unknown> = {}) =>
  h(page, (x, [i, p]) => x.mount(i as string, p as Record<string, unknown>), id, params);
export const homeShown = (page: Page) => page.getByTestId('home-page').waitFor();

/** A signed-in owner and a tournament of theirs with the given info node. */
export async function ownerPage(browser: Browser, info: Record<string, unknown>, viewport = PHONE) {
  const page = await harnessPage(browser, viewport);
  const uid = await newAccount(page, 'owner');
  const id = unique('-h');
  // The caller's keys are spread last, so an admin key in info would replace the new owner's uid.
  await write(page, `events/${id}/info`, { admin: uid, ...info });
  return { page, id, uid };
}
