/*
 * Drives a browser through choosing who plays in a match: the two-side picker, knock-out ties of
 * two legs, and matches that hold a set of entrants. `ownTab` does the setup: it creates an
 * account, writes a tournament under `events/<id>` and mounts the screen on it. The tests then
 * click through dialogs and read the same paths back, so they check what is stored as well as what
 * is shown. One browser serves the whole file, while each test gets its own context, account and
 * tournament id and closes that context at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * A hand-written view of the object the harness page puts on `window`. The cast to `Win` is not
 * checked at run time, so a renamed method there shows up only as a failing call.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}
/**
 * Optional because the page's script may not have set it yet when a test first looks.
 */
type Win = Window & { harness?: Harness };

const h = harnessCaller<Harness>();
/**
 * The path and value travel as arguments and reach the callback as an array of unknowns, hence the
 * destructuring and the cast.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1300, height: 900 };
const WAIT = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in `beforeAll` fails, `browser` is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await browser?.close();
});

/** A signed-in owner's tournament with the given info fields and nodes, its matches tab open on a phone. */
async function ownTab(
  info: Record<string, unknown>,
  nodes: Record<string, unknown>,
  viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page; id: string; tab: Locator }> {
  const context = await newContext(browser, { viewport });
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  // Until the harness is on the window the optional chain gives undefined, which is falsy, so the
  // wait goes on. The account is created only once auth reports ready.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  // The address is unique per call, so tests sharing the same services don't collide on an
  // existing account. The returned uid becomes the tournament's `admin`, which is what makes this
  // user the owner.
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('me')}@users.torneio.local`, 'secret-123');
  const id = unique('-e');
  // `info` is spread last and at the top level, beside the nested `info` that holds the title: `{
  // sport: 18 }` gives `{ admin, info: { title }, sport: 18 }`. A key named `admin` or `info` in
  // it would replace the default.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Entrants Cup' }, ...info });
  // The nodes are written one after another and before the mount, so the screen starts from the
  // complete tournament.
  for (const [key, value] of Object.entries(nodes)) await write(page, `events/${id}/${key}`, value);
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(WAIT);
  // Wide screens show the tab beside the standings.
  await page.getByTestId(viewport === PHONE ? 'tab-matches' : 'menu-classificacao').click();
  // Skips pages hidden behind the current one, which stay in the DOM with `aria-hidden`.
  const tab = page.locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=matches-tab]').first();
  await tab.waitFor(WAIT);
  return { context, page, id, tab };
}

const league = { s1: { title: 'League' } };
const oneRound = { R1: { title: 'Round 1', fs: 's1' } };
const row = (tab: Locator, key: string) => tab.locator(`[data-testid=match-row][data-key="${key}"]`);
/**
 * `allInnerTexts` returns at once with whatever is there, possibly an empty list, so callers poll
 * when the rows may still be changing.
 */
const sideNames = (tab: Locator, key: string) => row(tab, key).getByTestId('side-name').allInnerTexts();
const choices = (page: Page) => page.getByTestId('team-list-dialog').getByTestId('team-choice').allInnerTexts();

/**
 * Returns right after the click on the entry; waiting for the dialog or message it opens is left
 * to the caller.
 */
async function menuEntry(page: Page, tab: Locator, key: string, entry: string) {
  await row(tab, key).click(WAIT);
  await page.getByTestId(`menu-${entry}`).click();
}

