/*
 * Drives the match editor in a real browser and compares what it shows with what the database
 * holds. A case seeds a tournament, opens the editor on its match, works through an action card
 * and its dialog, then reads the result back. Action records live under the match's details list,
 * while the score counters live under the match's dt node, so the two are checked separately.
 * Closing the dialog does not prove that a write has landed, which is why most results are polled.
 * The cases share one browser, but each opens its own page and closes that page's context at the
 * end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import {
  type Node,
  SLOW,
  clockTime,
  h,
  harnessPage as pageOf,
  menu,
  PASSWORD,
  read,
  score,
  setWheel,
  statusText,
  tournament,
  write,
  open,
} from './futsalEditorPage.ts';
import { settle } from './settle';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch itself failed, browser is still undefined, and the optional call keeps the cleanup
// from adding a second error.
afterAll(async () => {
  await browser?.close();
});
/**
 * Wrapped in a function so that browser is read when a case runs, after beforeAll has assigned it.
 */
const harnessPage = () => pageOf(browser);

/**
 * Side 0 is the column of team 'a' and side 1 that of team 'b'. The title must match exactly, and
 * the inner locator is resolved inside each card page, so the result is the whole card and not
 * just its title.
 */
const card = (page: Page, side: number, title: string): Locator =>
  page
    .getByTestId(`team-column-${side}`)
    .getByTestId('card-page')
    .filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
const dialog = (page: Page) => page.getByTestId('action-dialog');

/**
 * Returns once the dialog is visible, so a caller can go straight on to pick or press.
 */
async function add(page: Page, side: number, title: string) {
  await card(page, side, title).getByTestId('card-add').click();
  await dialog(page).waitFor(SLOW);
}

/** Chooses a person in a slot once its entries have arrived. */
async function pick(page: Page, slot: string, name: string) {
  await page.getByTestId(slot).click();
  // The open list is looked up from the page, not inside the dialog, so it is found wherever it is
  // rendered.
  const entry = page
    .getByRole('listbox')
    .getByTestId('slot-entry')
    .filter({ has: page.getByText(name, { exact: true }) });
  await entry.click(SLOW);
  // The list has to be gone before the next step, or it could still take the click meant for the
  // dialog.
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
}

/**
 * Fits only a press that closes the dialog, because it waits for the dialog to go. The write may
 * still be under way when this returns, so callers poll the database afterwards.
 */
