/*
 * Checks the standings tab of a knock-out stage: when it draws a bracket or falls back to the team
 * grid, what the boxes hold, and how it fits a phone and a wide screen. The rounds helper builds
 * the matches from a list of counts, tournament stores them with a stage under a new account, and
 * openTab mounts the screen and returns the tab to look into. Boxes are then read by their column,
 * row and match attributes. Several tests overwrite the matches while the tab is open, so they
 * also show that the bracket follows the data live.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  mount(id: string, params?: Record<string, unknown>): void;
}

const h = harnessCaller<Harness>();
/**
 * Replaces everything at the path, so writing a new set of matches removes the earlier ones.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);

/** Points and a knock-out column "Goals" that the team grid shows. */
const CATALOGUE = {
  '0': { title: 'Points-Pts', cod: '1', show: true, places: 0 },
  '1': { title: 'Goals-G', cod: '7', show: true, places: 0, eli: true },
};

const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 900 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The route is set on the context before any page exists, so no request for the column catalogue
 * can slip past it. The page is returned once authentication is ready, but no account has been
 * created on it yet.
 */
async function harnessPage(context: BrowserContext): Promise<Page> {
  await context.route('**/data_sport/tabela*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(CATALOGUE) }),
  );
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Window & { harness?: Harness }).harness?.authReady());
  return page;
}

/**
 * Sixteen teams, t00 to t15. The padding to two digits makes the order of the ids as text the same
 * as their order by number.
 */
const TEAMS = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`t${String(i).padStart(2, '0')}`, { name: `Team ${i}` }]));

/** Matches of stage s1 in rounds r1, r2 … with the given counts; match k of round r pairs two teams in order. */
function rounds(counts: number[], extra: (r: number, k: number) => Record<string, unknown> = () => ({})) {
  const matchs: Record<string, unknown> = {};
  // Rounds count from 0 here and from 1 in the stored names, so the third match of the second
  // round is m2_02 with m_set r2. Its d_i is the base plus 100,000 plus 2, which keeps matches
  // ordered by round and then by position.
  counts.forEach((count, r) => {
    for (let k = 0; k < count; k++) {
      // Match 7 pairs t14 with t15; match 8 wraps round to t00 and t01, so large rounds reuse
      // teams. The extra fields come last and may override any of these.
      matchs[`m${r + 1}_${String(k).padStart(2, '0')}`] = {
        fs: 's1',
        m_set: `r${r + 1}`,
        d_i: 1_800_000_000_000 + r * 100_000 + k,
        team1: `t${String((2 * k) % 16).padStart(2, '0')}`,
        team2: `t${String((2 * k + 1) % 16).padStart(2, '0')}`,
        ...extra(r, k),
      };
    }
  });
  return matchs;
}

