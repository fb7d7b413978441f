/*
 * Drives the match editor for battle-royale tournaments (`sport: 18`): ordering teams by drag,
 * counting kills per team and player, and closing the match. `openBattle` signs up an owner,
 * writes an event with one match and opens it; the tests then work through the rows and dialogs
 * and compare the screen with the database. Where the way to the end state matters and not just
 * the end state, `recordFrom` collects the successive values of a node and `history` returns them.
 * Positions `p` decide the order of the rows, and the points shown are kills times `d` plus the
 * points for the place.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

/**
 * Implemented in the page; the test side holds only its types. `record` starts collecting the
 * values of a path and `history` returns what has arrived so far, oldest first.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  open(eventId: string, matchKey: string, mode: 'edit' | 'propose'): void;
  record(path: string): Promise<void>;
  history(): unknown[];
}

type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
const SLOW = { timeout: 30_000 };
const STAGE = '1700000000001';
const ROUND = '1700000000002';
/**
 * `d` is the points per kill, and `v1` to `v3` are the points for the first three places. Later
 * places are not set here, so the closing test meets the defaults for them.
 */
const SETTINGS = { d: 1, v1: 120, v2: 110, v3: 100 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives each caller a new context, so that the owner signed up in one test is not still signed in
 * for the next.
 */
async function harnessPage(): Promise<Page> {
  const page = await (await newContext(browser, { viewport: { width: 412, height: 860 } })).newPage();
  await openHarness(page, 'e2e/harness/matchEditor.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  return page;
}

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Node) => h(page, (x, [p, v]) => x.update(p as string, v as Node), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const history = async (page: Page) => (await h(page, (x) => x.history())) as Node[];
/** Records a node's values from now on, once its present value has arrived. */
async function recordFrom(page: Page, path: string) {
  await h(page, (x, [p]) => x.record(p as string), path);
  // Waiting for the first entry makes it the value before the test acts; callers can split it off
  // and treat the rest as changes.
  await expect.poll(async () => (await history(page)).length, SLOW).toBeGreaterThan(0);
}

/** An owner's battle-royale tournament, its teams (id → name), one match of all of them, opened in the editor. */
async function openBattle(page: Page, teams: Record<string, string>, match: Node = {}, extra: Node = {}) {
  // The account is made first because its uid goes into the event as `admin`, and the page stays
  // signed in as that owner.
  const email = `${unique('owner')}@users.torneio.local`;
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), email);
  const id = unique('-e');
  const key = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  await write(page, `events/${id}/info`, { admin: uid, sport: 18, info: { title: 'Cup' }, evt_data: SETTINGS });
  await update(page, `events/${id}`, {
    [`fs/${STAGE}`]: { title: 'Final', ptsEli: true },
    [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
    teams: Object.fromEntries(Object.entries(teams).map(([tid, name]) => [tid, { name }])),
    ...extra,
  });
  // `match` is spread last, so a test can replace the status 1 or add `dt` with positions and
  // kills.
  await write(page, `events/${id}/matchs/${key}`, {
    team: Object.fromEntries(Object.keys(teams).map((tid) => [tid, true])),
    m_set: ROUND,
    fs: STAGE,
    st: 1,
    ...match,
  });
  await h(page, (x, [i, k]) => x.open(i as string, k as string, 'edit'), id, key);
  await page.getByTestId('battle-panel').waitFor(SLOW);
  // `teams` is the path of the per-team results, which the tests read and record.
  return { id, key, teams: `events/${id}/matchs/${key}/dt/teams` };
}

/**
 * Elements come back in document order, so this is the order of the rows in the page.
 */
const rowTeams = (page: Page) => page.getByTestId('battle-row').evaluateAll((all) => all.map((e) => e.getAttribute('data-team')));
const rowPlaces = (page: Page) => page.getByTestId('battle-row-place').allInnerTexts();
const statusText = (page: Page) => page.getByTestId('status-select').locator('.MuiSelect-select').innerText();
const row = (page: Page, team: string) => page.locator(`[data-testid=battle-row][data-team=${team}]`);

/** Picks the row up by its handle from the keyboard, moves it up `steps` rows and drops it. */
async function moveUp(page: Page, team: string, steps: number) {
  const handle = row(page, team).getByTestId('battle-handle');
  await handle.focus();
  await page.keyboard.press('Space');
  // The handle reports when it has been picked up; an arrow pressed before that would not move the
  // row.
  await expect.poll(() => handle.getAttribute('aria-pressed'), SLOW).toBe('true');
  for (let i = 0; i < steps; i++) {
    // Each step waits until the row has really risen by more than 10 pixels. Otherwise the next
    // key could arrive during the last move and the row would end up fewer places higher.
    const before = await row(page, team).evaluate((e) => e.getBoundingClientRect().top);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => row(page, team).evaluate((e) => e.getBoundingClientRect().top), SLOW).toBeLessThan(before - 10);
  }
  // The second Space drops the row; until then it is still being dragged.
  await page.keyboard.press('Space');
}

