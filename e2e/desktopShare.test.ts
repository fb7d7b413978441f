/*
 * Checks what the Share button does in a browser without navigator.share: it copies the
 * tournament's address and shows a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { ownerContext } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('sharing where the browser has no share sheet', () => {
  it("copies the tournament's address and says so", async () => {
    const { context, app, tournament } = await ownerContext(browser, { width: 1366, height: 900 });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = await tournament('Copa Partilhada');
    await app.goto(`/${id}`);
    await app.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
    // Confirms the premise first, since with a share function present the copy would not be the
    // path under test.
    expect(await app.evaluate(() => typeof navigator.share)).toBe('undefined');
    await app.getByTestId('side-menu').getByRole('button', { name: 'Share' }).click();
    await app.getByTestId('message-dialog').getByText('Link copied').waitFor();
    // The origin comes from the open page, so the expected address holds on whatever port the app
    // is served.
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(`${new URL(app.url()).origin}/${id}`);
    await context.close();
  });
});
