/*
 * Checks that two long lists draw a small part of their rows and still give access to the rest,
 * one by scrolling and one by search. Each test has ownerOn create an account and seed its data,
 * then mounts a screen on it and compares the drawn rows with the full number. Those counts are
 * bounds and not exact values, since how many rows fit depends on the layout.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

// Long lists draw only what is in sight, and still reach every row by scrolling and by search.
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  mount(args: { screen?: 'teams' | 'players'; eventId?: string; uid?: string }): Promise<void>;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();
/**
 * The fixed width makes names sort in number order and keeps one from being part of another: 7
 * becomes 0007.
 */
const pad = (n: number) => String(n).padStart(4, '0');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The seed is a function because the data has to name its owner, whose uid exists only once the
 * account is created.
 */
async function ownerOn(harness: string, seed: (uid: string) => Record<string, unknown>) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, harness, servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('long')}@users.torneio.local`);
  // The writes run one after another in the order of the seed, so the players test stores the
  // tournament's info before its players.
  for (const [path, value] of Object.entries(seed(uid))) await h(page, (x, [p, v]) => x.write(p as string, v), path, value);
  return { page, uid };
}

describe('long lists', () => {
  it('scrolls a list of a thousand players to its end and opens the last one, with only a screenful drawn', async () => {
    const id = unique('-t');
    // The keys rise with the number, so Player 0999 has the highest and counts as the newest.
    const players = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [String(1700000000000 + i), { name: `Player ${pad(i)}` }]));
    // A singles chess tournament: every player is an entrant, all in one list.
    const { page } = await ownerOn('e2e/harness/players.tsx', (uid) => ({
      [`events/${id}/info`]: { admin: uid, sport: 29, info: { title: 'Big Open' } },
      [`events/${id}/player`]: players,
    }));
    await h(page, (x, [i]) => x.mount({ eventId: i as string }), id);
    // The total comes from the whole list and not from drawn rows, so it tells when the thousand
    // players have arrived.
    await expect.poll(() => page.getByTestId('players-total').textContent(), { timeout: 20_000 }).toContain('1000');
    const drawn = await page.getByTestId('player-row').count();
    // The lower bound keeps an almost empty list from passing as a short one.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);

    // Newest first: the last registered player heads the list and the first one ends it.
    await expect.poll(() => page.getByTestId('player-row-name').first().textContent()).toBe('Player 0999');
    const last = page.getByTestId('player-row').filter({ hasText: 'Player 0000' });
    // The wheel over the list scrolls whatever scrolls around it, as a finger would, until the last row is drawn.
    const box = await page.getByTestId('players-list').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move((box?.x ?? 0) + 50, 300);
    await expect
      .poll(
        async () => {
          // Rows appear as the list moves, so every poll scrolls one step further before looking
          // again.
          await page.mouse.wheel(0, 4000);
          return last.count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // Still few rows at the end means those scrolled past were taken out again.
    expect(await page.getByTestId('player-row').count()).toBeLessThan(60);
    await last.click();
    await page.getByTestId('player-dialog').waitFor();
    await expect.poll(() => page.getByTestId('player-dialog').locator('input').first().inputValue()).toBe('Player 0000');
    await page.context().close();
  });

  it('finds by search a team of a 128-team library that is far below the fold', async () => {
    const id = unique('-t');
    const teams = Object.fromEntries(Array.from({ length: 128 }, (_, i) => [`t${pad(i)}`, { name: `Team ${pad(i)}`, qtd_p: 0 }]));
    const { page } = await ownerOn('e2e/harness/imports.tsx', (uid) => ({
      [`user_id/${uid}/teams`]: teams,
      [`events/${id}/info`]: { admin: uid, sport: 3, info: { title: 'Cup' } },
    }));
    await h(page, (x, [i]) => x.mount({ screen: 'teams', eventId: i as string }), id);
    await page.getByTestId('teams-import').click();
    await page.getByTestId('select_from_user').click();
    const dialog = page.getByTestId('import-dialog');
    await dialog.getByTestId('import-team-row').first().waitFor();
    expect(await dialog.getByTestId('import-team-row').count()).toBeLessThan(40);
    // The team, eighth from the end, is not drawn yet, so finding it below shows that the search
    // covers the data and not just the drawn rows.
    expect(await dialog.getByText('Team 0120', { exact: true }).count()).toBe(0);
    await dialog.getByTestId('import-search').locator('input').fill('0120');
    await expect.poll(() => dialog.getByTestId('import-team-name').allTextContents()).toEqual(['Team 0120']);
    await page.context().close();
  });
});
