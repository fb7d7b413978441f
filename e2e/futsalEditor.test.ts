/*
 * Exercises the match editor in a browser: menu, status, result and penalty dialogs, clock,
 * closing of a match, and proposals. Tests typically seed a tournament, open its match, wait until
 * the status text shows that the editor has loaded, act on the screen and then poll the database
 * for the effect. That wait matters, because the menu and score depend on the loaded match. The
 * browser is shared, while each test takes its own page and closes that page's context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import {
  type Node,
  PASSWORD,
  ROUND,
  SLOW,
  STAGE,
  account,
  band,
  choose,
  clockTime,
  h,
  history,
  menu,
  open,
  read,
  record,
  score,
  setWheel,
  statusText,
  tournament,
  typeResult,
  update,
  write,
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
/**
 * A function rather than a ready value, because browser is not assigned until beforeAll has run.
 * An omitted viewport is passed on as undefined.
 */
const harnessPage = (viewport?: { width: number; height: number }) => pageOf(browser, viewport);

describe('menu, walkovers and the score band', () => {
  it('soccer offers result, penalties and clock after the base entries; a walkover turns the name red', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // Called without a name, menu reports the entries: a key is an entry on offer, its value
    // whether it can be used. A missing key and false are therefore different results.
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, penalty: true, clock: true });

    await menu(page, 'away');
    // Sides are numbered from 1 in the walkover ids and in wo2, but from 0 in the team-name ids,
    // so walkover-2 belongs to team-name-1.
    await page.getByTestId('walkover-2').click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBe(true);
    await expect.poll(() => page.getByTestId('team-name-1').getAttribute('data-wo'), SLOW).toBe('true');
    expect(await page.getByTestId('team-name-1').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    // The other side's name must keep its black colour, which shows that the walkover marks one
    // team.
    expect(await page.getByTestId('team-name-0').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    await menu(page, 'away');
    // A second click takes the walkover back, and the field is then gone from the database rather
    // than stored as false.
    await page.getByTestId('walkover-2').click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBeNull();
    await expect.poll(() => page.getByTestId('team-name-1').getAttribute('data-wo'), SLOW).toBe('false');

    // Finished: no result from the menu or the band; the clock stays.
    await update(page, `events/${id}/matchs/${key}`, { st: 3 });
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await menu(page)).toEqual({ away: false, best: false, result: false, penalty: false, clock: true });
    await band(page).click();
    // That no dialog opens cannot be polled for, so the page settles before the count.
    await settle(page);
    expect(await page.getByTestId('result-dialog').count()).toBe(0);
    await page.context().close();
  });

  it('generic points has no penalty shoot-out', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 14 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // toEqual would reject even penalty: false here, so this requires the entry to be absent, not
    // merely switched off.
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, clock: true });
    await page.context().close();
  });
});

describe('the status drop-down on a phone', () => {
  it('keeps its white outlined box after LIVE is tapped, focused and hovered as the tap leaves it', async () => {
    // The tap calls below fail in a context without touch, so this test calls pageOf directly with
    // its third argument.
    const page = await pageOf(browser, { width: 390, height: 844 }, true);
    // The third argument sets fields of the match itself; st 0 makes it open as NOT STARTED, where
    // the other tests find it LIVE.
    const { id, key } = await tournament(page, { sport: 3 }, { st: 0 });
    await open(page, id, key);
    const select = page.getByTestId('status-select');
    // Reads the border that Material UI draws around the select. It is a function so that the same
    // measurement can be repeated after the tap.
    const outline = () =>
      select.locator('.MuiOutlinedInput-notchedOutline').evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopColor, style.borderTopWidth];
      });
    await expect.poll(() => statusText(page), SLOW).toBe('NOT STARTED');
    expect(await outline()).toEqual(['rgb(255, 255, 255)', '1px']);
    await select.locator('.MuiSelect-select').tap();
    await page.getByRole('listbox').waitFor();
    // The listbox exists while the menu is still fading in; full opacity means the option can be
    // tapped without racing the animation.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.MuiMenu-paper')!).opacity === '1');
    await page.getByTestId('status-1').tap();
    // The closing menu must be gone before focus is examined, since an open menu holds the focus
    // itself.
    await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(1);
    // Confirms that the select really is focused; otherwise the outline check below would pass
    // without testing that state.
    expect(await select.evaluate((el) => el.classList.contains('Mui-focused'))).toBe(true);
    expect(await outline()).toEqual(['rgb(255, 255, 255)', '1px']);
    await page.context().close();
  });
});

