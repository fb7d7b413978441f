/*
 * Opens the localization harness under several browser locales and checks the texts shown and the
 * language file fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

describe('translations in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['pt-BR', 'Futebol|no_such_key|pt'],
    ['de-DE', 'Fußball|no_such_key|de'],
    ['it', 'Calcio|no_such_key|it'],
  ])('a browser in %s loads its language; a missing key shows as the key', async (locale, shown) => {
    const context = await newContext(browser, { locale });
    const page = await context.newPage();
    const asked: string[] = [];
    // The listener is attached before the harness opens, so requests made during loading are
    // recorded too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openHarness(page, 'e2e/harness/localization.ts', servicesUrl());
    await expect.poll(() => page.locator('#texts').textContent()).toBe(shown);
    // The region is dropped: pt-BR gives /lang/pt7.json. The exact list also rules out a second
    // language file or a repeated request.
    expect(asked.filter((p) => p.startsWith('/lang/'))).toEqual([`/lang/${locale.slice(0, 2)}7.json`]);
    await context.close();
  });
});