describe('the two-side picker', () => {
  it('lists a points stage by group, "?" under A, and writes the chosen team, clearing the result', async () => {
    const { context, page, id, tab } = await ownTab(
      { inf_g: 3, color: 0xff2196f3 },
      {
        fs: league,
        m_set: oneRound,
        name_groups: { C: 'South' },
        teams: { x: { name: 'Xylos', g: 'B' }, y: { name: 'Yaks', g: '?' }, z: { name: 'Zebras', g: 'C' } },
        matchs: { k1: { m_set: 'R1', fs: 's1', team2: 'z', st: 1, dt: { qt_g1: 2 } } },
        details: { k1: { list: { '1700000000000': { ac: 1 } } } },
      },
    );
    // `k1` has no `team1`, and the row shows such a side as "?". The picker's tile for the same
    // side, checked below, is blank instead.
    await expect.poll(() => sideNames(tab, 'k1'), WAIT).toEqual(['?', 'Zebras']);
    await row(tab, 'k1').click(WAIT);
    // The entrants entry comes right after the match page.
    expect(
      (await page.locator('[data-testid=match-menu] [data-testid^=menu-]').evaluateAll((els) => els.map((e) => e.dataset.testid))).slice(
        0,
        2,
      ),
    ).toEqual(['menu-view_match', 'menu-select_teams']);
    await page.getByTestId('menu-select_teams').click();
    const picker = page.getByTestId('sides-picker');
    expect(await picker.getByTestId('side-tile-name').allInnerTexts()).toEqual(['', 'Zebras']);
    await picker.locator('[data-testid=side-tile][data-side="0"]').click();

    const list = page.getByTestId('team-list-dialog');
    // `inf_g: 3` yields the letters A to C, and only C has an entry in `name_groups`, so it alone
    // shows a custom name.
    await expect.poll(() => list.getByTestId('group-chip').allInnerTexts(), WAIT).toEqual(['Group A', 'Group B', 'South']);
    expect(await list.locator('[data-testid=group-chip][data-selected=true]').innerText()).toBe('Group A');
    // Yaks has `g: '?'` and no team has `g: 'A'`, so its presence here comes from the fallback to
    // the first group.
    expect(await choices(page)).toEqual(['Yaks']);
    await list.locator('[data-testid=group-chip][data-letter=B]').click();
    const chip = list.locator('[data-testid=group-chip][data-letter=B]');
    // The colour fades in.
    await expect.poll(() => chip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 150, 243)');
    expect(await choices(page)).toEqual(['Xylos']);
    await list.getByTestId('team-choice').click();

    await expect.poll(() => picker.getByTestId('side-tile-name').allInnerTexts()).toEqual(['Xylos', 'Zebras']);
    // The picker lies over the match menu, which must still be open underneath after a choice.
    expect(await page.getByTestId('match-menu').count()).toBe(1);
    // Polls because the write reaches the database some time after the click. The two reads that
    // follow don't poll, so the old result and details must be gone by the time `team1` can be
    // read.
    await expect.poll(() => read(page, `events/${id}/matchs/k1/team1`)).toBe('x');
    expect(await read(page, `events/${id}/matchs/k1/dt`)).toBeNull();
    expect(await read(page, `events/${id}/details/k1`)).toBeNull();
    await expect.poll(() => sideNames(tab, 'k1'), WAIT).toEqual(['Xylos', 'Zebras']);
    await context.close();
  });

  it('refuses a finished match with "match_finished" over the menu', async () => {
    const { context, page, tab } = await ownTab(
      {},
      { fs: league, m_set: oneRound, teams: { a: { name: 'Ants' } }, matchs: { k1: { m_set: 'R1', fs: 's1', team1: 'a', st: 3 } } },
    );
    await menuEntry(page, tab, 'k1', 'select_teams');
    await page.getByTestId('message-dialog').getByText('The match is finished').waitFor();
    // `count()` doesn't wait, so this check has meaning only after the message has appeared: by
    // then the tap has been answered.
    expect(await page.getByTestId('sides-picker').count()).toBe(0);
    expect(await page.getByTestId('match-menu').count()).toBe(1);
    await context.close();
  });

  it("opens the match page from the menu's first entry, as a follower's tap does", async () => {
    const { context, id } = await ownTab({}, { fs: league, m_set: oneRound, matchs: { k1: { m_set: 'R1', fs: 's1' } } });
    // Pages of one context share their storage. The tap here brings up the menu, whereas in a
    // fresh context, as in `matchFlow.test.ts`, it goes straight to the match page.
    const app = await context.newPage();
    await app.goto(`/${id}`);
    await app.getByTestId('tab-matches').click(WAIT);
    await app.locator('[data-testid=matches-tab] [data-testid=match-row][data-key=k1]').click(WAIT);
    await app.getByTestId('menu-view_match').click();
    await expect.poll(() => new URL(app.url()).pathname, WAIT).toBe(`/${id}/match/k1`);
    await app.getByTestId('game-screen').waitFor(WAIT);
    expect(await app.getByTestId('match-menu').count()).toBe(0);
    await context.close();
  });

  it('on a wide screen opens the picker from an empty side, and leaves a tap on a team to the row', async () => {
    const { context, page, tab } = await ownTab(
      {},
      { fs: league, m_set: oneRound, teams: { a: { name: 'Ants' } }, matchs: { k1: { m_set: 'R1', fs: 's1', team1: 'a' } } },
      WIDE,
    );
    // `data-side` counts from zero: 0 is `team1` and 1 is `team2`, which this match lacks.
    await row(tab, 'k1').locator('[data-side="1"] [data-testid=crest]').click(WAIT);
    await expect.poll(() => choices(page), WAIT).toEqual(['Ants']);
    expect(await page.getByTestId('match-menu').count()).toBe(0);
    // A third of the screen wide.
    const paper = await page.locator('[data-testid=team-list-dialog] .MuiDialog-paper').boundingBox();
    // Precision 0 allows a difference below half a pixel, so about 432.83 to 433.83 passes for
    // 433.33.
    expect(paper!.width).toBeCloseTo(1300 / 3, 0);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next tap, or it would still cover the row.
    await page.getByTestId('team-list-dialog').waitFor({ state: 'detached' });
    await row(tab, 'k1').locator('[data-side="0"] [data-testid=crest]').click();
    await page.getByTestId('match-menu').waitFor();
    await context.close();
  });

  it('offers "add_teams" without teams: the teams editor opens over the list, which shows the team added there', async () => {
    const { context, page, id, tab } = await ownTab({}, { fs: league, m_set: oneRound, matchs: { k1: { m_set: 'R1', fs: 's1' } } });
    // The organiser's tap on an empty side opens the picker at once.
    await row(tab, 'k1').locator('[data-side="1"] [data-testid=crest]').click(WAIT);
    const list = page.getByTestId('team-list-dialog');
    await list.getByText('Add teams', { exact: true }).click(WAIT);
    const field = page.getByTestId('teams-page').getByTestId('team-name-field');
    await field.fill('Lions');
    await field.press('Enter');
    // The teams page is still open at this point, so the list beneath it must pick up the new team
    // live, without being reopened.
    await expect.poll(() => choices(page), WAIT).toEqual(['Lions']);
    await page.keyboard.press('Escape');
    await page.getByTestId('teams-page').waitFor({ state: 'detached' });
    await list.getByTestId('team-choice').click();
    // The new team's id isn't known to the test, so any non-empty string will do. While the path
    // is still null the matcher throws and the poll tries again.
    await expect.poll(() => read(page, `events/${id}/matchs/k1/team2`), WAIT).toMatch(/.+/);
    expect(await page.getByTestId('match-menu').count()).toBe(0);
    await context.close();
  });
});

