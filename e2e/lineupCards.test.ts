/*
 * Checks the card pages of a match editor by working them as a user would and comparing the stored
 * list of match entries with the rows on screen. Each test creates its own tournament and match,
 * opens the editor on the returned id and key, and then goes through cards, dialogs and number
 * wheels. Column 0 belongs to team a and column 1 to team b. The list under the match's details is
 * the state that everything meets in: dialogs write to it, and the cards show what it holds.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { type Node, SLOW, harnessPage as pageOf, read, setWheel, statusText, tournament, write, open } from './futsalEditorPage.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
/**
 * A function rather than a value, because browser is not set until beforeAll has run.
 */
const harnessPage = () => pageOf(browser);

const card = (page: Page, side: number, title: string): Locator =>
  page
    .getByTestId(`team-column-${side}`)
    .getByTestId('card-page')
    .filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
const titles = (page: Page, side: number) => page.getByTestId(`team-column-${side}`).getByTestId('card-title').allInnerTexts();
/**
 * An empty list reads back as null, so it is turned into an empty object and callers can count or
 * compare its entries without a special case.
 */
const list = async (page: Page, id: string, key: string) =>
  ((await read(page, `events/${id}/details/${key}/list`)) ?? {}) as Record<string, Node>;

/**
 * The keys are paths below the tournament, which lets a test spread in further records such as
 * results/U_7. Ann and Amy play for team a, Bob for team b.
 */
const PLAYERS = {
  'player/p1': { name: 'Ann', team: 'a', n: '9' },
  'player/p2': { name: 'Amy', team: 'a', n: '4' },
  'player/q1': { name: 'Bob', team: 'b', n: '10' },
};

/** Opens a counting card's player list and a player's value dialog, picks the value and saves. */
async function countFor(page: Page, side: number, title: string, name: string, value: number) {
  await card(page, side, title).getByTestId('card-add').click();
  const rows = page.getByTestId('player-list-dialog').getByTestId('list-row');
  await rows.filter({ hasText: name }).click(SLOW);
  await page.getByTestId('value-dialog').waitFor(SLOW);
  await setWheel(page, 'counter', value);
  await page.getByTestId('value-dialog').getByText('Save', { exact: true }).click();
  // The value dialog lies over the player list, and saving closes only the former. Escape has to
  // wait until it is gone so that the key reaches the list behind it.
  await page.getByTestId('value-dialog').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.getByTestId('player-list-dialog').waitFor({ state: 'detached' });
}

describe('pages of the football family', () => {
  // Each row gives a sport and its cards in order. Sport 4 differs from sport 3 only by having no
  // BLUE CARD, while sport 14 starts with LINE-UP and has POINTS in place of the goal and card
  // pages.
  it.each<[number, string[]]>([
    [
      3,
      [
        'GOALS',
        'YELLOW CARD',
        'RED CARD',
        'BLUE CARD',
        'FOULS',
        'LINE-UP',
        'SUBSTITUTIONS',
        'OWN GOAL',
        'GOALKEEPER',
        'MATCH EVENTS',
        'MVP',
      ],
    ],
    [4, ['GOALS', 'YELLOW CARD', 'RED CARD', 'FOULS', 'LINE-UP', 'SUBSTITUTIONS', 'OWN GOAL', 'GOALKEEPER', 'MATCH EVENTS', 'MVP']],
    [14, ['LINE-UP', 'POINTS', 'MATCH EVENTS', 'MVP']],
  ])('sport %i, with an organiser ranking last', async (sport, expected) => {
    const page = await harnessPage();
    // The record under results adds the organiser's own ranking, whose title becomes the last card
    // in both columns.
    const { id, key } = await tournament(page, { sport }, {}, { ...PLAYERS, 'results/U_7': { title: 'MVP' } });
    await open(page, id, key);
    await expect.poll(() => titles(page, 0), SLOW).toEqual(expected);
    expect(await titles(page, 1)).toEqual(expected);
    await page.context().close();
  });
});

describe('counters', () => {
  it('a ranking count of 2 is written with code 507 and goes when set back to 0', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 3 }, {}, { ...PLAYERS, 'results/U_7': { title: 'MVP' } });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await countFor(page, 0, 'MVP', 'Ann', 2);
    await expect.poll(async () => Object.values(await list(page, id, key)), SLOW).toEqual([{ ac: 507, team1: 'a', pl_id1: 'p1', val1: 2 }]);
    const row = card(page, 0, 'MVP').getByTestId('action-row');
    // Runs of line breaks are reduced to one, so the comparison does not depend on the blank lines
    // that innerText puts between blocks.
    await expect.poll(async () => (await row.innerText()).replace(/\n+/g, '\n'), SLOW).toBe('9\nAnn\nTotal: 2  ');
    // The row opens the value dialog directly, without the player list, so there is only one
    // dialog to save here.
    await row.click();
    await setWheel(page, 'counter', 0);
    await page.getByTestId('value-dialog').getByText('Save', { exact: true }).click();
    // Setting the count to 0 removes the entry itself, not just its value, and the row goes with
    // it.
    await expect.poll(async () => Object.keys(await list(page, id, key)).length, SLOW).toBe(0);
    await expect.poll(() => row.count(), SLOW).toBe(0);
    await page.context().close();
  });

  it('the points counter of the points sports keeps a count of 0', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 14 }, {}, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await countFor(page, 1, 'POINTS', 'Bob', 3);
    await expect.poll(async () => Object.values(await list(page, id, key)), SLOW).toEqual([{ ac: 10, team1: 'b', pl_id1: 'q1', val1: 3 }]);
    await card(page, 1, 'POINTS').getByTestId('action-row').click(SLOW);
    await setWheel(page, 'counter', 0);
    await page.getByTestId('value-dialog').getByText('Save', { exact: true }).click();
    // Unlike the ranking, the entry stays at 0. This save also writes val2 and val3 as 0, which
    // the first save had left out.
    await expect
      .poll(async () => Object.values(await list(page, id, key)), SLOW)
      .toEqual([{ ac: 10, team1: 'b', pl_id1: 'q1', val1: 0, val2: 0, val3: 0 }]);
    await page.context().close();
  });
});

