/*
 * Compares a light form field with the toolkit field it replaces, picture by picture, and checks
 * how it is labelled and focused. One harness page draws the same numbered cases in either kind.
 * The pictures of each kind are gathered in a map keyed by case and state, and the two maps are
 * then compared name by name. Pictures that differ are written to a temporary folder for a person
 * to look at.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';

type Kind = 'toolkit' | 'light';
const STATES = ['rest', 'hover', 'focus'] as const;

/**
 * The first callback runs before the coming frame is painted, the second one a frame later, so by
 * then the earlier look has been drawn.
 */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Whether two pictures show the same: equal sizes, no colour more than two levels apart. The rasteriser
 * shades a rounded corner's edge a level apart now and then, even for the same page drawn twice.
 */
async function sameLook(a: Buffer, b: Buffer): Promise<boolean> {
  // Identical files need no decoding. Otherwise both are unpacked to raw channel values, since
  // equal pixels can be compressed differently.
  if (a.equals(b)) return true;
  const [x, y] = await Promise.all([a, b].map((p) => sharp(p).raw().toBuffer({ resolveWithObject: true })));
  if (x.info.width !== y.info.width || x.info.height !== y.info.height || x.data.length !== y.data.length) return false;
  // Channel by channel, 200 against 202 passes and 200 against 203 does not.
  return x.data.every((v, i) => Math.abs(v - y.data[i]) <= 2);
}

/** Each case's picture in each state, drawn one way: the toolkit composition the field replaces, or the light field. */
async function pictures(page: Page, kind: Kind): Promise<Map<string, Buffer>> {
  await page.evaluate((k) => (window as unknown as { harness: { show(k: string): void } }).harness.show(k), kind);
  // Waits for the requested kind, so that the drawing of the previous kind is not photographed.
  await page.locator(`[data-testid="cases"][data-kind="${kind}"]`).waitFor();
  const count = await page.locator('[data-testid^="case-"]').count();
  const shots = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const box = page.getByTestId(`case-${i}`);
    const field = box.locator('input, textarea');
    for (const state of STATES) {
      if (state === 'hover') await field.hover({ force: true });
      if (state === 'focus') await field.focus();
      // A busy machine can take the picture before the frame that draws the pointer's or focus's look.
      await nextFrames(page);
      // A blinking caret or a running animation would make the picture depend on the moment it is
      // taken.
      shots.set(`${i} ${state}`, await box.screenshot({ animations: 'disabled', caret: 'hide' }));
      if (state === 'focus') await field.blur();
      // Moving the pointer to the corner ends the hover, so the focus picture and the next case's
      // rest picture are free of it.
      await page.mouse.move(0, 0);
      await nextFrames(page);
    }
  }
  return shots;
}

describe('the form field', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['with a mouse', false],
    ['on a touch screen', true],
  ])('draws the pixels of the toolkit field it replaces, at rest, under the pointer and focused, %s', async (_how, touch) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 1400 }, hasTouch: touch, isMobile: touch, locale: 'en-US' });
    const page = await context.newPage();
    await openHarness(page, 'e2e/harness/fieldLook.tsx', servicesUrl());
    const toolkit = await pictures(page, 'toolkit');
    const light = await pictures(page, 'light');
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'field-look-'));
    const differ: string[] = [];
    // Names such as "0 hover" must exist in both maps, so both kinds have to draw the same number
    // of cases.
    for (const [name, picture] of toolkit) if (!(await sameLook(picture, light.get(name)!))) differ.push(name);
    for (const name of differ) {
      fs.writeFileSync(path.join(out, `${name.replace(' ', '-')}-toolkit.png`), toolkit.get(name)!);
      fs.writeFileSync(path.join(out, `${name.replace(' ', '-')}-light.png`), light.get(name)!);
    }
    expect(differ, `the drawings are in ${out}`).toEqual([]);
    await context.close();
  });

  it('names its text box by its label and its help, and a tap on the frame puts the caret in it', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 1400 }, locale: 'en-US' });
    const page = await context.newPage();
    await openHarness(page, 'e2e/harness/fieldLook.tsx', servicesUrl());
    await page.evaluate(() => (window as unknown as { harness: { show(k: string): void } }).harness.show('light'));
    const points = page.getByTestId('case-6');
    await points.locator('.app-field').waitFor();
    const box = points.getByLabel('Points');
    expect(await box.inputValue()).toBe('12');
    expect(await box.getAttribute('inputmode')).toBe('numeric');
    // Follows the field's aria-describedby to the element with that id, which must hold the help
    // text.
    expect(await box.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe('Per win');
    const frame = await points.locator('.MuiInputBase-root').boundingBox();
    // Clicks two pixels inside the right edge at half height, on the frame and not on the text, to
    // prove that the frame passes the focus on.
    await page.mouse.click(frame!.x + frame!.width - 2, frame!.y + frame!.height / 2);
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByTestId('case-5').getByLabel('Email').getAttribute('aria-invalid')).toBe('true');
    await context.close();
  });
});
