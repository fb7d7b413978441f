/*
 * Browser tests for the groups dialog in a tournament's settings: choosing the count, drawing
 * teams into groups, naming groups and assigning by hand. groupsOf creates an owner, seeds the
 * event, mounts the settings and opens the dialog; the tests then work the dialog through
 * setCount, actionRow and draw. Results are checked in the database through read and groupsByName,
 * not just on screen. One test adds a second signed-in page that follows the teams node, to see in
 * what steps a draw arrives.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  /**
   * follow has to be called before the change of interest; seen then gives the snapshots gathered
   * for that path, oldest first, as the draw test relies on.
   */
  follow(path: string): void;
  seen(path: string): unknown[];
  mount(id: string): void;
}
type Win = Window & { harness: Harness };

/**
 * Runs a callback inside the page against window.harness. The callback travels as source text, so
 * it cannot use variables of the test around it; pass such values as extra arguments, which arrive
 * as an array and must be serializable.
 */
const h = <T>(page: Page, run: (harness: Harness, arg: unknown[]) => T | Promise<T>, ...arg: unknown[]): Promise<T> =>
  page.evaluate(
    ([source, args]) => {
      // The source is wrapped as a called expression: (x, [p]) => x.read(p) becomes return ((x,
      // [p]) => x.read(p))(harness, arg). A promise it returns is awaited by page.evaluate.
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown[]) => T;
      return fn((window as unknown as Win).harness, args);
    },
    [run.toString(), arg] as const,
  );

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * Opens its own context, so this account's sign-in does not replace the owner's on the other page.
 */
