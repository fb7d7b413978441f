/*
 * Plays through the match editor for sports 13, 15 and 16, comparing what the editor shows with
 * what it stores. Each test opens a new page and tournament, and its match and details paths are
 * built from the returned id and key. Actions in the dialogs are mixed with direct writes to the
 * match, which the open editor has to pick up by itself. Stored values and redrawn text arrive
 * some time after an action, so they are mostly polled with the SLOW options.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import {
  type Node,
  SLOW,
  band,
  choose,
  menu,
  open,
  read,
  score,
  setWheel,
  statusText,
  tournament,
  update,
  harnessPage as pageOf,
} from './futsalEditorPage.ts';
import { settle } from './settle';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
const harnessPage = () => pageOf(browser);

/**
 * Returns only when the editor shows LIVE, so a test does not act on a match that is still
 * loading.
 */
async function opened(page: Page, info: Node, match: Node = {}) {
  const t = await tournament(page, info, match);
  await open(page, t.id, t.key);
  await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
  return t;
}

const dotColour = (page: Page, side: 0 | 1) => page.getByTestId(`side-marker-${side}`).evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * Colours are written the way getComputedStyle reports them; a hex value would not equal the
 * string that dotColour returns.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';

describe('the arena game', () => {
  it('switches the side colours, sets the duration and keeps only the colours at status 3', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 15 });
    const details = `events/${id}/details/${key}`;
    // Called without an entry, menu reports which entries exist and whether each can be used;
    // called with one, it picks that entry.
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, color: true, set_time: true });
    await expect.poll(() => dotColour(page, 0), SLOW).toBe(BLUE);
    expect(await dotColour(page, 1)).toBe(RED);
    await menu(page, 'color');
    // With no blu_red stored, side 0 is blue, so a missing value counts as true and the first
    // switch stores false. The second switch, at status 3, stores true.
    await expect.poll(() => read(page, `${details}/blu_red`), SLOW).toBe(false);
    await expect.poll(() => dotColour(page, 0), SLOW).toBe(RED);
    expect(await dotColour(page, 1)).toBe(BLUE);

    await menu(page, 'set_time');
    await setWheel(page, 'duration-minutes', 12);
    await setWheel(page, 'duration-seconds', 34);
    await page.getByTestId('duration-dialog').getByText('Save', { exact: true }).click();
    // The duration is kept in milliseconds: 12 * 60 + 34 = 754 seconds, stored as 754000.
    await expect.poll(() => read(page, `${details}/d_i`), SLOW).toBe(754000);
    // Opened again to check the way back, where 754000 has to be split into 12 minutes and 34
    // seconds.
    await menu(page, 'set_time');
    await expect.poll(() => page.getByTestId('duration-minutes-wheel').getAttribute('data-value'), SLOW).toBe('12');
    expect(await page.getByTestId('duration-seconds-wheel').getAttribute('data-value')).toBe('34');
    await page.keyboard.press('Escape');
    await page.getByTestId('duration-dialog').waitFor({ state: 'detached' });

    // Written straight to the match instead of chosen in the editor, so the closing rules play no
    // part here.
    await update(page, `events/${id}/matchs/${key}`, { st: 3 });
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await menu(page)).toEqual({ away: false, best: false, result: false, color: true, set_time: false });
    await menu(page, 'color');
    await expect.poll(() => read(page, `${details}/blu_red`), SLOW).toBe(true);
    await page.context().close();
  });

  it('stores statistics at once, then the score on save; a tie cannot be closed even with a walkover', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 15, evt_data: { v: 3, l: 0, d: 1 } }, { dt: { qt_g1: 1, qt_g2: 1 }, wo2: true });
    const details = `events/${id}/details/${key}`;
    // The score is 1 : 1, and the walkover set in wo2 does not settle it, so closing is refused
    // with a message.
    await choose(page, 3);
    await page.getByText('The match is not finished yet').waitFor(SLOW);
    await page.keyboard.press('Escape');

    await band(page).click();
    const dialog = page.getByTestId('moba-result-dialog');
    await page.getByTestId('statistics-1').click();
    await page.getByTestId('objective-a0').fill('7');
    // A decimal comma is not taken as a number here: the field is stored as 0, like the fields
    // that were left untouched.
    await page.getByTestId('objective-a1').fill('3,5');
    await page.getByTestId('statistics-dialog').getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `${details}/team1`), SLOW).toEqual({ a0: 7, a1: 0, a2: 0, a3: 0, a4: 0 });
    // Saving the statistics leaves the score alone. The result dialog around them is still open,
    // and its own Save is what changes dt to 2 : 1.
    expect(await read(page, `events/${id}/matchs/${key}/dt`)).toEqual({ qt_g1: 1, qt_g2: 1 });
    await setWheel(page, 'moba-result-1', 2);
    await dialog.getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt`), SLOW).toEqual({ qt_g1: 2, qt_g2: 1 });
    await expect.poll(() => score(page), SLOW).toEqual(['2', '1']);

    await choose(page, 3);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    // The event data also has d: 1, but the arena game closes with v and l alone; the shooting
    // game below stores d as well.
    await expect.poll(() => read(page, `${details}/info`), SLOW).toEqual({ v: 3, l: 0 });
    await page.context().close();
  });
});

describe('the shooting game', () => {
  it('closes at 0 : 0 with v, l and d; only the result entry and no statistics', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 16, evt_data: { v: 3, l: 0, d: 1 } });
    expect(await menu(page)).toEqual({ away: true, best: true, result: true });
    expect(await page.getByTestId('side-marker-0').count()).toBe(0);
    await menu(page, 'result');
    await page.getByTestId('moba-result-dialog').waitFor(SLOW);
    expect(await page.getByTestId('statistics-1').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('moba-result-dialog').waitFor({ state: 'detached' });
    // Leaving the dialog with Escape writes no score, so the match is closed next with no dt at
    // all, which counts as 0 : 0. Unlike in the arena game, that tie can be closed.
    expect(await read(page, `events/${id}/matchs/${key}/dt`)).toBeNull();
    await choose(page, 3);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    await expect.poll(() => read(page, `events/${id}/details/${key}/info`), SLOW).toEqual({ v: 3, l: 0, d: 1 });
    await page.context().close();
  });
});

describe('win, draw or loss', () => {
  // Gives an empty string when the label cannot be read, so a missing label shows up as a failed
  // comparison and not as a locator error.
  const label = (page: Page, side: 1 | 2) =>
    page
      .getByTestId(`wdl-label-${side}`)
      .innerText()
      .catch(() => '');

  it('a tap on a crest gives that side the win from the draw and the draw from a win', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 13 });
    const st = `events/${id}/matchs/${key}/dt/st`;
    expect(await menu(page)).toEqual({ away: true, best: true, result: true });
    await band(page).click();
    await page.getByTestId('wdl-draw').waitFor(SLOW);
    await page.getByTestId('wdl-crest-2').locator('[data-testid="crest"]').click();
    // In st, 2 is a win for side 2 and 3 is a draw. The score is derived from it, so 2 is drawn as
    // 0 : 1.
    await expect.poll(() => read(page, st), SLOW).toBe(2);
    await expect.poll(() => label(page, 2), SLOW).toBe('Victory');
    expect(await label(page, 1)).toBe('Defeat');
    expect(await page.getByTestId('wdl-draw').count()).toBe(0);
    await expect.poll(() => score(page), SLOW).toEqual(['0', '1']);
    // Side 2 holds the win, and a tap on the other crest does not hand it over: st goes from 2 to
    // 3, and the draw mark returns.
    await page.getByTestId('wdl-crest-1').locator('[data-testid="crest"]').click();
    await expect.poll(() => read(page, st), SLOW).toBe(3);
    await page.getByTestId('wdl-draw').waitFor(SLOW);
    await page.keyboard.press('Escape');
    await page.getByTestId('wdl-dialog').waitFor({ state: 'detached' });

    // A walkover decides the labels, and every tap goes to the draw.
    await update(page, `events/${id}/matchs/${key}`, { wo1: true, dt: { st: 1 } });
    await expect.poll(() => score(page), SLOW).toEqual(['1', '0']);
    await band(page).click();
    await expect.poll(() => label(page, 2), SLOW).toBe('Victory');
    await page.getByTestId('wdl-crest-2').locator('[data-testid="crest"]').click();
    await expect.poll(() => read(page, st), SLOW).toBe(3);
    await page.getByTestId('wdl-crest-1').locator('[data-testid="crest"]').click();
    await expect.poll(() => read(page, st), SLOW).toBe(3);
    await page.keyboard.press('Escape');
    await page.getByTestId('wdl-dialog').waitFor({ state: 'detached' });

    await update(page, `events/${id}/matchs/${key}`, { st: 3 });
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await menu(page)).toEqual({ away: false, best: false, result: false });
    await band(page).click();
    // count() does not wait, so the page is given time to settle; a dialog that opened late would
    // otherwise go unnoticed.
    await settle(page);
    expect(await page.getByTestId('wdl-dialog').count()).toBe(0);
    await page.context().close();
  });
});

describe('e-sport pages', () => {
  const titles = (page: Page, side: number) => page.getByTestId(`team-column-${side}`).getByTestId('card-title').allInnerTexts();
  // The title has to match exactly, so a card whose title merely contains the text is not picked.
  const card = (page: Page, side: number, title: string) =>
    page
      .getByTestId(`team-column-${side}`)
      .getByTestId('card-page')
      .filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
  // Ann plays for team 'a', the team of column 0, so she can be ticked in that column's line-up.
  const PLAYERS = { 'player/p1': { name: 'Ann', team: 'a', n: '9' } };

  it('arena: gold for the unidentified player has no pl_id1, and a line-up entry stores its character', async () => {
    const page = await harnessPage();
    const t = await tournament(page, { sport: 15 }, {}, PLAYERS);
    await open(page, t.id, t.key);
    await expect.poll(() => titles(page, 0), SLOW).toEqual(['KDA', 'GOLD', 'MINIONS', 'LINE-UP', 'MATCH EVENTS']);
    const list = `events/${t.id}/details/${t.key}/list`;
    await card(page, 0, 'GOLD').getByTestId('card-add').click();
    await page.getByTestId('player-list-dialog').getByTestId('list-row').filter({ hasText: 'Unidentified player' }).click(SLOW);
    await setWheel(page, 'counter', 350);
    await page.getByTestId('value-dialog').getByText('Save', { exact: true }).click();
    // The key of the new entry is not known in advance, so the values are compared. Until the
    // first write the list reads as null, and the empty object keeps the poll going. The exact
    // match also proves that no pl_id1 was stored.
    await expect
      .poll(async () => Object.values(((await read(page, list)) ?? {}) as Record<string, Node>), SLOW)
      .toEqual([{ ac: 2, team1: 'a', val1: 350 }]);
    await page.keyboard.press('Escape');
    await page.getByTestId('player-list-dialog').waitFor({ state: 'detached' });

    await card(page, 0, 'LINE-UP').getByTestId('card-add').click();
    const dialog = page.getByTestId('lineup-dialog');
    const ann = dialog.getByTestId('lineup-row').filter({ hasText: 'Ann' });
    await ann.getByRole('checkbox').check(SLOW);
    // Ticking a player stores the entry at once, without Save, and under the player's own id.
    await expect.poll(() => read(page, `${list}/p1`), SLOW).toEqual({ ac: 7, pl_id1: 'p1', team1: 'a' });
    await ann.getByTestId('lineup-number').fill('Mage');
    await dialog.getByText('Save', { exact: true }).click();
    // The typed text waits for Save and is then added to the same entry as msg.
    await expect.poll(() => read(page, `${list}/p1`), SLOW).toEqual({ ac: 7, pl_id1: 'p1', team1: 'a', msg: 'Mage' });
    await page.context().close();
  });

  it('shooting: only the kills, line-up and events pages', async () => {
    const page = await harnessPage();
    await opened(page, { sport: 16 });
    // The GOLD and MINIONS pages of the arena game are absent here.
    await expect.poll(() => titles(page, 0), SLOW).toEqual(['KDA', 'LINE-UP', 'MATCH EVENTS']);
    await page.context().close();
  });
});