describe('battle-royale editor: the teams panel', () => {
  it('a match without teams shows the heading and that there are none', async () => {
    const page = await harnessPage();
    await openBattle(page, {});
    const panel = page.getByTestId('battle-panel');
    // Splits at runs of line breaks, so the comparison is about the texts and not the spacing
    // between them.
    await expect.poll(async () => (await panel.innerText()).split(/\n+/), SLOW).toEqual(['Teams', 'No teams yet']);
    expect(await panel.evaluate((e) => [getComputedStyle(e).borderTopColor, getComputedStyle(e).borderTopLeftRadius])).toEqual([
      'rgb(117, 117, 117)',
      '15px',
    ]);
    await page.context().close();
  });

  it('lists a fresh match by team id; moving the last team to the top writes every position in one update', async () => {
    const page = await harnessPage();
    // The teams are handed over as c, b, a and none has a position, so the expected a, b, c comes
    // from the ids. Charlie's 4 kills do not move it up; they make its third place worth 100 + 4 ×
    // 1 = 104.
    const { teams } = await openBattle(page, { c: 'Charlie', b: 'Bravo', a: 'Alpha' }, { dt: { teams: { c: { qt_g2: 4 } } } });
    await expect.poll(() => rowTeams(page), SLOW).toEqual(['a', 'b', 'c']);
    // The names follow once the team records arrive.
    await expect
      .poll(() => page.getByTestId('battle-row-open').allTextContents(), SLOW)
      .toEqual(['AlphaPosition 1 (120 Points)', 'BravoPosition 2 (110 Points)', 'CharliePosition 3 (104 Points)']);

    // Started after the list has settled and before the drag, so the first entry is the order
    // before the change.
    await recordFrom(page, teams);
    // The drag's instructions and what a screen reader hears name the teams, never their ids.
    const described = await row(page, 'c').getByTestId('battle-handle').getAttribute('aria-describedby');
    expect(await page.locator(`[id="${described}"]`).textContent()).toMatch(/^To pick up a team, press space or enter/);
    // Two steps take the last of three rows to the top.
    await moveUp(page, 'c', 2);
    await expect.poll(() => rowTeams(page), SLOW).toEqual(['c', 'a', 'b']);
    await expect.poll(() => page.locator('[role=status][aria-live]').last().textContent(), SLOW).toBe('Charlie was dropped at position 1.');
    // Place points follow the new order while kills stay with the team: Charlie now has 120 + 4 =
    // 124.
    expect(await rowPlaces(page)).toEqual(['Position 1 (124 Points)', 'Position 2 (110 Points)', 'Position 3 (100 Points)']);
    // Positions written by a drag count from 0. Teams that had no entry get one, and Charlie's
    // kills must survive the write.
    await expect.poll(() => read(page, teams), SLOW).toEqual({ c: { p: 0, qt_g2: 4 }, a: { p: 1 }, b: { p: 2 } });
    // No partial order was ever stored: every change already held all three positions.
    const [before, ...changes] = await history(page);
    expect(before).toEqual({ c: { qt_g2: 4 } });
    // Without this check the loop below would pass on an empty list.
    expect(changes.length).toBeGreaterThan(0);
    for (const change of changes) expect(change).toEqual({ c: { p: 0, qt_g2: 4 }, a: { p: 1 }, b: { p: 2 } });
    await page.context().close();
  });

  it('at status 3 rows neither move nor open', async () => {
    const page = await harnessPage();
    // Here the stored positions start at 1, as they do after closing, and the rows must still come
    // out in that order.
    const { teams } = await openBattle(page, { a: 'Alpha', b: 'Bravo' }, { st: 3, dt: { teams: { a: { p: 1 }, b: { p: 2 } } } });
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await rowTeams(page)).toEqual(['a', 'b']);
    const handle = row(page, 'b').getByTestId('battle-handle');
    expect(await handle.isDisabled()).toBe(true);
    // A drag by the mouse from the last handle over the first row.
    const from = (await handle.boundingBox())!;
    const to = (await row(page, 'a').boundingBox())!;
    // The drag is made from single mouse events; the 12 intermediate moves give a drag handler
    // real motion to react to, so the unchanged order means something.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 - 4, { steps: 12 });
    await page.mouse.up();
    // `force` skips Playwright's check that the element can be clicked; otherwise a disabled row
    // would make the click wait and fail instead of showing that nothing opens.
    await row(page, 'a').getByTestId('battle-row-open').click({ force: true });
    // The checks that follow expect nothing to have happened, so a late dialog or write must first
    // get the time to appear.
    await settle(page);
    expect(await page.getByTestId('battle-team-dialog').count()).toBe(0);
    expect(await rowTeams(page)).toEqual(['a', 'b']);
    expect(await read(page, teams)).toEqual({ a: { p: 1 }, b: { p: 2 } });
    await page.context().close();
  });
});

