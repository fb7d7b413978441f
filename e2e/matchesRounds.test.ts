/*
 * Drives the matches tab of a tournament in a real browser and checks both what it shows and what
 * it writes to the database. Most tests seed nodes through `tournament`, show them with `openTab`,
 * act on the screen, then read the nodes back; the touch test instead opens the app by its route.
 * The tests share one browser, but each works in contexts of its own and closes them at its end.
 * Server requests are checked through `watch` and `firstSeen`, and the watch has to start before
 * the click that writes the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext } from './browser.ts';
import { tournamentHarnessPage as harnessPage } from './tournamentScreenHarness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { back, ownerContext, path, PHONE as PHONE_SIZE, topLayer } from './phoneFixture.ts';

/**
 * The calls used through `h`. The callbacks below get their values from the argument array as
 * unknown, hence the casts in them.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
  watch(path: string): void;
  /**
   * Holds the values in the order they were seen; `firstSeen` relies on the earliest being at
   * index 0.
   */
  watched(path: string): unknown[];
}

const h = harnessCaller<Harness>();
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * Call it before the action that writes the node: started later, it could miss the request and see
 * only what the server made of it.
 */
const watch = (page: Page, path: string) => h(page, (x, [p]) => x.watch(p as string), path);
/** The first value a watched node took: the request as written, before the server answered it. */
const firstSeen = async (page: Page, path: string) => {
  // The list is empty until the node takes a value, so this polls before index 0 is read. The
  // callers expect the request itself at that index, so a node that does not exist yet must not
  // count as a value.
  await expect.poll(() => h(page, (x, [p]) => x.watched(p as string).length, path), WAIT).toBeGreaterThan(0);
  return (await h(page, (x, [p]) => x.watched(p as string), path))[0] as Record<string, unknown>;
};

/**
 * The default viewport of `tournament`. The width also feeds the panel check below, which expects
 * 390 - 20 = 370 pixels.
 */
const PHONE = { width: 390, height: 844 };
const PASSWORD = 'secret-123';
/**
 * Passed both to `expect.poll` and to locator calls, which accept the same `timeout` option.
 * One-off reads with plain `expect` do not retry, so they come after a wait that settles the
 * screen.
 */
const WAIT = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error from being joined by a second one here.
  await browser?.close();
});

/**
 * The caller owns the context and has to close it when the test ends; `id` is the category's own
 * id when one was asked for.
 */
interface Owned {
  context: BrowserContext;
  page: Page;
  id: string;
  uid: string;
}

