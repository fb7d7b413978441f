/*
 * Measures computed styles and rendered text in a real browser to pin down how the app lays itself
 * out at different window sizes. The first group loads pages of the app itself, while the second
 * opens a harness page of shared controls and calls its functions from the test. A dialog call
 * stays pending until the dialog closes, so those tests start the call, act on the page and only
 * then await the result. Each group launches its own browser, and each test closes the context it
 * opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

/**
 * ask and choose settle when their dialog closes, with undefined standing for no answer. inits
 * reports how often the one-off initialisation has run.
 */
interface Harness {
  ask(initial: string): Promise<string | undefined>;
  choose(): Promise<number | undefined>;
  inits(): number;
}

/**
 * Gives the size in pixels after all styles are applied, as text such as 16px. Taking the first
 * match matters because evaluate fails when a locator finds several elements.
 */
const fontSize = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

describe('layout on wide and tall screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The portrait sizes are the wide ones times 1.6, rounded to whole pixels: 16 × 1.6 = 25.6 gives
  // 26px, and 18 × 1.6 = 28.8 gives 29px.
  it.each([
    // 1000×700: landscape wider than 840 is the wide layout, which keeps the phone text sizes.
    ['landscape 1000×700', { width: 1000, height: 700 }, '16px', '18px'],
    // 800×1200: a portrait tablet (shorter side 800) in the phone layout grows its text by 1.6.
    ['portrait 800×1200', { width: 800, height: 1200 }, '26px', '29px'],
  ])('%s', async (_what, viewport, bodySize, titleSize) => {
    const context = await newContext(browser, { viewport });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-search').waitFor();
    expect(await fontSize(page, 'home-search')).toBe(bodySize);
    expect(await fontSize(page, 'organizers-title')).toBe(titleSize);
    await context.close();
  });

  it('switches layout when the window turns, without a reload', async () => {
    const context = await newContext(browser, { viewport: { width: 1000, height: 700 } });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-search').waitFor();
    expect(await fontSize(page, 'home-search')).toBe('16px');
    await page.setViewportSize({ width: 800, height: 1200 });
    // The new layout is drawn some time after the resize, so the size is polled. The page is not
    // loaded again in between.
    await expect.poll(() => fontSize(page, 'home-search')).toBe('26px');
    await context.close();
  });

  it('treats every screen as wide on an embedded page', async () => {
    // At this size the home page uses the phone layout, so a wide result here can only come from
    // the embedded address.
    const context = await newContext(browser, { viewport: { width: 800, height: 1200 } });
    const page = await context.newPage();
    await page.goto('/abc/embedded/x/match');
    // No tournament "abc" exists; its matches piece still takes the wide layout.
    await page.locator('[data-testid=matches-tab]').waitFor({ state: 'attached' });
    expect(await page.getByTestId('matches-tab').getAttribute('data-layout')).toBe('wide');
    await context.close();
  });
});

