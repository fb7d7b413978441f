/*
 * Drives the points editor of a match in a real browser and checks both what it stores and what
 * the page shows back. A test creates a tournament, opens its match, works the wheels, dialogs or
 * match menu, and then polls the database and the set panel, because writes land some time after
 * the input. A side's points for all its sets share one number, seven bits per set, so `pack`
 * builds seeds and expected values alike. The tests share one browser, and each closes its own
 * context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller } from './harnessCall.ts';
import {
  PASSWORD,
  type Node,
  SLOW,
  choose,
  history,
  menu,
  open,
  read,
  record,
  setWheel,
  statusText,
  tournament,
  update,
  harnessPage as pageOf,
} from './futsalEditorPage.ts';
import { settle } from './settle';

/**
 * Assigned in `beforeAll`, so nothing may read it while the file is being loaded.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});
/**
 * A function rather than a value, so that `browser` is read when a test runs and not before the
 * launch.
 */
const harnessPage = () => pageOf(browser);

/** Packs per-set points as they are stored: set i at 7 · i bits. */
const pack = (points: number[]) => points.reduce((sum, p, i) => sum + p * 2 ** (7 * i), 0);

/**
 * Seeds a match and returns once the page shows it as live, so a test can use the menu and wheels
 * at once. An empty `dt` is left out of the overrides instead of being passed as an empty object.
 */
async function opened(page: Page, info: Node, dt: Node = {}) {
  const t = await tournament(page, info, Object.keys(dt).length > 0 ? { dt } : {});
  await open(page, t.id, t.key);
  await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
  return t;
}

/**
 * A locator is looked up again at each use, so the same expression serves for an open dialog, a
 * closing one and a count of zero.
 */
const dialog = (page: Page) => page.getByTestId('points-dialog');
/** The shown set's number, as the title names it. */
const title = (page: Page) => page.getByTestId('points-title').getAttribute('data-set');
/**
 * Sides count from 1 in the wheels' test ids, but from 0 in `data-side` and in the team columns.
 */
const picked = (page: Page, side: 1 | 2) => page.getByTestId(`points-${side}-wheel`).getAttribute('data-value');
/**
 * A failed read becomes an empty string, which a poll treats as a plain mismatch.
 */
const heading = (page: Page) =>
  page
    .getByTestId('set-panel')
    .getByTestId('sets-heading')
    .innerText()
    .catch(() => '');
/** The set cells of side 1 that show points. */
const shownCells = async (page: Page) =>
  (
    await page.getByTestId('set-panel').locator('[data-testid="set-line"][data-side="0"] [data-testid="set-points"]').allInnerTexts()
  ).filter((t) => t.trim() !== '');

/**
 * Waits until the dialog has left the page, because the next steps use the panel and menu beneath
 * it.
 */
async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
}