/** A signed-in owner's tournament (or, with `category`, a category of one) with the given nodes below it. */
async function tournament(
  info: Record<string, unknown>,
  nodes: Record<string, unknown>,
  options: { category?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Owned> {
  const context = await newContext(browser, { viewport: options.viewport ?? PHONE });
  const page = await harnessPage(context);
  // The account comes first because its uid goes into `admin` of the nodes written next. The
  // unique address keeps tests from colliding on one account.
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('mr')}@users.torneio.local`, PASSWORD);
  let id = unique('-r');
  if (options.category) {
    // The parent is written before the category that names it. With a parent id of `-r1` the
    // category becomes `-r1@abcd`, so the part before the `@` gives the parent back.
    await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Games' }, m_evt: true });
    const parent = id;
    id = `${parent}@abcd`;
    // `info` is spread last, so a field given by the test replaces a default of the same name.
    await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Under 12' }, parent, ...info });
  } else await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Round Cup' }, ...info });
  // Nodes are written one at a time, in the order of the object's keys, each below the tournament:
  // the key `fs` lands at `events/<id>/fs`. They are all in place before the screen is mounted.
  for (const [key, value] of Object.entries(nodes)) await write(page, `events/${id}/${key}`, value);
  return { context, page, id, uid };
}

async function openTab(page: Page, id: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  // `count()` on the next line answers at once without waiting, so the screen has to be loaded
  // first; otherwise a phone layout still rendering would be taken for a wide one.
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(WAIT);
  if ((await page.getByTestId('tab-bar').count()) > 0) await page.getByTestId('tab-matches').click();
  // Wide screens show the tab beside the standings.
  else await page.getByTestId('menu-classificacao').click();
  // Pages marked `aria-hidden` can remain in the document, so they are left out to keep the
  // locator on the page in view.
  const tab = page.locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=matches-tab]').first();
  await tab.waitFor(WAIT);
  return tab;
}

/**
 * Reads the chips as they are at that moment, in document order. Callers poll it, since rounds
 * arrive after the tab itself.
 */
const chips = (tab: Locator) => tab.getByTestId('round-chip').allInnerTexts();
/**
 * The `>` keeps to direct children of the tile container, so a nested element with a similar id is
 * not counted. The order returned is the order on screen in the document, which the tests compare
 * exactly.
 */
const tileNames = (tab: Locator) =>
  tab
    .locator('[data-testid=match-tools-tiles] > [data-testid^=match-tool-]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/** Opens the phone panel and waits for its tiles. */
async function openTools(tab: Locator): Promise<void> {
  // Waits for `data-shown` and not `data-open`, because the panel opens before its tiles appear
  // and a click on a tile needs the latter.
  await tab.getByTestId('match-tools-plus').click(WAIT);
  await tab.locator('[data-testid=match-tools][data-shown=true]').waitFor(WAIT);
}

// Round ids are creation times in ms: these sort before any made now.
const ROUNDS = { '1600000000001': 'Round 1', '1600000000002': 'Round 2', '1600000000003': 'Round 3' };
const threeRounds = (extra: Record<string, unknown> = {}) =>
  Object.fromEntries(Object.entries(ROUNDS).map(([rid, title]) => [rid, { title, fs: 's1', ...extra }]));
/**
 * Ids are padded to two digits so that they sort as text in numeric order: t02 comes before t10.
 * `teams(2)` gives t00 "Team 00" and t01 "Team 01"; `g` is left out altogether when no group
 * function is passed.
 */
const teams = (n: number, group?: (i: number) => string) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      `t${String(i).padStart(2, '0')}`,
      { name: `Team ${String(i).padStart(2, '0')}`, ...(group ? { g: group(i) } : {}) },
    ]),
  );

describe('the tool panel on a touch phone', () => {
  it('closes on a tap below a short list, on Back and on choosing any entry, prints included', async () => {
    const { context, app, tournament: own, write, read } = await ownerContext(browser, PHONE_SIZE, true);
    // A battle royale whose only round holds one match: the list is one row high.
    const id = await own('Battle Cup', { sport: 18 });
    await write(`events/${id}/fs/s1`, { title: 'League' });
    await write(`events/${id}/m_set/1600000000001`, { title: 'Round 1', fs: 's1' });
    await write(`events/${id}/matchs/1600000000005`, { m_set: '1600000000001', fs: 's1' });
    await app.goto(`/${id}`);
    await app.getByTestId('tab-matches').tap();
    const tab = topLayer(app).locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=matches-tab]');
    // The seeded match has to be on screen before the panel is opened, so that the list has its
    // one row when the tap below it is made.
    await expect.poll(() => tab.getByTestId('match-entry').count(), WAIT).toBe(1);
    const tools = tab.getByTestId('match-tools');
    // Uses taps in place of the clicks of `openTools`, since this test is about touch input.
    const open = async () => {
      await tab.getByTestId('match-tools-plus').tap(WAIT);
      await tab.locator('[data-testid=match-tools][data-shown=true]').waitFor(WAIT);
    };
    // The panel stays in the document when closed, so closing is read from its attribute and not
    // from the element going away.
    const closed = () => tab.locator('[data-testid=match-tools][data-open=false]').waitFor(WAIT);

    await open();
    // Half the width across and 40 pixels above the bottom edge, which is far below a list of one
    // row.
    await app.touchscreen.tap(PHONE_SIZE.width / 2, PHONE_SIZE.height - 40);
    await closed();
    await open();
    await back(app);
    await closed();
    // Back has to be used up by the open panel: the address is still the tournament's, so the
    // screen was not left.
    expect(await path(app)).toBe(`/${id}`);

    for (const entry of ['print', 'image']) {
      await open();
      await tab.getByTestId(`match-tool-${entry}`).locator('button').tap();
      await closed();
      const scope = app.getByTestId('print-scope');
      await scope.waitFor(WAIT);
      // The print dialog must be gone before the next round of the loop, or it would cover the
      // button that opens the panel.
      await app.keyboard.press('Escape');
      await scope.waitFor({ state: 'detached' });
    }
    await open();
    await tab.getByTestId('match-tool-add_match').locator('button').tap();
    await closed();
    // `read` can give null for an empty node, hence the fallback to an empty object. One seeded
    // match plus the one just added makes 2.
    await expect.poll(async () => Object.keys(((await read(`events/${id}/matchs`)) ?? {}) as object).length, WAIT).toBe(2);
    // Checked again after the write has landed, so a panel that reopens when the new match arrives
    // is caught.
    expect(await tools.getAttribute('data-open')).toBe('false');
    await context.close();
  });
});

describe('the tool panel and rounds', () => {
  it("prints the selected round from the panel's print tile", async () => {
    const owner = await tournament({}, { fs: { s1: { title: 'League' } }, m_set: threeRounds() });
    const tab = await openTab(owner.page, owner.id);
    await expect.poll(() => chips(tab), WAIT).toEqual(['Round 1', 'Round 2', 'Round 3']);
    await openTools(tab);
    await tab.getByTestId('match-tool-print').locator('button').click();
    const scope = owner.page.getByTestId('print-scope');
    await scope.waitFor(WAIT);
    // No chip was chosen, so the first round is the selected one. The dialog offers its stage and
    // that round, not rounds 2 and 3.
    expect(await scope.getByTestId('print-scope-choice').allInnerTexts()).toEqual(['League', 'Round 1']);
    await owner.context.close();
  });

  it('opens the panel, shows its tiles 150 ms later, adds round 4 and selects it; a knock-out round gets ptsEli false and "order"', async () => {
    const owner = await tournament({}, { fs: { s1: { title: 'League' }, s2: { title: 'Cup', ptsEli: false } }, m_set: threeRounds() });
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await expect.poll(() => chips(tab), WAIT).toEqual(['Round 1', 'Round 2', 'Round 3']);
    const tools = tab.getByTestId('match-tools');
    await tools.waitFor(WAIT);
    // Timed in the page: the panel opens at once, its tiles 150 ms later.
    const opening = await tools.evaluate(async (el) => {
      const start = performance.now();
      (el as HTMLElement).click();
      // State is read from the element's attributes inside the page, so the round trips between
      // test and browser do not enter the timing.
      const at = (name: string) => el.getAttribute(name) === 'true';
      // Looked at every 2 ms, for 10 s at most: a panel that never opens fails the test instead of holding the page.
      const until = async (name: string) => {
        while (!at(name) && performance.now() - start < 10_000) await new Promise((resolve) => setTimeout(resolve, 2));
      };
      await until('data-open');
      // Taken at the first look that finds the panel open. `shown` must still be false here, which
      // proves that the tiles come in a later step.
      const open = { ms: performance.now() - start, shown: at('data-shown') };
      await until('data-shown');
      return { open, shownMs: performance.now() - start };
    });
    expect(opening.open.shown).toBe(false);
    // Only a lower limit, 2 ms under the nominal 150, so a timer that fires a touch early still
    // passes and a slow machine does no harm.
    expect(opening.shownMs).toBeGreaterThanOrEqual(148);
    expect(await tileNames(tab)).toEqual([
      'match-tool-add_round',
      'match-tool-add_match',
      'match-tool-edit_round',
      'match-tool-print',
      'match-tool-image',
    ]);
    expect(await tools.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(PHONE.width - 20);
    // The veil closes it.
    await page.getByTestId('match-tools-veil').click({ position: { x: 10, y: 10 } });
    await tab.locator('[data-testid=match-tools][data-open=false]').waitFor(WAIT);

    await openTools(tab);
    await tab.getByTestId('match-tool-add_round').locator('button').click();
    await expect.poll(() => chips(tab), WAIT).toEqual(['Round 1', 'Round 2', 'Round 3', 'Round 4']);
    await expect.poll(() => tab.locator('[data-testid=round-chip][data-selected=true]').innerText(), WAIT).toBe('Round 4');
    await page.getByTestId('round-message').getByText('Round created').waitFor(WAIT);
    expect(await tools.getAttribute('data-open')).toBe('false');
    // The tab carries the id of the selected round. Since the new round was just seen to be
    // selected, this is the id it was created under.
    const newId = (await tab.getAttribute('data-round')) as string;
    // The exact match matters: a round of a points stage gets no `ptsEli` field, while the
    // knock-out round further down has it set to false.
    expect(await read(page, `events/${id}/m_set/${newId}`)).toEqual({ title: 'Round 4', fs: 's1' });

    await tab.getByTestId('stage-select').selectOption({ label: 'Cup' });
    // The Cup stage has no rounds yet, so the button in the stage itself is used and not the
    // panel. Numbering goes by stage: the new round is "Round 1" although League already has four.
    await tab.getByTestId('stage-add_round').click(WAIT);
    await expect.poll(() => chips(tab), WAIT).toEqual(['Round 1']);
    const cupRound = (await tab.getAttribute('data-round')) as string;
    expect(await read(page, `events/${id}/m_set/${cupRound}`)).toEqual({ title: 'Round 1', fs: 's2', ptsEli: false });
    await openTools(tab);
    expect(await tileNames(tab)).toEqual([
      'match-tool-add_round',
      'match-tool-add_match',
      'match-tool-edit_round',
      'match-tool-order',
      'match-tool-print',
      'match-tool-image',
    ]);
    await owner.context.close();
  });

  it('saves the round editor: untouched writes title and allow only; "hide_matchs" hides the round from a follower', async () => {
    const owner = await tournament({}, { fs: { s1: { title: 'League' } }, m_set: threeRounds() });
    const { page, id } = owner;
    const round = `events/${id}/m_set/1600000000001`;
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getAttribute('data-round'), WAIT).toBe('1600000000001');
    await openTools(tab);
    await tab.getByTestId('match-tool-edit_round').locator('button').click();
    const dialog = page.getByTestId('edit-round-dialog');
    await dialog.waitFor(WAIT);
    expect(await dialog.getByTestId('round-title').inputValue()).toBe('Round 1');
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Saving without a change keeps `fs` and adds `allow`. No `show_mat` may appear, because the
    // hide box was not touched.
    await expect.poll(() => read(page, round), WAIT).toEqual({ title: 'Round 1', fs: 's1', allow: false });

    await openTools(tab);
    await tab.getByTestId('match-tool-edit_round').locator('button').click();
    await dialog.getByTestId('hide-matchs').locator('input').check();
    await dialog.getByTestId('round-title').fill('Opening');
    await dialog.getByText('Save', { exact: true }).click();
    // The box says hide but the field says show, so a ticked box is stored as `show_mat: false`.
    await expect.poll(() => read(page, round), WAIT).toEqual({ title: 'Opening', fs: 's1', allow: false, show_mat: false });

    const context = await newContext(browser, { viewport: PHONE });
    const follower = await harnessPage(context);
    // A second account in a context of its own. Its uid is not the tournament's `admin`, so it
    // sees the round as a follower does.
    await h(follower, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('mf')}@users.torneio.local`, PASSWORD);
    const theirs = await openTab(follower, id);
    await theirs.getByTestId('hidden-round').waitFor(WAIT);
    expect(await theirs.getByTestId('hidden-round').innerText()).toBe('The matches of this round are hidden for now.');
    // `count()` does not wait, which is why the notice for the hidden round is awaited first: by
    // then the tab has settled and a missing tool panel means something.
    expect(await theirs.getByTestId('match-tools').count()).toBe(0);
    await context.close();
    await owner.context.close();
  });

  // One match per case: `st` 3 is finished, 2 is processing and 0 is still to be played. Only the
  // last one may go.
  it('removing a round keeps it with its finished and processing matches, and removes the rest with its details', async () => {
    const R = '1600000000001';
    const owner = await tournament(
      {},
      {
        fs: { s1: { title: 'League' } },
        m_set: { [R]: { title: 'Round 1', fs: 's1' } },
        teams: teams(2),
        matchs: {
          done: { m_set: R, fs: 's1', team1: 't00', team2: 't01', st: 3 },
          busy: { m_set: R, fs: 's1', team1: 't01', team2: 't00', st: 2 },
          todo: { m_set: R, fs: 's1', team1: 't00', team2: 't01', st: 0 },
        },
        details: { todo: { info: { note: 'bring balls' } } },
      },
    );
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getAttribute('data-count'), WAIT).toBe('3');
    await openTools(tab);
    await tab.getByTestId('match-tool-edit_round').locator('button').click();
    await page.getByTestId('edit-round-dialog').getByText('Remove', { exact: true }).click();
    const confirm = page.getByTestId('remove-round-dialog');
    expect(await confirm.innerText()).toContain('"Round 1"');
    await confirm.getByText('Remove', { exact: true }).click();
    await page.getByTestId('round-message').getByText('Remove the finished matches of this round first').waitFor(WAIT);
    await page.getByTestId('edit-round-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => read(page, `events/${id}/matchs/todo`), WAIT).toBeNull();
    // Read once without polling, so the details have to be gone by the time the match is.
    expect(await read(page, `events/${id}/details/todo`)).toBeNull();
    expect(await read(page, `events/${id}/matchs/done/st`)).toBe(3);
    expect(await read(page, `events/${id}/matchs/busy/st`)).toBe(2);
    // The round has to remain unchanged, as the two kept matches still point to it through
    // `m_set`. Of the 3 matches counted before, 2 are left.
    expect(await read(page, `events/${id}/m_set/${R}`)).toEqual({ title: 'Round 1', fs: 's1' });
    await expect.poll(() => tab.getAttribute('data-count'), WAIT).toBe('2');
    await owner.context.close();
  });
});

