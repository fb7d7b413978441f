/*
 * Checks that a module loaded through openHarness runs in a real page and reports the services URL
 * as its webHost.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

describe('browser harness', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs app code in a page of the services origin', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openHarness(page, 'e2e/harness/hello.ts', servicesUrl());
    // Polls until webHost is set; the optional chaining keeps the wait going while window.harness
    // does not exist yet.
    const value = await page.waitForFunction(() => (window as unknown as { harness?: { webHost: string } }).harness?.webHost);
    expect(await value.jsonValue()).toBe(servicesUrl());
    await context.close();
  });
});