describe('points per set', () => {
  it('writes a set a second after the pickers rest; a change closed within the second writes nothing', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 6 });
    const dt = `events/${id}/matchs/${key}/dt`;
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, set_qtd: true });
    await page.getByTestId('set-panel').click();
    await expect.poll(() => title(page), SLOW).toBe('1');
    // Set 1 has nothing before it, and while it is undecided there is no next set to step to. The
    // forward button opens up below, once 25 : 23 has decided the set.
    expect(await page.getByTestId('points-back').isDisabled()).toBe(true);
    expect(await page.getByTestId('points-forward').isDisabled()).toBe(true);
    await setWheel(page, 'points-1', 25);
    await setWheel(page, 'points-2', 23);
    // Set 1 sits at bit 0, so its packed value is the bare number of points. The exact comparison
    // also rules out extra fields beside the two.
    await expect.poll(() => read(page, dt), SLOW).toEqual({ qt_g1: 25, qt_g2: 23 });
    await expect.poll(() => heading(page), SLOW).toBe('1 x 0');
    // Deciding a set does not move the dialog on; the user steps forward.
    expect(await title(page)).toBe('1');
    await expect.poll(() => page.getByTestId('points-forward').isDisabled()).toBe(false);

    // Recording starts before the wheel is turned, because a wrong write of 7 could be replaced by
    // the next one and a single read at the end would miss it.
    await record(page, dt);
    await setWheel(page, 'points-1', 7);
    await closeDialog(page);
    // A later change, written a second after the pickers rest too: the closed change's timer, set first, would fire first.
    await page.getByTestId('set-panel').click();
    await setWheel(page, 'points-2', 20);
    // An absence can be checked only after something later has arrived, so this waits for the
    // write of the second change first.
    await expect.poll(async () => (await history(page, dt)).length, SLOW).toBeGreaterThan(1);
    // The remainder by 128 keeps the lowest seven bits, which are set 1: 7 + 25 · 128 = 3207 would
    // still give 7. A missing value turns into NaN and does not match.
    expect((await history(page, dt)).map((v) => Number(v?.qt_g1) % 2 ** 7)).not.toContain(7);
    await page.context().close();
  });

  it('refuses an impossible pair with a notice, keeping it in the pickers to correct; the deciding set of five goes to 15', async () => {
    const page = await pageOf(browser, { width: 390, height: 844 }, true);
    // The four seeded sets go 25 : 1, 1 : 25, 25 : 1 and 1 : 25, so it stands 2 x 2 and the dialog
    // opens on set 5.
    const { id, key } = await opened(page, { sport: 6 }, { qt_g1: pack([25, 1, 25, 1]), qt_g2: pack([1, 25, 1, 25]) });
    const dt = `events/${id}/matchs/${key}/dt`;
    await menu(page, 'result');
    await expect.poll(() => title(page), SLOW).toBe('5');
    // In a set to 15, going past 15 takes a lead of exactly two. At 16 : 13 the lead is three, so
    // play would already have ended at 15 : 13, the pair accepted below.
    await setWheel(page, 'points-1', 16);
    await setWheel(page, 'points-2', 13);
    await page.getByTestId('points-refused').waitFor(SLOW);
    expect(await Promise.all([picked(page, 1), picked(page, 2)])).toEqual(['16', '13']);
    // The notice is already up, so one direct read is enough to show that the refused pair was not
    // stored.
    expect(((await read(page, dt)) as Node).qt_g1).toBe(pack([25, 1, 25, 1]));
    // One side corrected: the other keeps what was typed.
    await setWheel(page, 'points-1', 15);
    // Set 5 starts at bit 28, and 15 · 2^28 = 4026531840 is beyond a signed 32-bit integer. This
    // is why `pack` multiplies by powers of two instead of shifting.
    await expect.poll(async () => ((await read(page, dt)) as Node).qt_g1, SLOW).toBe(pack([25, 1, 25, 1, 15]));
    await expect.poll(() => heading(page), SLOW).toBe('3 x 2');

    // Set 1 of five: 27 : 24 is more than two above 25, 26 : 24 is deuce.
    for (let i = 0; i < 4; i++) await page.getByTestId('points-back').click();
    expect(await title(page)).toBe('1');
    await setWheel(page, 'points-1', 27);
    await setWheel(page, 'points-2', 24);
    await page.getByTestId('points-refused').waitFor(SLOW);
    expect(await Promise.all([picked(page, 1), picked(page, 2)])).toEqual(['27', '24']);
    expect(((await read(page, dt)) as Node).qt_g1).toBe(pack([25, 1, 25, 1, 15]));
    await setWheel(page, 'points-1', 26);
    await setWheel(page, 'points-2', 24);
    // Only the first slot of side 2 changes, from 1 to 24. The other four keep their points, so
    // correcting an early set must not disturb later ones.
    await expect.poll(async () => ((await read(page, dt)) as Node).qt_g2, SLOW).toBe(pack([24, 25, 1, 25, 13]));
    await page.context().close();
  });

  it('keeps later sets stored while an earlier set is undecided, and a seventh set reads back exactly', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 6 }, { qt_g1: pack([25, 25]), qt_g2: pack([20, 18]) });
    const dt = `events/${id}/matchs/${key}/dt`;
    await expect.poll(() => heading(page), SLOW).toBe('2 x 0');
    await menu(page, 'result');
    await expect.poll(() => title(page), SLOW).toBe('3');
    await page.getByTestId('points-back').click();
    await page.getByTestId('points-back').click();
    await setWheel(page, 'points-1', 20);
    await setWheel(page, 'points-2', 20);
    // Level at 20 : 20, set 1 is open again, yet set 2 stays stored: 20 + 25 · 128 = 3220 and 20 +
    // 18 · 128 = 2324.
    await expect.poll(() => read(page, dt), SLOW).toEqual({ qt_g1: 20 + 25 * 128, qt_g2: 20 + 18 * 128 });
    // The panel hides what follows an undecided set, so side 1 shows its 20 and not the stored 25
    // of set 2.
    await expect.poll(() => shownCells(page), SLOW).toEqual(['20']);
    // At 25 : 20 set 1 is decided again and the kept set 2 counts at once, which brings back 2 x 0
    // without retyping it.
    await setWheel(page, 'points-1', 25);
    await expect.poll(() => heading(page), SLOW).toBe('2 x 0');
    await closeDialog(page);

    // Six sets won in turn make 3 x 3 in a match of seven, so the dialog must open on the last
    // set.
    const seven = { tipo: 7, qt_g1: pack([25, 1, 25, 1, 25, 1]), qt_g2: pack([1, 25, 1, 25, 1, 25]) };
    await update(page, dt, seven);
    await expect.poll(() => heading(page), SLOW).toBe('3 x 3');
    await menu(page, 'result');
    await expect.poll(() => title(page), SLOW).toBe('7');
    await setWheel(page, 'points-1', 11);
    await setWheel(page, 'points-2', 9);
    // Set 7 starts at bit 42: 11 · 2^42 = 48378511622144 is far past 32 bits but below 2^53, so a
    // JavaScript number still holds the sum exactly.
    await expect.poll(async () => ((await read(page, dt)) as Node).qt_g1, SLOW).toBe(pack([25, 1, 25, 1, 25, 1, 11]));
    expect(((await read(page, dt)) as Node).qt_g2).toBe(pack([1, 25, 1, 25, 1, 25, 9]));
    await closeDialog(page);
    await expect.poll(() => shownCells(page), SLOW).toEqual(['25', '1', '25', '1', '25', '1', '11']);
    await page.context().close();
  });
});

