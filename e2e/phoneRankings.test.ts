/*
 * Makes polls and opens the rankings by touch, checking both what gets stored and where things sit
 * on the screen. The first test follows a poll from the organiser's editor to the stored record
 * and on to a follower's page in a separate context. The others compare element edges measured in
 * the browser and handed back as plain numbers. Navigation helpers end by waiting for their
 * screen, so a test can act on it straight away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext } from './browser.ts';
import { ownerContext, PHONE, topLayer } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * Playwright runs this inside the page, so it must not use anything else from the module. The
 * edges are copied into a plain object that can be passed back to the test.
 */
const rectOf = (el: Element): Rect => {
  const { left, top, right, bottom } = el.getBoundingClientRect();
  return { left, top, right, bottom };
};
/**
 * The comparisons are strict, so boxes that only touch do not overlap: right 100 against left 100
 * gives false, against left 90 gives true if the heights cross as well.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Writes to the first text field or other input in the scope, so the title must come before the
 * check boxes.
 */
const fill = (page: Page, scope: string, text: string) => page.getByTestId(scope).locator('input, textarea').first().fill(text);
/**
 * Save sits outside the marked element, so the search starts from its parent.
 */
const save = (page: Page, scope: string) => page.getByTestId(scope).locator('xpath=..').getByRole('button', { name: 'Save' }).tap();

async function openRankings(page: Page, id: string) {
  await page.goto(`/${id}`);
  await topLayer(page).getByTestId('tab-rankings').tap();
  await topLayer(page).getByTestId('rankings-screen').waitFor();
}

async function openPollsFromSettings(page: Page, id: string) {
  await page.goto(`/${id}`);
  await page.getByTestId('admin-menu').tap();
  await page.getByTestId('menu-edit').tap();
  await page.locator('[data-testid=config-screen] [data-testid=edit-item][data-title="Polls"] [data-testid=edit-item-link]').tap();
  await page.getByTestId('polls-config').waitFor();
}

describe('polls made on a phone', () => {
  it('stores a multiple-choice poll whose alternatives came before the first save as multiple choice', async () => {
    const { app, tournament, read } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Poll Cup');
    await openPollsFromSettings(app, id);
    await app.getByTestId('polls-add').tap();
    await fill(app, 'poll-editor', 'Best goal?');
    await app.getByTestId('check-multiple_choice').tap();
    await app.getByTestId('poll-alternatives').tap();
    // Each round waits for its editor to go away; otherwise the next title could be typed into the
    // one still closing.
    for (const title of ['Ana', 'Bia', 'Cris']) {
      await app.getByTestId('alternative-add').tap();
      await fill(app, 'alternative-editor', title);
      await save(app, 'alternative-editor');
      await app.getByTestId('alternative-editor').waitFor({ state: 'detached' });
    }
    await expect.poll(() => app.getByTestId('alternative-row').allInnerTexts()).toEqual(['Ana', 'Bia', 'Cris']);
    await app.keyboard.press('Escape');
    await app.getByTestId('alternatives-dialog').waitFor({ state: 'detached' });
    // What the editor shows is what is stored, and the kind can no longer change.
    const box = app.getByTestId('check-multiple_choice').locator('input');
    // The box must still be ticked after the alternatives were added, and disabled so that the
    // kind cannot be switched under them.
    expect([await box.isChecked(), await box.isDisabled()]).toEqual([true, true]);
    await save(app, 'poll-editor');
    await app.getByTestId('poll-editor').waitFor({ state: 'detached' });
    const polls = (await read(`events/${id}/poll`)) as Record<string, Record<string, unknown>>;
    // Comparing the whole list also proves that adding alternatives and then saving made one poll,
    // not two.
    expect(Object.values(polls).map((p) => [p.title, p.mult])).toEqual([['Best goal?', true]]);

    // Touch is turned on here as well, because openRankings taps.
    const follower = await (await newContext(browser, { viewport: PHONE, hasTouch: true })).newPage();
    await openRankings(follower, id);
    await topLayer(follower).locator('[data-testid=rankings-tab][data-code=polls]').tap();
    const choices = topLayer(follower).getByTestId('poll-alternative');
    await expect.poll(() => choices.count()).toBe(3);
    // The input type shows the stored kind reached the follower: three check boxes, one per
    // alternative, and no radio buttons.
    expect(await topLayer(follower).getByTestId('poll').locator('input[type=checkbox]').count()).toBe(3);
    expect(await topLayer(follower).getByTestId('poll').locator('input[type=radio]').count()).toBe(0);
    await follower.context().close();
    await app.context().close();
  });

  it("keeps the editor's rows at their own height, with the check boxes and Save in sight", async () => {
    const { app, tournament } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Rows Cup');
    await openPollsFromSettings(app, id);
    await app.getByTestId('polls-add').tap();
    const heights = await Promise.all(
      ['poll-alternatives', 'poll-votes'].map((t) => app.getByTestId(t).evaluate((e) => e.getBoundingClientRect().height)),
    );
    for (const height of heights) expect(height).toBeLessThan(70);
    const last = await app.getByTestId('check-multiple_choice').evaluate(rectOf);
    const saveButton = await app.getByTestId('poll-editor').locator('xpath=..').getByRole('button', { name: 'Save' }).evaluate(rectOf);
    // The limit moves with the screen: at a height of 800, the last check box would have to end
    // above 500.
    expect(last.bottom).toBeLessThan(PHONE.height / 2 + 100);
    expect(saveButton.bottom).toBeLessThanOrEqual(PHONE.height);
    await app.context().close();
  });
});

describe('rankings tab on a phone', () => {
  it("keeps the organiser's handle off the sub-tab labels", async () => {
    const { app, tournament, write } = await ownerContext(browser, PHONE, true);
    const id = await tournament('Handle Cup');
    await write(`events/${id}/results/U_3`, { title: 'Best player', vot: true });
    await openRankings(app, id);
    const voting = topLayer(app).locator('[data-testid=rankings-tab][data-code=vot]');
    // Measuring waits for the voting tab, so that its label is among those compared.
    await voting.waitFor();
    const handle = await topLayer(app).getByTestId('rankings-admin').evaluate(rectOf);
    const labels = await topLayer(app)
      .getByTestId('rankings-tab')
      .evaluateAll((tabs) =>
        tabs.map((t) => {
          // Measures the text element, or the tab itself if it has none, because the handle may
          // cover a tab's padding but not its words. The edges are copied by hand since rectOf
          // does not exist inside the page.
          const { left, top, right, bottom } = (t.querySelector('p, span') ?? t).getBoundingClientRect();
          return { left, top, right, bottom };
        }),
      );
    // With no labels at all, the loop below would check nothing and pass.
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(overlaps(handle, label)).toBe(false);
    // tap() also fails if another element would receive the touch, so this confirms that the
    // handle does not block the tab.
    await voting.tap();
    await expect.poll(() => voting.getAttribute('data-selected')).toBe('true');
    await app.context().close();
  });
});
