/*
 * Checks a player's statistics, suspensions and transfer by working the dialogs in a browser and
 * then reading the database paths they should have changed. Each test gets a new account that owns
 * a new tournament, so tests share the browser but no data. The order is fixed: wait for sign-in
 * to be ready, create the account, write the tournament, and only then mount the players list.
 * Stored values arrive some time after a click, so a test polls for one of them first and reads
 * the values that come with it directly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(eventId: string, teamId: string): Promise<void>;
}
type Win = Window & { harness: Harness };

const FUTSAL = 3;
const DAY = 86_400_000;
/**
 * Passed to the polls on stored data, which need longer than the default wait.
 */
const SLOW = { timeout: 15_000 };
const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The path and value are handed over as arguments and unpacked from an array inside the callback,
 * because the callback works on the page's harness and not in the test's own scope.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * The owner of a new futsal tournament with the teams A ("Ants", holding the given players) and
 * B ("Bees"), on the players list of A.
 */
async function tournament(players: Record<string, Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/playerStatistics.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('s')}@users.torneio.local`);
  const id = unique('-t');
  await write(page, `events/${id}/info`, { admin: uid, sport: FUTSAL, info: { title: 'Cup' } });
  // Each key is a path below the event, so one update fills several nodes at once. With players p1
  // and p2 it sets `teams/A/qtd_p` to 2 and writes `player/p1` and `player/p2`. `extra` comes
  // after the teams and can replace them.
  const entries: Record<string, unknown> = {
    'teams/A': { name: 'Ants', qtd_p: Object.keys(players).length },
    'teams/B': { name: 'Bees', qtd_p: 0 },
    ...extra,
  };
  // The team comes first in the object, so a given node could name another one.
  for (const [pid, node] of Object.entries(players)) entries[`player/${pid}`] = { team: 'A', ...node };
  await update(page, `events/${id}`, entries);
  return { page, id };
}

async function openPlayer(page: Page, id: string, name: string) {
  // The list is mounted only now, after the test has written its data, and always for team A.
  await h(page, (x, [e]) => x.mount(e as string, 'A'), id);
  await page.getByTestId('player-row').filter({ hasText: name }).click();
  await page.getByTestId('player-dialog').waitFor();
}

async function openSportData(page: Page, id: string, name: string) {
  await openPlayer(page, id, name);
  await page.getByTestId('player-sport-data').click();
  // The catalogue's rows are there once the red-card field is.
  await page.getByTestId('sport-data-16').waitFor();
}

/** A day as the app's lists show it. */
const shownDay = (page: Page, ms: number) =>
  page.evaluate((at) => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(at), ms);
const sportData = (page: Page) => page.getByTestId('sport-data-dialog');
/**
 * Looked up inside the named dialog, because dialogs lie on top of each other here and more than
 * one can show a Save button.
 */
const saveIn = (page: Page, testId: string) => page.getByTestId(testId).getByText('Save', { exact: true }).click();

describe('player statistics', () => {
  it('saves typed counts into the statistics text and the cards value, and rewrites only the text when nothing changed', async () => {
    const { page, id } = await tournament({ p1: { name: 'Ana', dt: '14=02#' } });
    await openSportData(page, id, 'Ana');
    await saveIn(page, 'sport-data-dialog');
    await sportData(page).waitFor({ state: 'detached' });
    // The untouched save still rewrites the text: `14=02#` is read as the number 2 and comes back
    // as `14=2#`. The exact comparison also shows that no `CAR` and no other field was added.
    await expect.poll(() => read(page, `events/${id}/player/p1`), SLOW).toEqual({ name: 'Ana', team: 'A', dt: '14=2#' });

    // Saving closed only the statistics dialog; the player dialog beneath is still open, so the
    // button can be pressed again at once.
    await page.getByTestId('player-sport-data').click();
    await page.getByTestId('sport-data-16').fill('1');
    await page.getByTestId('sport-data-14').fill('2');
    // A count has to be whole: 2.5 is stored as 0, both in the text and in the player's field `1`.
    await page.getByTestId('sport-data-1').fill('2.5');
    await saveIn(page, 'sport-data-dialog');
    // Red cards weigh 10000 each and yellow cards 1, so one red and two yellows give 1 * 10000 + 2
    // = 10002.
    await expect.poll(() => read(page, `events/${id}/player/p1/CAR`), SLOW).toBe(10002);
    const dt = (await read(page, `events/${id}/player/p1/dt`)) as string;
    expect(dt).toContain('16=1#');
    expect(dt).toContain('14=2#');
    expect(dt).toContain('1=0#');
    expect(await read(page, `events/${id}/player/p1/1`)).toBe(0);
    await page.context().close();
  });

  it('writes the goalkeeper flag at once and removes it at once, saved or not', async () => {
    const { page, id } = await tournament({ p1: { name: 'Ana' } });
    await openSportData(page, id, 'Ana');
    expect(await page.getByTestId('sport-data-goals-conceded').isDisabled()).toBe(true);
    await page.getByTestId('sport-data-keeper').click();
    // No Save has been pressed yet. The flag's value is 0, so its presence is what counts: a
    // missing node would read as null.
    await expect.poll(() => read(page, `events/${id}/player/p1/KEE`), SLOW).toBe(0);
    expect(await page.getByTestId('sport-data-goals-conceded').isEnabled()).toBe(true);
    await page.getByTestId('sport-data-keeper').click();
    // Escape leaves the dialog without saving, and the flag must still be gone from the database
    // afterwards.
    await page.keyboard.press('Escape');
    await sportData(page).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/player/p1/KEE`), SLOW).toBeNull();
    await page.context().close();
  });

  // Zero matches must not end in a division by zero. A total of 7.5 is taken as one match, `23=1`,
  // which gives 7.5 / 1 = 7.50; a total of 0 keeps zero matches and stores a plain 0 as its
  // average.
  it.each([
    ['7.5 over no matches counts one match', '7.5', '21=7.50#22=7.50#23=1#', 7.5, '7.5'],
    ['0 over no matches stores an average of 0', '0', '21=0#22=0#23=0#', 0, '0'],
  ])('rates %s', async (_name, total, dt, best, shown) => {
    const { page, id } = await tournament({ p1: { name: 'Ana' } });
    await openSportData(page, id, 'Ana');
    await page.getByTestId('sport-data-rating').click();
    await page.getByTestId('rating-total').fill(total);
    await page.getByTestId('rating-matches').fill('0');
    await saveIn(page, 'rating-dialog');
    await expect.poll(() => read(page, `events/${id}/player/p1/best`), SLOW).toBe(best);
    const stored = (await read(page, `events/${id}/player/p1/dt`)) as string;
    expect(stored).toBe(dt);
    // 0 / 0 would give NaN and 7.5 / 0 Infinity, and either would end up as a word inside the
    // text.
    expect(stored).not.toMatch(/NaN|Infinity/);
    expect(await page.getByTestId('sport-data-rating').inputValue()).toBe(shown);
    await page.context().close();
  });
});

describe('suspensions', () => {
  it('adds a new suspension that becomes the current one and lists it open-ended', async () => {
    const { page, id } = await tournament({ p1: { name: 'Ana' } });
    await openSportData(page, id, 'Ana');
    await page.getByTestId('sport-data-suspensions').click();
    // The empty notice shows that the list has loaded without entries, so the single record read
    // below is the one added here.
    await page.getByTestId('suspension-empty').waitFor();
    await page.getByTestId('suspension-list').getByText('New suspension', { exact: true }).click();
    await saveIn(page, 'suspension-editor');
    await expect.poll(() => read(page, `events/${id}/list_susp`), SLOW).not.toBeNull();
    const list = (await read(page, `events/${id}/list_susp`)) as Record<string, Record<string, unknown>>;
    // The key is generated on adding, so it is taken from the only entry and then compared with
    // the player's `id_susp`.
    const [[susp, record]] = Object.entries(list);
    // An exact match: an open-ended suspension has no `end` key at all.
    expect(record).toEqual({ start: expect.any(Number), player: 'p1' });
    await expect.poll(() => read(page, `events/${id}/player/p1`), SLOW).toMatchObject({ id_susp: susp, SUSP: record.start });
    // Nothing follows the dash while there is no end. The day is formatted inside the page, so it
    // uses the same time zone as the list.
    await expect
      .poll(() => page.getByTestId('suspension-row').textContent(), SLOW)
      .toBe(`${await shownDay(page, record.start as number)} - `);
    await page.context().close();
  });

  it('edits an old, finished suspension without touching the current one, and opens a row without end with no end', async () => {
    const now = Date.now();
    // The player node carries a copy of its current suspension: `id_susp` is the key in
    // `list_susp`, `SUSP` the start and `SUSP2` the end. It has to agree with `list_susp/cur`
    // below.
    const current = { id_susp: 'cur', SUSP: now - DAY, SUSP2: now + 5 * DAY };
    const { page, id } = await tournament(
      { p1: { name: 'Ana', ...current } },
      {
        'list_susp/cur': { start: now - DAY, end: now + 5 * DAY, player: 'p1' },
        'list_susp/old': { start: now - 30 * DAY, end: now - 20 * DAY, player: 'p1' },
        'list_susp/open': { start: now - 40 * DAY, player: 'p1' },
      },
    );
    await openSportData(page, id, 'Ana');
    await page.getByTestId('sport-data-suspensions').click();
    await expect.poll(() => page.getByTestId('suspension-row').count(), SLOW).toBe(3);

    // The record without end opens with none, not the current suspension's end.
    const row = async (start: number, end?: number) =>
      page.getByTestId('suspension-row').filter({ hasText: `${await shownDay(page, start)} - ${end ? await shownDay(page, end) : ''}` });
    // The rows are found by their text. The three starts lie 1, 30 and 40 days back, so each start
    // day belongs to one row.
    await (await row(now - 40 * DAY)).click();
    expect(await page.getByTestId('suspension-end').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await page.getByTestId('suspension-editor').waitFor({ state: 'detached' });

    await (await row(now - 30 * DAY, now - 20 * DAY)).click();
    await page.getByTestId('suspension-end').click();
    // Worked out in the page, so that the day is the one in the browser's time zone. Months count
    // from 0, hence the + 1, and the padding turns 5 March into `-03-05`.
    const endDay = await page.evaluate(
      (ms) => {
        const d = new Date(ms);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      },
      now - 10 * DAY,
    );
    await page.getByTestId('date-input').fill(endDay);
    await page.getByTestId('date-dialog').getByText('OK', { exact: true }).click();
    await saveIn(page, 'suspension-editor');
    // The poll waits for a different end and not for an exact one, because the dialog picks a day
    // and not a millisecond.
    await expect.poll(() => read(page, `events/${id}/list_susp/old/end`), SLOW).not.toBe(now - 20 * DAY);
    expect(await read(page, `events/${id}/list_susp/old`)).toMatchObject({ start: now - 30 * DAY, player: 'p1' });
    // Saving an old record must not copy its dates to the player: `id_susp`, `SUSP` and `SUSP2`
    // still describe `cur`.
    expect(await read(page, `events/${id}/player/p1`)).toMatchObject(current);
    await page.context().close();
  });

  it('suspends a player whose third yellow is counted, and takes the cards off and gives them back', async () => {
    const { page, id } = await tournament({ p1: { name: 'Ana' } }, { 'fs/S1': { title: 'Stage' } });
    const yellow = (n: number) => ({ ac: 3, pl_id1: 'p1', team1: 'A', n });
    // The match, its three yellow cards and the limit `as_yellow: 3` must be stored before
    // `process` is written, since that write starts the counting.
    await update(page, `events/${id}`, {
      'matchs/m1': { fs: 'S1', team1: 'A', team2: 'B', st: 2, dt: { qt_g1: 0, qt_g2: 0 } },
      'details/m1': { list: { '1': yellow(1), '2': yellow(2), '3': yellow(3) }, info: { as_yellow: 3 } },
    });
    // This write is the only trigger: the test does nothing more before the suspension, its record
    // and the new card count appear.
    await write(page, `events/${id}/matchs/m1/process`, { m: Date.now(), st: 1, fs: 'S1' });
    await expect.poll(() => read(page, `events/${id}/player/p1/id_susp`), SLOW).toEqual(expect.any(String));
    const susp = (await read(page, `events/${id}/player/p1/id_susp`)) as string;
    // The record keeps how many yellows led to it. That number is what Subtract and Give back
    // move: 3 - 3 = 0, then 0 + 3 = 3.
    expect(await read(page, `events/${id}/list_susp/${susp}`)).toMatchObject({ player: 'p1', as_yellow: 3 });
    await expect.poll(() => read(page, `events/${id}/player/p1/dt`), SLOW).toContain('14=3#');

    await openSportData(page, id, 'Ana');
    await page.getByTestId('sport-data-suspensions').click();
    await page.getByTestId('suspension-row').click();
    await page.getByTestId('suspension-automatic').getByText('After 3 yellow cards').waitFor();
    await page.getByTestId('suspension-badge-as_yellow').getByText('Subtract', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/list_susp/${susp}/as_yellow_sub`), SLOW).toBe(true);
    await expect.poll(() => read(page, `events/${id}/player/p1/dt`), SLOW).toContain('14=0#');
    expect(await read(page, `events/${id}/player/p1/CAR`)).toBe(0);

    await page.getByTestId('suspension-badge-as_yellow').getByText('Give back', { exact: true }).click();
    // Giving back stores false and does not remove the mark, so null would not pass here.
    await expect.poll(() => read(page, `events/${id}/list_susp/${susp}/as_yellow_sub`), SLOW).toBe(false);
    await expect.poll(() => read(page, `events/${id}/player/p1/CAR`), SLOW).toBe(3);
    expect(await read(page, `events/${id}/player/p1/dt`)).toContain('14=3#');

    // Taken off again, then the statistics dialog saved: the cards stay off.
    await page.getByTestId('suspension-badge-as_yellow').getByText('Subtract', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/player/p1/CAR`), SLOW).toBe(0);
    // Escape closes one dialog at a time, the editor first and then the list. Each wait makes sure
    // the next key press reaches the dialog below.
    await page.keyboard.press('Escape');
    await page.getByTestId('suspension-editor').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('suspension-list').waitFor({ state: 'detached' });
    // The statistics dialog stayed open underneath and has to take over the new count. If its
    // field still held 3, the save below would write the three cards back.
    await expect.poll(() => page.getByTestId('sport-data-14').inputValue(), SLOW).toBe('0');
    await page.getByTestId('sport-data-1').fill('4');
    await saveIn(page, 'sport-data-dialog');
    await sportData(page).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/player/p1/dt`), SLOW).toContain('1=4#');
    expect(await read(page, `events/${id}/player/p1/dt`)).toContain('14=0#');
    expect(await read(page, `events/${id}/player/p1/CAR`)).toBe(0);
    await page.context().close();
  });
});