describe('set count and closing', () => {
  it('offers odd counts, ignores a finished match and closes only with a winner or a walkover', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 6, evt_data: { v: 3, l: 1, q_p: 25 } });
    const dt = `events/${id}/matchs/${key}/dt`;
    await menu(page, 'set_qtd');
    const wheel = page.getByTestId('set-count-wheel');
    await wheel.waitFor(SLOW);
    // The wheel runs from 1 to 7 and stands at 5 when nothing else has been chosen.
    expect([
      await wheel.getAttribute('aria-valuemin'),
      await wheel.getAttribute('aria-valuemax'),
      await wheel.getAttribute('data-value'),
    ]).toEqual(['1', '7', '5']);
    // One step leads from 5 to 7, since even counts, which could end in a draw, are not offered.
    // The down arrow moves to the higher number.
    await wheel.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('7');
    await page.getByTestId('set-count-dialog').getByText('Done', { exact: true }).click();
    await expect.poll(() => read(page, `${dt}/tipo`), SLOW).toBe(7);

    // No set has been played, so closing is refused with a message and the stored 1 must stay.
    await choose(page, 3);
    await page.getByText('The match is not finished yet').waitFor(SLOW);
    await page.keyboard.press('Escape');
    expect(await read(page, `events/${id}/matchs/${key}/st`)).toBe(1);
    // With a count of one, 25 : 10 decides the whole match, and the same choice that was refused
    // above now goes through.
    await update(page, dt, { tipo: 1, qt_g1: 25, qt_g2: 10 });
    await expect.poll(() => heading(page), SLOW).toBe('1 x 0');
    await choose(page, 3);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    // Closing copies `v` and `l` from the tournament's `evt_data` to the match's details; `q_p` is
    // not among them.
    await expect.poll(() => read(page, `events/${id}/details/${key}/info`), SLOW).toEqual({ v: 3, l: 1 });

    await menu(page, 'set_qtd');
    await menu(page, 'result');
    await page.getByTestId('set-panel').click();
    // After closing, none of the three attempts above may open anything. A dialog that opens late
    // would slip past an immediate count, so the page gets time to react first.
    await settle(page);
    expect(await page.getByTestId('set-count-dialog').count()).toBe(0);
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });
});

