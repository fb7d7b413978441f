/*
 * Plays a tournament owner and two followers against the same services, each in a browser page of
 * their own. The owner's side seeds a tournament with one live match; each follower then sends a
 * score through the live editor, which lands in a parallel tree under `events/copy<id>` and not in
 * the match itself. The owner settles both proposals in the requests dialog, one refused and one
 * accepted. After each step the test reads both trees, so the order matters: proposals come first,
 * then the snapshots, then the decisions that clear them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { harnessPage as editorPage, account, h as editor, menu, open, typeResult } from './futsalEditorPage.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string, params?: Record<string, unknown>): void;
}

/**
 * Hides the DOM's global `Node` type in this module; here it is a plain record of database
 * children.
 */
type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
/**
 * For steps that cross the database and another page; expect.poll would otherwise give up after
 * one second.
 */
const SLOW = { timeout: 30_000 };
/**
 * The same string serves as the key under `fs` and as the `fs` value in the round and the match,
 * which ties the three together.
 */
const STAGE = '1700000000001';
const ROUND = '1700000000002';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);

/** The owner's futsal tournament: a round open to proposals with one live match of Ants and Bees. */
async function ownerTournament(): Promise<{ context: BrowserContext; page: Page; id: string; key: string }> {
  const context = await newContext(browser, { viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('pr')}@users.torneio.local`, 'secret-123');
  const id = unique('-r');
  // A thirteen-digit string: a random value of 0.5 gives 1700500000000, and the highest possible
  // is 1700999999999.
  const key = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  await write(page, `events/${id}/info`, { admin: uid, sport: 4, info: { title: 'Proposal Cup' } });
  // Slash-separated keys each set one descendant, so the `info` node written just before stays as
  // it is.
  await h(page, (x, [i, n]) => x.update(`events/${i as string}`, n as Node), id, {
    [`fs/${STAGE}`]: { title: 'League', ptsEli: true },
    [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE, allow: true },
    'teams/a': { name: 'Ants', g: 'A' },
    'teams/b': { name: 'Bees', g: 'A' },
    [`matchs/${key}`]: { team1: 'a', team2: 'b', m_set: ROUND, fs: STAGE, st: 1 },
  });
  return { context, page, id, key };
}

/** A signed-in follower named `name` who sends goals1 : goals2 through the live editor's proposal mode. */
async function propose(id: string, key: string, name: string, goals1: string, goals2: string) {
  const page = await editorPage(browser);
  const fan = await account(page, 'fan');
  // The requests dialog is later expected to show this name, so it is stored before the proposal
  // is sent.
  await editor(page, (x, [p, v]) => x.write(p as string, v), `user_id/${fan.uid}/info/public/name`, name);
  await open(page, id, key, 'propose');
  await page.getByTestId('score-band').waitFor(SLOW);
  await menu(page, 'result');
  await page.getByTestId('result-mode').click();
  await typeResult(page, goals1, goals2);
  await page.getByTestId('send-result').click();
  // The match key and the follower's uid are joined without a separator, so two followers
  // proposing for one match get separate nodes.
  const proposal = `events/copy${id}/matchs/${key}${fan.uid}`;
  // Returning only once the proposal is stored lets the caller read or change it at once. The
  // typed texts arrive as numbers: '2' and '1' become 2 and 1.
  await expect
    .poll(() => editor(page, (x, [p]) => x.read(p as string), proposal), SLOW)
    .toMatchObject({ match: key, dt: { qt_g1: Number(goals1), qt_g2: Number(goals2) } });
  // The page stays open because the test still writes and listens as this follower; the caller
  // closes its context.
  return { page, uid: fan.uid, proposal };
}

async function openRequests(page: Page, id: string, key: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(SLOW);
  // count() does not wait, so this check is only meaningful after the loaded marker above. A
  // layout without a tab bar goes straight to the row.
  if ((await page.getByTestId('tab-bar').count()) > 0) await page.getByTestId('tab-matches').click();
  // Pages marked aria-hidden stay in the DOM, so they are excluded, and first() keeps the click
  // from failing if several rows match.
  const row = page.locator(`[data-testid=page]:not([aria-hidden=true]) [data-testid=match-row][data-key="${key}"]`).first();
  await row.click(SLOW);
  await page.getByTestId('menu-request_results').click();
  const dialog = page.getByTestId('requests-dialog');
  await dialog.waitFor(SLOW);
  return dialog;
}

describe('proposed results', () => {
  it("lists two followers' proposals; rejecting one removes it alone, accepting the other counts only its result once", async () => {
    const { context, page, id, key } = await ownerTournament();
    const one = await propose(id, key, 'Fan One', '2', '1');
    const two = await propose(id, key, 'Fan Two', '3', '0');
    // The second proposal also names another entrant: accepting must not take it.
    await editor(two.page, (x, [p, v]) => x.write(p as string, v), `${two.proposal}/team1`, 'Z');
    // Taken after both proposals are in, so the later comparison shows that a rejection leaves the
    // real match untouched.
    const before = await read(page, `events/${id}/matchs/${key}`);

    const dialog = await openRequests(page, id, key);
    // Sorted because the order of the entries is not part of what is checked.
    await expect.poll(async () => (await dialog.getByTestId('request-name').allInnerTexts()).sort(), SLOW).toEqual(['Fan One', 'Fan Two']);
    const entry = (uid: string) => dialog.locator(`[data-testid=request-entry][data-uid="${uid}"]`);

    await entry(one.uid).getByTestId('request-reject').click();
    await expect.poll(() => dialog.getByTestId('request-entry').count(), SLOW).toBe(1);
    expect(await read(page, `events/copy${id}/matchs/${key}${one.uid}`)).toBeNull();
    // A proposal consists of two nodes, one in `matchs` and one in `details`, and the rejection
    // has to remove both.
    expect(await read(page, `events/copy${id}/details/${key}${one.uid}`)).toBeNull();
    expect(await read(page, `events/${id}/matchs/${key}`)).toEqual(before);

    // Must be read before accepting, since that empties the copy tree; the real match's details
    // are compared with this value afterwards.
    const details = await read(page, `events/copy${id}/details/${key}${two.uid}`);
    // Recording starts before the click, because the passing status 2 can no longer be read once
    // the match has reached 3.
    await editor(two.page, (x, [p]) => x.record(p as string), `events/${id}/matchs/${key}/st`);
    await entry(two.uid).getByTestId('request-accept').click();
    await dialog.waitFor({ state: 'detached', ...SLOW });
    // The final status is awaited first, so that the full read below sees the accepted match.
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/st`), SLOW).toBe(3);
    const real = (await read(page, `events/${id}/matchs/${key}`)) as Node;
    // The score comes from the proposal (3 to 0) while `team1` is still 'a', although the proposal
    // now says 'Z'.
    expect(real).toMatchObject({ team1: 'a', team2: 'b', m_set: ROUND, fs: STAGE, dt: { qt_g1: 3, qt_g2: 0 }, match: key });
    expect(typeof real.m).toBe('number');
    expect(await read(page, `events/${id}/details/${key}`)).toEqual(details);
    // The follower's own listener may run behind the owner's read.
    const statuses = () => editor(two.page, (x, [p]) => x.history(p as string), `events/${id}/matchs/${key}/st`) as Promise<unknown[]>;
    await expect.poll(async () => (await statuses()).at(-1), SLOW).toBe(3);
    expect(await statuses()).toContain(2);

    const row = page.locator(`[data-testid=page]:not([aria-hidden=true]) [data-testid=match-row][data-key="${key}"]`).first();
    const scores = async () => [Number(await row.getByTestId('score-1').innerText()), Number(await row.getByTestId('score-2').innerText())];
    await expect.poll(scores, SLOW).toEqual([3, 0]);
    // Counted once: three points from one match played.
    await expect.poll(() => read(page, `events/${id}/teams/a/dt/${STAGE}/dt`), SLOW).toMatch(/^1=3#2=1#/);
    // Rejecting removed the first proposal and accepting the second, so both branches are empty
    // and read as null.
    expect(await read(page, `events/copy${id}/matchs`)).toBeNull();
    expect(await read(page, `events/copy${id}/details`)).toBeNull();
    // The dialog closed itself on acceptance, so it is opened again to see its empty state.
    await row.click();
    await page.getByTestId('menu-request_results').click();
    await expect.poll(() => page.getByTestId('requests-empty').innerText(), SLOW).toBe('No data');

    await one.page.context().close();
    await two.page.context().close();
    await context.close();
  }, 150_000);
});
