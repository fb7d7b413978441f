/*
 * Follows a user from the matches tab into a finished round: a visitor opens a match page and goes
 * back, and the owner opens the round's statistics. Both tests build on `finishedRound`, which
 * writes a new tournament per call and hands back its owner and id. The owner's context stays open
 * until the test closes it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './browser.ts';
import { ownerContext, path } from './phoneFixture.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const WAIT = { timeout: 30_000 };
const NO_COMMENTS = 'No comments yet';

/** A league round of two finished matches, 2 x 1 and 1 x 1, in a futsal tournament of the owner. */
async function finishedRound() {
  const owner = await ownerContext(browser);
  const id = await owner.tournament('Copa Rodada', { sport: 3 });
  await owner.write(`events/${id}/fs`, { s1: { title: 'League' } });
  await owner.write(`events/${id}/m_set`, { R1: { title: 'Round 1', fs: 's1' } });
  await owner.write(`events/${id}/teams`, { a: { name: 'Ants' }, b: { name: 'Bees' }, c: { name: 'Cats' }, d: { name: 'Dogs' } });
  // The statistics test depends on these scores: 2 + 1 and 1 + 1 make five goals in two matches.
  await owner.write(`events/${id}/matchs`, {
    k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b', st: 3, dt: { qt_g1: 2, qt_g2: 1 } },
    k2: { m_set: 'R1', fs: 's1', team1: 'c', team2: 'd', st: 3, dt: { qt_g1: 1, qt_g2: 1 } },
  });
  return { owner, id };
}

describe('from the matches tab', () => {
  it("a visitor's tap on a row opens the match page at its own address, and Back returns to the tab", async () => {
    const { owner, id } = await finishedRound();
    // A separate context shares no storage with the owner's, so this page is a visitor's and the
    // tap skips the owner's menu.
    const context = await newContext(browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`/${id}`);
    await page.getByTestId('tab-matches').click(WAIT);
    const row = page.locator('[data-testid=match-row][data-key=k1]');
    await row.waitFor(WAIT);
    await row.click();
    await page.getByTestId('game-screen').waitFor(WAIT);
    expect(await path(page)).toBe(`/${id}/match/k1`);
    await expect.poll(() => page.getByTestId('game-bar').innerText(), WAIT).toContain('Ants x Bees');
    await page.getByRole('tab', { name: 'COMMENTS' }).click();
    await page.getByText(NO_COMMENTS, { exact: true }).waitFor(WAIT);
    await page.getByRole('tab', { name: 'GAME' }).click();
    // One step back must leave the match page even after the two tab switches, so those may not
    // add history entries of their own.
    await page.goBack();
    await page.locator('[data-testid=match-row][data-key=k2]').waitFor(WAIT);
    expect(await path(page)).toBe(`/${id}`);
    await context.close();
    await owner.context.close();
  });

  it("offers a finished round's statistics: a dialog on a phone with the games and goals counted", async () => {
    const { owner, id } = await finishedRound();
    const { app } = owner;
    await app.goto(`/${id}`);
    await app.getByTestId('tab-matches').click(WAIT);
    await app.getByTestId('round-statistics-button').click(WAIT);
    const dialog = app.getByTestId('round-statistics-dialog');
    await dialog.waitFor(WAIT);
    // The labels and numbers sit in separate elements, so any whitespace between them is accepted.
    // Polling allows for figures that fill in after the dialog appears.
    await expect.poll(() => dialog.innerText(), WAIT).toMatch(/Matches\s+2\s+Goals\s+5/);
    await owner.context.close();
  });
});