async function press(page: Page, text: 'Save' | 'Remove') {
  await dialog(page).getByText(text, { exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * A list without records reads as nothing, which becomes an empty object so that callers can take
 * its keys.
 */
const list = async (page: Page, id: string, key: string) =>
  ((await read(page, `events/${id}/details/${key}/list`)) ?? {}) as Record<string, Node>;
/**
 * Finds the record a save created by comparing keys: with four seeded keys in before and five
 * stored now, the one left over is the new record.
 */
const newKeys = async (page: Page, id: string, key: string, before: string[]) =>
  Object.keys(await list(page, id, key)).filter((k) => !before.includes(k));

/**
 * The p players belong to side 0 and the q player to side 1. Bob's nickname matters: the slot list
 * offers him as Bob, while a saved row shows Bobby.
 */
const PLAYERS = {
  'player/p1': { name: 'Ann', team: 'a', n: '9' },
  'player/p2': { name: 'Amy', team: 'a', n: '4' },
  'player/q1': { name: 'Bob', team: 'b', n: '10', nickname: 'Bobby' },
};

describe('goals and own goals', () => {
  it('a goal of team 2 at 1 x 2 lands with its counter, shows its scorer, and is removed again', async () => {
    const page = await harnessPage();
    // Three goals (ac 1) agree with the seeded counters of 1 and 2. The ac 7 record, keyed by the
    // player, gives Bob the number 11 for this match, in contrast to the 10 in his player entry.
    const seeded = {
      '1700000000100': { ac: 1, team1: 'a', pl_id1: 'p1' },
      '1700000000200': { ac: 1, team1: 'b', pl_id1: 'q1' },
      '1700000000300': { ac: 1, team1: 'b', pl_id1: 'q1' },
      q1: { ac: 7, team1: 'b', pl_id1: 'q1', msg: '11' },
    };
    const { id, key } = await tournament(page, { sport: 3 }, { dt: { qt_g1: 1, qt_g2: 2 } }, PLAYERS);
    await write(page, `events/${id}/details/${key}/list`, seeded);
    await open(page, id, key);
    await expect.poll(() => card(page, 1, 'GOALS').getByTestId('action-row').count(), SLOW).toBe(2);
    await add(page, 1, 'GOALS');
    await pick(page, 'slot-1', 'Bob');
    await press(page, 'Save');

    // One goal on top of the seeded 2 makes 3. Only after this poll is the new key looked up, with
    // a single read.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt/qt_g2`), SLOW).toBe(3);
    const [goal] = await newKeys(page, id, key, Object.keys(seeded));
    expect((await list(page, id, key))[goal]).toEqual({ ac: 1, team1: 'b', pl_id1: 'q1' });
    const row = card(page, 1, 'GOALS').locator(`[data-key="${goal}"]`);
    // The row shows 11 from the ac 7 record rather than 10 from the player entry, and the nickname
    // rather than the name.
    await expect.poll(() => row.innerText(), SLOW).toBe('11\nBobby');

    await row.click();
    await press(page, 'Remove');
    // Removing has to undo both halves of the save: the counter goes back from 3 to 2 and the
    // record disappears.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt/qt_g2`), SLOW).toBe(2);
    expect((await list(page, id, key))[goal]).toBeUndefined();
    await page.context().close();
  });

  it('an own goal in team 1 column scores for team 2; editing a stored goal keeps its key and the counters', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 }, {}, PLAYERS);
    await open(page, id, key);
    // No score or action is seeded here, so the shown status is the sign that the editor has drawn
    // the match and can be used.
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await add(page, 0, 'OWN GOAL');
    await pick(page, 'slot-1', 'Ann');
    await press(page, 'Save');
    // Comparing the whole node also proves that no qt_g1 appeared: the own goal of team 'a' counts
    // for team 'b' alone.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt`), SLOW).toEqual({ qt_g2: 1 });

    // Written straight into the list, so no counter moves with it. The counters stay at qt_g2 1,
    // and a change caused by the edit below would stand out.
    await write(page, `events/${id}/details/${key}/list/1700000000100`, { ac: 1, team1: 'a', pl_id1: 'p1' });
    const row = card(page, 0, 'GOALS').locator('[data-key="1700000000100"]');
    await expect.poll(() => row.innerText(), SLOW).toBe('9\nAnn');
    await row.click();
    // A quantity is offered when adding; a stored record stands for one action, so its dialog has
    // none.
    expect(await dialog(page).getByTestId('action-qty').count()).toBe(0);
    await pick(page, 'slot-1', 'Amy');
    await press(page, 'Save');
    // Reading under the old key proves that the record was changed in place. Once this has
    // arrived, the counters can be compared with one read.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/1700000000100/pl_id1`), SLOW).toBe('p2');
    expect(await read(page, `events/${id}/matchs/${key}/dt`)).toEqual({ qt_g2: 1 });
    await page.context().close();
  });

  it('three goals at once: three records and the counter raised by exactly three', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 3 }, {}, PLAYERS);
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await add(page, 0, 'GOALS');
    await pick(page, 'slot-1', 'Ann');
    await dialog(page).getByTestId('action-qty').click();
    await setWheel(page, 'action-qty', 3);
    // Escape closes the quantity dialog and keeps the chosen number, as the 3x in the action
    // dialog shows. Waiting for it to go keeps it from covering the Save button.
    await page.keyboard.press('Escape');
    await page.getByTestId('quantity-dialog').waitFor({ state: 'detached' });
    expect(await dialog(page).getByTestId('action-qty').innerText()).toBe('3x');
    await press(page, 'Save');
    await expect.poll(async () => Object.keys(await list(page, id, key)).length, SLOW).toBe(3);
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt/qt_g1`), SLOW).toBe(3);
    // The poll above stops at the first 3 it sees. Reading again after things have settled catches
    // a counter that passes through 3 and goes on rising.
    await settle(page);
    expect(await read(page, `events/${id}/matchs/${key}/dt/qt_g1`)).toBe(3);
    expect(Object.values(await list(page, id, key)).every((a) => a.ac === 1 && a.pl_id1 === 'p1')).toBe(true);
    await page.context().close();
  });

  it('a goal saved in the same second on two devices is counted twice, on both', async () => {
    const page = await harnessPage();
    const { id, key, owner } = await tournament(page, { sport: 3 }, {}, PLAYERS);
    const other = await harnessPage();
    // The second device signs in with the owner's account, so both pages may edit the same match.
    await h(other, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    for (const device of [page, other]) {
      await open(device, id, key);
      await expect.poll(() => statusText(device), SLOW).toBe('LIVE');
      await add(device, 0, 'GOALS');
      await pick(device, 'slot-1', 'Ann');
    }
    // Both editors hold 0 x 0 when their goals go out together.
    await Promise.all([page, other].map((device) => dialog(device).getByText('Save', { exact: true }).click()));
    // The two saves must get different keys even within the same second; with a shared key one
    // would overwrite the other and the list would stay at 1.
    await expect.poll(async () => Object.keys(await list(page, id, key)).length, SLOW).toBe(2);
    // Each editor started from 0, so if each stored its own total the result would be 1. Reaching
    // 2 requires both raises to count.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt/qt_g1`), SLOW).toBe(2);
    for (const device of [page, other]) await expect.poll(() => score(device), SLOW).toEqual(['2', '0']);
    await Promise.all([page.context().close(), other.context().close()]);
  });
});