/** The tournament screen's harness, as far as these tests drive it. */
const screen = harnessCaller<{ authReady(): boolean; signIn(email: string, password: string): Promise<void>; mount(id: string): void }>();

describe('standings of a closed match', () => {
  it('a 3-2 volleyball match under v=3 and l=2 shows 2 points for the winner and 1 for the loser in the standings tab', async () => {
    const page = await harnessPage();
    // Two sets each are seeded, so the one set typed below, 15 : 12, ends the match 3 x 2.
    const { id, key, owner } = await opened(
      page,
      { sport: 6, evt_data: { v: 3, l: 2 } },
      { qt_g1: pack([25, 20, 25, 20]), qt_g2: pack([20, 25, 20, 25]) },
    );
    await menu(page, 'result');
    await expect.poll(() => title(page), SLOW).toBe('5');
    await setWheel(page, 'points-1', 15);
    await setWheel(page, 'points-2', 12);
    await expect.poll(() => heading(page), SLOW).toBe('3 x 2');
    await closeDialog(page);
    await choose(page, 3);
    // The standings are opened in another tab, so the closed state has to be in the database
    // first.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(3);

    // The owner's standings tab, in a page of its own.
    const tab = await page.context().newPage();
    await openHarness(tab, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
    // The harness may not be on `window` yet when polling starts; the optional call then yields
    // undefined and the wait goes on.
    await tab.waitForFunction(() => (window as unknown as { harness?: { authReady(): boolean } }).harness?.authReady());
    await screen(tab, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    await screen(tab, (x, [i]) => x.mount(i as string), id);
    await tab.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(SLOW);
    await tab.getByTestId('tab-standings').click();
    const standings = tab.getByTestId('standings-tab').first();
    await standings.waitFor(SLOW);
    /** Each row's name and its cell under the "Points" column. */
    const points = async () => {
      // The column is found by its header title, so the test does not depend on the order of
      // columns. This needs one `div` in a row for each titled header, in the same order.
      const titles = await standings
        .locator('[data-testid=header-columns] [title]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('title')));
      const at = titles.indexOf('Points');
      const names = await standings.getByTestId('row-name').allInnerTexts();
      const rows = standings.getByTestId('section-values').locator('.standings-row');
      // Names and value rows are separate lists paired by position. While the header is missing
      // the cell is undefined, so the poll tries again.
      return Promise.all(names.map(async (name, i) => [name, at < 0 ? undefined : (await rows.nth(i).locator('div').allInnerTexts())[at]]));
    };
    // The whole list is compared, so the winner standing first is part of the check.
    await expect.poll(points, SLOW).toEqual([
      ['Lions', '2'],
      ['Tigers', '1'],
    ]);
    await page.context().close();
  });
});

describe('tennis and table tennis', () => {
  it('a tie-break of 7 : 5 at 6 : 6 gives the set to side 1', async () => {
    const page = await harnessPage();
    // Set 1 stands at 6 : 6 without tie-break points, while slot 3 already holds 3 and 1. These
    // are there to show that saving set 1's tie-break leaves other slots alone.
    const { id, key } = await opened(
      page,
      { sport: 26 },
      { tipo: 3, qt_g1: 6, qt_g2: 6, qt_g_t1: pack([0, 0, 3]), qt_g_t2: pack([0, 0, 1]) },
    );
    const dt = `events/${id}/matchs/${key}/dt`;
    await expect.poll(() => page.getByTestId('card-title').allInnerTexts(), SLOW).toEqual(['MATCH EVENTS', 'MATCH EVENTS']);
    await menu(page, 'result');
    await expect.poll(() => title(page), SLOW).toBe('1');
    await page.getByTestId('points-tie-break').click();
    await setWheel(page, 'tie-break-1', 7);
    await setWheel(page, 'tie-break-2', 5);
    await page.getByTestId('tie-break-dialog').getByText('Save', { exact: true }).click();
    // The 7 goes into the empty first slot: 7 + 3 · 16384 = 49159.
    await expect.poll(async () => ((await read(page, dt)) as Node).qt_g_t1, SLOW).toBe(pack([7, 0, 3]));
    expect(((await read(page, dt)) as Node).qt_g_t2).toBe(pack([5, 0, 1]));
    await expect.poll(() => heading(page), SLOW).toBe('1 x 0');
    // The points dialog stays under the tie-break dialog, now with set 2 ahead.
    expect(await title(page)).toBe('1');
    await expect.poll(() => page.getByTestId('points-forward').isDisabled(), SLOW).toBe(false);
    await page.context().close();
  });

  it('choosing side 2 in the serve dialog stores false and moves the dot', async () => {
    const page = await harnessPage();
    const { id, key } = await opened(page, { sport: 0 });
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, set_qtd: true, serve: true });
    await page.getByTestId('side-marker-0').waitFor(SLOW);
    // The other marker is already on screen, so a count of zero here means one dot and not a page
    // still loading.
    expect(await page.getByTestId('side-marker-1').count()).toBe(0);
    await menu(page, 'serve');
    expect(await page.getByTestId('serve-side-1').getAttribute('data-first')).toBe('true');
    await page.getByTestId('serve-side-2').click();
    // The stored value must be a real `false`. A missing value would read as something else, and
    // side 1 is what the page shows before any choice.
    await expect.poll(() => read(page, `events/${id}/details/${key}/saq`), SLOW).toBe(false);
    await page.getByTestId('side-marker-1').waitFor(SLOW);
    expect(await page.getByTestId('side-marker-0').count()).toBe(0);
    await page.context().close();
  });
});

describe('pages', () => {
  const titles = (page: Page, side: number) => page.getByTestId(`team-column-${side}`).getByTestId('card-title').allInnerTexts();

  it('volleyball counts points and blocks per player and has a line-up; a single entrant is counted directly', async () => {
    const page = await harnessPage();
    // The extra result titled MVP appears as one more page after the sport's own four.
    const volley = await tournament(page, { sport: 6 }, {}, { 'results/U_7': { title: 'MVP' } });
    await open(page, volley.id, volley.key);
    await expect.poll(() => titles(page, 0), SLOW).toEqual(['POINTS', 'BLOCK', 'LINE-UP', 'MATCH EVENTS', 'MVP']);

    const single = await tournament(page, { sport: 28 }, {}, { 'results/U_7': { title: 'MVP' } });
    await open(page, single.id, single.key);
    await expect.poll(() => titles(page, 1), SLOW).toEqual(['POINTS', 'BLOCK', 'LINE-UP', 'MATCH EVENTS', 'MVP']);
    // The add button is looked up inside the card titled exactly MVP, because other cards can
    // carry the same test id.
    await page
      .getByTestId('team-column-1')
      .getByTestId('card-page')
      .filter({ has: page.getByTestId('card-title').getByText('MVP', { exact: true }) })
      .getByTestId('card-add')
      .click();
    await page.getByTestId('value-dialog').waitFor(SLOW);
    // The value dialog is already open, so the player list was skipped and is not merely late.
    expect(await page.getByTestId('player-list-dialog').count()).toBe(0);
    await page.context().close();
  });
});
