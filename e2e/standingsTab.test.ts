/*
 * Checks the standings tab in a real browser: order and grouping of rows, zone marks, copied
 * stages, column overrides, pinned headers, sideways scrolling and the print route. Each test
 * writes a tournament under a fresh id through window.harness, mounts the screen and reads the
 * result back from the DOM. The column catalogue comes from a route instead of a server, so the
 * expected cells follow from the constants here. Some tests write again after mounting, to see the
 * open screen follow the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  /**
   * Lets a test look at what was really stored, for example how a list ends up under numbered
   * keys.
   */
  read(path: string): Promise<unknown>;
  mount(id: string, params?: Record<string, unknown>): void;
}
type Win = Window & { harness?: Harness };

const h = harnessCaller<Harness>();
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/** The columns the tests' tournaments show: points, goals against, an average with 2 decimals and a ratio formula. */
const CATALOGUE = {
  '0': { title: 'Points-Pts', cod: '1', show: true, places: 0 },
  '1': { title: 'Against-GA', cod: '2', show: true, places: 0 },
  '2': { title: 'Average-AV', cod: '5', show: true, places: 2 },
  '3': { title: 'Ratio-RT', cod: '6', show: true, places: 1, calc: 'A1 / A2' },
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The route belongs to the context and not to one page, so a second page opened in the same
 * context gets the same catalogue; the print test relies on that.
 */
async function harnessPage(context: BrowserContext): Promise<Page> {
  await context.route('**/data_sport/tabela*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(CATALOGUE) }),
  );
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return page;
}

/** A signed-in owner's tournament with the given info fields and nodes below events/<id>. */
async function tournament(info: Record<string, unknown>, nodes: Record<string, unknown>, viewport = { width: 412, height: 860 }) {
  // The default viewport is phone sized; a test that wants the wide layout passes its own before
  // the page exists.
  const context = await newContext(browser, { viewport });
  const page = await harnessPage(context);
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('st')}@users.torneio.local`);
  const id = unique('-t');
  // The info node names the new account as admin before the remaining nodes are written, one after
  // another. Fields passed in info are added beside admin.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Standings Cup' }, ...info });
  for (const [key, value] of Object.entries(nodes)) await write(page, `events/${id}/${key}`, value);
  return { context, page, id, uid };
}

/** Opens the standings tab of the tournament screen (phones) or its standings page (wide screens). */
async function openTab(page: Page, id: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
  // count() does not wait, so the choice between phone tabs and the wide menu is only reliable
  // after the loaded flag above has appeared.
  if ((await page.getByTestId('tab-bar').count()) > 0) await page.getByTestId('tab-standings').click();
  else await page.getByTestId('menu-classificacao').click();
  // The standings page may stand at index 1 or 2, so both are accepted and the one that holds a
  // standings tab is taken.
  const tab = page.locator('[data-testid=page][data-index="1"], [data-testid=page][data-index="2"]').getByTestId('standings-tab').first();
  await tab.waitFor();
  return tab;
}

const section = (tab: Locator, i: number) => tab.locator(`[data-testid=standings-section][data-index="${i}"]`);
const rowNames = (scope: Locator) => scope.getByTestId('row-name').allInnerTexts();
/**
 * Reads the title attributes, which carry the long names: 'Points-Pts' in the catalogue gives
 * 'Points' here.
 */
const headerTitles = (scope: Locator) =>
  scope.locator('[data-testid=header-columns] [title]').evaluateAll((els) => els.map((e) => e.getAttribute('title')));
/**
 * The values are drawn in a container apart from the team names, so a row is found by its position
 * in it. The result has one text per column, in column order.
 */
const cells = (scope: Locator, row: number) =>
  scope.getByTestId('section-values').locator('.standings-row').nth(row).locator('div').allInnerTexts();

/**
 * Leaves out col or g when it is undefined, so the stored entry really lacks the key. entry(1,
 * 'A', { dt: '1=3' }) gives { col: 1, g: 'A', dt: '1=3' }. Keys in extra come last and win.
 */
const entry = (col: number | undefined, g?: string, extra: Record<string, unknown> = {}) => ({
  ...(col === undefined ? {} : { col }),
  ...(g === undefined ? {} : { g }),
  ...extra,
});

describe('rows and groups', () => {
  it('orders by placing then name with upper case first, leaves out a hidden team, puts "?" under A, and one section when the switch is off', async () => {
    // Zulu and bravo share col 1, so the name decides, and upper case puts Zulu first. Delta's '?'
    // places it in group A behind them. Echo has the best col of its group but SH false keeps it
    // out. Group B holds alpha with col 0 and Fox with col 3.
    const { context, page, id } = await tournament(
      { inf_g: 2 },
      {
        fs: { s1: { title: 'League' } },
        teams: {
          a: { name: 'bravo', dt: { s1: entry(1, 'A', { dt: '1=3' }) } },
          b: { name: 'Zulu', dt: { s1: entry(1, 'A', { dt: '1=3' }) } },
          c: { name: 'alpha', dt: { s1: entry(0, 'B', { dt: '1=9' }) } },
          d: { name: 'Delta', dt: { s1: entry(2, '?', { dt: '1=1' }) } },
          e: { name: 'Echo', dt: { s1: entry(0, 'A', { SH: false }) } },
          f: { name: 'Fox', dt: { s1: entry(3, 'B') } },
        },
      },
    );
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('standings-section').count()).toBe(2);
    expect(await section(tab, 0).getAttribute('data-title')).toBe('GROUP A');
    expect(await rowNames(section(tab, 0))).toEqual(['Zulu', 'bravo', 'Delta']);
    expect(await rowNames(section(tab, 1))).toEqual(['alpha', 'Fox']);
    // Positions are counted within a section and are not the stored col: Fox has col 3 and still
    // shows 2.
    expect(await tab.getByTestId('row-position').allInnerTexts()).toEqual(['1', '2', '3', '1', '2']);
    // Codes missing from dt show 0. The ratio does so too, instead of being computed from the 3
    // points, because this stage copies no other one.
    expect(await cells(section(tab, 0), 0)).toEqual(['3', '0', '0', '0']);

    await tab.getByTestId('group-switch').locator('input').click();
    await expect.poll(() => tab.getByTestId('standings-section').count()).toBe(1);
    expect(await section(tab, 0).getAttribute('data-title')).toBe('Standings');
    // Without groups the same order runs over all teams: cols 0, 1, 1, 2 and 3, with the tie again
    // settled by name.
    expect(await rowNames(section(tab, 0))).toEqual(['alpha', 'Zulu', 'bravo', 'Delta', 'Fox']);
    await context.close();
  });

  it('marks 10 rows with first 2, first2 2, last 1, last2 2 in the fallback colours', async () => {
    const teams = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`t${i}`, { name: `Team ${i}`, dt: { s1: entry(i) } }]));
    // No colours are stored, so the fallbacks apply. The zones follow each other from both ends:
    // first covers rows 1 and 2, first2 rows 3 and 4, last2 the bottom rows 9 and 10, and last the
    // one row above them, row 8.
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League', first: 2, first2: 2, last: 1, last2: 2 } }, teams });
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('standings-row').count()).toBe(10);
    const marks = await tab.getByTestId('standings-row').evaluateAll((rows) =>
      rows.map((r) => {
        const bar = r.querySelector('[data-testid=row-mark]');
        // Rows outside the zones have no bar at all; the empty string keeps their place in the
        // list.
        return bar ? getComputedStyle(bar).backgroundColor : '';
      }),
    );
    const [blue, green, orange, red] = ['rgb(33, 150, 243)', 'rgb(76, 175, 80)', 'rgb(255, 171, 64)', 'rgb(255, 82, 82)'];
    expect(marks).toEqual([blue, blue, green, green, '', '', '', orange, red, red]);
    await context.close();
  });
});

describe('copied stages', () => {
  it('adds the copied stage, with decimals and a formula worked out again', async () => {
    const { context, page, id } = await tournament(
      {},
      {
        fs: { s1: { title: 'First' }, s2: { title: 'Second', copy: 's1' } },
        teams: {
          a: {
            name: 'Lions',
            dt: { s1: entry(0, undefined, { dt: '1=3#2=0#5=1.5#6=77' }), s2: entry(0, undefined, { dt: '1=4#5=2.25#6=88' }) },
          },
        },
      },
    );
    const tab = await openTab(page, id);
    // The first stage copies nothing, so its stored values appear as they are: the ratio stays 77,
    // and 1.5 is not padded to two decimals.
    await expect.poll(() => cells(section(tab, 0), 0)).toEqual(['3', '0', '1.5', '77']);
    // The stored ratios 77 and 88 must be neither shown nor added to 165 here; the formula runs on
    // the summed columns instead, with a divisor of 0 replaced by 1.
    await tab.getByTestId('stage-select').selectOption({ label: 'Second' });
    // 3 + 4; 1.5 + 2.25; 7 / (0 → 1) with one decimal.
    await expect.poll(() => cells(section(tab, 0), 0)).toEqual(['7', '0', '3.75', '7.0']);
    await context.close();
  });

  it('shows finite values for stages that copy each other and stays responsive', async () => {
    const { context, page, id } = await tournament(
      {},
      {
        fs: { s1: { title: 'First', copy: 's2' }, s2: { title: 'Second', copy: 's1' } },
        teams: { a: { name: 'Lions', dt: { s1: entry(0, undefined, { dt: '1=3#2=1' }), s2: entry(0, undefined, { dt: '1=4#2=1' }) } } },
      },
    );
    const tab = await openTab(page, id);
    // Each stage adds the other exactly once and the chain stops there: 3 + 4 = 7, 1 + 1 = 2, and
    // the ratio is 7 / 2 = 3.5. Both directions therefore give the same row.
    await expect.poll(() => cells(section(tab, 0), 0)).toEqual(['7', '2', '0', '3.5']);
    await tab.getByTestId('stage-select').selectOption({ label: 'Second' });
    await expect.poll(() => cells(section(tab, 0), 0)).toEqual(['7', '2', '0', '3.5']);
    await context.close();
  });
});

describe('column overrides', () => {
  it('hides a column live for a signed-out follower when the owner writes its show = false', async () => {
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League' } }, teams: { a: { name: 'Lions' } } });
    // A second context has its own storage and creates no account, so this visitor is signed out
    // while the first page stays the owner.
    const followerContext = await newContext(browser);
    const follower = await harnessPage(followerContext);
    const tab = await openTab(follower, id);
    await expect.poll(() => headerTitles(tab)).toEqual(['Points', 'Against', 'Average', 'Ratio']);
    // The key below table_itens is the column's cod, so 2 means Against. The follower's page is
    // not reloaded; the change has to reach it through the database.
    await write(page, `events/${id}/table_itens/2/show`, false);
    await expect.poll(() => headerTitles(tab)).toEqual(['Points', 'Average', 'Ratio']);
    // Read once, after the header has already changed, because the legend must drop the column
    // together with it.
    expect(await tab.getByTestId('standings-legend').innerText()).not.toContain('GA - Against');
    await followerContext.close();
    await context.close();
  });

  it('reads the list form [null, {"show": false}] as hiding the column of cod 1', async () => {
    const { context, page, id } = await tournament(
      {},
      { fs: { s1: { title: 'League' } }, teams: { a: { name: 'Lions' } }, table_itens: [null, { show: false }] },
    );
    // The position in the list acts as the cod: index 0 is the null filler, and index 1 can be
    // read back under key 1.
    expect(await read(page, `events/${id}/table_itens/1/show`)).toBe(false);
    const tab = await openTab(page, id);
    await expect.poll(() => headerTitles(tab)).toEqual(['Against', 'Average', 'Ratio']);
    await context.close();
  });
});

describe('phone layout with groups and sponsors', () => {
  it('puts sponsors above sections 3 and 6, pins each header while its rows scroll', async () => {
    // Dealing 28 teams over 7 letters gives four rows per group.
    const teams = Object.fromEntries(
      Array.from({ length: 28 }, (_, i) => [`t${i}`, { name: `Team ${i}`, dt: { s1: entry(i, 'ABCDEFG'[i % 7]) } }]),
    );
    const ptr = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`p${i}`, { url: `/assets/none/banner${i}.png`, seconds: 60 }]));
    const { context, page, id } = await tournament({ inf_g: 7 }, { fs: { s1: { title: 'League' } }, teams, ptr });
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('standings-section').count()).toBe(7);
    await expect.poll(() => tab.getByTestId('sponsor-strip').count()).toBe(2);
    const strips = await tab
      .getByTestId('standings-section')
      .evaluateAll((els) =>
        els.map((s) => [...s.querySelectorAll('[data-testid=sponsor-strip]')].map((p) => p.getAttribute('data-place')).join()),
      );
    // One entry per section, empty where no strip stands. Two strips in one section would show up
    // as a text with a comma, so this also proves there is just one in each place.
    expect(strips).toEqual(['', '', 'above', '', '', 'above', '']);
    // The strip stands between the header and the rows.
    const order = await section(tab, 2).evaluate((s) =>
      [...s.querySelectorAll('[data-testid=section-header], [data-testid=sponsor-strip], [data-testid=standings-row]')]
        .slice(0, 3)
        .map((e) => e.getAttribute('data-testid')),
    );
    expect(order).toEqual(['section-header', 'sponsor-strip', 'standings-row']);
    const two = await tab.getByTestId('sponsor-strip').evaluateAll((els) => els.map((e) => e.getAttribute('data-sponsor')));
    // A set of size 2 means the two strips show different sponsors.
    expect(new Set(two).size).toBe(2);

    const scroll = tab.getByTestId('standings-scroll');
    const pinned = async (i: number) => {
      // Scrolled to the middle of section i's rows: its header sits at the top of the scroll area.
      const [areaTop, headerTop] = await scroll.evaluate((area, index) => {
        const s = area.querySelector(`[data-testid=standings-section][data-index="${index}"]`) as HTMLElement;
        const rows = s.querySelectorAll('[data-testid=standings-row]');
        const middle = rows[rows.length - 2] as HTMLElement;
        // Moves by the distance still missing, which brings the second to last row to 10 pixels
        // below the top of the area. Once it is there the distance is 0, so polling again does not
        // scroll further.
        area.scrollTop += middle.getBoundingClientRect().top - area.getBoundingClientRect().top - 10;
        return [area.getBoundingClientRect().top, s.querySelector('[data-testid=section-header]')!.getBoundingClientRect().top];
      }, i);
      return Math.abs(areaTop - headerTop) < 1;
    };
    await expect.poll(() => pinned(1)).toBe(true);
    await expect.poll(() => pinned(4)).toBe(true);
    await context.close();
  });
  it('draws the rows of the groups below the screen once they are scrolled near, each group whole', async () => {
    // Dealing 96 teams over 8 letters gives twelve rows per group, far more than the phone view
    // can show at once.
    const teams = Object.fromEntries(
      Array.from({ length: 96 }, (_, i) => [`t${i}`, { name: `Team ${i}`, dt: { s1: entry(i, 'ABCDEFGH'[i % 8]) } }]),
    );
    const { context, page, id } = await tournament({ inf_g: 8 }, { fs: { s1: { title: 'League' } }, teams });
    const tab = await openTab(page, id);
    await expect.poll(() => section(tab, 0).getByTestId('standings-row').count()).toBe(12);
    expect(await tab.getByTestId('standings-section').count()).toBe(8);
    // All section frames exist from the start, but the last group has no rows yet. This is read
    // before any scrolling, which would bring them in.
    expect(await section(tab, 7).getByTestId('standings-row').count()).toBe(0);
    const scroll = tab.getByTestId('standings-scroll');
    await scroll.evaluate((area) => (area.scrollTop = area.scrollHeight));
    // The last group holds every eighth team from Team 7 to Team 95. All twelve must arrive, in
    // col order, so Team 15 follows Team 7.
    await expect.poll(() => rowNames(section(tab, 7))).toEqual(Array.from({ length: 12 }, (_, i) => `Team ${8 * i + 7}`));
    // Scrolled to the end again, now that the group is drawn: its last team is in view.
    await scroll.evaluate((area) => (area.scrollTop = area.scrollHeight));
    const lastInView = await scroll.evaluate((area) => {
      const rows = area.querySelectorAll('[data-testid=standings-section][data-index="7"] [data-testid=standings-row]');
      const [view, last] = [area.getBoundingClientRect(), rows[rows.length - 1].getBoundingClientRect()];
      // The last row must lie wholly inside the area; the extra pixel at the bottom allows for
      // fractional layout.
      return last.top >= view.top && last.bottom <= view.bottom + 1;
    });
    expect(lastInView).toBe(true);
    await context.close();
  });
});

describe('wide layout', () => {
  it("moves a section header's columns with a sideways scroll of its values, one position per section", async () => {
    // Thirty columns are wider than the view, so the values have something to scroll. They have no
    // show field and still all appear.
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [String(i), { title: `Column ${i}-C${i}`, cod: String(i + 10) }]));
    const teams = Object.fromEntries(
      Array.from({ length: 6 }, (_, i) => [`t${i}`, { name: `Team ${i}`, dt: { s1: entry(i, 'AB'[i % 2]) } }]),
    );
    const { context, page, id } = await tournament({ inf_g: 2 }, { fs: { s1: { title: 'League' } }, teams }, { width: 1300, height: 800 });
    await context.unroute('**/data_sport/tabela*');
    // Replaces the standard catalogue that harnessPage registered. It has to happen before openTab
    // mounts the screen, so that the thirty columns are what it loads.
    await context.route('**/data_sport/tabela*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(many) }));
    const tab = await openTab(page, id);
    expect(await tab.getAttribute('data-layout')).toBe('wide');
    await expect.poll(() => headerTitles(section(tab, 0)).then((t) => t.length)).toBe(30);
    const values = section(tab, 1).getByTestId('section-values');
    // The event is dispatched by hand as well, so the listener runs at once and need not wait for
    // the browser's own scroll event.
    await values.evaluate((el) => {
      el.scrollLeft = 120;
      el.dispatchEvent(new Event('scroll'));
    });
    const offsets = async () => [
      await section(tab, 0)
        .getByTestId('header-columns')
        .evaluate((el) => el.scrollLeft),
      await section(tab, 1)
        .getByTestId('header-columns')
        .evaluate((el) => el.scrollLeft),
    ];
    // Only the section whose values moved shifts its header; the first one stays at 0.
    await expect.poll(offsets).toEqual([0, 120]);
    expect(await tab.getByTestId('sponsor-strip').count()).toBe(0);
    expect(await tab.getByTestId('standings-legend').count()).toBe(0);
    await context.close();
  });
});

describe('embedded print route', () => {
  it('shows the logo and title header and keeps the given stage after another stage is added', async () => {
    const { context, page, id } = await tournament(
      { url: '/assets/images/logo_small.png' },
      {
        fs: { s1: { title: 'First' }, s2: { title: 'Second' } },
        teams: { a: { name: 'Lions', dt: { s1: entry(0, undefined, { dt: '1=1' }), s2: entry(0, undefined, { dt: '1=5' }) } } },
      },
    );
    // Opened in the owner's context, so it shares the session and the catalogue route, while the
    // first page stays free to write changes.
    const embedded = await context.newPage();
    // The stage is given by its id, s2, and not by its position. The last steps of this test
    // depend on that difference.
    await embedded.goto(`/${id}/embedded/x/classification?print&phase=s2`);
    const tab = embedded.getByTestId('standings-tab');
    await tab.getByTestId('print-header').waitFor();
    expect(await tab.getByTestId('print-title').innerText()).toBe('Standings Cup');
    expect(await tab.getByTestId('print-logo').getAttribute('src')).toBe('/assets/images/logo_small.png');
    // The embedded page is wide: the print view's first card has no stage bar.
    expect(await tab.getByTestId('stage-bar').count()).toBe(0);
    await expect.poll(() => cells(section(tab, 0), 0).then((c) => c[0])).toBe('5');
    // A stage sorting first moves the indices; the given stage stays selected.
    await write(page, `events/${id}/fs/s0`, { title: 'Zero' });
    // Gives the three stages distinct values: 9 for s0, 1 for s1 and 5 for s2. A selection kept by
    // index would move from s2 to s1 and show 1.
    await write(page, `events/${id}/teams/a/dt/s0`, { col: 0, dt: '1=9' });
    // The 5 is on screen before the new stage arrives too, so the test first waits until the page
    // knows three stages and only then reads the cell again.
    await expect.poll(() => tab.getAttribute('data-stages')).toBe('3');
    await expect.poll(() => cells(section(tab, 0), 0).then((c) => c[0])).toBe('5');
    await context.close();
  });
});