describe('knock-out sides', () => {
  /** Four two-leg ties; the return leg of tie i is in the given status. */
  function cup(statuses: Record<number, Record<string, unknown>>) {
    // Tie i owns matches 2i and 2i + 1: tie 1 is `R1-2` and its return leg `R1-3`. Bears are
    // `team2` in the first leg and `team1` in the return, so the open place is `team1` first and
    // `team2` after. A tie without an entry in `statuses` spreads undefined, which adds nothing.
    const matchs: Record<string, unknown> = {};
    for (let i = 0; i < 4; i++) {
      matchs[`R1-${2 * i}`] = { m_set: 'R1', fs: 's1', pos_eli: 2 * i, team2: 'b' };
      matchs[`R1-${2 * i + 1}`] = { m_set: 'R1', fs: 's1', pos_eli: 2 * i + 1, team1: 'b', ...statuses[i] };
    }
    // Two legs show on cards in the rounds of a whole bracket: 8, 4 and 2 matches.
    for (let i = 0; i < 4; i++) matchs[`R2-${i}`] = { m_set: 'R2', fs: 's1', pos_eli: i };
    for (let i = 0; i < 2; i++) matchs[`R3-${i}`] = { m_set: 'R3', fs: 's1', pos_eli: i };
    return {
      fs: { s1: { title: 'Cup', ptsEli: false, double: true } },
      m_set: { R1: { title: 'Quarters', fs: 's1', m: 2 }, R2: { title: 'Semis', fs: 's1' }, R3: { title: 'Final', fs: 's1' } },
      teams: { t: { name: 'Tigers' }, b: { name: 'Bears' } },
      matchs,
    };
  }
  // A click needs a locator that resolves to a single element, so the search is limited to the
  // front faces of the cards.
  const firstLeg = (tab: Locator, key: string) => tab.locator(`[data-testid=flip-front] [data-testid=match-row][data-key="${key}"]`);

  it('copies a team to the other leg on the other side, unless that leg is finished or being counted', async () => {
    // A fresh request: the leg is still waiting for the server.
    const counting = { st: 2, process: { m: Date.now() + 600_000, st: 1 } };
    const { context, page, id, tab } = await ownTab({}, cup({ 1: { st: 3 }, 2: counting }));
    // The eight `R1` matches pair up into four cards, one per tie.
    await expect.poll(() => tab.getByTestId('flip-card').count(), WAIT).toBe(4);
    for (const tie of [0, 1, 2]) {
      await firstLeg(tab, `R1-${2 * tie}`)
        .locator('[data-side="0"] [data-testid=crest]')
        .click(WAIT);
      // In a knock-out stage a tap on a side first asks for a team or a free name; in the points
      // stage above, the team list opens directly.
      await page.getByTestId('choose-team').click();
      await page.getByTestId('team-list-dialog').locator('[data-testid=team-choice][data-id=t]').click(WAIT);
      await expect.poll(() => read(page, `events/${id}/matchs/R1-${2 * tie}/team1`)).toBe('t');
    }
    // Tie 0 has an open return leg, so Tigers land there as `team2`, opposite their `team1` place
    // in the first leg.
    expect(await read(page, `events/${id}/matchs/R1-1`)).toMatchObject({ team1: 'b', team2: 't' });
    // `toEqual` compares the whole record, so a `team2` copied into the finished leg would fail
    // here. The leg being counted is held to the same rule below.
    expect(await read(page, `events/${id}/matchs/R1-3`)).toEqual({ m_set: 'R1', fs: 's1', pos_eli: 3, team1: 'b', st: 3 });
    expect(await read(page, `events/${id}/matchs/R1-5`)).toEqual({ m_set: 'R1', fs: 's1', pos_eli: 5, team1: 'b', ...counting });
    await context.close();
  });

  it('stores a free name on this leg only, an empty one too', async () => {
    const { context, page, id, tab } = await ownTab({}, cup({}));
    // Written straight to the database, past the picker, so the return leg doesn't receive Tigers
    // and its snapshot on the next line has an empty `team2`.
    await write(page, `events/${id}/matchs/R1-0/team1`, 't');
    const legTwo = await read(page, `events/${id}/matchs/R1-1`);
    await expect.poll(() => sideNames(tab, 'R1-0'), WAIT).toContain('Tigers');
    const freeName = async (text: string) => {
      await firstLeg(tab, 'R1-0').click();
      await page.getByTestId('menu-select_teams').click();
      await page.locator('[data-testid=sides-picker] [data-testid=side-tile][data-side="0"]').click();
      await page.getByTestId('choose-name').click();
      const dialog = page.getByTestId('free-name-dialog');
      expect(await dialog.locator('h2').innerText()).toBe('Temporary name');
      // With an empty text the input stays as the dialog opened it. The second call therefore also
      // needs the dialog to open blank, although "Winner A" is stored by then.
      if (text !== '') await dialog.locator('input').fill(text);
      await dialog.getByText('Save', { exact: true }).click();
      await expect.poll(() => page.locator('[data-testid=sides-picker] [data-testid=side-tile-name]').first().innerText()).toBe(text);
      // The first Escape closes the picker and the second the menu below it. The wait after them
      // leaves the row free for the next call.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByTestId('match-menu').waitFor({ state: 'detached' });
    };
    await freeName('Winner A');
    // The expected record has no `team1`: saving a free name also removes Tigers from that side.
    await expect
      .poll(() => read(page, `events/${id}/matchs/R1-0`))
      .toEqual({ m_set: 'R1', fs: 's1', pos_eli: 0, team2: 'b', name1: 'Winner A' });
    await freeName('');
    // The empty name is kept as an empty string; a deleted field would read as null and fail.
    await expect.poll(() => read(page, `events/${id}/matchs/R1-0/name1`)).toBe('');
    expect(await read(page, `events/${id}/matchs/R1-1`)).toEqual(legTwo);
    await context.close();
  });
});