async function tournament(stage: Record<string, unknown>, matchs: Record<string, unknown>, viewport = PHONE, teams: unknown = TEAMS) {
  const context = await newContext(browser, { viewport });
  const page = await harnessPage(context);
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('br')}@users.torneio.local`);
  const id = unique('-t');
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Bracket Cup' } });
  await write(page, `events/${id}/teams`, teams);
  // The stage is always s1, the id that the rounds helper gives its matches. The fields passed in
  // are spread last and can override the defaults.
  await write(page, `events/${id}/fs`, { s1: { title: 'Cup', ptsEli: false, ...stage } });
  await write(page, `events/${id}/matchs`, matchs);
  return { context, page, id };
}

async function openTab(page: Page, id: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  // The count below does not wait, so the screen has to be loaded first; otherwise a tab bar still
  // to come would be taken for a layout without one.
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor({ timeout: 30_000 });
  if ((await page.getByTestId('tab-bar').count()) > 0) await page.getByTestId('tab-standings').click();
  else await page.getByTestId('menu-classificacao').click();
  // The standings page may have index 1 or 2, so both are accepted and the one holding the tab is
  // used.
  const tab = page.locator('[data-testid=page][data-index="1"], [data-testid=page][data-index="2"]').getByTestId('standings-tab').first();
  await tab.waitFor({ timeout: 30_000 });
  return tab;
}

/** Per column, the rows its boxes stand in. */
async function boxRows(tab: Locator): Promise<number[][]> {
  // This runs inside the page. Columns are filled as boxes turn up and may leave gaps in the
  // array; Array.from turns a gap into undefined, which then becomes an empty list.
  return tab.getByTestId('bracket-row').evaluateAll((rows) => {
    const columns: number[][] = [];
    for (const row of rows) {
      const r = Number(row.getAttribute('data-row'));
      for (const box of row.querySelectorAll('[data-testid=bracket-box]')) {
        const c = Number(box.getAttribute('data-column'));
        (columns[c] ??= []).push(r);
      }
    }
    return Array.from(columns, (col) => col ?? []);
  });
}

/** Per column, the keys of the matches shown ("" for an empty box). */
async function boxMatches(tab: Locator): Promise<string[][]> {
  // An empty box has no data-match attribute and is listed as an empty string, so it still counts
  // towards its column's length.
  return tab.getByTestId('bracket-box').evaluateAll((boxes) => {
    const columns: string[][] = [];
    for (const box of boxes) (columns[Number(box.getAttribute('data-column'))] ??= []).push(box.getAttribute('data-match') ?? '');
    return Array.from(columns, (col) => col ?? []);
  });
}

const titles = (tab: Locator) => tab.getByTestId('bracket-title').allInnerTexts();

describe('bracket shape', () => {
  it('draws rounds of 4, 2 and 1 as three titled columns with their connectors; boxes show both names and no score', async () => {
    // Every match is given a score of 3 : 1, since a box without a score proves nothing unless
    // there is one to leave out.
    const { context, page, id } = await tournament(
      { show_eli: true },
      rounds([4, 2, 1], () => ({ sc1: 3, sc2: 1 })),
    );
    const tab = await openTab(page, id);
    await expect.poll(() => titles(tab), { timeout: 30_000 }).toEqual(['QUARTER-FINALS', 'SEMI-FINALS', 'FINAL']);
    // Each later box stands midway between the two that feed it: rows 0 and 2 give 1, 4 and 6 give
    // 5, and 1 and 5 give 3.
    expect(await boxRows(tab)).toEqual([[0, 2, 4, 6], [1, 5], [3]]);
    expect(await tab.getByTestId('bracket-connector').count()).toBe(3);
    const first = tab.getByTestId('bracket-box').first();
    expect((await first.getByTestId('bracket-side').allInnerTexts()).map((t) => t.trim())).toEqual(['Team 0', 'Team 1']);
    // Rejects both a pair such as 3 : 1 and a lone 3. The names in this box are Team 0 and Team 1,
    // so they cannot trigger it.
    expect(await first.innerText()).not.toMatch(/\d\s*[-:]\s*\d|\b3\b/);
    // The bracket alone: the stage bar gains its statistics entry whenever the catalogue arrives.
    const bracket = tab.getByTestId('standings-bracket');
    const before = await bracket.innerHTML();
    await first.click();
    await settle(page);
    // Tapping a box must change nothing. Settling first gives a late reaction the time to show up.
    expect(await bracket.innerHTML()).toBe(before);
    await context.close();
  });

  it('draws a lone first round of 8 as four columns with empty later boxes and every connector', async () => {
    // Only the first round is stored; the columns of 4, 2 and 1 are derived from its 8 matches.
    // One connector leads to each later box, so 4 + 2 + 1 = 7.
    const { context, page, id } = await tournament({ show_eli: true }, rounds([8]));
    const tab = await openTab(page, id);
    await expect.poll(() => titles(tab), { timeout: 30_000 }).toEqual(['ROUND OF 16', 'QUARTER-FINALS', 'SEMI-FINALS', 'FINAL']);
    // Its 15 rows pass the phone's view: those below come a frame or two after the first ones.
    await expect.poll(async () => (await boxMatches(tab)).map((c) => c.length), { timeout: 30_000 }).toEqual([8, 4, 2, 1]);
    const shown = await boxMatches(tab);
    expect(shown[0].every((k) => k !== '')).toBe(true);
    expect(
      shown
        .slice(1)
        .flat()
        .every((k) => k === ''),
    ).toBe(true);
    expect(await tab.locator('[data-testid=bracket-box]:not([data-match])').first().innerText()).toBe('x');
    expect(await tab.getByTestId('bracket-connector').count()).toBe(7);
    await context.close();
  });

  it('follows the shape rules as the rounds change: 8, 3, 1 grid; 4, 2, 2 bracket; 6 first gives 4 columns', async () => {
    // Three matches are not half of eight, so these rounds make no bracket. The count of zero is
    // read only after the grid has appeared and the page has settled, because it would not wait by
    // itself.
    const { context, page, id } = await tournament({ show_eli: true }, rounds([8, 3, 1]));
    const tab = await openTab(page, id);
    await tab.getByTestId('team-grid').waitFor({ timeout: 30_000 });
    await settle(page);
    expect(await tab.getByTestId('bracket').count()).toBe(0);

    // The last round holds two matches, but the final column has a single box and takes the first,
    // m3_00.
    await write(page, `events/${id}/matchs`, rounds([4, 2, 2]));
    await expect
      .poll(() => boxMatches(tab), { timeout: 30_000 })
      .toEqual([['m1_00', 'm1_01', 'm1_02', 'm1_03'], ['m2_00', 'm2_01'], ['m3_00']]);

    // Six first matches get the four columns that eight would need. The boxes read here cover
    // m1_00 to m1_03, and none stands in the fourth column.
    await write(page, `events/${id}/matchs`, rounds([6]));
    await expect.poll(() => tab.getByTestId('bracket').getAttribute('data-columns'), { timeout: 30_000 }).toBe('4');
    const shown = await boxMatches(tab);
    expect(shown[0]).toEqual(['m1_00', 'm1_01', 'm1_02', 'm1_03']);
    expect(shown[3]).toBeUndefined();
    await context.close();
  });

  it('shows one box per pair of legs: 8, 4, 2 legs give 4, 2 and 1 first legs', async () => {
    // Consecutive matches form a pair and the box carries the first leg: m1_00 stands for m1_00
    // and m1_01. Eight legs thus make four boxes, and the two legs of the last round make one.
    const { context, page, id } = await tournament({ double: true }, rounds([8, 4, 2]));
    const tab = await openTab(page, id);
    await expect
      .poll(() => boxMatches(tab), { timeout: 30_000 })
      .toEqual([['m1_00', 'm1_02', 'm1_04', 'm1_06'], ['m2_00', 'm2_02'], ['m3_00']]);
    await context.close();
  });
});

describe('bracket feed', () => {
  it("leaves another category's match out and shows a match added from a second context live", async () => {
    const matchs = rounds([2]);
    // The extra match sits in a round of its own, r0, so counting it would disturb the expected
    // columns of two boxes and one.
    const { context, page, id } = await tournament({ show_eli: true }, { ...matchs, x0: { fs: 's1', m_set: 'r0' } });
    // The category tag contains the tournament's id, which is known only now, so it is added in a
    // second write.
    await write(page, `events/${id}/matchs/x0/evt`, `${id}@other`);
    // The follower creates no account and only watches; each write comes from the owner's page.
    // The new match must therefore reach it through the database.
    const followerContext = await newContext(browser, { viewport: PHONE });
    const follower = await harnessPage(followerContext);
    const tab = await openTab(follower, id);
    await expect.poll(() => boxMatches(tab), { timeout: 30_000 }).toEqual([['m1_00', 'm1_01'], ['']]);
    await write(page, `events/${id}/matchs/m2_00`, { fs: 's1', m_set: 'r2', team1: 't00', team2: 't03' });
    await expect.poll(() => boxMatches(tab), { timeout: 30_000 }).toEqual([['m1_00', 'm1_01'], ['m2_00']]);
    expect((await tab.locator('[data-match=m2_00]').getByTestId('bracket-side').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Team 0',
      'Team 3',
    ]);
    await followerContext.close();
    await context.close();
  });
});

describe('layouts', () => {
  it('phone: shades the odd columns and a pinch zooms out to 5 %', async () => {
    const { context, page, id } = await tournament({ show_eli: true }, rounds([4, 2, 1]));
    const tab = await openTab(page, id);
    const zoom = tab.getByTestId('bracket-zoom');
    await zoom.waitFor({ timeout: 30_000 });
    // Columns count from 0, so of the three only the middle one is odd.
    expect(await tab.getByTestId('bracket-shade').count()).toBe(1);
    const box = (await zoom.boundingBox())!;
    const y = box.y + 50;
    // The pinch is played with synthetic pointer events. The fingers start 300 px apart; ten moves
    // of 29.9 px bring the second from 350 to 51, leaving 1 px between them. That asks for about a
    // three-hundredth of the size, far below 0.05, so the result shows the lower limit and not the
    // gesture's own ratio.
    await zoom.evaluate(
      (el, [x0, y0]) => {
        const fire = (type: string, pointerId: number, x: number) =>
          el.dispatchEvent(
            new PointerEvent(type, { pointerId, clientX: x, clientY: y0, bubbles: true, pointerType: 'touch', isPrimary: pointerId === 1 }),
          );
        fire('pointerdown', 1, x0 + 50);
        fire('pointerdown', 2, x0 + 350);
        for (let step = 1; step <= 10; step++) fire('pointermove', 2, x0 + 350 - step * 29.9);
        fire('pointerup', 1, x0 + 50);
        fire('pointerup', 2, x0 + 51);
      },
      [box.x, y],
    );
    await expect.poll(() => zoom.getAttribute('data-scale')).toBe('0.05');
    await context.close();
  });

  it("phone: the organiser's closed tab covers none of the round titles", async () => {
    const { context, page, id } = await tournament({ show_eli: true }, rounds([4, 2, 1]), { width: 390, height: 844 });
    const tab = await openTab(page, id);
    await expect.poll(() => titles(tab), { timeout: 30_000 }).toEqual(['QUARTER-FINALS', 'SEMI-FINALS', 'FINAL']);
    // The account that opened the page is the tournament's admin, so the organiser's tab is there
    // to measure. Comparing its lower edge with the highest title covers every title at once.
    const tabBottom = await tab.getByTestId('table-menu').evaluate((el) => el.getBoundingClientRect().bottom);
    const tops = await tab.getByTestId('bracket-title').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(tabBottom);
    await context.close();
  });

  it('wide: an 8-team bracket fits beside the matches pane, its final column in view', async () => {
    const { context, page, id } = await tournament({ show_eli: true }, rounds([4, 2, 1]), WIDE);
    const tab = await openTab(page, id);
    const scroll = tab.getByTestId('bracket-scroll');
    await expect.poll(() => tab.getByTestId('bracket-box').count(), { timeout: 30_000 }).toBe(7);
    // Equal scroll and client widths mean that nothing hangs over sideways.
    expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    const finalRight = await tab.locator('[data-testid=bracket-box][data-column="2"]').evaluate((el) => el.getBoundingClientRect().right);
    // Pages that are not in view are marked aria-hidden, so the selector takes the side pane of
    // the visible one.
    const paneLeft = await page
      .locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=side-pane]')
      .evaluate((el) => el.getBoundingClientRect().left);
    const cardRight = await scroll.evaluate((el) => el.getBoundingClientRect().right);
    // The final must end before both edges, whichever comes first: the pane beside it or the
    // border of its own scroll area.
    expect(finalRight).toBeLessThanOrEqual(Math.min(paneLeft, cardRight));
    expect(await titles(tab)).toEqual(['QUARTER-FINALS', 'SEMI-FINALS', 'FINAL']);
    await context.close();
  });

  it('wide: a bracket too large to fit scrolls sideways without shading', async () => {
    const { context, page, id } = await tournament({ show_eli: true }, rounds([32, 16, 8, 4, 2, 1]), WIDE);
    const tab = await openTab(page, id);
    const scroll = tab.getByTestId('bracket-scroll');
    await scroll.waitFor({ timeout: 30_000 });
    // One connector per box after the first column: 16 + 8 + 4 + 2 + 1 = 31. Waiting for all of
    // them makes sure the full width is there before it is measured.
    await expect.poll(() => tab.getByTestId('bracket-connector').count(), { timeout: 30_000 }).toBe(31);
    expect(await tab.getByTestId('bracket-shade').count()).toBe(0);
    expect(await tab.getByTestId('bracket-zoom').count()).toBe(0);
    const overflow = await scroll.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeGreaterThan(0);
    await scroll.evaluate((el) => (el.scrollLeft = 200));
    // The browser limits the offset to the actual overflow, so the check asks for some movement
    // and not for the full 200.
    expect(await scroll.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await context.close();
  });

  it('team grid: a knock-out column reads "Goals: 3", and ": 0" for a team without a value', async () => {
    // The stored text 7=3 gives the value 3 to the column with code 7, which the catalogue names
    // Goals. Bravo has no values and reads 0. Points lacks the eli flag and does not appear among
    // the grid's lines.
    const teams = { a: { name: 'Alpha', dt: { s1: { dt: '7=3' } } }, b: { name: 'Bravo' } };
    const { context, page, id } = await tournament({}, {}, PHONE, teams);
    const tab = await openTab(page, id);
    const grid = tab.getByTestId('team-grid');
    await grid.waitFor({ timeout: 30_000 });
    await expect.poll(() => grid.getByTestId('grid-line').allInnerTexts(), { timeout: 30_000 }).toEqual(['Goals: 3', 'Goals: 0']);
    expect(await grid.getByTestId('grid-name').allInnerTexts()).toEqual(['Alpha', 'Bravo']);
    await context.close();
  });
});