async function signedInPage(): Promise<Page> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/groups.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('u')}@users.torneio.local`);
  return page;
}

/** The owner's settings page of a new tournament with the given info and teams, its groups dialog open. */
async function groupsOf(info: Record<string, unknown>, teams: Record<string, unknown> = {}, nodes: Record<string, unknown> = {}) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/groups.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('org')}@users.torneio.local`);
  const id = unique('-g');
  // Keys in info land beside admin and sport, so { inf_g: 4 } is stored at info/inf_g. Keys in
  // nodes become siblings of info, such as name_groups.
  const node = { info: { admin: uid, sport: 3, info: { title: 'Cup' }, ...info }, ...nodes };
  await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, node);
  // With no teams the node is left out altogether, and reading it gives null.
  if (Object.keys(teams).length > 0)
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}/teams`, teams);
  // Mounted after seeding, so the settings page starts from the finished data.
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=edit-item][data-title="Groups"]').getByTestId('edit-item-link').click();
  await page.getByTestId('groups-dialog').waitFor();
  return { page, id };
}

const dialog = (page: Page) => page.getByTestId('groups-dialog');
/**
 * A text filter matches part of a row's content and ignores case, so the text must be distinctive
 * enough to hit a single row.
 */
const actionRow = (page: Page, text: string) => dialog(page).getByTestId('groups-row').filter({ hasText: text });

/**
 * The from value must be the slider's present value, since the presses are counted from it: 1 to 4
 * presses ArrowRight three times, 3 to 2 presses ArrowLeft once. Nothing is saved here.
 */
async function setCount(page: Page, from: number, to: number) {
  const slider = dialog(page).getByRole('slider');
  await slider.focus();
  for (let i = from; i < to; i++) await slider.press('ArrowRight');
  for (let i = from; i > to; i--) await slider.press('ArrowLeft');
  await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(String(to));
}

/** Taps "sort", answers the seed question and, when seeding, ticks the named teams and continues. */
async function draw(page: Page, seeded: string[] | false) {
  // Returns without waiting for the draw to finish; callers poll the stored groups or
  // data-drawing. An empty list differs from false: it answers "Yes" and ticks nobody.
  await actionRow(page, 'Draw the groups').click();
  const question = page.getByTestId('seed-question');
  await question.getByText(seeded === false ? 'No' : 'Yes', { exact: true }).click();
  if (seeded !== false) {
    const pick = page.getByTestId('seeded-dialog');
    for (const name of seeded) await pick.getByRole('checkbox', { name, exact: true }).check();
    await pick.getByText('Continue', { exact: true }).click();
  }
}

/**
 * Ids follow the list order, so the first name gets t0, the second t1.
 */
const teamsNamed = (names: string[]) => Object.fromEntries(names.map((name, i) => [`t${i}`, { name }]));
const TEN = ['Ajax', 'Bahia', 'Ceará', 'Derby', 'Everton', 'Fluminense', 'Grêmio', 'Hull', 'Inter', 'Juventus'];

type TeamsNode = Record<string, { name: string; g?: string }> | null;

/**
 * Waits until exactly count teams have a group, then maps team name to group. Names must be unique
 * within a test, or a later team would overwrite an earlier one.
 */
async function groupsByName(page: Page, id: string, count: number): Promise<Record<string, string>> {
  // Keeps the snapshot that satisfied the poll, so the result comes from that same read and not
  // from a later one. As an object property it also avoids TypeScript narrowing a local variable
  // to null despite the assignment in the callback.
  const last: { teams: TeamsNode } = { teams: null };
  await expect
    .poll(async () => {
      last.teams = (await read(page, `events/${id}/teams`)) as TeamsNode;
      return Object.values(last.teams ?? {}).filter((t) => t.g !== undefined).length;
    })
    .toBe(count);
  return Object.fromEntries(Object.values(last.teams ?? {}).map((t) => [t.name, t.g ?? '']));
}

/**
 * Counts teams per group: ['A', 'B', 'A'] gives { A: 2, B: 1 }. A group without teams has no
 * entry.
 */
const sizes = (groups: string[]) => groups.reduce<Record<string, number>>((m, g) => ({ ...m, [g]: (m[g] ?? 0) + 1 }), {});

describe('groups dialog', () => {
  it('opens at one group with the rows off; the slider writes nothing until save', async () => {
    const { page, id } = await groupsOf({});
    const slider = dialog(page).getByRole('slider');
    expect(await slider.getAttribute('aria-valuetext')).toBe('No groups');
    expect(
      await dialog(page)
        .getByTestId('groups-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-enabled'))),
    ).toEqual(['false', 'false', 'false']);
    await setCount(page, 1, 4);
    expect(await slider.getAttribute('aria-valuetext')).toBe('4');
    expect(await actionRow(page, 'Group names').getAttribute('data-enabled')).toBe('true');
    // Still null after the slider has moved to 4, which shows the count lives in the dialog until
    // "Save".
    expect(await read(page, `events/${id}/info/inf_g`)).toBeNull();
    await dialog(page).getByText('Save', { exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/info/inf_g`)).toBe(4);
    await page.context().close();
  });

  it('draws 10 teams over 4 groups with 2 seeded in one update that a follower sees at once', async () => {
    const { page, id } = await groupsOf({ inf_g: 4 }, teamsNamed(TEN));
    const follower = await signedInPage();
    await h(follower, (x, [p]) => x.follow(p as string), `events/${id}/teams`);
    // The follower must have its first snapshot before the draw starts. Otherwise it might join
    // late and miss any partial state the test is looking for.
    await expect.poll(() => h(follower, (x, [p]) => x.seen(p as string).length, `events/${id}/teams`)).toBeGreaterThan(0);

    await draw(page, ['Derby', 'Hull']);
    const groups = await groupsByName(page, id, 10);
    // Sorted because either seeded team may get A; what matters is that the two are in different
    // groups, the first two.
    expect([groups.Derby, groups.Hull].sort()).toEqual(['A', 'B']);
    // Ten teams over four groups make two full rounds of four, and the remaining two go to A and
    // B: 3, 3, 2, 2.
    expect(sizes(Object.values(groups))).toEqual({ A: 3, B: 3, C: 2, D: 2 });
    await expect.poll(() => dialog(page).getAttribute('data-drawing')).toBe('false');
    expect(await read(page, `events/${id}/info/inf_g`)).toBe(4);

    // Every snapshot the follower got holds either no groups or all of them.
    const full = (v: unknown) => Object.values((v ?? {}) as Record<string, { g?: string }>).filter((t) => t.g !== undefined).length;
    // Waits for the drawn state to reach the follower; checking sooner could pass on the snapshots
    // without groups alone.
    await expect.poll(async () => (await h(follower, (x, [p]) => x.seen(p as string), `events/${id}/teams`)).map(full).at(-1)).toBe(10);
    const counts = (await h(follower, (x, [p]) => x.seen(p as string), `events/${id}/teams`)).map(full);
    // A count between 0 and 10 would mean the groups were written in more than one step.
    expect(counts.every((n) => n === 0 || n === 10)).toBe(true);
    await follower.context().close();
    await page.context().close();
  });

  it('deals five seeded teams over four groups round again, and the unseeded one carries on', async () => {
    const names = TEN.slice(0, 6);
    const { page, id } = await groupsOf({ inf_g: 4 }, teamsNamed(names));
    await draw(page, names.slice(0, 5));
    const groups = await groupsByName(page, id, 6);
    // Five seeded teams go A, B, C, D and round to A again, so A holds two of them.
    expect(sizes(names.slice(0, 5).map((n) => groups[n]))).toEqual({ A: 2, B: 1, C: 1, D: 1 });
    // The sixth team takes the group after the last seeded one, which was A, instead of starting
    // over.
    expect(groups[names[5]]).toBe('B');
    await page.context().close();
  });

  it.each([
    ['leaving the seeded choice', teamsNamed(TEN.slice(0, 4)), true],
    ['drawing no teams', {}, false],
  ])('%s writes only the count', async (_what, teams, seeded) => {
    const { page, id } = await groupsOf({ inf_g: 2 }, teams);
    // Moved without saving, yet 3 is expected in the database below: starting a draw stores the
    // count even when no team is assigned.
    await setCount(page, 2, 3);
    await actionRow(page, 'Draw the groups').click();
    await page
      .getByTestId('seed-question')
      .getByText(seeded ? 'Yes' : 'No', { exact: true })
      .click();
    if (seeded) {
      await page.getByTestId('seeded-dialog').waitFor();
      // Leaves the choice after "Yes" was answered, so the draw ends without assigning anyone.
      await page.keyboard.press('Escape');
      await page.getByTestId('seeded-dialog').waitFor({ state: 'detached' });
    }
    // The dialog must report that it has finished before the teams are read, or a late write could
    // slip past the check.
    await expect.poll(() => dialog(page).getAttribute('data-drawing')).toBe('false');
    await expect.poll(() => read(page, `events/${id}/info/inf_g`)).toBe(3);
    const stored = (await read(page, `events/${id}/teams`)) as TeamsNode;
    expect(Object.values(stored ?? {}).filter((t) => t.g !== undefined)).toEqual([]);
    // The teams themselves survive: four in the first case, none in the second, where the stored
    // node is null.
    expect(Object.keys(stored ?? {})).toHaveLength(Object.keys(teams).length);
    await page.context().close();
  });

  it('names only the shown groups: other names stay, an emptied one goes', async () => {
    // D has a stored name but lies outside the three groups in use, so the dialog offers no field
    // for it.
    const { page, id } = await groupsOf({ inf_g: 3 }, {}, { name_groups: { B: 'Beta', D: 'Delta' } });
    await actionRow(page, 'Group names').click();
    const names = page.getByTestId('group-names-dialog');
    // Polled so that the stored name is in the field before any typing begins.
    await expect.poll(() => names.getByLabel('Group B').inputValue()).toBe('Beta');
    expect(await names.getByRole('textbox').evaluateAll((f) => f.map((e) => e.getAttribute('placeholder')))).toEqual([
      'Group A',
      'Group B',
      'Group C',
    ]);
    await names.getByLabel('Group A').fill('Alpha');
    await names.getByLabel('Group B').fill('');
    await names.getByText('Save', { exact: true }).click();
    await names.waitFor({ state: 'detached' });
    // A is added, the emptied B is removed rather than kept as an empty string, and the hidden D
    // is untouched.
    await expect.poll(() => read(page, `events/${id}/name_groups`)).toEqual({ A: 'Alpha', D: 'Delta' });
    expect(await dialog(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('"separate" opens the teams page with the chosen count, over the groups dialog, storing nothing', async () => {
    const { page, id } = await groupsOf({ inf_g: 2 });
    await setCount(page, 2, 3);
    await actionRow(page, 'Assign groups by hand').click();
    const teamsPage = page.getByTestId('teams-page');
    // The page takes the unsaved 3 from the dialog, while the database still holds 2, as the last
    // check confirms.
    expect(await teamsPage.getAttribute('data-group-count')).toBe('3');
    await page.getByTestId('teams-page-close').click();
    await teamsPage.waitFor({ state: 'detached' });
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await read(page, `events/${id}/info/inf_g`)).toBe(2);
    await page.context().close();
  });
});
