/*
 * Checks that counters pressed through the proxy add up exactly, also when two tabs press at once,
 * and that a counter holding text is left alone. Each test opens its tabs, signs them in to one
 * new account and works on paths below that account's node. Presses may return before they land,
 * so counts are polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

interface CounterHarness {
  useRest(on: boolean): void;
  press(path: string, times: number, delta?: number): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
}

type Win = Window & { harness: CounterHarness };

/** The tabs signed in to one new account; its own node takes increments of any step. */
async function signedIn(tabs: Page[]): Promise<string> {
  const email = `counter${Date.now()}${Math.floor(Math.random() * 1e6)}@counters.test`;
  const uid = await tabs[0].evaluate((e) => (window as unknown as Win).harness.createAccount(e, 'secret1'), email);
  // Only the first tab creates the account; the others can sign in once that has finished.
  for (const tab of tabs.slice(1)) await tab.evaluate((e) => (window as unknown as Win).harness.signIn(e, 'secret1'), email);
  return uid;
}

async function openTab(browser: Browser, rest: boolean): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/counters.ts', servicesUrl());
  await page.waitForFunction(() => 'harness' in window);
  // The way of sending is set before the tab is handed out, so it applies to the presses the tests
  // make.
  await page.evaluate((on) => (window as unknown as { harness: CounterHarness }).harness.useRest(on), rest);
  return page;
}

function press(page: Page, path: string, times: number, delta = 1): Promise<void> {
  return page.evaluate(([p, n, d]) => (window as unknown as { harness: CounterHarness }).harness.press(p, n, d), [path, times, delta] as [
    string,
    number,
    number,
  ]);
}

function read(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => (window as unknown as { harness: CounterHarness }).harness.read(p), path);
}

describe('counters', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('two tabs pressing a like 50 times each through the proxy raise it by exactly 100', async () => {
    // Each tab has its own context, so the two act as separate clients.
    const [a, b] = [await openTab(browser, true), await openTab(browser, true)];
    const path = `user_id/${await signedIn([a, b])}/likes`;
    // Starting from 7 rather than nothing shows that presses add to the stored value: 7 + 50 + 50
    // = 107.
    await a.evaluate((p) => (window as unknown as { harness: CounterHarness }).harness.write(p, 7), path);
    // Both tabs press at the same time; if one overwrote the other's count, the total would stay
    // below 107.
    await Promise.all([press(a, path, 50), press(b, path, 50)]);
    // Through the proxy a press returns before its increment lands: wait for the count to settle.
    await expect.poll(() => read(a, path), { timeout: 20000 }).toBe(107);
    await expect.poll(() => read(b, path)).toBe(107);
    await a.context().close();
    await b.context().close();
  });

  it('through the proxy, a decrement of an absent counter makes it -1 and a text counter stays as it is', async () => {
    const page = await openTab(browser, true);
    const base = `user_id/${await signedIn([page])}/counters`;
    // An absent counter counts as 0, so one step of -1 leaves -1.
    await press(page, `${base}/acess_count`, 1, -1);
    await expect.poll(() => read(page, `${base}/acess_count`)).toBe(-1);
    await page.evaluate((p) => (window as unknown as { harness: CounterHarness }).harness.write(p, 'ten'), `${base}/views`);
    await press(page, `${base}/views`, 3);
    // From -1, a step of 5 gives 4. This press is sent last, so seeing 4 tells when the text
    // counter can be read.
    await press(page, `${base}/acess_count`, 1, 5);
    // The later increment of the other counter has landed, so the refused ones have been answered.
    await expect.poll(() => read(page, `${base}/acess_count`)).toBe(4);
    expect(await read(page, `${base}/views`)).toBe('ten');
    await page.context().close();
  });
});