describe('time of a new action', () => {
  it('takes the shown clock, is untimed with the clock hidden, and stores no second 0', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 }, {}, PLAYERS);
    // The time is in milliseconds: 727,000 is 727 seconds, or 12 minutes and 7 seconds. With play
    // false the clock stands still, so the reading cannot move during the case.
    await write(page, `events/${id}/details/${key}/clock`, { play: false, time: 727_000, period: 2, m: 5 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'clock');
    await expect.poll(() => clockTime(page), SLOW).toBe('12 : 07');
    // A function, because the box is read anew for each dialog that is opened.
    const ticked = () => dialog(page).getByTestId('set-time').locator('input').isChecked();

    await add(page, 0, 'GOALS');
    expect(await ticked()).toBe(true);
    await press(page, 'Save');
    // Nobody was picked, so the record has no pl_id1. Period, minute and second come from the
    // stopped clock.
    await expect.poll(async () => Object.values(await list(page, id, key)), SLOW).toEqual([{ ac: 1, team1: 'a', per: 2, min: 12, sec: 7 }]);

    // 720,000 milliseconds are exactly 12 minutes, the case in which the second would be 0 and has
    // to be left out of the record.
    await write(page, `events/${id}/details/${key}/clock`, { play: false, time: 720_000, period: 1, m: 6 });
    await expect.poll(() => clockTime(page), SLOW).toBe('12 : 00');
    await add(page, 0, 'FOULS');
    await press(page, 'Save');
    // The goal saved earlier is still in the list, so the foul is found by its ac 2.
    await expect
      .poll(async () => Object.values(await list(page, id, key)).find((a) => a.ac === 2), SLOW)
      .toEqual({ ac: 2, team1: 'a', per: 1, min: 12 });

    // The same menu entry that showed the clock now hides it, and a new action then starts with
    // the time box unticked.
    await menu(page, 'clock');
    await add(page, 0, 'GOALS');
    expect(await ticked()).toBe(false);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('people of a slot', () => {
  it('lists players by the shirt they wear, then the staff; a card can go to a staff member', async () => {
    const page = await harnessPage();
    // Xavier and Yann both have 5 in their player entries, so only the match's own numbers can
    // order them. Zed has no number, Gone is marked as removed and Bob plays for the other team.
    const { id, key } = await tournament(
      page,
      { sport: 3 },
      {},
      {
        'player/x': { name: 'Xavier', team: 'a', n: '5' },
        'player/y': { name: 'Yann', team: 'a', n: '5' },
        'player/z': { name: 'Zed', team: 'a' },
        'player/s': { name: 'Sam', team: 'a', n: '1', SUSP: Date.now() - 60_000 },
        'player/gone': { name: 'Gone', team: 'a', n: '2', remove: true },
        'player/q1': { name: 'Bob', team: 'b', n: '3' },
        'staff/c1': { name: 'Coach', team: 'a' },
      },
    );
    await write(page, `events/${id}/details/${key}/list`, {
      x: { ac: 7, team1: 'a', pl_id1: 'x', msg: '12' },
      y: { ac: 7, team1: 'a', pl_id1: 'y', msg: '3' },
    });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await add(page, 0, 'YELLOW CARD');
    await page.getByTestId('slot-1').click();
    const names = page.getByRole('listbox').getByTestId('slot-entry-name');
    // The order is by number, not by text: 1, 3, 12, then Zed without a number, then the staff. As
    // text, 12 would come before 3. Gone and Bob are left out.
    await expect.poll(() => names.allInnerTexts(), SLOW).toEqual(['Sam', 'Yann', 'Xavier', 'Zed', 'Coach']);
    const sam = names.first();
    // Sam, the one player with a SUSP time, is still listed but drawn in red and struck through.
    expect(await sam.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).textDecorationLine])).toEqual([
      'rgb(255, 0, 0)',
      'line-through',
    ]);
    expect(await page.getByRole('listbox').getByTestId('slot-entry-line').allInnerTexts()).toEqual(['(1)', '(3)', '(12)', '', '']);
    // The list is closed first because pick opens it with a click on the slot of its own.
    await page.keyboard.press('Escape');
    await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    await pick(page, 'slot-1', 'Coach');
    await press(page, 'Save');
    // A staff member's id goes into the same pl_id1 field as a player's, and staff: true tells the
    // two apart.
    await expect
      .poll(async () => Object.values(await list(page, id, key)).find((a) => a.ac === 3), SLOW)
      .toEqual({ ac: 3, team1: 'a', pl_id1: 'c1', staff: true });
    await expect.poll(() => card(page, 0, 'YELLOW CARD').getByTestId('action-row').innerText(), SLOW).toBe('Coach');
    await page.context().close();
  });
});

