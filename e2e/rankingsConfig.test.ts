/*
 * Drives the rankings editor of a tournament in a real browser and compares what the screen shows
 * with what the database holds. The organiser helper creates an account, seeds a tournament and
 * opens the editor; the tests then click through it and poll the stored nodes, because writes and
 * list updates arrive asynchronously. Definitions live under `results/<code>`, a player's value or
 * candidacy under the same code on the player, and votes under `vot/<code>/<uid>`. Removing or
 * unticking something therefore has to be checked in more than one place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  rankingsConfig(id: string, admin: string, sport: number, teams: Record<string, string>): void;
}

/**
 * Shared by the accounts made here, so the last test can sign the owner in again with just the
 * email.
 */
const PASSWORD = 'secret-123';
const h = harnessCaller<Harness>();
const WAIT = { timeout: 30_000 };
/**
 * One built-in ranking, coded A. Together with `best`, which the screen adds by itself, it is what
 * remains when a tournament has no definitions of its own.
 */
const CATALOGUE = { A: { title: 'Scorers', dt: [{ title: 'Goals', cod: '1' }] } };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Each call makes a new browser context and so a separate sign-in, which lets followers act while
 * the organiser's page stays open. The catalogue route is set before the harness opens so that
 * even its first request gets the fixed answer.
 */
async function harnessPage(): Promise<Page> {
  const page = await (await newContext(browser, { viewport: { width: 390, height: 844 } })).newPage();
  await page.route('**/data_sport/results*', (route) => route.fulfill({ json: CATALOGUE }));
  await openHarness(page, 'e2e/harness/rankingsConfig.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  return page;
}

/**
 * Creating an account also signs it in on that page, replacing whoever was signed in before.
 */
const account = async (page: Page, name: string) => {
  const email = `${unique(name)}@users.torneio.local`;
  return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
};
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);

/** An organiser signed in with a new tournament holding the nodes, its rankings editor open. */
async function organiser(nodes: Record<string, unknown> = {}) {
  const page = await harnessPage();
  const owner = await account(page, 'owner');
  const id = unique('-r');
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: owner.uid, sport: 3, info: { title: 'Cup' } });
  // With no nodes given there is nothing to add beside `info`, so the update is skipped.
  if (Object.keys(nodes).length > 0) await update(page, `events/${id}`, nodes);
  // The team names are handed to the editor directly and are not read from the `teams` node, which
  // some tests do not have.
  await h(page, (x, [i, a]) => x.rankingsConfig(i as string, a as string, 3, { t1: 'Lions' }), id, owner.uid);
  // The `best` row is in neither the catalogue nor the seeded nodes, so it can be awaited whatever
  // the test has stored.
  await page.locator('[data-testid=rankings-config-row][data-code=best]').waitFor(WAIT);
  return { page, id, owner };
}

const editor = (page: Page) => page.getByTestId('result-editor');
/**
 * The buttons sit beside the editor's content and not inside it, so the search starts from the
 * parent element.
 */
const action = (page: Page, name: string) => editor(page).locator('xpath=..').getByRole('button', { name, exact: true });
const row = (page: Page, code: string) => page.locator(`[data-testid=rankings-config-row][data-code="${code}"]`);
async function add(page: Page, kind: 'ranking' | 'voting') {
  await page.getByTestId('rankings-config-add').click();
  await page.getByTestId(`kind-${kind}`).click();
}

