/*
 * Drives the match editor for basketball (`sport: 7`) and compares what it shows with what it
 * stores. The tests create a tournament, open its match, act through cards, menu or dialogs, and
 * then read the database paths `details` (player records, quarters, closing info) and `matchs`
 * (score and status). Since writes arrive with a delay, changes are polled for, while a one-time
 * read serves for values that must not have changed or were settled by an earlier wait. The
 * browser is shared; pages and tournaments are made anew for each test.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import {
  type Node,
  SLOW,
  choose,
  harnessPage as pageOf,
  menu,
  read,
  setWheel,
  statusText,
  tournament,
  open,
  score,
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
 * Narrows by column first, since both teams have cards with the same titles. Side 0 is team `a`
 * and side 1 is team `b`; the exact match keeps a longer title that contains this one from
 * matching too.
 */
const card = (page: Page, side: number, title: string): Locator =>
  page
    .getByTestId(`team-column-${side}`)
    .getByTestId('card-page')
    .filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
/**
 * A match without records reads as null; the empty object lets callers use `Object.entries` and
 * `Object.values` while the first write is still under way.
 */
const list = async (page: Page, id: string, key: string) =>
  ((await read(page, `events/${id}/details/${key}/list`)) ?? {}) as Record<string, Node>;

/**
 * The keys are paths below the event. `n` is the player's registered shirt number, which the
 * line-up test relies on.
 */
const PLAYERS = {
  'player/p1': { name: 'Ann', team: 'a', n: '9' },
  'player/q1': { name: 'Bob', team: 'b', n: '10' },
};

/**
 * Fills the three wheels of the shot dialog and saves. The counts are weighted 1, 2 and 3: [2, 3,
 * 1] gives 2 + 6 + 3 = 11. It returns once the dialog has gone, so the caller can go on with
 * whatever lies beneath it.
 */
async function counts(page: Page, values: [number, number, number]) {
  const dialog = page.getByTestId('counts-dialog');
  await dialog.waitFor(SLOW);
  for (const [i, v] of values.entries()) await setWheel(page, `count-${i + 1}`, v);
  const total = values[0] + 2 * values[1] + 3 * values[2];
  expect(await dialog.getByTestId('counts-total').innerText()).toBe(`Total: ${total}`);
  await dialog.getByText('Save', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('basketball cards and menu', () => {
  it('shows its pages and menu; shots give their total in the list and the column, edit one record and leave the score', async () => {
    const page = await harnessPage();
    // The match starts at 10 : 12 so that the last check can show that recording shots leaves the
    // score alone.
    const { id, key } = await tournament(page, { sport: 7 }, { dt: { qt_g1: 10, qt_g2: 12 } }, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await expect
      .poll(() => page.getByTestId('team-column-0').getByTestId('card-title').allInnerTexts(), SLOW)
      .toEqual(['POINTS', 'ASSISTS', 'FOULS', 'LINE-UP', 'MATCH EVENTS']);
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, clock: true });

    await card(page, 0, 'POINTS').getByTestId('card-add').click();
    const listDialog = page.getByTestId('player-list-dialog');
    await listDialog.getByTestId('list-row').filter({ hasText: 'Ann' }).click(SLOW);
    await counts(page, [2, 3, 1]);
    // The two trailing spaces belong to the compared text.
    await expect.poll(() => listDialog.getByTestId('row-second').innerText(), SLOW).toBe('Total: 11  ');
    // Saving the counts leaves the player list open; it must be gone before the row in the column
    // behind it can be clicked.
    await page.keyboard.press('Escape');
    await listDialog.waitFor({ state: 'detached' });
    const row = card(page, 0, 'POINTS').getByTestId('action-row');
    await expect.poll(() => row.getByTestId('row-second').innerText(), SLOW).toBe('Total: 11  ');
    // Keeps the record's key. The later comparison expects the same key and no other, which tells
    // an edit from a second record being added.
    const [stored] = Object.entries(await list(page, id, key));
    expect(stored[1]).toEqual({ ac: 1, team1: 'a', pl_id1: 'p1', val1: 2, val2: 3, val3: 1 });

    await row.click();
    // Zero shots do not delete the record: it stays under its key with three zeros.
    await counts(page, [0, 0, 0]);
    await expect
      .poll(() => list(page, id, key), SLOW)
      .toEqual({ [stored[0]]: { ac: 1, team1: 'a', pl_id1: 'p1', val1: 0, val2: 0, val3: 0 } });
    expect(await read(page, `events/${id}/matchs/${key}/dt`)).toEqual({ qt_g1: 10, qt_g2: 12 });
    await page.context().close();
  });

  it('a finished match keeps the result and clock entries; fouls at 0 are kept', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 7 }, { st: 3 }, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await menu(page)).toEqual({ away: false, best: false, result: true, clock: true });
    expect(await card(page, 0, 'FOULS').getByTestId('card-add').isDisabled()).toBe(true);
    await page.context().close();
    // A second page, with a match that is not finished, because the add button of a finished one
    // is disabled.
    const live = await harnessPage();
    const next = await tournament(live, { sport: 7 }, {}, PLAYERS);
    await open(live, next.id, next.key);
    await card(live, 1, 'FOULS').getByTestId('card-add').click(SLOW);
    await live.getByTestId('player-list-dialog').getByTestId('list-row').filter({ hasText: 'Bob' }).click(SLOW);
    // Saved without touching the value, so a record with `val1` 0 is the expected result and not
    // an empty list.
    await live.getByTestId('value-dialog').getByText('Save', { exact: true }).click();
    await expect
      .poll(async () => Object.values(await list(live, next.id, next.key)), SLOW)
      .toEqual([{ ac: 2, team1: 'b', pl_id1: 'q1', val1: 0 }]);
    await live.context().close();
  });
});

