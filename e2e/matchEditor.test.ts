/*
 * Exercises the match editor in a real browser against running services: status changes,
 * walkovers, marks, best players, proposals and the editor's own addresses. A test opens a harness
 * page, lets tournament store an event with one match under a new owner, opens the editor on it,
 * and then checks both the screen and the stored nodes. Closing and reopening can pass through a
 * request that the services answer, so results are polled, and short-lived values are caught by
 * recording the match before the action. One browser serves the file; separate contexts stand for
 * separate users.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { choose } from './futsalEditorPage.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

/**
 * Typed view of the harness page's object. Its record and history belong together: record starts
 * collecting the values of a path, and history returns those seen since, null among them, which is
 * why the tests read entries with optional chaining.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  open(eventId: string, matchKey: string, mode: 'edit' | 'propose'): void;
  openBase(eventId: string, matchKey: string): Promise<void>;
  closed(): number;
  record(path: string): Promise<void>;
  history(): unknown[];
}

type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
const SLOW = { timeout: 30_000 };
/**
 * Shared by account creation and a later sign-in, which lets a test come back to the owner after
 * acting as somebody else.
 */
const PASSWORD = 'secret-123';
/**
 * Keys of the one stage and the one round that tournament creates. The round points to the stage
 * through fs, and the match names both.
 */
const STAGE = '1700000000001';
const ROUND = '1700000000002';
/** The round as one that lets followers propose results. */
const OPEN_ROUND = { [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE, allow: true } };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function harnessPage(viewport = { width: 412, height: 860 }, touch = false): Promise<Page> {
  const page = await (await newContext(browser, { viewport, touch })).newPage();
  await openHarness(page, 'e2e/harness/matchEditor.tsx', servicesUrl());
  // Database and account calls have to wait for this; the harness object may be absent for a
  // moment after loading.
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  return page;
}

/**
 * Creating an account also signs the page in as it. A test that creates a follower on the owner's
 * page therefore acts as the follower from then on.
 */