describe('wide screens', () => {
  it('lists the tools in a dialog, greys what needs a round, and adds a match from under the list', async () => {
    const R = '1600000000001';
    const owner = await tournament(
      {},
      { fs: { s1: { title: 'League' }, s2: { title: 'Later' } }, m_set: { [R]: { title: 'Round 1', fs: 's1' } } },
      { viewport: { width: 1300, height: 900 } },
    );
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getAttribute('data-round'), WAIT).toBe(R);
    // A round without matches offers this one button under the list; a stage without rounds offers
    // others, as the fixture tests show.
    expect((await tab.getByTestId('stage-buttons').innerText()).trim()).toBe('ADD MATCH');
    await tab.getByTestId('stage-add_match').click();
    await expect.poll(() => tab.getAttribute('data-count'), WAIT).toBe('1');
    const matchs = (await read(page, `events/${id}/matchs`)) as Record<string, Record<string, unknown>>;
    // The new match holds its round and stage and nothing else: no teams and no state are written
    // with it.
    expect(Object.values(matchs)).toEqual([{ m_set: R, fs: 's1' }]);

    await tab.getByTestId('stage-select').selectOption({ label: 'Later' });
    // An empty `data-round` stands for no selected round, as in the stage "Later". Waiting for it
    // ensures that the dialog opened next is judged for this stage.
    await expect.poll(() => tab.getAttribute('data-round'), WAIT).toBe('');
    await tab.getByTestId('match-tools').click(WAIT);
    const dialog = page.getByTestId('match-tools-dialog');
    // Joins name and state into one string, such as `match-tool-print:false`, so that order and
    // enabling are compared in one go.
    const entries = () =>
      dialog
        .locator('[data-testid^=match-tool-]')
        .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-testid')}:${e.getAttribute('data-enabled')}`));
    expect(await entries()).toEqual([
      'match-tool-add_round:true',
      'match-tool-add_match:false',
      'match-tool-edit_round:false',
      'match-tool-print:false',
      'match-tool-image:false',
    ]);
    await dialog.getByTestId('match-tool-add_round').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => tab.getByTestId('round-select').locator('option').allInnerTexts(), WAIT).toEqual(['Round 1']);
    await expect.poll(() => tab.getAttribute('data-round'), WAIT).not.toBe('');
    await owner.context.close();
  });
});

