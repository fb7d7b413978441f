/*
 * Drives a real browser through a tournament's bonus points, first from a match and then from a
 * team's page, and compares the screen with what is stored. ownerPage creates an account and seeds
 * the shared nodes under a fresh id; add fills in the form; lines, points and colourOf read back
 * the outcome. Entries live under p_e and the stage, while a team's total is read from its own dt
 * node, so the tests poll until both have caught up. The browser is shared, but each test seeds
 * its own tournament and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { ownerContext, topLayer } from './phoneFixture.ts';
import { settle } from './settle';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  openForMatch(eventId: string, matchKey: string): Promise<void>;
  record(path: string): Promise<void>;
  history(path: string): unknown[];
}

type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
const SLOW = { timeout: 30_000 };
const STAGE = '1700000000001';
const ROUND = '1700000000002';
const KEY = '1700000000003';
/**
 * Written in the rgb() form because getComputedStyle reports opaque colours that way and
 * colourOf's result is compared as a plain string.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED_ACCENT = 'rgb(255, 82, 82)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from being followed by a second error during teardown.
  await browser?.close();
});

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Node) => h(page, (x, [p, v]) => x.update(p as string, v as Node), path, value);

/** The football nodes of a stage with Ants and Bees and one match between them. */
const nodes = {
  [`fs/${STAGE}`]: { title: 'League', ptsEli: true },
  [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
  'teams/a': { name: 'Ants', g: 'A' },
  'teams/b': { name: 'Bees', g: 'A' },
  [`matchs/${KEY}`]: { team1: 'a', team2: 'b', m_set: ROUND, fs: STAGE, st: 0 },
};

/** The owner's football tournament, the owner signed in on the extra-points page. */
async function ownerPage(): Promise<{ page: Page; id: string }> {
  const page = await (await newContext(browser, { viewport: { width: 412, height: 860 } })).newPage();
  await openHarness(page, 'e2e/harness/extraPoints.tsx', servicesUrl());
  // Until the harness object exists the expression is undefined, which keeps waitForFunction
  // polling. Creating the account has to wait for authReady.
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('xp')}@users.torneio.local`, 'secret-123');
  const id = unique('-x');
  // The admin field needs the uid returned above, so the account must exist before the tournament
  // is written.
  await write(page, `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Bonus Cup' } });
  // The keys of nodes are paths relative to this event, such as teams/a, so one update places them
  // beside the info already written.
  await update(page, `events/${id}`, nodes);
  return { page, id };
}

const lines = (list: Locator) => list.getByTestId('extra-point-line').allInnerTexts();
/**
 * The tests match just the start of this string, where the sum stands: 1=3# after a single entry
 * of 3, then 1=1# once -2 is added.
 */
const points = (page: Page, id: string, team: string) => read(page, `events/${id}/teams/${team}/dt/${STAGE}/dt`);
const colourOf = (entry: Locator) => entry.getByTestId('extra-point-value').evaluate((e) => getComputedStyle(e).color);

/** Fills the add form: a team when asked for, the value typed on the picker, a description; then "save". */
async function add(page: Page, { team, value, desc = '' }: { team?: string; value: string; desc?: string }) {
  await page.getByTestId('extra-points-add').click();
  const form = page.getByTestId('extra-point-form');
  await form.waitFor(SLOW);
  if (team) {
    await form.getByRole('combobox').click();
    await page.getByTestId(`extra-point-team-${team}`).click();
  }
  const wheel = form.getByTestId('extra-points-wheel');
  // Keys go in one character at a time, so "-2" is a minus sign followed by a 2.
  for (const key of value) await wheel.press(key);
  // Saving before the picker has taken the keys would submit an older value. Number() normalises
  // the typed text, so "-2" is awaited as "-2" and "0" as "0".
  await expect.poll(() => wheel.getAttribute('data-value')).toBe(String(Number(value)));
  if (desc) await form.getByTestId('extra-point-description').fill(desc);
  await form.getByTestId('extra-point-save').getByRole('button').click();
  return form;
}

