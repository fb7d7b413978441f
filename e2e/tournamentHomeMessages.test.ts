/*
 * Checks the message board and its comment panel in real browsers. The first test uses two
 * contexts, an owner and a fan, on one event: each acts through the page while the other's list is
 * polled, so a pass means the change arrived without a reload. The second seeds a long thread
 * straight into the database and opens it through a mount parameter. All tests share one browser,
 * and each closes the contexts it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { harnessPage, homeShown, mount, newAccount, ownerPage, read, update } from './tournamentHomeHarness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Textareas marked aria-hidden are skipped so that the locator matches one element; Playwright
 * refuses to fill when two match.
 */
const field = (page: Page, testId: string) => page.locator(`[data-testid=${testId}] textarea:not([aria-hidden])`);
const boardTexts = (page: Page) =>
  page.locator('[data-testid=message-row] [data-testid=message-tile] [data-testid=message-text]').allTextContents();
/**
 * hasText matches substrings and ignores case, so no message text in a test may contain another
 * one.
 */
const row = (page: Page, text: string) => page.locator('[data-testid=message-row]').filter({ hasText: text });

/**
 * Returns only once the sender's own list shows the message, which keeps two posts in a row in a
 * known order.
 */
async function post(page: Page, text: string): Promise<void> {
  await field(page, 'message-field').fill(text);
  await page.getByTestId('message-send').click();
  await row(page, text).waitFor();
}

async function chooseFromMenu(page: Page, text: string, option: string): Promise<void> {
  await row(page, text).getByTestId('message-menu').click();
  await page.getByRole('button', { name: option, exact: true }).click();
}

describe('messages and comments', () => {
  it('posts, comments, pins and removes, each seen live in another browser', async () => {
    const { page: owner, id } = await ownerPage(browser, { info: { title: 'Board Cup' } });
    const fan = await harnessPage(browser);
    await newAccount(fan, 'fan');
    await mount(owner, id);
    await mount(fan, id);
    await homeShown(owner);
    await homeShown(fan);

    await post(fan, 'First from the fan');
    await post(fan, 'Second from the fan');
    await expect.poll(() => boardTexts(owner)).toEqual(['Second from the fan', 'First from the fan']);

    // A comment counts on the message and brings it back to the top.
    await row(fan, 'First from the fan').click();
    await fan.getByTestId('comment-panel').waitFor();
    await field(fan, 'comment-field').fill('A comment');
    await fan.getByTestId('comment-send').click();
    await fan.locator('[data-testid=comment-tile]').filter({ hasText: 'A comment' }).waitFor();
    await expect.poll(() => boardTexts(owner)).toEqual(['First from the fan', 'Second from the fan']);
    await expect.poll(() => row(owner, 'First from the fan').getByTestId('comment-count').textContent()).toBe('1');
    await fan.keyboard.press('Escape');
    await fan.getByTestId('comment-panel').waitFor({ state: 'detached' });

    // The pinned message moves above the one with the newer comment, so pinning outranks recent
    // activity.
    await chooseFromMenu(owner, 'Second from the fan', 'Pin');
    await expect.poll(() => boardTexts(fan)).toEqual(['Second from the fan', 'First from the fan']);
    expect(await row(fan, 'Second from the fan').locator('[data-testid=message-tile]').getAttribute('data-pinned')).toBe('true');

    // The id has to be read before the removal, as the row that carries it disappears.
    const firstId = await row(owner, 'First from the fan').getAttribute('data-id');
    await chooseFromMenu(owner, 'First from the fan', 'Remove');
    await expect.poll(() => boardTexts(fan)).toEqual(['Second from the fan']);
    expect(await read(owner, `events/${id}/msg_comment/${firstId}`)).toBeNull();
    await owner.context().close();
    await fan.context().close();
  });

  it('opens the message named by the screen on its 10 newest of 25 comments, oldest of them first', async () => {
    const { page, id, uid } = await ownerPage(browser, { info: { title: 'Long Thread' } });
    const now = Date.now();
    // Subtracting the time from the largest safe integer gives newer messages smaller keys, so
    // ascending key order is newest first.
    const messageId = String(Number.MAX_SAFE_INTEGER - now);
    const values: Record<string, unknown> = {
      [`msg/${messageId}`]: { uid, m: now, last: Number.MAX_SAFE_INTEGER - now, msg: 'Busy thread', c: 25 },
    };
    // Comment keys grow by one from now, so comment 0 is the oldest and comment 24 the newest.
    for (let i = 0; i < 25; i++) values[`msg_comment/${messageId}/${now + i}`] = { uid, c: `comment ${i}` };
    await update(page, `events/${id}`, values);
    await mount(page, id, { reply: messageId });
    await page.getByTestId('comment-panel').getByText('Busy thread').waitFor();
    const comments = page.locator('[data-testid=comment-tile] [data-testid=message-text]');
    await expect.poll(() => comments.count()).toBe(10);
    // The 10 newest of 25 start at index 25 - 10 = 15, so the panel reads comment 15 down to
    // comment 24.
    expect(await comments.allTextContents()).toEqual(Array.from({ length: 10 }, (_, i) => `comment ${15 + i}`));
    await page.context().close();
  });
});