const account = async (page: Page, prefix: string) => {
  const email = `${unique(prefix)}@users.torneio.local`;
  return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
};
/**
 * Replaces everything stored at the path, and null removes it. The update helper below changes
 * just the fields it is given and accepts keys that are themselves paths.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Node) => h(page, (x, [p, v]) => x.update(p as string, v as Node), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const open = (page: Page, id: string, key: string, mode: 'edit' | 'propose' = 'edit') =>
  h(page, (x, [i, k, m]) => x.open(i as string, k as string, m as 'edit' | 'propose'), id, key, mode);

/** An owner's tournament with its entrants (id → name) and one match of all of them; the owner stays signed in. */
async function tournament(page: Page, info: Node, entrants: Record<string, string>, match: Node = {}, extra: Node = {}) {
  // The owner must exist first, since the uid goes into the info node as admin and the later
  // writes are made while signed in as that account.
  const owner = await account(page, 'owner');
  const id = unique('-e');
  // Shaped like a creation time in milliseconds, with a random part below 1e9 so that separate
  // tournaments are unlikely to share a match key.
  const key = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  // The test's info is spread last and at the top level, beside the nested info with the title, so
  // sport, sport2 or evt_data end up directly in the node.
  await write(page, `events/${id}/info`, { admin: owner.uid, info: { title: 'Meet' }, ...info });
  // An update, because a write would wipe the info node just stored. The extra entries come last,
  // so OPEN_ROUND replaces the default round under the same key.
  await update(page, `events/${id}`, {
    [`fs/${STAGE}`]: { title: 'Final', ptsEli: true },
    [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
    teams: Object.fromEntries(Object.entries(entrants).map(([tid, name]) => [tid, { name }])),
    ...extra,
  });
  // By default each entrant is in the team map and the status is 0. The test's fields win over
  // these, and a team of null leaves the map out for a two-team match.
  await write(page, `events/${id}/matchs/${key}`, {
    team: Object.fromEntries(Object.keys(entrants).map((tid) => [tid, true])),
    m_set: ROUND,
    fs: STAGE,
    st: 0,
    ...match,
  });
  return { id, key, owner };
}

const statusText = (page: Page) => page.getByTestId('status-select').locator('.MuiSelect-select').innerText();
/**
 * An enabled select may lack the attribute altogether, so the tests check that the value is not
 * 'true' instead of expecting 'false'.
 */
const statusDisabled = (page: Page) => page.getByTestId('status-select').locator('.MuiSelect-select').getAttribute('aria-disabled');
const rowMarks = (page: Page) => page.getByTestId('athletics-row-mark').allInnerTexts();

describe('match editor status', () => {
  it('athletics: now, then closed in one update with places, then reopened', async () => {
    const page = await harnessPage();
    // Bob's 61,000 beats Ann's 70,000, so the places must come out in the reverse of the order in
    // which the entrants were entered.
    const { id, key } = await tournament(
      page,
      { sport: 33, sport2: 2 },
      { a: 'Ann', b: 'Bob' },
      { dt: { teams: { a: { dt: 70000 }, b: { dt: 61000 } } } },
    );
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('NOT STARTED');

    await page.getByTestId('edit-menu').click();
    expect(await page.getByTestId('edit-menu-away').count()).toBe(0);
    expect(await page.getByTestId('edit-menu-best').count()).toBe(1);
    // Closes the menu, which would otherwise lie over the status select used next.
    await page.keyboard.press('Escape');

    await choose(page, 1);
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(1);
    expect(await read(page, `events/${id}/matchs/${key}/now`)).toBe(id);
    // Kept for two comparisons: choosing the same status again must leave this number alone, and
    // closing the match must raise it.
    const dummy = await read(page, `events/${id}/dummy`);
    expect(typeof dummy).toBe('number');
    // The shown status chosen again writes nothing.
    await choose(page, 1);
    // A write that should not happen cannot be polled for, so the test gives a stray one time to
    // arrive before it compares.
    await settle(page);
    expect(await read(page, `events/${id}/dummy`)).toBe(dummy);

    // Recording has to start before the status is chosen: the request with st 2 is replaced as
    // soon as the services answer, and a later read would miss it.
    await h(page, (x, [p]) => x.record(p as string), `events/${id}/matchs/${key}`);
    await choose(page, 3);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await read(page, `events/${id}/dummy`)).toBeGreaterThan(dummy as number);
    // The screen already reads FINISHED, yet the history still holds the intermediate value in
    // which the editor asked for the close.
    const asked = ((await h(page, (x) => x.history())) as Node[]).find((v) => v?.st === 2);
    expect(asked).toBeDefined();
    // The field m differs from run to run, so it is set to 0 on both sides; the other fields must
    // match exactly, with nothing extra. The st of 1 marks a close request.
    expect({ ...(asked?.process as Node), m: 0 }).toEqual({ m: 0, sport: 33, st: 1, m_set: ROUND, fs: STAGE, ptsEli: true });
    // The places are part of the same value as st 2, so the marks were ranked in the update that
    // asked for the close: 61,000 gets place 1 and 70,000 place 2.
    expect(asked?.dt).toEqual({
      timed: true,
      teams: { b: { dt: 61000, p: 1, qt_g: expect.any(Number) }, a: { dt: 70000, p: 2, qt_g: expect.any(Number) } },
    });
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/process`), SLOW).toBeNull();

    // Rows of a closed match open nothing.
    await page.getByTestId('athletics-row').first().click({ force: true });
    expect(await page.getByTestId('mark-dialog').count()).toBe(0);

    // Starts a new history. The search below takes the first entry with st 2, and the earlier
    // close request, whose process has st 1, would be found instead of the reopen.
    await h(page, (x, [p]) => x.record(p as string), `events/${id}/matchs/${key}`);
    await choose(page, 1);
    await expect.poll(() => statusText(page), SLOW).toBe('NOT STARTED');
    const reopen = ((await h(page, (x) => x.history())) as Node[]).find((v) => v?.st === 2);
    expect((reopen?.process as Node | undefined)?.st).toBe(2);
    await page.context().close();
  });

  it('sport 9 closes with status 3 and no process record', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 9 }, { a: 'Ann' }, { st: 1 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await h(page, (x, [p]) => x.record(p as string), `events/${id}/matchs/${key}`);
    await choose(page, 3);
    // Here the editor goes straight to 3, while other sports pass through st 2. The recorded
    // history is searched for a process in any value, since a short-lived one would be gone by
    // now.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(3);
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(((await h(page, (x) => x.history())) as Node[]).some((v) => v?.process !== undefined)).toBe(false);
    await page.context().close();
  });

  /**
   * A category's match waiting for a request nobody answers: the request is written before the category
   * exists, so the services have no tournament to answer it for.
   */
  async function waiting(page: Page, process: Node) {
    // The match is stored under the top tournament and tied to the category by evt. Readers must
    // therefore look under top, while the editor is opened with the category's id.
    const { id: top, key } = await tournament(page, { sport: 33, sport2: 2 }, { a: 'Ann' });
    const id = `${top}@c1`;
    // Must come before the category's info is written, as the request would otherwise find its
    // tournament and be answered.
    await update(page, `events/${top}/matchs/${key}`, { st: 2, evt: id, process: { ...process, sport: 33, m_set: ROUND, fs: STAGE } });
    // A later request the services do answer: they take requests in order, so once it is answered they have looked
    // at the first one, and the category written after it comes too late for that.
    const later = `${key}later`;
    await write(page, `events/${top}/matchs/${later}`, {
      st: 2,
      fs: STAGE,
      m_set: ROUND,
      process: { m: Date.now(), st: 1, sport: 33, m_set: ROUND, fs: STAGE },
    });
    // The vanished process of the second match is the signal that the first request has already
    // been passed over.
    await expect.poll(() => read(page, `events/${top}/matchs/${later}/process`), SLOW).toBeNull();
    // The category gets the same admin as its parent, so the signed-in owner may edit it too.
    const admin = (await read(page, `events/${top}/info/admin`)) as string;
    await write(page, `events/${id}/info`, { admin, parent: top, sport: 33, sport2: 2, info: { sub_title: 'Juniors' } });
    return { id, top, key };
  }

  // Each row holds the kind of request, the status shown once it has expired, and the option
  // chosen next. An expired close falls back to NOT STARTED and an expired reopen to FINISHED.
  it.each<[string, number, string, number]>([
    ['close request', 1, 'NOT STARTED', 1],
    ['reopen request', 2, 'FINISHED', 0],
  ])('an unanswered %s older than 30 s reads as before it and can be changed', async (_what, request, shown, next) => {
    const page = await harnessPage();
    // 31 seconds is just past the limit of 30, so the request counts as expired from the moment
    // the editor opens.
    const { id, top, key } = await waiting(page, { m: Date.now() - 31_000, st: request });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe(shown);
    expect(await statusDisabled(page)).not.toBe('true');
    await choose(page, next);
    // "now" on a match read as not started goes live; "not started" on one read as closed asks for a reopen, which the services answer.
    await expect.poll(() => read(page, `events/${top}/matchs/${key}/st`), SLOW).toBe(next);
    await expect.poll(() => statusText(page), SLOW).toBe(next === 1 ? 'LIVE' : 'NOT STARTED');
    await page.context().close();
  });

  it('a fresh request shows PROCESSING, disabled', async () => {
    const page = await harnessPage();
    // Dated a minute ahead because waiting itself takes time: with the current time the request
    // could pass the 30 second limit before the editor is read.
    const { id, key } = await waiting(page, { m: Date.now() + 60_000, st: 1 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('PROCESSING');
    expect(await statusDisabled(page)).toBe('true');
    await page.context().close();
  });

  it('a refused dummy write puts the previous status back, shows an error and changes no match', async () => {
    // Two contexts, so the owner can withdraw the right while the moderator's editor stays open on
    // its own session.
    const owner = await harnessPage();
    const moderator = await harnessPage();
    const mod = await account(moderator, 'mod');
    const { id, key } = await tournament(
      owner,
      { sport: 33, sport2: 2 },
      { a: 'Ann' },
      { st: 1 },
      { [`emails/${mod.uid}`]: { a_r: true } },
    );
    await open(moderator, id, key);
    await expect.poll(() => statusText(moderator), SLOW).toBe('LIVE');
    const before = await read(owner, `events/${id}/matchs`);
    // Withdrawn after the editor has opened as LIVE. The change of status is thus offered on the
    // screen and refused when it is saved.
    await write(owner, `events/${id}/emails/${mod.uid}/a_r`, null);
    await choose(moderator, 3);
    await moderator.getByTestId('edit-error').waitFor(SLOW);
    expect(await moderator.getByTestId('edit-error').innerText()).toBe('The status could not be saved');
    // The chosen option must not stick: the select goes back to LIVE and can be used again for
    // another try.
    await expect.poll(() => statusText(moderator), SLOW).toBe('LIVE');
    expect(await statusDisabled(moderator)).not.toBe('true');
    expect(await read(owner, `events/${id}/matchs`)).toEqual(before);
    // The tournament is created without this field, so null shows that the refused write left
    // nothing behind.
    expect(await read(owner, `events/${id}/dummy`)).toBeNull();
    await owner.context().close();
    await moderator.context().close();
  });
});

describe('walkovers of a two-team match', () => {
  it('marks a side red once it gave the walkover, toggles it, and is disabled once closed', async () => {
    const page = await harnessPage();
    // Clearing team and naming team1 and team2 turns the default match into one with two sides,
    // which walkovers need.
    const { id, key } = await tournament(page, { sport: 3 }, { a: 'Lions', b: 'Tigers' }, { team: null, team1: 'a', team2: 'b', st: 1 });
    await h(page, (x, [i, k]) => x.openBase(i as string, k as string), id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    const walkover = async () => {
      await page.getByTestId('edit-menu').click();
      await page.getByTestId('edit-menu-away').click();
      return page.getByTestId('walkover-dialog');
    };
    // Each call goes through the menu to open the dialog and leaves it open, so the clicks on
    // walkover-2 can follow directly.
    const flags = async () => (await walkover()).locator('[data-wo]').evaluateAll((all) => all.map((e) => e.getAttribute('data-wo')));
    expect(await flags()).toEqual(['false', 'false']);
    await page.getByTestId('walkover-2').click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBe(true);
    await expect.poll(flags, SLOW).toEqual(['false', 'true']);
    expect(
      await page
        .getByTestId('walkover-2')
        .locator('.MuiListItemText-primary')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(255, 0, 0)');
    await page.getByTestId('walkover-2').click();
    // Toggling back removes the field instead of storing false, hence null.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBeNull();

    // The status is set in the database, not through the select, so the open editor has to notice
    // a close made elsewhere.
    await update(page, `events/${id}/matchs/${key}`, { st: 3 });
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    await page.getByTestId('edit-menu').click();
    expect(await page.getByTestId('edit-menu-away').getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('edit-menu-best').getAttribute('aria-disabled')).toBe('true');
    await page.context().close();
  });
});

describe('athletics marks', () => {
  async function typeMark(page: Page, values: Record<string, number>) {
    for (const [label, value] of Object.entries(values)) {
      const wheel = page.getByTestId(`mark-${label}-wheel`);
      // Home resets the wheel first, then the digits are typed one by one: 45 is a 4 followed by a
      // 5. The value is polled before the next wheel is touched, so that a late digit cannot be
      // missed.
      await wheel.press('Home');
      for (const digit of String(value)) await wheel.press(digit);
      await expect.poll(() => wheel.getAttribute('data-value')).toBe(String(value));
    }
    await page.getByTestId('mark-dialog').getByText('Save', { exact: true }).click();
    await page.getByTestId('mark-dialog').waitFor({ state: 'detached' });
  }

  // Marks are stored as one whole number. The time is 1·60,000 + 5·1,000 + 7·10 = 65,070
  // milliseconds, and the distance 7·100 + 45 = 745 centimetres. The text is built back from that
  // number.
  it.each<[string, number, Record<string, number>, number, string]>([
    ['a time', 2, { minutes: 1, seconds: 5, cents: 7 }, 65070, 'Position 1 (1:05:07)'],
    ['a distance', 20, { m: 7, cm: 45 }, 745, 'Position 1 (7.45)'],
  ])('%s is written at once and shown in brackets', async (_what, sport2, values, mark, text) => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 33, sport2 }, { a: 'Ann', b: 'Bob' }, { st: 1 });
    await open(page, id, key);
    await expect.poll(() => rowMarks(page), SLOW).toEqual(['Position 1', 'Position 2']);
    await page.getByTestId('athletics-row').filter({ hasText: 'Ann' }).click();
    await typeMark(page, values);
    // The match is still live at this point, so the mark is stored by the dialog's Save and does
    // not wait for a close.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/dt/teams/a/dt`), SLOW).toBe(mark);
    await expect.poll(() => rowMarks(page), SLOW).toEqual([text, 'Position 2']);
    // The dialog opens again with the stored parts.
    await page.getByTestId('athletics-row').filter({ hasText: 'Ann' }).click();
    // Runs the conversion backwards: 65,070 must split into 1, 5 and 7 again, and 745 into 7 and
    // 45.
    for (const [label, value] of Object.entries(values))
      expect(await page.getByTestId(`mark-${label}-wheel`).getAttribute('data-value')).toBe(String(value));
    await page.context().close();
  });

  it('closing 14 entrants with points writes places 1 to 14 and points 12 down to 1, then 0', async () => {
    const page = await harnessPage();
    // Padding to two digits keeps e02 before e10 when the ids are sorted as text.
    const ids = Array.from({ length: 14 }, (_, i) => `e${String(i).padStart(2, '0')}`);
    // Gives v1 = 12 down to v12 = 1 and nothing for places 13 and 14.
    const points = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`v${i + 1}`, 12 - i]));
    // Each entrant is 100 ms slower than the one before, so the expected place is simply the index
    // plus one, without ties.
    const marks = Object.fromEntries(ids.map((tid, i) => [tid, { dt: 60000 + i * 100 }]));
    const { id, key } = await tournament(
      page,
      { sport: 33, sport2: 2, evt_data: points },
      Object.fromEntries(ids.map((tid) => [tid, `Runner ${tid}`])),
      { st: 1, dt: { teams: marks } },
    );
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await choose(page, 3);
    // Waits for the final status 3 and not for the intermediate request, so the places are read
    // from the finished result.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(3);
    const teams = (await read(page, `events/${id}/matchs/${key}/dt/teams`)) as Record<string, Node>;
    // Index 0 gives place 1 with 12 points, index 11 place 12 with 1 point, and index 12 place 13
    // with 0: a place without an entry in the table stores 0 instead of staying empty.
    expect(ids.map((tid) => [teams[tid].p, teams[tid].qt_g])).toEqual(ids.map((_, i) => [i + 1, i < 12 ? 12 - i : 0]));
    await page.context().close();
  });
});

