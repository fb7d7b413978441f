/*
 * Tests creating and copying tournaments from the dialogs through to the stored nodes. Each test
 * signs a new account in on its own page, taps through the choosers and then reads the database
 * back through the harness. New ids are found by comparing the user's list before and after, and
 * creation times are checked against a span taken around the tap. Copies are answered by a
 * separate process, so those tests watch the request and poll for its outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  showParent(id: string): void;
  createWithEntry(index: number): void;
  copy(id: string): void;
  read(path: string): Promise<unknown>;
  update(values: Record<string, unknown>): Promise<void>;
  watch(path: string): void;
  seen(path: string): unknown;
}
type Win = Window & { harness: Harness };

const DOMAIN = 'users.torneio.local';

/**
 * Passes the function as source text together with one argument, and rebuilds it in the page.
 * Variables of the test are out of reach there, so anything it needs has to be that argument, as
 * an object when there are several values.
 */
const h = <T>(page: Page, run: (harness: Harness, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([source, a]) => {
      const fn = new Function('harness', 'arg', `return (${source})(harness, arg);`) as (h: Harness, a: unknown) => T;
      return fn((window as unknown as Win).harness, a);
    },
    [run.toString(), arg] as const,
  );

const read = (page: Page, path: string) => h(page, (x, p) => x.read(p as string), path);
/** What a tournament's node holds that anyone may read: a whole node is never read (its sign-ups and moderators are private). */
const readTournament = async (page: Page, id: string) => ({
  info: await read(page, `events/${id}/info`),
  fs: await read(page, `events/${id}/fs`),
});
// The copy process answers and clears a request at once: what it held is read from a watch started before.
const watch = (page: Page, path: string) => h(page, (x, p) => x.watch(p as string), path);
/**
 * Gives what the watch on this path has recorded, so watch must have been called on the same page
 * before the value was written.
 */
const seen = (page: Page, path: string) => h(page, (x, p) => x.seen(p as string), path);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A page with a new account signed in. */
async function signedIn(): Promise<{ page: Page; uid: string }> {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/createCopy.tsx', servicesUrl());
  // The harness may not exist yet, in which case the optional call gives undefined and the wait
  // continues.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, email) => x.createAccount(email as string, 'secret-pass'), `${unique('c')}@${DOMAIN}`);
  // Creating the account resolves before the page is sure to know about it; the status element
  // carrying the uid shows that the screen now works for this user.
  await page.locator(`[data-testid=status][data-uid="${uid}"]`).waitFor({ state: 'attached' });
  return { page, uid };
}

/**
 * The ids of the user's own tournaments in the order the page shows them, which the copy test
 * relies on.
 */
const mine = (page: Page) => page.locator('[data-testid=mine] li').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-id') ?? ''));

/** Taps through a chain of chooser entries, each exactly titled. */
async function choose(page: Page, titles: string[]): Promise<void> {
  // Choosers stack up, and a group can hold an entry titled like one in the chooser beneath it.
  // The last match belongs to the one opened latest. Exact names keep "Athletics" from also
  // matching "Athletics (times)".
  for (const title of titles) await page.getByRole('button', { name: title, exact: true }).last().click();
}

/** Types the name, picks the plan when given, confirms; resolves with the time of the tap. */
async function confirmCreate(page: Page, name: string, plan?: string): Promise<{ from: number; to: number }> {
  const dialog = page.getByTestId('create-dialog');
  await dialog.getByPlaceholder('Title').fill(name);
  // Without a plan the dialog's own choice stands, or there is none to choose, as for a
  // multi-event.
  if (plan) await dialog.getByLabel(plan, { exact: true }).check();
  const from = Date.now();
  await page.getByRole('button', { name: 'Create tournament' }).click();
  // The dialog closing does not mean the node is stored, so callers go on to wait for the list
  // entry.
  await dialog.waitFor({ state: 'detached' });
  // The creation time is taken once the id is free, after the tap: the span ends when the node is seen.
  return { from, to: Number.NaN };
}

/** The one tournament of the user's own list that was not there before. */
async function newOwn(page: Page, before: string[]): Promise<string> {
  // Waits for exactly one new id, so two tournaments made by a single tap would fail here.
  await expect.poll(async () => (await mine(page)).filter((id) => !before.includes(id)).length, { timeout: 15_000 }).toBe(1);
  return (await mine(page)).filter((id) => !before.includes(id))[0]!;
}

async function createOwn(page: Page, sport: string[], name: string, plan?: string) {
  // Taken before anything is tapped, since newOwn recognises the new tournament by its absence
  // from this list.
  const before = await mine(page);
  await page.getByTestId('create-own').click();
  await page.getByText('Single tournament').click();
  await choose(page, sport);
  const span = await confirmCreate(page, name, plan);
  const id = await newOwn(page, before);
  // The end of the span replaces the NaN from confirmCreate. Comparisons with NaN are false, so a
  // span left unfinished would fail the time checks.
  return { id, span: { ...span, to: Date.now() } };
}

/**
 * Stages are keyed by a time in milliseconds written as text.
 */
type Stages = Record<string, { ptsEli: boolean; show_eli?: boolean; title: string }>;
const points = (title: string) => ({ ptsEli: true, title });
const knockout = (title: string) => ({ ptsEli: false, show_eli: false, title });

/** The new node: its stages at now and now + 1 as given, its info, colour and list entry. */
async function expectStages(
  page: Page,
  uid: string,
  id: string,
  span: { from: number; to: number },
  stages: Record<number, Stages[string]>,
  color: number | undefined,
) {
  // A dash followed by at least four lower-case letters or digits.
  expect(id).toMatch(/^-[a-z0-9]{4,}$/);
  const node = (await readTournament(page, id)) as { info: Record<string, unknown>; fs: Stages };
  const keys = Object.keys(node.fs).map(Number);
  // Recovers the creation time from the stage keys. With stages expected at offsets 0 and 1 and
  // found at 5000 and 5001, it is 5000 - 0; with a lone knock-out stage at offset 1 found at 5001,
  // it is 5001 - 1, again 5000.
  const now = Math.min(...keys) - Math.min(...Object.keys(stages).map(Number));
  expect(now).toBeGreaterThanOrEqual(span.from);
  expect(now).toBeLessThanOrEqual(span.to);
  // Moves the expected offsets on by the creation time and compares the whole set, so an extra
  // stage fails as well.
  expect(node.fs).toEqual(Object.fromEntries(Object.entries(stages).map(([offset, stage]) => [String(now + Number(offset)), stage])));
  expect(node.info.admin).toBe(uid);
  expect(node.info.info).toEqual({ title: 'Cup' });
  expect(node.info.loc).toEqual({ lat: 0, lon: 0 });
  expect(node.info.color).toBe(color);
  expect(node.info.m_evt).toBeUndefined();
  // The list stores the creation time subtracted from the largest exact integer: the later a
  // tournament is made, the smaller its value, which puts the newest first in ascending order.
  expect(await read(page, `user_id/${uid}/list_evt/${id}`)).toBe(Number.MAX_SAFE_INTEGER - now);
}

describe('creating a tournament', () => {
  // Each row gives a title, the chooser entries to tap, the plan, the expected stages by their
  // offset from the creation time, and the colour. The black of the second row, 0xFF000000, is
  // -16777216 as a signed 32-bit number.
  it.each([
    ['points then knock-out', ['Futsal'], 'Round robin + Knockout', { 0: points('Stage 1'), 1: knockout('Stage 2') }, undefined],
    ['one knock-out stage, black for the team arena game', ['MOBA'], 'Knockout', { 1: knockout('Stage 1') }, -16777216],
    [
      'an athletics variant of the group offers the plan',
      ['Athletics', 'Individual', 'With points', 'Athletics (times)'],
      'Round robin',
      { 0: points('Stage 1') },
      undefined,
    ],
  ])('%s', async (_, sport, plan, stages: Record<number, Stages[string]>, color) => {
    const { page, uid } = await signedIn();
    const { id, span } = await createOwn(page, sport, 'Cup', plan);
    await expectStages(page, uid, id, span, stages, color);
    await page.context().close();
  });

  it('top-level athletics is an empty row of the chooser; its dialog offers no plan and makes one knock-out stage', async () => {
    const { page, uid } = await signedIn();
    await page.getByTestId('create-own').click();
    await page.getByText('Single tournament').click();
    const top = page.getByTestId('sport-chooser');
    // Counting does not wait, so the chooser has to be filled before the absence of an entry means
    // anything.
    await top.getByRole('button', { name: 'Football', exact: true }).waitFor();
    // Only the variants inside the athletics group carry that title.
    expect(await top.getByRole('button', { name: 'Athletics (times)', exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await top.waitFor({ state: 'detached' });

    const before = await mine(page);
    // Opens the dialog for an entry by its index, as the chooser offers no usable row for it.
    await h(page, (x) => x.createWithEntry(14));
    await page.getByTestId('create-dialog').waitFor();
    expect(await page.getByTestId('create-dialog').getByRole('radio').count()).toBe(0);
    const span = await confirmCreate(page, 'Cup');
    const id = await newOwn(page, before);
    // Set only after the new id was seen, so that the creation time must lie within the span.
    span.to = Date.now();
    expect(await read(page, `events/${id}/info/sport`)).toBe(9);
    // The lone knock-out stage sits one millisecond after the creation time, as it does when a
    // plan is picked.
    await expectStages(page, uid, id, span, { 1: knockout('Stage 1') }, undefined);
    await page.context().close();
  });

  it('a group opens its own chooser; dismissing it leaves the top chooser open, dismissing that writes nothing', async () => {
    const { page, uid } = await signedIn();
    await page.getByTestId('create-own').click();
    await page.getByText('Single tournament').click();
    await choose(page, ['Beach tennis']);
    const group = page.getByTestId('sport-group');
    await group.getByRole('button', { name: 'Beach tennis (Doubles)' }).waitFor();
    // Closes only the group; the chooser under it needs an Escape of its own.
    await page.keyboard.press('Escape');
    await group.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('sport-chooser').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('sport-chooser').waitFor({ state: 'detached' });
    expect(await page.getByTestId('create-dialog').count()).toBe(0);
    // The mark is written after the dismissals from the same page. Once it can be read, a creation
    // started earlier would have been stored too, so the empty list below is meaningful.
    await h(page, (x, path) => x.update({ [path as string]: true }), `user_id/${uid}/mark`);
    await expect.poll(() => read(page, `user_id/${uid}/mark`)).toBe(true);
    expect(await read(page, `user_id/${uid}/list_evt`)).toBeNull();
    await page.context().close();
  });

  it('the create dialog opens again with an empty name and the first plan', async () => {
    const { page, uid } = await signedIn();
    const dialog = page.getByTestId('create-dialog');
    // The first round changes the name and the plan and then dismisses the dialog. The second
    // finds both reset and leaves the loop with the dialog open, ready for the confirmation below.
    for (const round of [1, 2]) {
      await page.getByTestId('create-own').click();
      await page.getByText('Single tournament').click();
      await choose(page, ['Futsal']);
      expect(await dialog.getByPlaceholder('Title').inputValue()).toBe('');
      expect(await dialog.getByLabel('Round robin', { exact: true }).isChecked()).toBe(true);
      if (round === 2) break;
      await dialog.getByPlaceholder('Title').fill('Dropped');
      await dialog.getByLabel('Knockout', { exact: true }).check();
      // From within the dialog: on a busy machine the focus can still be on the page behind while the dialogs
      // before it close, and an Escape there reaches no dialog.
      await dialog.getByLabel('Knockout', { exact: true }).press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
    await confirmCreate(page, '');
    // Nothing was created before in this account, so the list to compare with is empty.
    const id = await newOwn(page, []);
    expect(await read(page, `events/${id}/info/info`)).toEqual({ title: '' });
    // One points stage is what the first plan makes, which shows that the "Knockout" picked in the
    // dropped round had no effect.
    expect(Object.values((await read(page, `events/${id}/fs`)) as Stages)).toEqual([points('Stage 1')]);
    expect(await read(page, `user_id/${uid}/list_evt/${id}`)).not.toBeNull();
    await page.context().close();
  });

  it('a multi-event has only a name; its category gets <parent>@<4 chars> and an entry in its list', async () => {
    const { page, uid } = await signedIn();
    const before = await mine(page);
    await page.getByTestId('create-own').click();
    await page.getByText('Multi-event tournament').click();
    await page.getByTestId('create-dialog').waitFor();
    expect(await page.getByTestId('create-dialog').getByRole('radio').count()).toBe(0);
    await confirmCreate(page, 'Games');
    const parent = await newOwn(page, before);
    const info = (await read(page, `events/${parent}/info`)) as Record<string, unknown>;
    // The whole info node is compared: a multi-event has no sport, and the next check finds no
    // stages.
    expect(info).toEqual({ admin: uid, info: { title: 'Games' }, m_evt: true, loc: { lat: 0, lon: 0 } });
    expect(await read(page, `events/${parent}/fs`)).toBeNull();

    await h(page, (x, id) => x.showParent(id as string), parent);
    await page.getByTestId('create-category').click();
    // Categories are always single: straight to the sport.
    await page.getByTestId('sport-chooser').waitFor();
    expect(await page.getByTestId('kind-chooser').count()).toBe(0);
    await choose(page, ['Futsal']);
    const span = await confirmCreate(page, 'Under 12');
    // A category does not show up in the user's own list, so its arrival is awaited in the
    // parent's list instead.
    await expect.poll(() => read(page, `events/${parent}/list_evt`), { timeout: 15_000 }).not.toBeNull();
    span.to = Date.now();
    const list = (await read(page, `events/${parent}/list_evt`)) as Record<string, { sport: number; m: number }>;
    const [category] = Object.keys(list);
    expect(Object.keys(list)).toHaveLength(1);
    expect(category).toMatch(new RegExp(`^${parent}@[a-z0-9]{4}$`));
    expect(list[category!]).toEqual({ sport: 3, m: expect.any(Number) });
    // The category's entry holds its creation time. It has to lie within the span and is also the
    // key of the first stage, checked below.
    const m = list[category!]!.m;
    expect(m).toBeGreaterThanOrEqual(span.from);
    expect(m).toBeLessThanOrEqual(span.to);
    const node = (await readTournament(page, category)) as { info: Record<string, unknown>; fs: Stages };
    // The typed name is stored as the subtitle, and the parent's id is kept in the node.
    expect(node.info).toEqual({ admin: uid, info: { sub_title: 'Under 12' }, parent, sport: 3 });
    expect(node.fs).toEqual({ [String(m)]: points('Stage 1') });
    await page.context().close();
  });
});

/**
 * Fixed keys for the category that is written straight to the database; tournaments made through
 * the dialog bring their own stage key.
 */
const STAGE = '1700000000001';
const ROUND = '1700000000100';

/** Last season's results in a tournament or category of the user's: placed teams with medals and tables, a player, a match. */
const lastSeason = (id: string, stage: string): Record<string, unknown> => {
  // Takes the part before the @: "-p1@abcd" gives "-p1", and an id without @ stays whole. Matches
  // are stored under this top-level tournament even when they belong to a category, which they
  // then name in evt.
  const top = id.includes('@') ? id.slice(0, id.indexOf('@')) : id;
  return {
    ...(id === top ? {} : { [`events/${id}/fs/${stage}`]: { title: 'Stage 1', ptsEli: true } }),
    [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: stage },
    [`events/${id}/teams`]: {
      t1: { name: 'Lions', col: 1, me: 3, dt: { [stage]: { col: 1, dt: 'stale' } } },
      t2: { name: 'Tigers', col: 2, me: 2, dt: { [stage]: { col: 2, dt: 'stale' } } },
    },
    [`events/${id}/player/p1`]: { name: 'Ann', team: 't1' },
    [`events/${top}/matchs/m1`]: { team1: 't1', team2: 't2', st: 0, fs: stage, m_set: ROUND, ...(id === top ? {} : { evt: id }) },
  };
};

/** The copy's teams, as any visitor reads them: named as before, with no placing, medals or old tables. */
async function expectFreshTeams(page: Page, id: string) {
  // The keys t1 and t2 are compared along with the names, as the copied matches and players refer
  // to teams by key.
  const teams = (await read(page, `events/${id}/teams`)) as Record<string, Record<string, unknown>>;
  expect(Object.fromEntries(Object.entries(teams).map(([key, team]) => [key, team.name]))).toEqual({ t1: 'Lions', t2: 'Tigers' });
  for (const team of Object.values(teams)) {
    expect([team.col, team.me]).toEqual([undefined, undefined]);
    // Searches the text of the whole table, so an old entry is found at whatever depth and under
    // whatever stage. A team without tables passes.
    expect(JSON.stringify(team.dt ?? {})).not.toContain('stale');
  }
}

describe('copying a tournament', () => {
  it('proposes the name, keeps the team parts with the teams tick, writes the request and shows the copy once answered', async () => {
    const { page, uid } = await signedIn();
    const { id } = await createOwn(page, ['Futsal'], 'X', 'Round robin');
    // "Round robin" makes a single stage, and the results written next have to point to its key.
    const [stage] = Object.keys((await read(page, `events/${id}/fs`)) as Stages);
    await h(page, (x, values) => x.update(values as Record<string, unknown>), lastSeason(id, stage!));
    await page.getByTestId(`copy-${id}`).click();
    const dialog = page.getByTestId('copy-dialog');
    await dialog.waitFor();
    expect(await dialog.getByLabel('Tournament name').inputValue()).toBe('X (2)');
    const box = (label: string) => dialog.getByLabel(label, { exact: true });
    // Reads each tick as a pair, checked and then enabled, so one comparison covers the state of
    // all four rows.
    const ticks = async () => {
      const out: Record<string, [boolean, boolean]> = {};
      for (const label of ['Copy followers', 'Copy teams', 'Copy players', 'Copy matches'])
        out[label] = [await box(label).isChecked(), await box(label).isEnabled()];
      return out;
    };
    // Players and matches refer to teams, so they stay disabled until teams is ticked.
    expect(await ticks()).toEqual({
      'Copy followers': [true, true],
      'Copy teams': [false, true],
      'Copy players': [false, false],
      'Copy matches': [false, false],
    });
    await box('Copy teams').check();
    await box('Copy players').check();
    await box('Copy matches').check();
    // Unticking teams has to clear and disable the two rows that depend on it, although both were
    // ticked just before.
    await box('Copy teams').uncheck();
    expect(await ticks()).toMatchObject({ 'Copy players': [false, false], 'Copy matches': [false, false] });
    await box('Copy teams').check();
    // Ticking teams again is enough to bring players and matches back as ticked.
    expect(await ticks()).toMatchObject({ 'Copy teams': [true, true], 'Copy players': [true, true], 'Copy matches': [true, true] });
    // A multi-event copy carries no teams.
    await box('Multi-event tournament').check();
    expect(await ticks()).toMatchObject({ 'Copy teams': [false, false], 'Copy players': [false, false] });
    await box('Multi-event tournament').uncheck();
    // Leaving the multi-event choice does not serve as the teams tick, so it is set again by hand
    // before the request.
    await box('Copy teams').check();
    await dialog.getByLabel('Subtitle').fill('Second season');

    const from = Date.now();
    // The watch has to be running before the tap, because the request may be gone by the time a
    // plain read arrives.
    await watch(page, `events/${id}/copy`);
    await page.getByRole('button', { name: 'New tournament' }).click();
    await page.getByTestId('wait-snack').getByText('Please wait').waitFor();
    await expect.poll(() => seen(page, `events/${id}/copy`), { timeout: 15_000 }).not.toBeNull();
    const request = (await seen(page, `events/${id}/copy`)) as Record<string, unknown>;
    // The request carries the ticks, the names, the sport and the time, as well as the id of the
    // tournament to be made, so the test knows where to look for the copy.
    expect(request).toEqual({
      lks: true,
      team: true,
      player: true,
      matchs: true,
      m_evt: false,
      id: expect.stringMatching(/^-[a-z0-9]{4,}$/),
      title: 'X (2)',
      sub_title: 'Second season',
      sport: 3,
      m: expect.any(Number),
    });
    expect(request.m as number).toBeGreaterThanOrEqual(from);
    const copy = request.id as string;
    expect(copy).not.toBe(id);

    // The copy process makes the new tournament and lists it for its owner.
    await expect.poll(() => mine(page), { timeout: 15_000 }).toEqual([copy, id]);
    expect(await read(page, `events/${copy}/info/admin`)).toBe(uid);
    expect(await read(page, `events/${copy}/info/info`)).toEqual({ title: 'X (2)', sub_title: 'Second season' });
    expect(await read(page, `events/${copy}/info/m_evt`)).toBeNull();
    await expectFreshTeams(page, copy);
    expect(await read(page, `events/${copy}/player/p1/name`)).toBe('Ann');
    // The match keeps its key, and its teams, stage and round still fit because those keep their
    // keys in the copy too.
    expect(await read(page, `events/${copy}/matchs`)).toEqual({ m1: { team1: 't1', team2: 't2', st: 0, fs: stage, m_set: ROUND } });
    await page.context().close();
  });

  it('a category copy shows no followers row, takes the typed name and the sport chosen, and brings its matches and teams', async () => {
    const { page, uid } = await signedIn();
    // The dash gives the made-up parent the same form as an id created by the app.
    const parent = `-${unique('p')}`;
    const category = `${parent}@abcd`;
    // The user's own tournament first, then its category, as the app makes them.
    await h(page, (x, values) => x.update(values as Record<string, unknown>), { [`events/${parent}/info/admin`]: uid });
    await h(page, (x, values) => x.update(values as Record<string, unknown>), {
      [`events/${category}/info`]: { admin: uid, parent, sport: 3, info: { sub_title: 'Under 12' } },
      [`events/${parent}/list_evt/${category}`]: { sport: 3, m: 1 },
      ...lastSeason(category, STAGE),
    });
    await h(page, (x, id) => x.copy(id as string), category);
    const dialog = page.getByTestId('copy-dialog');
    await page.getByRole('heading', { name: 'Category', exact: true }).waitFor();
    // A category's name is its subtitle, so the proposal is built from "Under 12".
    expect(await dialog.getByLabel('Category name').inputValue()).toBe('Under 12 (2)');
    expect(await dialog.getByLabel('Copy followers').count()).toBe(0);
    expect(await dialog.getByLabel('Subtitle').count()).toBe(0);
    expect(await dialog.getByLabel('Multi-event tournament').count()).toBe(0);
    // For a category, teams and matches start out ticked, unlike the teams tick of a whole
    // tournament.
    expect([await dialog.getByLabel('Copy teams').isChecked(), await dialog.getByLabel('Copy matches').isChecked()]).toEqual([true, true]);
    const sportRow = dialog.getByTestId('copy-sport');
    expect(await sportRow.textContent()).toBe('Futsal');
    await sportRow.click();
    // A dismissed chooser keeps the sport shown.
    await page.getByTestId('sport-chooser').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sport-chooser').waitFor({ state: 'detached' });
    expect(await sportRow.textContent()).toBe('Futsal');
    await sportRow.click();
    await choose(page, ['MOBA']);
    await expect.poll(() => sportRow.textContent()).toBe('MOBA');
    await dialog.getByLabel('Category name').fill('Under 14');
    await watch(page, `events/${category}/copy`);
    await page.getByRole('button', { name: 'New category' }).click();
    await expect.poll(() => seen(page, `events/${category}/copy`), { timeout: 15_000 }).not.toBeNull();
    // The typed name travels as title while sub_title still holds the source's "Under 12".
    // Followers are sent as true though the dialog shows no such row. The id has no dash here,
    // since it is only the part after the @.
    expect(await seen(page, `events/${category}/copy`)).toEqual({
      lks: true,
      team: true,
      player: false,
      matchs: true,
      m_evt: false,
      id: expect.stringMatching(/^[a-z0-9]{4,}$/),
      title: 'Under 14',
      sub_title: 'Under 12',
      sport: 15,
      m: expect.any(Number),
    });

    // The new category of the same tournament: the typed name, the chosen sport, the matches re-pointed to it.
    const request = (await seen(page, `events/${category}/copy`)) as { id: string };
    // The full id joins the parent and the requested part: "-p1" and "wxyz" give "-p1@wxyz".
    const copy = `${parent}@${request.id}`;
    await expect
      .poll(() => read(page, `events/${parent}/list_evt/${copy}`), { timeout: 15_000 })
      .toEqual({ sport: 15, m: expect.any(Number) });
    expect(await read(page, `events/${copy}/info`)).toMatchObject({ admin: uid, parent, sport: 15, info: { sub_title: 'Under 14' } });
    // The source category keeps its own name; only the copy takes the typed one.
    expect(await read(page, `events/${category}/info/info/sub_title`)).toBe('Under 12');
    // Both categories keep their matches in the parent's node, so the source's match and the
    // copied one are found side by side and told apart by evt.
    const matchs = Object.values((await read(page, `events/${parent}/matchs`)) as Record<string, { evt: string }>);
    // Sorted on both sides because the order of the two matches depends on their keys.
    expect(matchs.map((m) => m.evt).sort()).toEqual([category, copy].sort());
    expect(matchs.find((m) => m.evt === copy)).toEqual({ evt: copy, team1: 't1', team2: 't2', st: 0, fs: STAGE, m_set: ROUND });
    // The round keeps its key and its stage, which is what the copied match above points to.
    expect(await read(page, `events/${copy}/m_set`)).toEqual({ [ROUND]: { title: 'Round 1', fs: STAGE } });
    await expectFreshTeams(page, copy);
    await page.context().close();
  });

  it('a single tournament copied as a multi-event one becomes a multi-event without teams', async () => {
    const { page } = await signedIn();
    const { id } = await createOwn(page, ['Futsal'], 'Z', 'Round robin');
    const [stage] = Object.keys((await read(page, `events/${id}/fs`)) as Stages);
    await h(page, (x, values) => x.update(values as Record<string, unknown>), lastSeason(id, stage!));
    await page.getByTestId(`copy-${id}`).click();
    const dialog = page.getByTestId('copy-dialog');
    // The seeded results include teams, so their absence from the copy below comes from this
    // choice and not from an empty source.
    await dialog.getByLabel('Multi-event tournament', { exact: true }).check();
    await page.getByRole('button', { name: 'New tournament' }).click();
    await expect.poll(async () => (await mine(page)).length, { timeout: 15_000 }).toBe(2);
    const [copy] = (await mine(page)).filter((each) => each !== id);
    expect(await read(page, `events/${copy}/info/m_evt`)).toBe(true);
    expect(await read(page, `events/${copy}/info/info/title`)).toBe('Z (2)');
    expect(await read(page, `events/${copy}/teams`)).toBeNull();
    // The source stays a single tournament.
    expect(await read(page, `events/${id}/info/m_evt`)).toBeNull();
    await page.context().close();
  });

  it('dismissing the dialog writes no request', async () => {
    const { page } = await signedIn();
    const { id } = await createOwn(page, ['Futsal'], 'Y', 'Round robin');
    await page.getByTestId(`copy-${id}`).click();
    await page.getByTestId('copy-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('copy-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('wait-snack').count()).toBe(0);
    // A request would have been sent before this mark on the same connection.
    await h(page, (x, path) => x.update({ [path as string]: true }), `events/${id}/mark`);
    await expect.poll(() => read(page, `events/${id}/mark`)).toBe(true);
    // Read only after the mark has come back, so a missing request means that none was sent rather
    // than that it is still on its way.
    expect(await read(page, `events/${id}/copy`)).toBeNull();
    await page.context().close();
  });
});