describe('basketball line-up on a phone', () => {
  it('a player ticked without a typed shirt keeps his registered number in the points list and rows; a typed one wins', async () => {
    // The `tap` calls below need a context with touch, as Playwright rejects them in one without
    // it.
    const page = await pageOf(browser, { width: 390, height: 844 }, true);
    // Two players of one team are needed: Ann gets a typed shirt number, while Cid keeps the
    // registered 6.
    const { id, key } = await tournament(page, { sport: 7 }, {}, { ...PLAYERS, 'player/p2': { name: 'Cid', team: 'a', n: '6' } });
    await open(page, id, key);
    await card(page, 0, 'LINE-UP').getByTestId('card-add').tap(SLOW);
    const dialog = page.getByTestId('lineup-dialog');
    const row = (name: string) => dialog.getByTestId('lineup-row').filter({ hasText: name });
    await row('Cid').getByRole('checkbox').tap(SLOW);
    await row('Ann').getByRole('checkbox').tap();
    // Ticking writes the record at once, before "Save", and without `msg` as long as no number has
    // been typed.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/p1`), SLOW).toEqual({ ac: 7, pl_id1: 'p1', team1: 'a' });
    await row('Ann').getByTestId('lineup-number').fill('23');
    await dialog.getByText('Save', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/p1/msg`), SLOW).toBe('23');
    // Cid's record holds no number, so the 6 shown for him in the list and rows below must come
    // from his player entry.
    expect(await read(page, `events/${id}/details/${key}/list/p2`)).toEqual({ ac: 7, pl_id1: 'p2', team1: 'a' });

    await card(page, 0, 'POINTS').getByTestId('card-add').tap();
    const listDialog = page.getByTestId('player-list-dialog');
    // Reads the first child of a row, so that other text in the row stays out of the comparison.
    const names = () => listDialog.getByTestId('list-row').evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent));
    await expect.poll(names, SLOW).toEqual(expect.arrayContaining(['Ann (23)', 'Cid (6)']));
    await listDialog.getByTestId('list-row').filter({ hasText: 'Cid' }).tap();
    await counts(page, [1, 0, 0]);
    await page.keyboard.press('Escape');
    await listDialog.waitFor({ state: 'detached' });
    const numbers = (title: string) => card(page, 0, title).getByTestId('row-number').allInnerTexts();
    await expect.poll(() => numbers('POINTS'), SLOW).toEqual(['6']);
    // The numbers are strings and sort as text, so '23' comes before '6'; sorting makes the check
    // independent of the row order.
    await expect.poll(() => numbers('LINE-UP').then((n) => n.sort()), SLOW).toEqual(['23', '6']);
    await page.context().close();
  });
});

describe('basketball result', () => {
  // Teams and quarters count from 1 here, unlike the columns, which count from 0.
  const quarter = (page: Page, team: number, q: number) => page.getByTestId(`quarter-${team}-${q}`);
  const picker = (page: Page, team: number) => page.getByTestId(`basket-score-${team}-wheel`);

  it('quarters set the pickers, a blank leaves them, and save writes quarters and scores', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 7 }, {}, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'result');
    const dialog = page.getByTestId('basket-result-dialog');
    await dialog.waitFor(SLOW);
    // The quarters 20 + 18 + 25 + 22 add up to the 85 that the picker must show without being
    // touched.
    for (const [q, v] of [20, 18, 25, 22].entries()) await quarter(page, 1, q + 1).fill(String(v));
    expect(await picker(page, 1).getAttribute('data-value')).toBe('85');
    await quarter(page, 2, 2).fill('');
    // With team 2's second quarter blank, this change must not reach the picker: team 1's quarters
    // now add up to 65, yet 85 stays. A blank on one side thus holds back the sum on the other.
    await quarter(page, 1, 4).fill('2');
    expect(await picker(page, 1).getAttribute('data-value')).toBe('85');
    await quarter(page, 1, 4).fill('22');
    await quarter(page, 2, 2).fill('0');
    // Set after the last quarter edit, because editing quarters can set the pickers again. Team 2
    // ends with a score of 70 and quarters of 0, so the two need not agree.
    await setWheel(page, 'basket-score-2', 70);
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Four quarters share one number, a byte each with the first one lowest: 20 + 4608 + 1638400 +
    // 369098752 = 370741780.
    await expect.poll(() => read(page, `events/${id}/details/${key}/Q1`), SLOW).toBe(20 + 18 * 2 ** 8 + 25 * 2 ** 16 + 22 * 2 ** 24);
    expect(await read(page, `events/${id}/details/${key}/Q2`)).toBe(0);
    expect(await read(page, `events/${id}/matchs/${key}/dt`)).toEqual({ qt_g1: 85, qt_g2: 70 });
    await expect.poll(() => score(page), SLOW).toEqual(['85', '70']);
    await page.context().close();
  });

  it('a quarter above 255 cannot be saved; a fourth quarter of 200 reads back', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 7 }, {}, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // The score band is a second way into the same result dialog that the menu opens.
    await page.getByTestId('score-band').click();
    const dialog = page.getByTestId('basket-result-dialog');
    // A quarter has one byte in the stored number, so 255 is the limit; 300 would spill into the
    // next quarter.
    await quarter(page, 1, 1).fill('300');
    await expect.poll(() => dialog.getByTestId('quarter-too-high').innerText(), SLOW).toBe('A quarter can hold at most 255 points');
    await dialog.getByText('Save', { exact: true }).click();
    // Gives a write that should not happen time to show up; without the pause, the checks below
    // could pass too early.
    await settle(page);
    expect(await dialog.count()).toBe(1);
    expect(await read(page, `events/${id}/details/${key}`)).toBeNull();
    await quarter(page, 1, 1).fill('1');
    await quarter(page, 1, 4).fill('200');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // 200 in the top byte makes 3355443201, more than a signed 32-bit integer holds. JavaScript's
    // `200 << 24` would be negative, so the expected value is built by multiplication.
    await expect.poll(() => read(page, `events/${id}/details/${key}/Q1`), SLOW).toBe(1 + 200 * 2 ** 24);
    await page.getByTestId('score-band').click();
    await dialog.waitFor(SLOW);
    // The dialog was closed and opened again, so these values are unpacked from the stored number;
    // handling the top byte as signed would not give 200 back.
    await expect.poll(() => quarter(page, 1, 4).inputValue(), SLOW).toBe('200');
    expect(await quarter(page, 1, 1).inputValue()).toBe('1');
    await page.context().close();
  });
});

describe('basketball closing', () => {
  it('80 : 80 is refused and writes nothing; with a walkover it closes with "l" and "v" only', async () => {
    const page = await harnessPage();
    // `v` and `l` reappear as the values of the closing info below, 3 and 0; `d` and `as` must not
    // turn up there.
    const settings = { v: 3, l: 0, d: 1, as: 4 };
    const { id, key } = await tournament(page, { sport: 7, evt_data: settings }, { dt: { qt_g1: 80, qt_g2: 80 } }, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await choose(page, 3);
    // The refusal has to be on screen before the reads, or they could run before the editor has
    // dealt with the request at all.
    await page.getByText('The match is not finished yet').waitFor(SLOW);
    expect(await read(page, `events/${id}/details/${key}`)).toBeNull();
    expect(await read(page, `events/${id}/matchs/${key}/st`)).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByText('The match is not finished yet').waitFor({ state: 'detached' });
    await menu(page, 'away');
    await page.getByTestId('walkover-2').click(SLOW);
    // The walkover must be stored before closing is tried again, since the score is still level
    // and only the walkover has changed.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBe(true);
    await choose(page, 3);
    // The comparison is exact, so besides `l` and `v` the info may hold nothing else.
    await expect.poll(() => read(page, `events/${id}/details/${key}/info`), SLOW).toEqual({ l: 0, v: 3 });
    await page.context().close();
  });
});