describe('multi-entrant matches', () => {
  it('writes one entrant per tick and removes only the unticked one', async () => {
    const { context, page, id, tab } = await ownTab(
      { sport: 18 },
      {
        fs: league,
        m_set: oneRound,
        teams: { a: { name: 'Ants' }, b: { name: 'Bees' }, c: { name: 'Cats' } },
        matchs: { k1: { m_set: 'R1', fs: 's1', team: { c: true } } },
      },
    );
    await menuEntry(page, tab, 'k1', 'select_teams');
    const dialog = page.getByTestId('entrants-dialog');
    // Targets the input inside the row, since `isChecked` needs the checkbox itself.
    const check = (teamId: string) => dialog.locator(`[data-testid=entrant-check][data-id=${teamId}] input`);
    await check('a').waitFor(WAIT);
    expect(await dialog.getByTestId('entrant-check').allInnerTexts()).toEqual(['Ants', 'Bees', 'Cats']);
    expect(await check('c').isChecked()).toBe(true);
    await check('a').click();
    await check('b').click();
    // Entrants are stored as a map from team id to true. `c` was there before the dialog opened
    // and must survive, so a tick adds its own key without replacing the map.
    await expect.poll(() => read(page, `events/${id}/matchs/k1/team`)).toEqual({ a: true, b: true, c: true });
    await check('a').click();
    // Unticking deletes the key; `a: false` would not match.
    await expect.poll(() => read(page, `events/${id}/matchs/k1/team`)).toEqual({ b: true, c: true });
    expect(await check('a').isChecked()).toBe(false);
    await context.close();
  });

  it('names players for a sport of single players, says there are none yet, and opens the players list', async () => {
    const { context, page, tab } = await ownTab(
      { sport: 31, sport2: 1 },
      { fs: league, m_set: oneRound, matchs: { k1: { m_set: 'R1', fs: 's1', team: { p: true } } } },
    );
    await row(tab, 'k1').click(WAIT);
    await page.getByTestId('menu-select_players').click();
    const dialog = page.getByTestId('entrants-dialog');
    // The match already names entrant `p`, but no players are stored, so the dialog must report an
    // empty list instead of failing on the unknown id.
    await dialog.getByText('No players yet', { exact: true }).waitFor(WAIT);
    expect(await dialog.locator('h2').innerText()).toBe('Select players');
    await dialog.getByText('Add players', { exact: true }).click();
    await page.getByTestId('players-page').waitFor(WAIT);
    await context.close();
  });
});