describe('best players', () => {
  const dialog = (page: Page) => page.getByTestId('rating-dialog');
  async function rate(page: Page, text: string) {
    await dialog(page).locator('input').fill(text);
    await dialog(page).getByText('Save', { exact: true }).click();
  }

  it('rates a player of a team, refuses a text that is no number, and removes the rating', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(
      page,
      { sport: 33, sport2: 2 },
      { a: 'Lions', b: 'Tigers' },
      { st: 1 },
      {
        'player/p1': { name: 'Ann', team: 'a', p: 'GK' },
        'player/p2': { name: 'Old', team: 'a', remove: true },
        'player/p3': { name: 'Bob', team: 'b' },
      },
    );
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await page.getByTestId('edit-menu').click();
    await page.getByTestId('edit-menu-best').click();
    await page.getByTestId('select-player').click();
    // Just one row may appear, as p2 is marked removed and p3 plays for the other team. Its text
    // is the name and the position run together.
    await expect.poll(() => page.getByTestId('picker-row').allTextContents(), SLOW).toEqual(['AnnGK']);
    await page.getByTestId('picker-row').click();

    await rate(page, 'abc');
    await settle(page);
    // The open dialog shows that the text was refused, and the empty node that nothing was stored
    // beforehand.
    expect(await dialog(page).count()).toBe(1);
    expect(await read(page, `events/${id}/details/${key}/best`)).toBeNull();
    // A decimal comma is accepted and stored as the number 7.5, not as text.
    await rate(page, '7,5');
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/details/${key}/best/p1`), SLOW).toEqual({ num_val: 7.5 });
    await expect.poll(() => page.getByTestId('best-row').allTextContents(), SLOW).toEqual(['Ann GK7.5']);

    await page.getByTestId('best-row').click();
    await dialog(page).getByText('Remove', { exact: true }).click();
    // The removed rating was the only one, so the whole best node reads as null and not as an
    // empty object.
    await expect.poll(() => read(page, `events/${id}/details/${key}/best`), SLOW).toBeNull();
    await page.context().close();
  });

  it('in a sport of single athletes goes straight to the value of the entrant', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 31, sport2: 2 }, { a: 'Ann', b: 'Bob' }, { st: 1 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    await page.getByTestId('edit-menu').click();
    await page.getByTestId('edit-menu-best').click();
    await page.getByTestId('select-player').click();
    // The value dialog follows directly, without a list of players in between, because the entrant
    // is the athlete; the rating is then stored under the entrant's id.
    expect(await page.getByTestId('player-picker').count()).toBe(0);
    await rate(page, '8');
    await expect.poll(() => read(page, `events/${id}/details/${key}/best`), SLOW).toEqual({ a: { num_val: 8 } });
    // Stored as the whole number 8 but shown with one decimal place.
    await expect.poll(() => page.getByTestId('best-value').allInnerTexts(), SLOW).toEqual(['8.0']);
    await page.context().close();
  });
});

describe('proposals', () => {
  it('a follower sends a proposal to the copy node; the real match stays as it was', async () => {
    const page = await harnessPage();
    const { id, key, owner } = await tournament(page, { sport: 33, sport2: 2 }, { a: 'Ann' }, { st: 1 }, OPEN_ROUND);
    const before = await read(page, `events/${id}/matchs/${key}`);
    // From here the page acts as the follower; the snapshot above was taken while the owner was
    // still signed in.
    const follower = await account(page, 'fan');
    await open(page, id, key, 'propose');
    await page.getByTestId('send-result').click();
    await expect.poll(() => h(page, (x) => x.closed()), SLOW).toBe(1);
    // The proposal lives under an event id prefixed with copy, and its key joins the match key and
    // the follower's uid, so different followers do not overwrite each other.
    const proposal = (await read(page, `events/copy${id}/matchs/${key}${follower.uid}`)) as Node;
    expect(proposal).toMatchObject({ match: key, dt: { timed: true } });
    expect(typeof proposal.m).toBe('number');
    // Returns to the owner, so both reads of the real match are made by the same account.
    await h(page, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    expect(await read(page, `events/${id}/matchs/${key}`)).toEqual(before);
    await page.context().close();
  });

  it('signed out, the proposal route opens the sign-in', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 33, sport2: 2 }, { a: 'Ann' });
    await h(page, (x) => x.signOut());
    await open(page, id, key, 'propose');
    await page.getByTestId('login-form').waitFor(SLOW);
    expect(await page.getByTestId('match-edit-screen').count()).toBe(0);
    await page.context().close();
  });
});

describe("the proposing editor's own address on a phone", () => {
  // The editor is offered only in the first case: the match must be live and its round must allow
  // proposals.
  it.each<[string, Node, Node, boolean]>([
    ['a live match of a round open to proposals', { st: 1 }, { allow: true }, true],
    ['a finished match of a round open to proposals', { st: 3 }, { allow: true }, false],
    ['a finished match of a round without proposals', { st: 3 }, {}, false],
    ['a live match of a round without proposals', { st: 1 }, {}, false],
  ])('answers for %s as the match page offers it, and the rules agree', async (_what, match, round, offered) => {
    const page = await harnessPage({ width: 390, height: 844 }, true);
    const { id, key } = await tournament(page, { sport: 33, sport2: 2 }, { a: 'Ann' }, match, {
      [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE, ...round },
    });
    const fan = await account(page, 'fan');
    // A second page in the same context shares the follower's session. The harness page stays open
    // beside it for the direct write below.
    const app = await page.context().newPage();
    await app.goto(`/${id}/match/${key}/propose`);
    await app.getByTestId(offered ? 'send-result' : 'match-edit-refused').waitFor(SLOW);
    expect(await app.getByTestId('send-result').count()).toBe(offered ? 1 : 0);
    const proposal = `events/copy${id}/matchs/${key}${fan.uid}`;
    // Turns the outcome into a boolean: a refused write rejects, and that must be a result to
    // compare, not an error that ends the test.
    const stored = await write(page, `${proposal}/match`, key).then(
      () => true,
      () => false,
    );
    // Follows the round's allow flag alone. For the finished match of an open round the write is
    // accepted although the screen does not offer it.
    expect(stored).toBe(round.allow === true);
    await page.context().close();
  });
});

describe("the editor's own address", () => {
  it('opens for the owner and again after a reload; a follower without rights is refused editing', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 33, sport2: 2 }, { a: 'Ann' }, { st: 1 }, OPEN_ROUND);
    // While the account is being restored the sign-in form must not flash up, nor its history entry come and go.
    await page.addInitScript(() => {
      // Observes the document itself because the body does not exist yet at that time. The flag
      // goes into sessionStorage, which outlives a page load in the same tab, so one check at the
      // end covers both visits.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-form"]')) sessionStorage.setItem('loginShown', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/${id}/match/${key}/edit`);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    // A fresh load of the same address, as a reload is.
    await page.goto(`/${id}/match/${key}/edit`);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    expect(await page.evaluate(() => sessionStorage.getItem('loginShown'))).toBeNull();
    expect(await page.getByTestId('athletics-row').allTextContents()).toEqual(['AnnPosition 1']);

    // A context of its own keeps the owner's session out of the follower's visit.
    const other = await harnessPage();
    await account(other, 'fan');
    await other.goto(`/${id}/match/${key}/edit`);
    await other.getByTestId('match-edit-refused').waitFor(SLOW);
    // The same follower who was refused editing may propose here, because the round is open and
    // the match is live.
    await other.goto(`/${id}/match/${key}/propose`);
    await other.getByTestId('send-result').waitFor(SLOW);
    await page.context().close();
    await other.context().close();
    // Two sign-ins, two full page loads and a reload: long on a machine busy with the other suites.
  }, 150_000);
});