describe('common controls', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Waits for the grid as the sign that the controls are drawn. The context is returned as well
  // because the caller has to close it.
  async function open(viewport: { width: number; height: number }) {
    const context = await newContext(browser, { viewport });
    const page = await context.newPage();
    await openHarness(page, 'e2e/harness/controls.tsx', servicesUrl());
    await page.getByTestId('grid').waitFor();
    return { context, page };
  }

  // The returned promise must not be awaited before the dialog is answered, or the test would wait
  // for a click it never gets to make.
  const ask = (page: Page, initial: string) =>
    page.evaluate((initial) => (window as unknown as { harness: Harness }).harness.ask(initial), initial);

  it.each([
    ['landscape 1000×700', { width: 1000, height: 700 }, '18px'],
    ['portrait 800×1200', { width: 800, height: 1200 }, '29px'],
  ])('the text dialog on %s: red cancel, blue save, bold, sized by the layout', async (_what, viewport, size) => {
    const { context, page } = await open(viewport);
    // If a style check below fails, the dialog stays open and this call is rejected when the
    // browser closes. The catch keeps that from surfacing as an unhandled rejection next to the
    // real failure.
    const pending = ask(page, 'Tigers').catch(() => undefined);
    const cancel = page.getByRole('button', { name: 'Cancel' });
    const save = page.getByRole('button', { name: 'Save' });
    await save.waitFor();
    // The label's own span is measured rather than the button. Browsers report a bold weight as
    // the number 700 and colours in rgb form, which is why the expected values are written so.
    const style = (button: typeof save) =>
      button
        .locator('span')
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return { color: s.color, fontSize: s.fontSize, fontWeight: s.fontWeight };
        });
    expect(await style(cancel)).toEqual({ color: 'rgb(244, 67, 54)', fontSize: size, fontWeight: '700' });
    expect(await style(save)).toEqual({ color: 'rgb(33, 150, 243)', fontSize: size, fontWeight: '700' });
    await cancel.click();
    expect(await pending).toBeUndefined();
    await context.close();
  });

  it('the text dialog gives the initial text on save, the edited text, and nothing on cancel or dismissal', async () => {
    const { context, page } = await open({ width: 412, height: 860 });
    // The dialogs in this test follow one another on one page, so each answer is awaited before
    // the next dialog is opened.
    const unchanged = ask(page, 'Tigers');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await unchanged).toBe('Tigers');

    const edited = ask(page, 'Tigers');
    await page.getByPlaceholder('Team name').fill('Lions');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await edited).toBe('Lions');

    const cancelled = ask(page, 'Tigers');
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBeUndefined();

    const dismissed = ask(page, 'Tigers');
    // Escape goes to whatever is on the page at that moment. Pressed before the dialog is up it
    // would be lost, and the call would stay pending.
    await page.getByPlaceholder('Team name').waitFor();
    await page.keyboard.press('Escape');
    expect(await dismissed).toBeUndefined();
    await context.close();
  });

  it('the chooser gives the 1-based position of the chosen row', async () => {
    const { context, page } = await open({ width: 412, height: 860 });
    const choice = page.evaluate(() => (window as unknown as { harness: Harness }).harness.choose());
    await page.getByRole('button', { name: 'Save' }).click();
    // Save is the second row, so the answer is 2. A position counted from 0 would give 1.
    expect(await choice).toBe(2);
    await context.close();
  });

  it('lays out a grid in rows of equal cells, padding the last row', async () => {
    const { context, page } = await open({ width: 412, height: 860 });
    // The text and widths are gathered inside the page and returned as plain objects, since
    // elements themselves cannot be handed back to the test.
    const rows = await page
      .getByTestId('grid')
      .locator('[data-testid="grid-row"]')
      .evaluateAll((rows) =>
        rows.map((r) => [...r.children].map((c) => ({ text: c.textContent, width: c.getBoundingClientRect().width }))),
      );
    // Five items in two columns need three rows, and the last one is filled up with an empty cell.
    expect(rows.map((r) => r.map((c) => c.text))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', ''],
    ]);
    // A set of the widths with a single member means that the padding cell is as wide as the
    // filled ones.
    expect(new Set(rows.flat().map((c) => c.width)).size).toBe(1);
    expect(await page.getByTestId('grid-empty').locator('[data-testid="grid-row"]').count()).toBe(0);
    await context.close();
  });

  it('shades a disabled form field grey and leaves an enabled one clear; a borderless field shows no line', async () => {
    const { context, page } = await open({ width: 412, height: 860 });
    const background = (id: string) =>
      page
        .getByTestId(id)
        .locator('.MuiInputBase-root')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The group captures 244 or 245 for red, and the back-references demand the same number for
    // green and blue, so only a neutral grey passes.
    expect(await background('field-disabled')).toMatch(/^rgb\((24[45]), \1, \1\)$/);
    expect(await background('field-enabled')).toBe('rgba(0, 0, 0, 0)');
    const borderless = page.getByTestId('borderless');
    expect(await borderless.locator('fieldset').evaluate((el) => getComputedStyle(el).borderStyle)).toBe('none');
    expect(await borderless.locator('input').evaluate((el) => getComputedStyle(el).padding)).toBe('2px');
    await context.close();
  });

  it('runs a screen’s one-off initialisation once, not again when the screen size changes', async () => {
    const { context, page } = await open({ width: 412, height: 860 });
    const inits = () => page.evaluate(() => (window as unknown as { harness: Harness }).harness.inits());
    const counter = page.getByTestId('init-counter');
    // The mark sits on the element itself. Had the screen been mounted afresh, a new element
    // without it would take its place, and the check at the end would fail.
    await counter.evaluate((el) => el.setAttribute('data-instance', 'first'));
    expect(await inits()).toBe(1);
    await page.setViewportSize({ width: 900, height: 600 });
    // Waiting for the first width before setting the second makes sure the page goes through both
    // sizes instead of jumping to the last one.
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(900);
    await page.setViewportSize({ width: 1400, height: 800 });
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(1400);
    // Same screen instance, dependencies changed twice, one initialisation.
    expect(await counter.getAttribute('data-instance')).toBe('first');
    expect(await inits()).toBe(1);
    await context.close();
  });

  it('draws what the one-off initialisation stored, without waiting for another change', async () => {
    const { context, page } = await open({ width: 412, height: 860 });
    const field = page.getByTestId('init-field');
    // The flag must appear with no resize or click to prompt it, because this test is about the
    // initialisation causing its own redraw.
    await expect.poll(() => field.getAttribute('data-done')).toBe('true');
    expect(await field.textContent()).toBe('padding 16');
    // A later size change neither runs the initialisation again nor changes what it stored.
    await page.setViewportSize({ width: 1400, height: 800 });
    // The stored text is compared only once the page has the new width, otherwise the check could
    // pass before the change arrived.
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(1400);
    expect(await field.textContent()).toBe('padding 16');
    await context.close();
  });
});
