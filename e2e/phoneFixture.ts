import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
}

const h = harnessCaller<Harness>();

export const PHONE = { width: 390, height: 844 };

/** A context with a new signed-in owner: a seeding page that writes as them, and the app in its own page. */
export async function ownerContext(browser: Browser, viewport = PHONE, hasTouch = false) {
  const context: BrowserContext = await newContext(browser, { viewport, hasTouch });
  const seed = await context.newPage();
  await openHarness(seed, 'e2e/harness/phone.ts', servicesUrl());
  await seed.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const uid = await h(
    seed,
    (x, [e, p]) => x.createAccount(e as string, p as string),
    `${unique('phone')}@users.torneio.local`,
    'secret-123',
  );
  const app = await context.newPage();
  const write = (path: string, value: unknown) => h(seed, (x, [p, v]) => x.write(p as string, v), path, value);
  const update = (path: string, value: Record<string, unknown>) =>
    h(seed, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
  const read = (path: string) => h(seed, (x, [p]) => x.read(p as string), path);
  /** One of the owner's tournaments in their list; `info` adds to its info node. */
  const tournament = async (title: string, info: Record<string, unknown> = {}, order = 1) => {
    const id = `-${unique('t')}`;
    await write(`events/${id}/info`, { admin: uid, info: { title }, ...info });
    await write(`user_id/${uid}/list_evt/${id}`, order);
    return id;
  };
  return { context, seed, app, uid, write, update, read, tournament };
}

/** The app's top page layer (the one not covered). */
export const topLayer = (page: Page) => page.locator('[data-testid="page"][data-covered="false"]');

export const path = (page: Page) => page.evaluate(() => location.pathname);

/** Steps the browser's history, as its Back and Forward buttons do. */
export const back = (page: Page) => page.evaluate(() => history.back());
export const forward = (page: Page) => page.evaluate(() => history.forward());
