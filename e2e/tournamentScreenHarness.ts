import type { BrowserContext, Page } from 'playwright-core';
import { servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

/** A new page of the tournament screen's harness, once its sign-in state is known. */
export async function tournamentHarnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: { authReady(): boolean } }).harness?.authReady());
  return page;
}
