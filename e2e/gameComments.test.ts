/*
 * Browser tests for the comments under a match: how many are shown, how older ones load, and what
 * sending writes. Each test calls matchPage, which seeds a tournament as a new owner, mounts the
 * view and returns the ids needed to read the data back. Assertions then compare the rendered
 * texts with the stored comment nodes and the match's qc counter. The browser is shared by the
 * tests, while each one opens its own context and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { h, newAccount, read, unique, update, write } from './tournamentHomeHarness.ts';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1300, height: 900 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where browser was never assigned and the original
  // error should stay the one reported.
  await browser?.close();
});

type Win = Window & { harness: { authReady(): boolean; mount(id: string, params: { key: string; admin: string }): void } };

/** A signed-in owner's tournament (or its category) with one match holding `count` comments. */
async function matchPage(viewport: { width: number; height: number }, count: number, category = false) {
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/gameComments.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await newAccount(page, 'owner');
  const top = unique('-g');
  await write(page, `events/${top}/info`, { admin: uid, title: 'Match Cup', ...(category ? { multi: true } : {}) });
  // Only the mounted id differs for a category; the match and its comments are written under top
  // either way.
  const id = category ? `${top}@1` : top;
  if (category) await write(page, `events/${id}/info`, { admin: uid, parent: top, title: 'Under 12' });
  const key = 'm1';
  // Keys rise with the text number: a count of 16 gives c0 at 1700000000000 up to c15 at
  // 1700000000015, so c15 is the newest.
  const comments = Object.fromEntries(
    Array.from({ length: count }, (_, k) => [`mc/${key}/${1_700_000_000_000 + k}`, { uid: 'fan', c: `c${k}` }]),
  );
  // qc is seeded to the same count as the comments, which gives the later "one higher" checks a
  // true starting point.
  await update(page, `events/${top}`, { [`matchs/${key}`]: { team1: 'a', team2: 'b', qc: count }, ...comments });
  await h(
    page,
    (x, [i, k, a]) => (x as unknown as Win['harness']).mount(i as string, { key: k as string, admin: a as string }),
    id,
    key,
    uid,
  );
  // Waits for the container only. The comments may still be loading, so tests poll texts.
  await page.getByTestId('game-comments').waitFor();
  return { page, top, key, uid };
}

const texts = (page: Page) =>
  page.locator('[data-testid=game-comments] [data-testid=comment-tile] [data-testid=message-text]').allTextContents();
/**
 * Leaves out textareas marked aria-hidden, because Playwright's fill fails when a locator matches
 * more than one element.
 */
const field = (page: Page) => page.locator('[data-testid=game-comments] [data-testid=comment-field] textarea:not([aria-hidden])');
/**
 * The upper end is excluded: range(1, 16) gives c1 to c15, fifteen texts.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => `c${from + k}`);
async function pull(page: Page) {
  const scroller = page.locator('[data-testid=game-comments-list] > div').first();
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // Wheel events go to whatever is under the mouse, so the pointer must be over the list before
  // the upward turn.
  await scroller.hover();
  await page.mouse.wheel(0, -200);
}

describe('match comments', () => {
  it('shows the newest 15 of 16 on a phone, 16 after a pull, and "Go" lands under the match with qc one higher', async () => {
    const { page, top, key, uid } = await matchPage(PHONE, 16);
    await expect.poll(() => texts(page), { timeout: 30_000 }).toEqual(range(1, 16));
    // Pulled again while short: a pull while the list still settles at its end can be lost.
    await expect
      .poll(async () => {
        // Returns what was shown before the pull; the next poll round sees its effect.
        const shown = await texts(page);
        if (shown.length < 16) await pull(page);
        return shown;
      })
      .toEqual(range(0, 16));
    await field(page).fill('Go');
    await page.getByTestId('comment-send').click();
    await expect.poll(() => texts(page)).toEqual([...range(0, 16), 'Go']);
    expect(await field(page).inputValue()).toBe('');
    const nodes = (await read(page, `events/${top}/mc/${key}`)) as Record<string, unknown>;
    // The 16 seeded keys share this prefix, so what remains is the comment just sent, keyed by a
    // 13-digit number.
    const added = Object.keys(nodes).filter((k) => !k.startsWith('17000000000'));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^\d{13}$/);
    expect(nodes[added[0]]).toEqual({ uid, c: 'Go' });
    await expect.poll(() => read(page, `events/${top}/matchs/${key}/qc`)).toBe(17);
    await page.context().close();
  }, 90_000);

  it('keeps a category match comments under the parent; signed out opens the login, an empty field sends nothing', async () => {
    const { page, top, key } = await matchPage(PHONE, 0, true);
    await page.getByTestId('comments-empty').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('comments-empty').textContent()).toBe('No comments yet');
    // Sent with the field still empty. The single stored comment and the qc of 1 below show that
    // this click added nothing.
    await page.getByTestId('comment-send').click();
    await field(page).fill('Go');
    await page.getByTestId('comment-send').click();
    await expect.poll(() => texts(page), { timeout: 30_000 }).toEqual(['Go']);
    expect(Object.keys((await read(page, `events/${top}/mc/${key}`)) as object)).toHaveLength(1);
    await expect.poll(() => read(page, `events/${top}/matchs/${key}/qc`)).toBe(1);

    await h(page, (x) => x.signOut());
    await field(page).fill('Anonymous');
    await page.getByTestId('comment-send').click();
    await page.getByTestId('login-form').waitFor();
    // Read after the login form has appeared, so the click has been handled by then; the count is
    // still the one from "Go".
    expect(Object.keys((await read(page, `events/${top}/mc/${key}`)) as object)).toHaveLength(1);
    await page.context().close();
  }, 90_000);

  it('shows the newest 15 on a wide screen with no scroller of its own', async () => {
    const { page } = await matchPage(WIDE, 16);
    await expect.poll(() => texts(page), { timeout: 30_000 }).toEqual(range(1, 16));
    expect(
      await page
        .locator('[data-testid=game-comments-list] > div')
        .first()
        .evaluate((el) => getComputedStyle(el).overflowY),
    ).toBe('visible');
    // Two lines of text high while empty.
    const lines = await field(page).evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));
    // Rounding absorbs small padding, which clientHeight includes: 50 pixels at a line height of
    // 23 is 2.17, so 2.
    expect(lines).toBe(2);
    await page.context().close();
  }, 90_000);
});
