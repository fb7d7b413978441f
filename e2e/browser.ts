import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumMissingMessage, findChromium } from './chromium.ts';

export const servicesUrl = (): string => inject('servicesUrl');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

export interface ContextOptions {
  locale?: string;
  timezoneId?: string;
  viewport?: { width: number; height: number };
  /** A phone's touch screen: taps as touches, and hover that sticks after a tap. */
  touch?: boolean;
  /** Touch events alone, the page still laid out as on a desktop browser. */
  hasTouch?: boolean;
}

/** A fresh context (no shared storage) with a fixed locale, time zone and a phone-sized viewport by default. */
export async function newContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: servicesUrl(),
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'America/Sao_Paulo',
    viewport: options.viewport ?? { width: 412, height: 860 },
    ...(options.touch ? { hasTouch: true, isMobile: true } : { hasTouch: options.hasTouch ?? false }),
  });
  // Harness pages are fulfilled by the test runner, so Chromium treats their sockets to 127.0.0.1 as local-network requests.
  await context.grantPermissions(['local-network-access']);
  return context;
}

/** Waits until no MUI transition is running, so screenshots show the settled page. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