describe('battle-royale editor: kills', () => {
  const ANN = '1700000000101';
  const BOB = '1700000000102';
  const CY = '1700000000103';
  // Besides Ann, Bob and Cy, the list has a removed player and one of the other team; neither may
  // appear in Alpha's dialog.
  const players = {
    [`player/${ANN}`]: { name: 'Ann', nickname: 'Ace', team: 'a' },
    [`player/${BOB}`]: { name: 'Bob', team: 'a' },
    [`player/${CY}`]: { name: 'Cy', team: 'a' },
    'player/1700000000104': { name: 'Gone', team: 'a', remove: true },
    'player/1700000000105': { name: 'Other', team: 'b' },
  };
  const dialog = (page: Page) => page.getByTestId('battle-team-dialog');
  const wheel = (page: Page) => page.getByTestId('team-kills-wheel');
  const player = (page: Page, pid: string) => dialog(page).locator(`[data-testid=battle-player][data-player="${pid}"]`);
  async function openTeam(page: Page, team: string) {
    await row(page, team).getByTestId('battle-row-open').click();
    await dialog(page).waitFor(SLOW);
  }
  // Clicks an unticked player and answers the question for the kills. With `kills` undefined the
  // question is dismissed by Escape, so the same helper covers the case where nothing may be
  // written.
  async function tick(page: Page, pid: string, kills: number | undefined) {
    await player(page, pid).click();
    const ask = page.getByTestId('player-kills-dialog');
    await ask.waitFor(SLOW);
    expect(await page.getByTestId('player-kills-wheel').getAttribute('data-value')).toBe('0');
    if (kills === undefined) {
      await page.keyboard.press('Escape');
    } else {
      // A number of several digits is typed one key at a time; the poll that follows waits until
      // the wheel shows all of it before "Done" is clicked.
      for (const digit of String(kills)) await page.getByTestId('player-kills-wheel').press(digit);
      await expect.poll(() => page.getByTestId('player-kills-wheel').getAttribute('data-value')).toBe(String(kills));
      await ask.getByText('Done', { exact: true }).click();
    }
    await ask.waitFor({ state: 'detached' });
  }

  it('a ticked player adds to the total and is written at once; only "save" writes the total', async () => {
    const page = await harnessPage();
    const { id, key, teams } = await openBattle(page, { a: 'Alpha', b: 'Bravo' }, { dt: { teams: { a: { qt_g2: 5 } } } }, players);
    // The dialog is titled with the name the row holds when it opens.
    await expect.poll(() => row(page, 'a').innerText(), SLOW).toContain('Alpha');
    await openTeam(page, 'a');
    await expect.poll(() => dialog(page).locator('h2').innerText(), SLOW).toBe('Alpha');
    await expect
      .poll(() => dialog(page).getByTestId('battle-player').allTextContents(), SLOW)
      .toEqual(['Ann (Ace)0 Kills', 'Bob0 Kills', 'Cy0 Kills']);
    expect(await wheel(page).getAttribute('data-value')).toBe('5');

    // The stored total of 5 includes none of the players' records yet; ticking Ann with 3 raises
    // the wheel to 8.
    await tick(page, ANN, 3);
    await expect.poll(() => wheel(page).getAttribute('data-value')).toBe('8');
    expect(await player(page, ANN).textContent()).toBe('Ann (Ace)3 Kills');
    expect(await player(page, ANN).locator('input[type=checkbox]').isChecked()).toBe(true);
    // The player's record is already stored here, although the dialog is still open and "Save" has
    // not been clicked.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/${ANN}`), SLOW).toEqual({ val1: 3 });

    // Dismissed: the team total stays, the player's record stays.
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await settle(page);
    // Player records and the team total are saved separately: dismissing the dialog drops the 8 on
    // the wheel but not Ann's 3.
    expect(await read(page, `${teams}/a/qt_g2`)).toBe(5);
    expect(await read(page, `events/${id}/details/${key}/list/${ANN}`)).toEqual({ val1: 3 });

    // Opened again: the record is ticked, the total is the stored one; a further tick and "save".
    await openTeam(page, 'a');
    await expect.poll(() => player(page, ANN).textContent(), SLOW).toBe('Ann (Ace)3 Kills');
    // The wheel starts from the stored 5 and not from the sum of the ticked players, so Ann's 3
    // from before is not added. Cy's 3 then gives 8.
    expect(await wheel(page).getAttribute('data-value')).toBe('5');
    await tick(page, CY, 3);
    await expect.poll(() => wheel(page).getAttribute('data-value')).toBe('8');
    await dialog(page).getByText('Save', { exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `${teams}/a/qt_g2`), SLOW).toBe(8);
    // First place is worth 120, and 8 kills at 1 point each make it 128.
    await expect.poll(() => rowPlaces(page), SLOW).toEqual(['Position 1 (128 Points)', 'Position 2 (110 Points)']);
    await page.context().close();
  });

  it('unticking a player with more kills than the total leaves 0; closing the kills wheel without "done" writes nothing', async () => {
    const page = await harnessPage();
    const { id, key, teams } = await openBattle(page, { a: 'Alpha' }, { dt: { teams: { a: { qt_g2: 5 } } } }, players);
    await openTeam(page, 'a');
    // Kills that arrive while the dialog is open show in it.
    await write(page, `events/${id}/details/${key}/list/${BOB}`, { val1: 9 });
    await expect.poll(() => player(page, BOB).textContent(), SLOW).toBe('Bob9 Kills');

    await tick(page, CY, undefined);
    // The total is still 5, so the dismissed question added nothing, and neither did Bob's 9 when
    // they arrived from outside the dialog.
    expect(await wheel(page).getAttribute('data-value')).toBe('5');
    expect(await player(page, CY).textContent()).toBe('Cy0 Kills');
    expect(await read(page, `events/${id}/details/${key}/list/${CY}`)).toBeNull();

    await player(page, BOB).click();
    // Unticking takes the player's kills off the total but stops at zero: 5 - 9 shows 0, not -4.
    await expect.poll(() => wheel(page).getAttribute('data-value')).toBe('0');
    expect(await player(page, BOB).locator('input[type=checkbox]').isChecked()).toBe(false);
    // An unticked player has his record removed; it is not kept with 0 kills.
    await expect.poll(() => read(page, `events/${id}/details/${key}/list/${BOB}`), SLOW).toBeNull();
    await dialog(page).getByText('Save', { exact: true }).click();
    // The total, in contrast, is stored as an explicit 0.
    await expect.poll(() => read(page, `${teams}/a/qt_g2`), SLOW).toBe(0);
    await page.context().close();
  });
});

