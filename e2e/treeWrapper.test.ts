/*
 * Checks that a value written in one browser tab arrives on a stream opened in another. Each tab
 * has a context of its own, so nothing in the browser links them and the value has to travel
 * through the services. The harness collects what the stream delivers in `seen`, in order of
 * arrival, and the test compares that list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

interface TreeHarness {
  seen: unknown[];
  listen(path: string): void;
  write(path: string, value: unknown): Promise<void>;
  createAccount(email: string, password: string): Promise<string>;
}

async function openTab(browser: Browser): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/treeWrapper.ts', servicesUrl());
  await page.waitForFunction(() => 'harness' in window);
  return page;
}

describe('tree wrapper in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a write through the proxy in one tab reaches a socket stream in another', async () => {
    const [reader, writer] = [await openTab(browser), await openTab(browser)];
    // The writer's own tournament, which anyone (the reader is signed out) may follow.
    const email = `wrapper${Date.now()}${Math.floor(Math.random() * 1e6)}@tree.test`;
    const uid = await writer.evaluate((e) => (window as unknown as { harness: TreeHarness }).harness.createAccount(e, 'secret1'), email);
    const path = `events/-wrap${Date.now()}/info`;
    await reader.evaluate((p) => (window as unknown as { harness: TreeHarness }).harness.listen(p), path);
    // The stream answers at once with the current (absent) value.
    await reader.waitForFunction(() => (window as unknown as { harness: TreeHarness }).harness.seen.length === 1, undefined, {
      polling: 100,
    });
    // Written only after the first value has arrived. Sent earlier, the score could be the first
    // thing the stream delivers, and the expected null would never come.
    const score = { admin: uid, home: 2, away: 1 };
    await writer.evaluate(([p, v]) => (window as unknown as { harness: TreeHarness }).harness.write(p, v), [path, score] as const);
    const seen = await reader.waitForFunction(
      () => {
        const h = (window as unknown as { harness: TreeHarness }).harness;
        // Gives false until two values are there and then the array itself, so the wait returns
        // the very list that is compared.
        return h.seen.length >= 2 && h.seen;
      },
      undefined,
      { polling: 100 },
    );
    expect(await seen.jsonValue()).toEqual([null, score]);
    await reader.context().close();
    await writer.context().close();
  });
});