describe('transfer', () => {
  it('moves a player to the chosen team with the record, both counts and the sign-up answers, and closes the dialog', async () => {
    // The transfer has to carry these answers over as a whole; nothing in them is looked at one by
    // one.
    const answers = { group: { A2: { fild: { f1: { text_val: 'left' } } } } };
    const { page, id } = await tournament(
      { p1: { name: 'Ana', n: '9', url: 'https://example.org/ana.png' }, p2: { name: 'Bia' } },
      { 'teams/C': { name: 'Cats', qtd_p: 4 }, 'insc/A/player/p1': answers },
    );
    await openPlayer(page, id, 'Ana');
    await page.getByTestId('player-transfer').click();
    // The player's own team, Ants, is not offered.
    expect(await page.getByTestId('transfer-team').allTextContents()).toEqual(['Bees', 'Cats']);
    await page.getByTestId('transfer-team').filter({ hasText: 'Bees' }).click();
    await page.getByTestId('player-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/player/p1/team`), SLOW).toBe('B');
    await expect.poll(() => read(page, `events/${id}/insc/B/player/p1`), SLOW).toEqual(answers);
    // The record lies under the team that was left and holds the player as before the move, so its
    // `team` is still A.
    expect(await read(page, `events/${id}/transferred/A/p1`)).toEqual({
      name: 'Ana',
      n: '9',
      team: 'A',
      url: expect.stringContaining('ana.png'),
    });
    // A started with two players and B with none, so moving one gives 1 and 1. C was not chosen
    // and keeps its 4.
    expect(await read(page, `events/${id}/teams/A/qtd_p`)).toBe(1);
    expect(await read(page, `events/${id}/teams/B/qtd_p`)).toBe(1);
    expect(await read(page, `events/${id}/teams/C/qtd_p`)).toBe(4);
    // The answers are copied, not moved: they now exist under both A and B.
    expect(await read(page, `events/${id}/insc/A/player/p1`)).toEqual(answers);
    await page.context().close();
  });
});