describe('battle-royale editor: closing', () => {
  it('writes places from 1 and kills times d plus the place points with status 2, in one update', async () => {
    const page = await harnessPage();
    // Thirteen teams in id order; the thirteenth earns its kills only.
    const ids = ['a', 'b', 'c', ...Array.from({ length: 10 }, (_, i) => `t${String(i + 4).padStart(2, '0')}`)];
    // `b` has an explicit 0, while teams left out of this map get no `qt_g2` at all, so both forms
    // of "no kills" go through the closing.
    const kills: Record<string, number> = { a: 2, b: 0, c: 5, t13: 4 };
    // `Object.hasOwn` keeps the explicit 0 of `b`, which a test for a truthy value would drop.
    // Positions start at 0, as after a drag, and follow the order of the ids.
    const dt = Object.fromEntries(ids.map((tid, i) => [tid, { p: i, ...(Object.hasOwn(kills, tid) ? { qt_g2: kills[tid] } : {}) }]));
    const { id, key } = await openBattle(page, Object.fromEntries(ids.map((tid) => [tid, `Team ${tid}`])), { dt: { teams: dt } });
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // Recording must begin before the status is changed, because the write with status 2 is soon
    // replaced by status 3 and a later read would miss it.
    await recordFrom(page, `events/${id}/matchs/${key}`);
    await page.getByTestId('status-select').locator('.MuiSelect-select').press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.getByTestId('status-3').click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(3);

    // Takes the first recorded value with status 2. Places and points must already be in that same
    // value, which shows that they were written together with the status.
    const asked = (await history(page)).find((v) => v?.st === 2);
    expect(asked).toBeDefined();
    const sent = (asked?.dt as { teams: Record<string, Node> }).teams;
    // v4 to v12 are the sport's defaults: 130 - 10 × place.
    const points = ids.map((_, i) => (i === 0 ? 122 : i === 1 ? 110 : i === 2 ? 105 : i < 12 ? 130 - 10 * (i + 1) : 4));
    // Worked through: a gets 120 + 2 = 122, b 110 + 0, c 100 + 5 = 105. The fourth gets 130 - 40 =
    // 90 and the twelfth 130 - 120 = 10, both without kills, and the thirteenth gets 4 for its
    // kills alone. The stored places now run from 1 to 13.
    expect(ids.map((tid) => [sent[tid].p, sent[tid].qt_g])).toEqual(ids.map((_, i) => [i + 1, points[i]]));
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    // Stored from 1 now, the order and the places shown are the same.
    expect(await rowTeams(page)).toEqual(ids);
    // Although `p` went from 0-based to 1-based, the first row still reads "Position 1", so the
    // shown place does not shift with the stored number.
    expect((await rowPlaces(page)).slice(0, 2)).toEqual(['Position 1 (122 Points)', 'Position 2 (110 Points)']);
    await page.context().close();
  }, 90_000);
});
