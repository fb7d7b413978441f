/*
 * Opens the app's start page from the local services and checks that the frame and home page
 * appear and that the language follows the device. Each case has its own context, because the
 * locale is set there.
 */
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
    await expect.poll(() => page.getByTestId('app-title').getAttribute('alt')).toBe('Torneio');
    await expect.poll(() => page.getByTestId('home').isVisible()).toBe(true);
    await settle(page);
    await context.close();
  });

  // The region is dropped when the language is chosen, so de-AT gets German. Japanese falls back
  // to English. Both the visible text and the page's lang attribute must agree.
  it.each([
    ['pt-BR', 'pt', 'Organizadores'],
    ['ja-JP', 'en', 'Organizers'],
    ['de-AT', 'de', 'Veranstalter'],
  ])('a device in %s gets the app in %s', async (deviceLocale, language, text) => {
    const context = await newContext(browser, { locale: deviceLocale });
    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => page.getByTestId('organizers-title').textContent()).toBe(text);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    await context.close();
  });
});