describe('result and penalty dialogs', () => {
  // Two recorded goals for team a and none for team b, so the editor starts at 2 x 0.
  const twoGoals = { '1700000000100': { ac: 1, team1: 'a' }, '1700000000200': { ac: 1, team1: 'a' } };

  // After the title come the two typed scores, the two stored totals and the two adjustments. From
  // 2 x 0, typing 5 x 1 needs 5 - 2 = 3 and 1 - 0 = 1. Typing 1 x 0 would need -1 for team a, but
  // the adjustment stays 0 and the total stays at the 2 recorded goals.
  it.each<[string, string, string, number, number, number, number]>([
    ['5 x 1 adds adjustments on top of the recorded goals', '5', '1', 5, 1, 3, 1],
    ['1 x 0 keeps the recorded goals', '1', '0', 2, 0, 0, 0],
  ])('text mode: %s', async (_what, t1, t2, g1, g2, d1, d2) => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 3 });
    // The goals are stored before the editor opens, so that the dialog starts from a score of 2
    // instead of 0.
    await write(page, `events/${id}/details/${key}/list`, twoGoals);
    await open(page, id, key);
    await expect.poll(() => score(page), SLOW).toEqual(['2', '0']);
    await band(page).click();
    await page.getByTestId('result-mode').click();
    // The texts open with the score the dialog opened with.
    expect(await page.getByTestId('result-text-1').inputValue()).toBe('2');
    await typeResult(page, t1, t2);
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt`), SLOW).toEqual({ qt_g1: g1, qt_g2: g2 });
    const list = (await read(page, `events/${id}/details/${key}/list`)) as Node;
    // Each side has one fixed key for its adjustment, 12341 for the first and 12342 for the
    // second. An adjustment of 0 is stored as well, as the second row shows.
    expect([list['12341'], list['12342']]).toEqual([
      { ac: 9, team1: 'a', val1: d1 },
      { ac: 9, team1: 'b', val1: d2 },
    ]);
    await expect.poll(() => score(page), SLOW).toEqual([String(g1), String(g2)]);
    await page.context().close();
  });

  it('the picker steps down from 0 to 9999; fantasy points take "12,5" as 1250 and show 12.5', async () => {
    const page = await harnessPage();
    const soccer = await tournament(page, { sport: 4 });
    await open(page, soccer.id, soccer.key);
    await expect.poll(() => score(page), SLOW).toEqual(['0', '0']);
    await menu(page, 'result');
    // The picker is circular: one step up from 0 lands on its highest value, 9999.
    await page.getByTestId('result-1-wheel').press('ArrowUp');
    await expect.poll(() => page.getByTestId('result-1-wheel').getAttribute('data-value')).toBe('9999');
    // Escape discards the dialog, so the 9999 must not reach the match, which the null read below
    // confirms.
    await page.keyboard.press('Escape');
    await page.getByTestId('result-dialog').waitFor({ state: 'detached' });
    expect(await read(page, `events/${soccer.id}/matchs/${soccer.key}/dt`)).toBeNull();

    const fantasy = await tournament(page, { sport: 21 });
    await open(page, fantasy.id, fantasy.key);
    await expect.poll(() => score(page), SLOW).toEqual(['0.0', '0.0']);
    await band(page).click();
    // This sport offers no switch between picker and text, so typeResult can be used without
    // pressing it first.
    expect(await page.getByTestId('result-mode').count()).toBe(0);
    await typeResult(page, '12,5', '3');
    // Fantasy points are stored as hundredths: 12,5 becomes 1250 and 3 becomes 300. The screen
    // divides again and shows one decimal, 12.5 and 3.0.
    await expect.poll(() => read(page, `events/${fantasy.id}/matchs/${fantasy.key}/dt/qt_g1`), SLOW).toBe(1250);
    expect(await read(page, `events/${fantasy.id}/matchs/${fantasy.key}/dt/qt_g2`)).toBe(300);
    await expect.poll(() => score(page), SLOW).toEqual(['12.5', '3.0']);
    await page.context().close();
  });

  it('penalties 4 x 3 write only the shoot-out counters', async () => {
    const page = await harnessPage();
    // The match starts with a stored 1 x 1, so that the comparison of the whole dt node can show
    // that the goals survive the shoot-out.
    const { id, key } = await tournament(page, { sport: 4 }, { dt: { qt_g1: 1, qt_g2: 1 } });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'penalty');
    await setWheel(page, 'penalty-1', 4);
    await setWheel(page, 'penalty-2', 3);
    await page.getByTestId('penalty-dialog').getByText('Save', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt`), SLOW).toEqual({ qt_g1: 1, qt_g2: 1, qt_p1: 4, qt_p2: 3 });
    // Penalties leave no trace in the match details, unlike a typed result, which writes
    // adjustments to the list there.
    expect(await read(page, `events/${id}/details/${key}`)).toBeNull();
    await page.context().close();
  });
});

