/*
 * Checks the drawn geometry of pages at a desktop viewport: boxes that must not overlap, a title
 * that must fit in two lines, and a scroll area that must not take on the height of a longer
 * neighbour. The tests share one browser, but each opens its own owner context and writes the
 * tournament it needs. A test waits until the written data is on the screen and only then
 * measures, because sizes taken earlier would belong to a half-filled page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { ownerContext } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DESKTOP = { width: 1366, height: 900 };
const LONG_TEXT = 'A long subtitle that keeps going well past the width of its row in the list';

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: spans 0 to 100 and 100 to
 * 150 give 100 < 100, which is false. A null box means the element is not visible, and throwing
 * keeps that from passing as "no overlap".
 */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('not drawn');
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

describe('desktop layouts', () => {
  it('the cover keeps the follower line clear of the dates card, and the side menu shows two whole title lines', async () => {
    const { context, app, tournament } = await ownerContext(browser, DESKTOP);
    const title = 'Campeonato Municipal de Futsal das Escolas do Bairro Alto e Arredores Edição Especial';
    const id = await tournament(title, { info: { title }, showFollower: true, d_i: Date.UTC(2026, 0, 10), d_f: Date.UTC(2026, 1, 10) });
    await app.goto(`/${id}`);
    await app.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
    const line = app.getByTestId('visibility-line').first();
    await expect.poll(() => line.textContent()).toMatch(/0 followers$/);
    expect(await overlap(line, app.getByTestId('date-card').first())).toBe(false);
    const menuTitle = app.getByTestId('side-menu-header').locator('p').first();
    const { height, lineHeight } = await menuTitle.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }));
    // One pixel is left for rounding. With a line height of 24 the limit is 49, so two lines pass
    // and a third, at 72, fails.
    expect(height).toBeLessThanOrEqual(2 * lineHeight + 1);
    await context.close();
  });

  it("a list row's long subtitle stops before its followers count", async () => {
    const { context, app, tournament } = await ownerContext(browser, DESKTOP);
    const id = await tournament('Copa', { info: { title: 'Copa', sub_title: LONG_TEXT.repeat(3) } });
    await app.goto('/user/tournaments');
    const row = app.locator(`[data-testid=list-row][data-id="${id}"]`);
    await expect.poll(() => row.getByTestId('event-second').textContent()).toBe(LONG_TEXT.repeat(3));
    expect(await overlap(row.getByTestId('event-second'), row.getByTestId('event-followers'))).toBe(false);
    await context.close();
  });

  it('a short page opened beside a long home page does not scroll into its height', async () => {
    const { context, app, tournament, write } = await ownerContext(browser, DESKTOP);
    const id = await tournament('Copa Longa');
    await write(`events/${id}/more_info`, { desc: Array.from({ length: 120 }, (_, i) => `Line ${i + 1} of the rules.`).join('\n') });
    await app.goto(`/${id}`);
    await app.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
    await expect.poll(() => app.getByText('Line 120 of the rules.').count()).toBe(1);
    await app.getByTestId('menu-midias_2').click();
    // A position other than 0 shows that the view has left the long home page.
    await expect.poll(() => app.getByTestId('paged-view').getAttribute('data-position')).not.toBe('0');
    const scroller = app.getByTestId('paged-view').locator('xpath=../..');
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // The slack of 100 pixels is far less than 120 lines of text would add.
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight + 100);
    await context.close();
  });
});