describe('rankings configuration', () => {
  // Starts from a tournament without definitions, so the codes must come out as U_0 and then U_1.
  it('adds a ranking and a voting under the lowest free codes with their defaults; an unsaved new one stores nothing', async () => {
    const { page, id } = await organiser();
    await add(page, 'ranking');
    expect(await editor(page).getAttribute('data-code')).toBe('U_0');
    await action(page, 'Save').click();
    // The single default column carries the ranking's own code as its `cod`, which is where the
    // players' values are kept.
    await expect
      .poll(() => read(page, `events/${id}/results/U_0`), WAIT)
      .toEqual({ dt: [{ title: 'Quantity', cod: 'U_0' }], order: true, visible: true, title: '' });
    // The next code is worked out from the existing definitions, so the saved one has to be in the
    // list before another is added.
    await row(page, 'U_0').waitFor(WAIT);

    await add(page, 'voting');
    expect(await editor(page).getAttribute('data-code')).toBe('U_1');
    // A definition that has not been saved yet has nothing to remove, so the button is absent.
    expect(await action(page, 'Remove').count()).toBe(0);
    await action(page, 'Save').click();
    // A voting has no columns and no sort order; it starts open, published and visible instead.
    await expect
      .poll(() => read(page, `events/${id}/results/U_1`), WAIT)
      .toEqual({ vot: true, open: true, publ: true, visible: true, title: '' });
    await row(page, 'U_1').waitFor(WAIT);

    await add(page, 'ranking');
    await editor(page).waitFor();
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });
    // The third editor was closed with Escape, so no U_2 may have been written.
    expect(Object.keys((await read(page, `events/${id}/results`)) as object)).toEqual(['U_0', 'U_1']);
  });

  it('fills the gap in the codes, reuses a removed one, and opens nothing when all 33 are taken', async () => {
    // U_0 and U_2 are taken, which leaves U_1 as the lowest free code. The players carry values
    // under both codes, one of them negative, to show what a removal clears.
    const { page, id } = await organiser({
      results: { U_0: { title: 'Zero' }, U_2: { title: 'Two' } },
      player: { p1: { name: 'Ana', U_0: -3 }, p2: { name: 'Bia', U_0: 4, U_2: 1 } },
    });
    await row(page, 'U_2').waitFor(WAIT);
    await add(page, 'ranking');
    expect(await editor(page).getAttribute('data-code')).toBe('U_1');
    // Leaving without saving keeps U_1 free, so the next code offered depends only on the removal
    // that follows.
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });

    await row(page, 'U_0').click();
    await action(page, 'Remove').click();
    await expect.poll(() => read(page, `events/${id}/results/U_0`), WAIT).toBeNull();
    // Removing a ranking also deletes its value from each player, -3 and 4 alike, while Bia's
    // value for U_2 stays.
    await expect.poll(() => read(page, `events/${id}/player`), WAIT).toEqual({ p1: { name: 'Ana' }, p2: { name: 'Bia', U_2: 1 } });
    // Until the row is gone the screen may still count U_0 as taken and offer U_1 instead.
    await row(page, 'U_0').waitFor({ state: 'detached', ...WAIT });
    await add(page, 'voting');
    expect(await editor(page).getAttribute('data-code')).toBe('U_0');
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });

    const all: Record<string, unknown> = {};
    // Codes run from U_0 to U_32, which makes 33. The existing U_2 is overwritten along the way.
    for (let n = 0; n < 33; n++) all[`results/U_${n}`] = { title: `R${n}` };
    await update(page, `events/${id}`, all);
    // The add button is only tried once the last code has reached the screen.
    await row(page, 'U_32').waitFor(WAIT);
    await add(page, 'ranking');
    // An editor that must not appear cannot be waited for, so the page is given time to settle
    // before the count.
    await settle(page);
    expect(await editor(page).count()).toBe(0);
  });

  // Entry A comes from the catalogue and has no node under `results` until it is saved.
  it('lets a built-in entry change only its visibility and title', async () => {
    const { page, id } = await organiser();
    await row(page, 'A').click();
    for (const absent of ['Remove']) expect(await action(page, absent).count()).toBe(0);
    expect(await editor(page).getByTestId('check-order_ranking').count()).toBe(0);
    expect(await editor(page).getByText('Column name').count()).toBe(0);
    await editor(page).getByTestId('check-visible').click();
    await action(page, 'Save').click();
    // Only the two editable fields are stored, the title being the catalogue's own. The columns
    // are not copied into the tournament.
    await expect.poll(() => read(page, `events/${id}/results/A`), WAIT).toEqual({ visible: false, title: 'Scorers' });
    await expect.poll(() => row(page, 'A').innerText(), WAIT).toContain('Hidden');
  });

  it('chooses candidates, drops the votes of an unticked one, shows U_32 candidates ticked, and lists votes live', async () => {
    // Bia's U_32 is 0 and Ana has no such key: a zero already makes a player a candidate, a
    // missing value does not.
    const { page, id, owner } = await organiser({
      teams: { t1: { name: 'Lions' } },
      player: { p1: { name: 'Ana', team: 't1' }, p2: { name: 'Bia', team: 't1', nickname: 'B', U_32: 0 } },
      results: { U_1: { vot: true, title: 'MVP' }, U_32: { vot: true, title: 'Late', set_players: true } },
    });
    await row(page, 'U_1').click();
    await editor(page).getByTestId('entry-players').click();
    await page.getByTestId('choice-player_list').click();
    await page.getByTestId('candidates-dialog').locator('xpath=..').getByRole('button', { name: 'Save' }).click();
    // The candidates dialog has its own Save and writes at once, independently of the editor
    // underneath.
    await expect.poll(() => read(page, `events/${id}/results/U_1/set_players`), WAIT).toBe(true);
    // The editor is closed without saving: the candidate choice stays.
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });
    expect(await read(page, `events/${id}/results/U_1/set_players`)).toBe(true);

    await row(page, 'U_1').click();
    await editor(page).getByTestId('entry-players').click();
    await page.getByTestId('entry-select_players').click();
    await page.getByTestId('team-choice').filter({ hasText: 'Lions' }).click();
    const p1 = page.locator('[data-testid=team-player][data-player=p1] input');
    await p1.click();
    // Ticking stores 0, meaning a candidate without votes yet.
    await expect.poll(() => read(page, `events/${id}/player/p1/U_1`), WAIT).toBe(0);

    // Three followers vote for Ana from another browser.
    const other = await harnessPage();
    // Kept because the last voter's uid is needed again for the votes list.
    const voters: string[] = [];
    // The accounts are created in turn on one page, so each vote has to be written while its own
    // voter is the one signed in.
    for (const name of ['v1', 'v2', 'v3']) {
      const voter = await account(other, name);
      await h(other, (x, [p, v]) => x.write(p as string, v), `user_id/${voter.uid}/info/public/name`, `Voter ${name}`);
      await h(other, (x, [p, v]) => x.write(p as string, v), `events/${id}/vot/U_1/${voter.uid}`, 'p1');
      voters.push(voter.uid);
    }
    // The test writes only the votes; the player's value follows them from 0 to 3.
    await expect.poll(() => read(page, `events/${id}/player/p1/U_1`), WAIT).toBe(3);
    await p1.click();
    // Unticking deletes the three votes as well as the value, so nothing points to a player who is
    // no longer a candidate.
    await expect.poll(() => read(page, `events/${id}/vot/U_1`), WAIT).toBeNull();
    expect(await read(page, `events/${id}/player/p1/U_1`)).toBeNull();
    // The dialogs are stacked on the editor, and one press does not close them all.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });

    await row(page, 'U_32').click();
    await editor(page).getByTestId('entry-players').click();
    await page.getByTestId('entry-select_players').click();
    await page.getByTestId('team-choice').filter({ hasText: 'Lions' }).click();
    await expect.poll(() => page.locator('[data-testid=team-player][data-player=p2] input').isChecked(), WAIT).toBe(true);
    // No polling is needed here: Bia's tick has already appeared, so the same team's players are
    // loaded.
    expect(await page.locator('[data-testid=team-player][data-player=p1] input').isChecked()).toBe(false);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });

    // Votes list: the voter's name and "<player> - <team>"; a clear removes the vote. The last voter is still signed in there.
    await h(other, (x, [p, v]) => x.write(p as string, v), `events/${id}/vot/U_32/${voters[2]}`, 'p2');
    await row(page, 'U_32').click();
    await editor(page).getByTestId('entry-view_votes').click();
    // textContent joins the parts of a row without a space, hence 'Voter v3' running straight into
    // 'Bia - Lions'.
    const votes = () => page.getByTestId('vote-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    await expect.poll(votes, WAIT).toEqual(['Voter v3Bia - Lions']);
    await page.getByTestId('vote-clear').click();
    await expect.poll(() => read(page, `events/${id}/vot/U_32/${voters[2]}`), WAIT).toBeNull();
    await page.getByTestId('votes-empty').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // Two definitions removed in one update from another browser both leave the open list.
    await h(other, (x) => x.signOut());
    // The other browser was still signed in as a voter; the definitions are changed as the
    // tournament's owner.
    await h(other, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    // A null in an update deletes that path, so both definitions go in a single write.
    await update(other, `events/${id}`, { 'results/U_1': null, 'results/U_32': null });
    const codes = () => page.getByTestId('rankings-config-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
    // Only the entries the tournament does not define itself are left, in their usual order.
    await expect.poll(codes, WAIT).toEqual(['A', 'best']);
  });
});