describe('extra points of a match', () => {
  it('adds entries the servers stamp and count, refuses 0 or no team, and removes through the servers', async () => {
    const { page, id } = await ownerPage();
    await h(page, (x, [i, k]) => x.openForMatch(i as string, k as string), id, KEY);
    const list = page.getByTestId('extra-points-list');
    await page.getByTestId('extra-points-add').waitFor(SLOW);

    // 0 with a team, then a value without one: nothing is written and the form stays.
    const zero = await add(page, { team: 'a', value: '0' });
    // A refusal produces no event to poll for, so the page is left to settle before the form is
    // counted.
    await settle(page);
    expect(await zero.count()).toBe(1);
    // The refused form must be gone before add runs again, or its lookup by test id could find the
    // old form.
    await page.keyboard.press('Escape');
    await zero.waitFor({ state: 'detached' });
    const noTeam = await add(page, { value: '5' });
    await settle(page);
    expect(await noTeam.count()).toBe(1);
    // One read covers both refused attempts, since no entry has been saved yet.
    expect(await read(page, `events/${id}/p_e`)).toBeNull();
    await page.keyboard.press('Escape');
    await noTeam.waitFor({ state: 'detached' });

    const form = await add(page, { team: 'a', value: '3', desc: 'Fair play' });
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => lines(list), SLOW).toEqual(['+3 points - Ants']);
    const stored = () => read(page, `events/${id}/p_e/${STAGE}`) as Promise<Record<string, Node> | null>;
    // The entry can be read before its m is a number. The fallbacks turn a missing node into
    // "undefined", which keeps the poll going instead of throwing.
    await expect.poll(async () => typeof Object.values((await stored()) ?? {})[0]?.m, SLOW).toBe('number');
    const [[entryId, entry]] = Object.entries((await stored()) ?? {});
    expect(entryId).toHaveLength(20);
    // The stamp differs on each run, so it is overwritten with 0 here; its type was checked above.
    expect({ ...entry, m: 0 }).toEqual({ team: 'a', p_e: 3, desc: 'Fair play', sport: 3, match: KEY, m: 0 });
    // Formatted inside the page so that the browser's time zone applies. Formatting in the test
    // process could give a neighbouring day for a stamp close to midnight.
    const day = await page.evaluate(
      (m) => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(new Date(m)),
      entry.m as number,
    );
    await expect.poll(() => list.getByTestId('extra-point-detail').allInnerTexts(), SLOW).toEqual([`${day} - Fair play`]);
    expect(await colourOf(list.getByTestId('extra-point').first())).toBe(BLUE);
    await expect.poll(() => points(page, id, 'a'), SLOW).toMatch(/^1=3#/);

    // The inner await yields the form and the outer one waits for it to close, so the two
    // additions never overlap.
    await (await add(page, { team: 'b', value: '1', desc: 'Bonus' })).waitFor({ state: 'detached' });
    await (await add(page, { team: 'a', value: '-2', desc: 'Late' })).waitFor({ state: 'detached' });
    // Sorting makes the check independent of display order; "+" sorts before "-", hence -2 comes
    // last. A value of 1 also takes the singular "point".
    await expect.poll(async () => (await lines(list)).sort(), SLOW).toEqual(['+1 point - Bees', '+3 points - Ants', '-2 points - Ants']);
    expect(await colourOf(list.locator('[data-testid=extra-point]', { hasText: '+1 point' }))).toBe(BLUE);
    expect(await colourOf(list.locator('[data-testid=extra-point]', { hasText: '-2 points' }))).toBe(RED_ACCENT);
    // 3 - 2 = 1 for Ants; the point given to Bees must not enter this sum.
    await expect.poll(() => points(page, id, 'a'), SLOW).toMatch(/^1=1#/);

    // The app asks for the removal; the servers delete the entry, and only then does it leave the list.
    const path = `events/${id}/p_e/${STAGE}/${entryId}`;
    // Recording has to start before the click, because the removal request is a passing value that
    // a later read would miss.
    await h(page, (x, [p]) => x.record(p as string), path);
    await list.locator(`[data-testid=extra-point][data-id="${entryId}"]`).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => lines(list), SLOW).toHaveLength(2);
    const history = (await h(page, (x, [p]) => x.history(p as string), path)) as (Node | null)[];
    // The history must hold an entry with a numeric remove field and end in null: first the
    // request, then the deletion.
    expect(history.some((value) => typeof value?.remove === 'number')).toBe(true);
    expect(history.at(-1)).toBeNull();
    // With the 3 gone, the -2 is what remains for Ants.
    await expect.poll(() => points(page, id, 'a'), SLOW).toMatch(/^1=-2#/);
    await page.context().close();
  });
});

describe('extra points of a team', () => {
  it("the team page's entry adds without a team choice and without a match", async () => {
    const { context, app, uid, write: seed, update: seedUpdate, read: readTree } = await ownerContext(browser);
    const id = `-${unique('t')}`;
    await seed(`events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Bonus Cup' } });
    await seedUpdate(`events/${id}`, nodes);
    // The stage in the query is the one under which the entry is looked up below.
    await app.goto(`/${id}/teams/a?stage=${STAGE}`);
    const screen = topLayer(app).getByTestId('team-screen');
    await screen.getByTestId('team-menu').click(SLOW);
    await app.getByTestId('menu-extra-points').click();
    await app.getByTestId('extra-points-add').waitFor(SLOW);
    // No team is passed, so add skips the drop-down; the stored entry must still name team a.
    const form = await add(app, { value: '4', desc: 'Clean sheet' });
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => lines(app.getByTestId('extra-points-list')), SLOW).toEqual(['+4 points - Ants']);
    const stored = Object.values(((await readTree(`events/${id}/p_e/${STAGE}`)) ?? {}) as Record<string, Node>);
    // Picking the fields leaves out the varying stamp, and an entry without a match yields
    // undefined for it, which is what is expected here.
    expect(stored.map(({ team, p_e, desc, sport, match }) => ({ team, p_e, desc, sport, match }))).toEqual([
      { team: 'a', p_e: 4, desc: 'Clean sheet', sport: 3, match: undefined },
    ]);
    await context.close();
  });
});
