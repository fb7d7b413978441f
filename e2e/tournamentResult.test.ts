/*
 * Tests the final result dialog on the tournament's settings page. resultOf creates an owner and
 * an event in one go, mounts the page and opens the dialog; the tests then work its list of
 * classified teams and its two highlight counts. Most steps are checked twice, in what the dialog
 * shows and in what the database holds, because displayed positions and stored placings are
 * different numbers. Each test has its own event and context within one shared browser.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/** An owner's settings page of a new tournament with the given info keys and teams, its final result open. */
async function resultOf(info: Record<string, unknown>, teams: Record<string, unknown>) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/structure.tsx', servicesUrl());
  // The harness object may not exist yet when polling starts; until it does, the expression is
  // undefined and the wait continues.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('org')}@users.torneio.local`);
  const id = unique('-r');
  // The info argument is spread last, so its keys land beside the inner info node and replace any
  // default of the same name.
  const node = { info: { admin: uid, sport: 3, info: { title: 'Cup' }, ...info }, teams };
  await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, node);
  await h(page, (x, [i]) => x.mount(i as string), id);
  // The dialog is reached through its settings entry, so every test that uses this helper also
  // depends on that entry being shown.
  await page.locator('[data-testid=edit-item][data-title="Final result"]').getByTestId('edit-item-link').click();
  await page.getByTestId('result-dialog').waitFor();
  return { page, id };
}

const names = (page: Page) => page.getByTestId('result-name').allInnerTexts();
const positions = (page: Page) => page.getByTestId('result-position').allInnerTexts();
/**
 * Reads the raw col of each team, in the order of the ids given. A team without one yields null.
 */
const placings = async (page: Page, id: string, teams: string[]) =>
  Promise.all(teams.map((t) => read(page, `events/${id}/teams/${t}/col`)));
const position = (n: number) => `Position ${n}`;

/**
 * Covers the cases that matter to the list: 0 is a real placing, 1 to 5 leaves a gap, 1000 is no
 * longer listed, and Eve has no placing at all.
 */
const SEEDED = {
  a: { name: 'Ann', col: 0 },
  b: { name: 'Bob', col: 1 },
  c: { name: 'Cid', col: 5 },
  d: { name: 'Dan', col: 1000 },
  e: { name: 'Eve' },
};

describe('final result: the classified teams', () => {
  it('lists placings below 1000 in order, adds a team after the largest, and moves a listed team to the end', async () => {
    const { page, id } = await resultOf({}, SEEDED);
    expect(await page.locator('[data-testid=edit-item][data-title="Medal table"]').count()).toBe(0);
    await expect.poll(() => names(page)).toEqual(['Ann', 'Bob', 'Cid']);
    // Positions count the rows and are not taken from col: the stored 0, 1 and 5 show as 1, 2 and
    // 3.
    expect(await positions(page)).toEqual([1, 2, 3].map(position));

    await page.getByTestId('result-add').click();
    await page.getByTestId('team-picker').getByTestId('team-choice').filter({ hasText: 'Eve' }).click();
    await expect.poll(() => names(page)).toEqual(['Ann', 'Bob', 'Cid', 'Eve']);
    expect(await positions(page)).toEqual([1, 2, 3, 4].map(position));
    // Eve gets 5 + 1 = 6, one more than the largest listed placing. Dan's 1000 plays no part in
    // that sum and stays as it was.
    expect(await placings(page, id, ['a', 'b', 'c', 'd', 'e'])).toEqual([0, 1, 5, 1000, 6]);

    await page.getByTestId('result-add').click();
    await page.getByTestId('team-picker').getByTestId('team-choice').filter({ hasText: 'Ann' }).click();
    await expect.poll(() => names(page)).toEqual(['Bob', 'Cid', 'Eve', 'Ann']);
    // Ann is already listed, so choosing her again gives a new placing after Eve, 6 + 1 = 7, in
    // place of her 0 and without a second row.
    expect(await read(page, `events/${id}/teams/a/col`)).toBe(7);
    await page.context().close();
  });

  it('takes the team at position 2 of 3 out and closes up the positions, the other placings as stored', async () => {
    const { page, id } = await resultOf({}, { a: SEEDED.a, b: SEEDED.b, c: SEEDED.c });
    await expect.poll(() => names(page)).toEqual(['Ann', 'Bob', 'Cid']);
    await page.getByTestId('result-row').nth(1).getByTestId('result-remove').click();
    await expect.poll(() => names(page)).toEqual(['Ann', 'Cid']);
    expect(await positions(page)).toEqual([1, 2].map(position));
    // Removal clears only Bob's placing. Cid keeps 5 although the row now shows position 2, so the
    // gap in the stored numbers remains.
    expect(await placings(page, id, ['a', 'b', 'c'])).toEqual([0, null, 5]);
    // The team itself must outlive its removal from the result.
    expect(await read(page, `events/${id}/teams/b/name`)).toBe('Bob');
    await page.context().close();
  });
});

describe('final result: the highlight counts', () => {
  it('opens the leading count at 3 at least, stores 0 through "done", and writes nothing for an outside tap', async () => {
    const { page, id } = await resultOf({ first: 1, last: 2 }, {});
    const firstLine = page.getByTestId('result-first');
    expect(await firstLine.innerText()).toBe('Highlight the first rows: 1');
    expect(await page.getByTestId('result-last').innerText()).toBe('Highlight the last rows: 2');

    // A locator is resolved at each use, so this one serves every later opening of the dialog.
    const wheel = page.getByTestId('count-wheel');
    await firstLine.click();
    // The stored 1 is raised to 3 for opening only; the line behind the dialog still read 1 just
    // before the tap.
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('3');
    expect(await page.getByTestId('count-dialog').getByRole('heading').innerText()).toBe('Highlight the first rows');
    // Home goes to the bottom of the wheel, which shows that 3 is a starting value and that 0 can
    // still be chosen.
    await wheel.press('Home');
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('0');
    await page.getByTestId('count-dialog').getByText('Done', { exact: true }).click();
    await page.getByTestId('count-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/info/first`)).toBe(0);
    await expect.poll(() => firstLine.innerText()).toBe('Highlight the first rows: 0');

    // The trailing count opens as stored; moved and then dismissed by a tap beside the dialog.
    await page.getByTestId('result-last').click();
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('2');
    await wheel.press('End');
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('30');
    // ArrowDown raises the value, as the step from 3 to 4 further down shows, so staying at 30
    // here proves that 30 is the upper end.
    await wheel.press('ArrowDown');
    expect(await wheel.getAttribute('data-value')).toBe('30');
    // The point lies near the page corner, outside the count dialog. The tap must close that
    // dialog alone and leave the result dialog open.
    await page.mouse.click(4, 4);
    await page.getByTestId('count-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('result-dialog').isVisible()).toBe(true);

    // A later "done" is the sentinel: once it is stored, the dismissed change would have been too.
    // The stored 0 reopens at 3.
    await firstLine.click();
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('3');
    await wheel.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('4');
    await page.getByTestId('count-dialog').getByText('Done', { exact: true }).click();
    await expect.poll(() => read(page, `events/${id}/info/first`)).toBe(4);
    expect(await read(page, `events/${id}/info/last`)).toBe(2);
    expect(await page.getByTestId('result-last').innerText()).toBe('Highlight the last rows: 2');
    await page.context().close();
  });
});