describe('fixture requests', () => {
  it('asks a points stage of 4 teams for home and away matches, and shows the rounds the server makes', async () => {
    const owner = await tournament({ inf_g: 1 }, { fs: { s1: { title: 'League' } }, teams: teams(4) });
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await watch(page, `events/${id}/fs/s1/ger`);
    await tab.getByTestId('stage-buttons').waitFor(WAIT);
    // The buttons and the word between them come as one text; splitting at line breaks allows for
    // blank lines between them.
    expect((await tab.getByTestId('stage-buttons').innerText()).split(/\n+/)).toEqual(['GENERATE MATCHES', 'or', 'ADD ROUND']);
    await tab.getByTestId('stage-generate_matchs').click();
    const dialog = page.getByTestId('generate-dialog');
    await dialog.getByText('Home and away').click();
    await dialog.getByText('Confirm', { exact: true }).click();
    const request = await firstSeen(page, `events/${id}/fs/s1/ger`);
    // An exact match, so an extra field fails it. `i_v` carries the home and away choice, and `m`
    // may be whatever number the page sends.
    expect(request).toEqual({ i_v: true, gvsg: false, gvsall: false, inf_g: 1, title: 'Round #', m: expect.any(Number) });
    // Each of 4 teams meets 3 others, which takes 3 rounds of 2 matches. Home and away doubles
    // that to 6 rounds.
    await expect.poll(() => chips(tab), WAIT).toEqual(['Round 1', 'Round 2', 'Round 3', 'Round 4', 'Round 5', 'Round 6']);
    await owner.context.close();
  });

  it('with one team only says so, and its button opens the teams editor', async () => {
    const owner = await tournament({}, { fs: { s1: { title: 'League' } }, teams: teams(1) });
    const tab = await openTab(owner.page, owner.id);
    await tab.getByTestId('stage-generate_matchs').click(WAIT);
    const dialog = owner.page.getByTestId('no-teams-dialog');
    expect(await dialog.innerText()).toContain('No teams yet');
    await dialog.getByText('Add teams', { exact: true }).click();
    await owner.page.getByTestId('teams-page').waitFor(WAIT);
    await owner.context.close();
  });

  /** Starts a knock-out request of 16 entrants over 3 groups, seeded by group, up to the seeding dialog. */
  async function knockOutToSeeding(owner: Owned, tab: Locator, order: 'By group' | 'Randomly'): Promise<void> {
    const { page } = owner;
    await tab.getByTestId('stage-generate_matchs').click(WAIT);
    const dialog = page.getByTestId('generate-dialog');
    // Three steps follow one another: legs, size and order. The first is accepted as it stands.
    // Each step is looked up anew under the same test id, so the steps may be separate dialogs or
    // one that changes.
    await dialog.getByText('One way').waitFor(WAIT);
    await dialog.getByText('Continue', { exact: true }).click();
    await page.getByTestId('generate-dialog').getByText('16 teams').click();
    await page.getByTestId('generate-dialog').getByText('Continue', { exact: true }).click();
    await page.getByTestId('generate-dialog').getByText(order).click();
    // With "By group" this leads to the seeding dialog; with "Randomly" it already writes the
    // request, so a watch must be running before this method is called.
    await page.getByTestId('generate-dialog').getByText('Continue', { exact: true }).click();
  }

  // Group A holds six teams, B and C five each.
  const cupNodes = () => ({ fs: { k: { title: 'Cup', ptsEli: false } }, teams: teams(16, (i) => 'ABC'[i % 3]) });
  // Gives the rows of the list currently shown, so the chosen group chip decides which teams come
  // back.
  const seedOrder = (page: Page) => page.getByTestId('seed-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  const colours = (page: Page) => page.getByTestId('seed-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')));
  // Blue marks a team within the seeded places of its list, red one beyond them, and grey the rows
  // when no teams are to be written.
  const BLUE = 'rgb(33, 150, 243)';
  const RED = 'rgb(244, 67, 54)';
  const GREY = 'rgb(158, 158, 158)';

  it('seeds a knock-out by group: four lists A to D, a dragged team seeded, at most four teams per list', async () => {
    const owner = await tournament({ inf_g: 3 }, cupNodes());
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await watch(page, `events/${id}/fs/k/ger`);
    await knockOutToSeeding(owner, tab, 'By group');
    const seeding = page.getByTestId('seeding-dialog');
    await seeding.waitFor(WAIT);
    expect(await seeding.getByTestId('group-chip').allInnerTexts()).toEqual(['Group A', 'Group B', 'Group C', 'Group D']);
    // Groups go by index modulo 3, so A gets 0, 3, 6, 9, 12 and 15. With 16 places over four
    // lists, the first four rows are seeded and the last two are left over.
    expect(await seedOrder(page)).toEqual(['t00', 't03', 't06', 't09', 't12', 't15']);
    expect(await colours(page)).toEqual([BLUE, BLUE, BLUE, BLUE, RED, RED]);
    // Row 5 dragged by its handle over row 1.
    const handle = (await seeding.locator('[data-testid=seed-row][data-id=t12] [data-testid=sort-handle]').boundingBox())!;
    const target = (await seeding.locator('[data-testid=seed-row][data-id=t00]').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A short first move lets the drag begin before the long one. The steps send moves in between,
    // and the end point lies 4 pixels above the middle of the target so that the row lands before
    // it.
    await page.mouse.move(x, y - 10, { steps: 3 });
    await page.mouse.move(x, target.y + target.height / 2 - 4, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => seedOrder(page)).toEqual(['t12', 't00', 't03', 't06', 't09', 't15']);
    expect((await colours(page))[0]).toBe(BLUE);
    await seeding.getByTestId('group-chip').nth(3).click();
    // The three groups are filled up to four lists, and the added list D has no teams.
    expect(await seedOrder(page)).toEqual([]);
    await seeding.getByText('Confirm', { exact: true }).click();

    const request = await firstSeen(page, `events/${id}/fs/k/ger`);
    expect(request).toMatchObject({ inf_g: 4, fs: false, qtd: 16, lang: 'en', randomly: false });
    expect(request).not.toHaveProperty('double');
    const entries = request.team as Record<string, { g: number; pos_eli: number }>;
    // Rebuilds the lists from the flat request: entries are filtered by list number `g` and put in
    // order by `pos_eli`, since the order of the object's keys says nothing about seeding.
    const byList = [0, 1, 2, 3].map((g) =>
      Object.entries(entries)
        .filter(([, e]) => e.g === g)
        .sort((a, b) => a[1].pos_eli - b[1].pos_eli)
        .map(([team]) => team),
    );
    // t09 and t15 drop out of A once t12 has moved up, and the fifth teams of B and C, t13 and
    // t14, drop out too. So 12 teams are written although `qtd` stays 16.
    expect(byList).toEqual([['t12', 't00', 't03', 't06'], ['t01', 't04', 't07', 't10'], ['t02', 't05', 't08', 't11'], []]);
    // 16 places halve from 8 matches to 4, 2 and 1, which makes 4 rounds.
    await expect.poll(() => chips(tab), WAIT).toHaveLength(4);
    await owner.context.close();
  });

  it('"generate_no_teams" greys every row and writes no team; "randomly" writes at once with one list', async () => {
    const owner = await tournament(
      { inf_g: 3 },
      { ...cupNodes(), fs: { k: { title: 'Cup', ptsEli: false }, k2: { title: 'Cup 2', ptsEli: false } } },
    );
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await watch(page, `events/${id}/fs/k/ger`);
    await watch(page, `events/${id}/fs/k2/ger`);
    await knockOutToSeeding(owner, tab, 'By group');
    const seeding = page.getByTestId('seeding-dialog');
    await seeding.getByTestId('generate-no-teams').locator('input').check();
    expect(await colours(page)).toEqual(Array(6).fill(GREY));
    await seeding.getByText('Confirm', { exact: true }).click();
    const empty = await firstSeen(page, `events/${id}/fs/k/ger`);
    expect(empty).toMatchObject({ inf_g: 4, qtd: 16, randomly: false });
    expect(empty).not.toHaveProperty('team');

    await tab.getByTestId('stage-select').selectOption({ label: 'Cup 2' });
    await knockOutToSeeding(owner, tab, 'Randomly');
    const random = await firstSeen(page, `events/${id}/fs/k2/ger`);
    // The request has been seen by now, so a dialog still absent shows that random order skips
    // seeding.
    expect(await page.getByTestId('seeding-dialog').count()).toBe(0);
    expect(random).toMatchObject({ inf_g: 1, qtd: 16, randomly: true });
    const entries = Object.values(random.team as Record<string, { g: number; pos_eli: number }>);
    expect(entries).toHaveLength(16);
    expect(entries.every((e) => e.g === 0)).toBe(true);
    // Sorted, the positions must be 0 to 15 without a gap or a repeat. The numeric comparison is
    // needed because the default sort goes by text and would put 10 before 2.
    expect(entries.map((e) => e.pos_eli).sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i));
    await owner.context.close();
  });

  it('a category writes its parent\'s id as "evt"', async () => {
    const owner = await tournament({}, { fs: { k: { title: 'Cup', ptsEli: false } }, teams: teams(4) }, { category: true });
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await watch(page, `events/${id}/fs/k/ger`);
    await tab.getByTestId('stage-generate_matchs').click(WAIT);
    await page.getByTestId('generate-dialog').getByText('Continue', { exact: true }).click();
    await page.getByTestId('generate-dialog').getByText('Continue', { exact: true }).click();
    await page.getByTestId('seeding-dialog').getByText('Confirm', { exact: true }).click();
    const request = await firstSeen(page, `events/${id}/fs/k/ger`);
    // The category's id is cut at the `@` to get the parent's, as `tournament` built it. Four
    // teams without groups give one list and 4 places.
    expect(request).toMatchObject({ evt: id.split('@')[0], inf_g: 1, qtd: 4 });
    await owner.context.close();
  });
});

describe('order', () => {
  it("shows a two-leg round of 8 as 4 lines and saves positions 0..7 with each tie's legs adjacent", async () => {
    const R = ['1600000000001', '1600000000002', '1600000000003'];
    // Neighbours share a first team, so m2 and m3 both have t02 and form one tie. The second team
    // `gone` is not among the seeded teams and shows as a question mark.
    const matchs = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
        `m${i}`,
        { m_set: R[0], fs: 'k', pos_eli: i, team1: `t0${Math.floor(i / 2) * 2}`, team2: 'gone' },
      ]),
    );
    const owner = await tournament(
      {},
      {
        fs: { k: { title: 'Cup', ptsEli: false, double: true } },
        m_set: Object.fromEntries(R.map((r, i) => [r, { title: `Leg ${i + 1}`, fs: 'k', ptsEli: false, m: i === 0 ? 1 : 0 }])),
        teams: teams(8),
        matchs,
      },
    );
    const { page, id } = owner;
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getAttribute('data-count'), WAIT).toBe('8');
    await openTools(tab);
    await tab.getByTestId('match-tool-order').locator('button').click();
    const dialog = page.getByTestId('order-dialog');
    await dialog.waitFor(WAIT);
    const lines = () => dialog.getByTestId('order-line').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // A line stands for a tie and bears the id of its first leg, so m1, m3, m5 and m7 have no line
    // of their own.
    expect(await lines()).toEqual(['m0', 'm2', 'm4', 'm6']);
    expect((await dialog.getByTestId('order-line').first().innerText()).split(/\n+/)).toEqual(['Team 00 x ?', 'Team 00 x ?']);
    const handle = (await dialog.locator('[data-testid=order-line][data-id=m6] [data-testid=sort-handle]').boundingBox())!;
    const target = (await dialog.locator('[data-testid=order-line][data-id=m0]').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 10, { steps: 3 });
    await page.mouse.move(x, target.y + target.height / 2 - 4, { steps: 12 });
    await page.mouse.up();
    await expect.poll(lines).toEqual(['m6', 'm0', 'm2', 'm4']);
    await dialog.getByText('Save', { exact: true }).click();
    const positions = async () =>
      Object.fromEntries(
        await Promise.all(Object.keys(matchs).map(async (k) => [k, await read(page, `events/${id}/matchs/${k}/pos_eli`)])),
      );
    // The line order m6, m0, m2, m4 gives each tie two positions in turn: m6 and m7 take 0 and 1,
    // m0 and m1 take 2 and 3. A second leg follows its first without having been dragged itself.
    await expect.poll(positions, WAIT).toEqual({ m6: 0, m7: 1, m0: 2, m1: 3, m2: 4, m3: 5, m4: 6, m5: 7 });
    await owner.context.close();
  });
});