describe('line-up', () => {
  it('a ticked player with a typed number is stored, shown on the goal rows and in the action dialog, and unticked again', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 3 }, {}, PLAYERS);
    // The goal names the player but holds no shirt number, so its row falls back to the 9 on Ann's
    // player record.
    await write(page, `events/${id}/details/${key}/list/1700000000100`, { ac: 1, team1: 'a', pl_id1: 'p1' });
    await open(page, id, key);
    const goal = card(page, 0, 'GOALS').getByTestId('action-row');
    await expect.poll(() => goal.innerText(), SLOW).toBe('9\nAnn');

    await card(page, 0, 'LINE-UP').getByTestId('card-add').click();
    const dialog = page.getByTestId('lineup-dialog');
    const rows = dialog.getByTestId('lineup-row');
    // Amy comes first although her id, p2, follows Ann's.
    await expect.poll(() => rows.getByTestId('lineup-name').allInnerTexts(), SLOW).toEqual(['Amy', 'Ann']);
    const ann = rows.filter({ hasText: 'Ann' });
    const field = ann.getByTestId('lineup-number');
    // Until the player is ticked there is no line-up entry to hold a number, so the field is
    // locked and just shows the player's own 9.
    expect(await field.isDisabled()).toBe(true);
    expect(await field.inputValue()).toBe('9');

    await ann.getByRole('checkbox').check();
    // The tick is stored at once, before Save, under the player's id. That key limits a player to
    // one line-up entry. The typed number is added as msg only on Save.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/p1`), SLOW).toEqual({ ac: 7, pl_id1: 'p1', team1: 'a' });
    await field.fill('10');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => read(page, `events/${id}/details/${key}/list/p1`), SLOW)
      .toEqual({ ac: 7, pl_id1: 'p1', team1: 'a', msg: '10' });
    // The line-up number 10 now takes precedence over the player's 9, on the goal row as well as
    // on the line-up card.
    await expect.poll(() => goal.innerText(), SLOW).toBe('10\nAnn');
    await expect.poll(() => card(page, 0, 'LINE-UP').getByTestId('action-row').innerText(), SLOW).toBe('10\nAnn');

    await card(page, 0, 'GOALS').getByTestId('card-add').click();
    await page.getByTestId('action-dialog').waitFor(SLOW);
    await page.getByTestId('slot-1').click();
    const lines = page.getByRole('listbox').getByTestId('slot-entry-line');
    // Amy is not in the line-up and keeps her own 4, while Ann is listed with the 10 typed for
    // this match.
    await expect.poll(() => lines.allInnerTexts(), SLOW).toEqual(['(4)', '(10)']);
    await page.keyboard.press('Escape');
    // The open list takes the first Escape. The second is sent only after the list is gone, so
    // that it closes the dialog.
    await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('action-dialog').waitFor({ state: 'detached' });

    await card(page, 0, 'LINE-UP').getByTestId('card-add').click();
    await dialog.getByRole('checkbox', { name: 'Ann' }).uncheck(SLOW);
    // Unticking deletes the entry right away, without Save. With it goes the 10, so the goal row
    // below returns to 9.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/p1`), SLOW).toBeNull();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => goal.innerText(), SLOW).toBe('9\nAnn');
    await expect.poll(() => card(page, 0, 'LINE-UP').getByTestId('action-row').count(), SLOW).toBe(0);
    await page.context().close();
  });

  it('an entry row edits its number, writes nothing unchanged, and removes the entry', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 }, {}, PLAYERS);
    // The entry has no msg, so the 10 on its row comes from Bob's player record.
    await write(page, `events/${id}/details/${key}/list/q1`, { ac: 7, team1: 'b', pl_id1: 'q1' });
    await open(page, id, key);
    const row = card(page, 1, 'LINE-UP').getByTestId('action-row');
    await expect.poll(() => row.innerText(), SLOW).toBe('10\nBob');
    const entry = page.getByTestId('lineup-entry-dialog');
    await row.click();
    await entry.getByText('Save', { exact: true }).click();
    await entry.waitFor({ state: 'detached' });
    // The dialog was saved untouched, and the 10 it took from the player must not have been copied
    // into msg.
    expect(await read(page, `events/${id}/details/${key}/list/q1`)).toEqual({ ac: 7, team1: 'b', pl_id1: 'q1' });
    await row.click();
    // Characters other than digits are dropped while typing, so 7x leaves 7 in the field.
    await entry.getByTestId('lineup-entry-number').fill('7x');
    expect(await entry.getByTestId('lineup-entry-number').inputValue()).toBe('7');
    await entry.getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/q1/msg`), SLOW).toBe('7');
    await expect.poll(() => row.innerText(), SLOW).toBe('7\nBob');
    await row.click();
    await entry.getByText('Remove', { exact: true }).click();
    // Remove deletes the whole entry, including the number stored just before.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/q1`), SLOW).toBeNull();
    await page.context().close();
  });
});