describe('match clock', () => {
  /** The shown reading in seconds. */
  const shownSeconds = async (page: Page) => {
    // The clock reads like "12 : 34"; splitting at the spaced colon gives 12 and 34, hence 12 * 60
    // + 34 = 754.
    const [m, sec] = (await clockTime(page)).split(' : ').map(Number);
    return m * 60 + sec;
  };

  // The last two columns are the expected seconds and the counting direction. Soccer counts up,
  // 300 + 90 = 390; futsal counts down, 1200 - 90 = 1110; without a record the clock stands at 0,
  // so its direction is 0.
  it.each<[string, number, Node | null, number, number]>([
    ['futsal without a clock record', 3, null, 0, 0],
    ['soccer running since 90 s at 05:00', 4, { play: true, time: 300_000, period: 1 }, 390, 1],
    ['futsal running since 90 s at 20:00', 3, { play: true, time: 1_200_000, period: 1 }, 1110, -1],
  ])('%s: the reading is brought up to date when the clock is shown', async (_what, sport, clock, seconds, direction) => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // Setting m 90 seconds back makes the record look as if it had been running since then. It
    // comes after the spread, so it wins over any m in the row.
    if (clock) await write(page, `events/${id}/details/${key}/clock`, { ...clock, m: Date.now() - 90_000 });
    await menu(page, 'clock');
    await page.getByTestId('clock-time').waitFor(SLOW);
    // Counted on since the record was written: a few seconds at most on a busy machine.
    await expect
      .poll(async () => {
        // Multiplying by the direction turns the elapsed time positive both ways: a futsal reading
        // of 1108 gives (1108 - 1110) * -1 = 2. For direction 0 the factor falls back to 1 and the
        // reading must match exactly.
        const passed = ((await shownSeconds(page)) - seconds) * (direction || 1);
        return passed >= 0 && passed <= (direction === 0 ? 0 : 5);
      }, SLOW)
      .toBe(true);
    await page.context().close();
  });

  it('stopping at 12 : 34 is seen by a second window; hiding the clock stores it a second later', async () => {
    const page = await harnessPage();
    const { id, key, owner } = await tournament(page, { sport: 4 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'clock');
    await page.getByTestId('clock-view').click();
    expect(await page.getByTestId('clock-heading').allInnerTexts()).toEqual(['Time', 'Minutes', 'Seconds']);
    // 12 minutes and 34 seconds are 754 seconds, stored in milliseconds as 754_000.
    await setWheel(page, 'clock-minutes', 12);
    await setWheel(page, 'clock-seconds', 34);
    await page.getByTestId('clock-dialog').getByText('Stop', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/details/${key}/clock`), SLOW).toMatchObject({ time: 754_000, play: false, period: 1 });
    await expect.poll(() => clockTime(page), SLOW).toBe('12 : 34');

    // The second window has a context of its own, so it must sign in as the owner, and the time it
    // shows has to come from the stored record.
    const other = await harnessPage();
    await h(other, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    await open(other, id, key);
    await expect.poll(() => statusText(other), SLOW).toBe('LIVE');
    await menu(other, 'clock');
    await expect.poll(() => clockTime(other), SLOW).toBe('12 : 34');
    await other.context().close();

    const before = ((await read(page, `events/${id}/details/${key}/clock`)) as Node).m as number;
    // Taken before the click, so the stamp minus this moment covers the whole delay. The check
    // below accepts 900 ms, leaving a little slack under the full second.
    const asked = Date.now();
    // The same menu entry that showed the clock hides it again, and the box goes at once while the
    // record follows later.
    await menu(page, 'clock');
    expect(await page.getByTestId('clock-box').count()).toBe(0);
    // The time does not change on a stopped clock, so a newer m is the sign that the record was
    // stored again.
    await expect.poll(async () => ((await read(page, `events/${id}/details/${key}/clock`)) as Node).m, SLOW).toBeGreaterThan(before);
    // Stored a second after it was hidden.
    expect((((await read(page, `events/${id}/details/${key}/clock`)) as Node).m as number) - asked).toBeGreaterThanOrEqual(900);
    expect(await read(page, `events/${id}/details/${key}/clock`)).toMatchObject({ time: 754_000, play: false });
    await page.context().close();
  });

  it('leaving the editor while the clock is shown stores it at once', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 });
    // The stamp of 5 is far in the past, so any fresh store exceeds it. As play is false, that age
    // adds nothing to the reading: 65_000 ms shows as 1 : 05.
    await write(page, `events/${id}/details/${key}/clock`, { play: false, time: 65_000, period: 2, m: 5 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'clock');
    await expect.poll(() => clockTime(page), SLOW).toBe('1 : 05');
    // The clock is deliberately left showing here; closing the editor, not the menu entry, must
    // trigger the store.
    await h(page, (x) => x.close());
    await expect.poll(() => read(page, `events/${id}/details/${key}/clock`), SLOW).toMatchObject({ time: 65_000, period: 2, play: false });
    expect((((await read(page, `events/${id}/details/${key}/clock`)) as Node).m as number) > 5).toBe(true);
    await page.context().close();
  });
});

describe('clock box', () => {
  const boxOf = (page: Page) => page.getByTestId('clock-box');
  // toJSON turns the rectangle into a plain object whose numbers survive the transfer from the
  // page to the test.
  const rect = (l: ReturnType<typeof boxOf>) => l.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);

  it('floats at the top right on phones, grows while dragged and settles in the nearest corner', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'clock');
    const body = await rect(page.getByTestId('futsal-body'));
    // The box is in the page before it is visible; its position is measured after the hidden style
    // has gone.
    await expect.poll(async () => (await boxOf(page).getAttribute('style')) ?? '', SLOW).not.toContain('hidden');
    const start = await rect(boxOf(page));
    // Distances are taken from the editor's body, not the window: 20 px from the right edge and 80
    // px from the top, rounded to absorb fractions.
    expect([Math.round(body.right - start.right), Math.round(start.top - body.top)]).toEqual([20, 80]);

    await page.mouse.move(start.x + 50, start.y + 10);
    await page.mouse.down();
    // Moving in steps produces a series of mouse events, as a real drag does, instead of a single
    // jump.
    await page.mouse.move(start.x - 150, start.y + 300, { steps: 8 });
    // The transform has to be checked while the button is still down, as it belongs to the drag.
    expect(await boxOf(page).evaluate((e) => getComputedStyle(e).transform)).not.toBe('none');
    // The release point is near the bottom left, so the box should come to rest 20 px from the
    // left and 80 px from the bottom, mirroring its starting offsets.
    await page.mouse.move(60, body.bottom - 100, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => {
        // Measured anew on each attempt, because the box may still be travelling to its corner
        // after the release.
        const at = await rect(boxOf(page));
        return [Math.round(at.left - body.left), Math.round(body.bottom - at.bottom)];
      }, SLOW)
      .toEqual([20, 80]);
    // The drag opened no dialog.
    expect(await page.getByTestId('clock-dialog').count()).toBe(0);
    await page.context().close();
  });

  it('sits fixed at the top left on wide screens, framed in the secondary colour', async () => {
    const page = await harnessPage({ width: 1280, height: 800 });
    const { id, key } = await tournament(page, { sport: 4 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await menu(page, 'clock');
    const body = await rect(page.getByTestId('futsal-body'));
    const at = await rect(boxOf(page));
    // On a wide screen the box sits flush with the body's corner, without the 20 and 80 px offsets
    // used on phones.
    expect([at.left - body.left, at.top - body.top]).toEqual([0, 0]);
    expect(await boxOf(page).evaluate((e) => getComputedStyle(e).borderTopWidth)).toBe('2px');
    await page.context().close();
  });
});

describe('closing keys', () => {
  // Each row gives the tournament's settings and the info expected under the match once it is
  // finished. toEqual rejects additional keys, so an "as" or "sd" turning up in the first row
  // would fail it.
  it.each<[string, Node, Node]>([
    [
      'a card count that suspends: no "as" or "sd"',
      { v: 3, d: 1, l: 0, as_red: 2, as_blue: 0, as_yellow: 0 },
      { v: 3, d: 1, l: 0, as_red: 2, as_blue: 0, as_yellow: 0 },
    ],
    [
      'no card count suspends: "as" and "sd" too',
      { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0, as: 4, sd: 1 },
      { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0, as: 4, sd: 1 },
    ],
  ])('%s', async (_what, settings, info) => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 3, evt_data: settings });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // Choosing status 3 finishes the match, and that is what writes the info node read below.
    await choose(page, 3);
    await expect.poll(() => read(page, `events/${id}/details/${key}/info`), SLOW).toEqual(info);
    await page.context().close();
  });

  it('in a category the settings go under its own id and the status under the parent', async () => {
    const page = await harnessPage();
    const settings = { v: 3, d: 1, l: 0, as_red: 2, as_blue: 0, as_yellow: 0 };
    // With a category as last argument, id and top differ: the match is under top, the parent,
    // while the settings are expected under id.
    const { id, top, key } = await tournament(page, { sport: 3, evt_data: settings }, {}, {}, 'c1');
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // Recording starts before the choice, so the 2 looked for below is found even if the status
    // has moved on by then.
    await record(page, `events/${top}/matchs/${key}/st`);
    await choose(page, 3);
    await expect.poll(() => read(page, `events/${id}/details/${key}/info`), SLOW).toEqual(settings);
    await expect.poll(async () => (await history(page, `events/${top}/matchs/${key}/st`)).includes(2 as unknown as Node), SLOW).toBe(true);
    // The details must not be written under the parent as well.
    expect(await read(page, `events/${top}/details/${key}`)).toBeNull();
    await page.context().close();
  });
});

describe('proposals', () => {
  it("a follower's result lands in the proposal; the real match is unchanged", async () => {
    const page = await harnessPage();
    // The last argument adds or replaces nodes of the tournament; here it gives the round allow:
    // true for the follower's proposal.
    const { id, key, owner } = await tournament(
      page,
      { sport: 4 },
      {},
      { [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE, allow: true } },
    );
    // Taken before the follower comes in, as the reference for the comparison at the end.
    const before = await read(page, `events/${id}/matchs/${key}`);
    // From here the page acts as the follower, until the owner signs in again below.
    const fan = await account(page, 'fan');
    await open(page, id, key, 'propose');
    await page.getByTestId('score-band').waitFor(SLOW);
    await menu(page, 'result');
    await page.getByTestId('result-mode').click();
    await typeResult(page, '2', '1');
    const copy = `events/copy${id}`;
    // A proposal lives in a parallel tournament whose id is prefixed with copy, and its match key
    // is the real key followed by the follower's uid, which keeps the proposals of different
    // followers apart.
    await expect.poll(() => read(page, `${copy}/matchs/${key}${fan.uid}/dt`), SLOW).toEqual({ qt_g1: 2, qt_g2: 1 });
    // The match has no recorded goals, so the adjustments equal the typed score: 2 - 0 and 1 - 0.
    expect(await read(page, `${copy}/details/${key}${fan.uid}/list`)).toEqual({
      '12341': { ac: 9, team1: 'a', val1: 2 },
      '12342': { ac: 9, team1: 'b', val1: 1 },
    });
    // The real match is read as the owner again, the same account that took the reference copy.
    await h(page, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    expect(await read(page, `events/${id}/matchs/${key}`)).toEqual(before);
    expect(await read(page, `events/${id}/details/${key}`)).toBeNull();
    await page.context().close();
  });
});
