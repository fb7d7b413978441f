/*
 * Uploads a picture from inside a page and checks the report of that run: the address stored, the
 * address shown, the bytes loaded back and the progress on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

interface UploadRun {
  uid: string;
  stored?: string;
  shown?: string;
  status?: number;
  same: boolean;
  fractions: number[];
}

describe('picture upload', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stores an address without "&token" that loads the same bytes through the content host', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await openHarness(page, 'e2e/harness/upload.ts', servicesUrl());
    await page.waitForFunction(() => 'harness' in window);
    const run = await page.evaluate(() => (window as unknown as { harness: { run(n: number): Promise<UploadRun> } }).harness.run(300_000));
    expect(run.stored).toBeDefined();
    expect(run.stored).not.toContain('token');
    // The path inside the address is percent-encoded, slashes included, so it is decoded before
    // the comparison.
    expect(decodeURIComponent(run.stored!)).toContain(`users/${run.uid}/42.jpg`);
    expect(run.shown!.startsWith(`${servicesUrl()}/files/`)).toBe(true);
    expect(run.status).toBe(200);
    expect(run.same).toBe(true);
    // The last progress value must be 1. With no progress reported, `at(-1)` gives undefined and
    // this fails too.
    expect(run.fractions.at(-1)).toBe(1);
    await context.close();
  });
});