describe('picture of an action', () => {
  it('pages the gallery by 15 without video links; closing the picker without a pick clears the picture', async () => {
    const page = await harnessPage();
    // Forty ids from m00 to m39, padded to two digits so that their text order is also their
    // number order.
    const ids = Array.from({ length: 40 }, (_, i) => `m${String(i).padStart(2, '0')}`);
    const midia = Object.fromEntries(
      ids.map((m) => [
        m,
        {
          i: {
            url: `/assets/images/logo_small.png?${m}`,
            m: 1,
            ...(m === 'm03' || m === 'm20' ? { urlP: 'https://video.example/v' } : {}),
          },
        },
      ]),
    );
    const { id, key } = await tournament(page, { sport: 3 }, { st: 3 }, { midia });
    await write(page, `events/${id}/details/${key}/list/1700000000100`, {
      ac: 0,
      team1: 'a',
      msg: 'Kick-off',
      url: '/x.jpg',
      urlT: '/x_t.jpg',
    });
    await open(page, id, key);
    const row = card(page, 0, 'MATCH EVENTS').getByTestId('action-row');
    await expect.poll(() => row.innerText(), SLOW).toBe('Kick-off');
    await row.click();
    const picture = dialog(page).getByTestId('action-picture');
    expect(await picture.getAttribute('data-has-picture')).toBe('true');
    await picture.click();
    const items = page.getByTestId('media-item');
    // The first page is cut before the videos are dropped: m00 to m14 are 15 ids, and without m03
    // there are 14 items.
    await expect
      .poll(() => items.evaluateAll((all) => all.map((e) => e.getAttribute('data-id'))), SLOW)
      .toEqual(ids.slice(0, 15).filter((m) => m !== 'm03'));
    await page.getByTestId('media-grid').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // Scrolling to the end brings the next 15 ids. Of m00 to m29, m03 and m20 are videos, which
    // leaves 28 items.
    await expect.poll(() => items.count(), SLOW).toBe(28);
    await page.keyboard.press('Escape');
    await page.getByTestId('media-picker').waitFor({ state: 'detached' });
    // The picture came from the record's url and urlT. Leaving the picker without a choice empties
    // it in the dialog, and after Save both fields are gone from the record while the text stays.
    expect(await picture.getAttribute('data-has-picture')).toBe('false');
    await press(page, 'Save');
    await expect
      .poll(() => read(page, `events/${id}/details/${key}/list/1700000000100`), SLOW)
      .toEqual({ ac: 0, team1: 'a', msg: 'Kick-off' });
    await page.context().close();
  });
});

describe('a finished match', () => {
  it('keeps only the events card open', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 3 }, { st: 3 }, PLAYERS);
    await write(page, `events/${id}/details/${key}/list`, {
      '1700000000100': { ac: 1, team1: 'a', pl_id1: 'p1' },
      '1700000000200': { ac: 0, team1: 'a', msg: 'Rain' },
    });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    const pages = page.getByTestId('team-column-0').getByTestId('card-page');
    // Reading all cards at once below does not wait for late ones, so their number is polled
    // first.
    await expect.poll(() => pages.count(), SLOW).toBe(10);
    const enabled = await pages.evaluateAll((all) =>
      all.map((p) => [
        p.querySelector('[data-testid="card-title"]')?.textContent,
        !(p.querySelector('[data-testid="card-add"]') as HTMLButtonElement).disabled,
      ]),
    );
    expect(enabled.filter(([, on]) => on).map(([title]) => title)).toEqual(['MATCH EVENTS']);
    // The forced click skips Playwright's own checks of whether the row can be clicked, so the
    // case reaches the app's reaction: none.
    await card(page, 0, 'GOALS').getByTestId('action-row').click({ force: true });
    // Gives a wrongly opened dialog time to appear before zero dialogs are counted.
    await settle(page);
    expect(await dialog(page).count()).toBe(0);
    // The same click on the events card does open the dialog, so the silence of the goals card is
    // not just a click without effect.
    await card(page, 0, 'MATCH EVENTS').getByTestId('action-row').click();
    await dialog(page).waitFor(SLOW);
    await page.context().close();
  });
});
