import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, settle } from './browser.ts';

describe('app frame', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the title bar and the home page from the local services', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => page.getByTestId('app-title').textContent()).toBe('Torneio');
    await expect.poll(() => page.getByTestId('home').isVisible()).toBe(true);
    await settle(page);
    await context.close();
  });
});
