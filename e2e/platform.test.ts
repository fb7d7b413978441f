/*
 * Drives a harness page in a real browser to check where opened notifications lead and at which
 * starts the app asks for a review. One browser serves both suites, while each test takes a
 * context of its own, so neither the signed-in account nor localStorage carries over. Calls into
 * the page go through `h` and need a harness that has reported itself ready, which `open` waits
 * for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  deliverOpened(data: Record<string, unknown> | undefined): number;
  pushReady(): boolean;
  reviewStarted(): boolean;
  reviewDone(): Promise<{ asked: boolean; requests: number } | undefined>;
  path(): string;
}
type Win = Window & { harness: Harness };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // A failed launch leaves this undefined; the optional call then keeps the teardown from adding
  // an error of its own.
  await browser?.close();
});

const h = harnessCaller<Harness>();

async function open(page: Page) {
  await openHarness(page, 'e2e/harness/platform.tsx', servicesUrl());
  // `harness?.` covers the time before the page's script has set it: the condition is then
  // undefined and is tried again.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady() && (window as unknown as Win).harness.pushReady());
}

describe('opened notifications', () => {
  it('{eventId, match} opens the tournament on its matches tab; {chat} the chats; no data nothing', async () => {
    const page = await (await newContext(browser)).newPage();
    await open(page);
    const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('owner')}@users.torneio.local`);
    const id = unique('-t');
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: uid, info: { title: 'Night Cup' } });

    expect(await h(page, (x) => x.deliverOpened(undefined))).toBe(1);
    expect(await h(page, (x, [e]) => x.deliverOpened({ eventId: e, match: 1 }), id)).toBe(1);
    // The path is compared only after this wait, once the tournament's data has loaded.
    await page.locator(`[data-testid=tournament-screen][data-event="${id}"][data-loaded=true]`).waitFor();
    expect(await page.locator('[data-testid=tab-bar] [role=tab][aria-selected=true]').getAttribute('data-testid')).toBe('tab-matches');
    // The notification without data, handled first, opened nothing over it.
    expect(await h(page, (x) => x.path())).toBe(`/${id}`);

    await h(page, (x) => x.deliverOpened({ chat: true }));
    await expect.poll(() => h(page, (x) => x.path())).toBe('/user/chats');
    await page.context().close();
  });
});

describe('review prompt', () => {
  const HOUR = 3_600_000;
  const first = Math.floor(Date.now() / HOUR) * HOUR;

  /** One start of the home screen at the given time: whether it asked, and the reviews asked at this start. */
  async function startAt(page: Page, hours: number, reload: boolean) {
    // The page's clock stands still at that time; its timers run on.
    await page.clock.setFixedTime(first + hours * HOUR);
    // A reload keeps localStorage, so the time stored by an earlier start still counts. The clock
    // is set before either branch because the app reads it while starting.
    if (reload) await page.reload();
    else await open(page);
    await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
    await page.waitForFunction(() => (window as unknown as Win).harness.reviewStarted());
    return h(page, (x) => x.reviewDone());
  }

  it('asks nothing at the first start, once 25 hours later, and not again within 49 hours of that', async () => {
    const page = await (await newContext(browser)).newPage();
    expect(await startAt(page, 0, false)).toEqual({ asked: false, requests: 0 });
    // The first start stores a time 24 hours back, not its own. Hour 24 is therefore 48 hours
    // after it and stays quiet, while hour 25 is 49 hours after it and asks.
    expect(await page.evaluate(() => localStorage.getItem('lastReview'))).toBe(String(first - 24 * HOUR));
    expect(await startAt(page, 24, true)).toEqual({ asked: false, requests: 0 });
    expect(await startAt(page, 25, true)).toEqual({ asked: true, requests: 1 });
    // The gap now runs from the start that asked: 73 - 25 = 48 hours is too short, 74 - 25 = 49 is
    // enough.
    expect(await startAt(page, 25 + 48, true)).toEqual({ asked: false, requests: 0 });
    expect(await startAt(page, 25 + 49, true)).toEqual({ asked: true, requests: 1 });
    await page.context().close();
  });
});
