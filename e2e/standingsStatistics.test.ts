/*
 * Checks the statistics lists of the standings tab in a real browser, from the raw data in the
 * database to the rows on screen. One browser serves the file, while each test makes its own
 * context, account and tournament and closes the context at the end. The catalogue requests are
 * answered by routes registered before the page opens, the data is written through window.harness,
 * and only then is the screen mounted and its tab opened. The screen fills in asynchronously, so
 * most expectations poll.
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
  mount(id: string, params?: Record<string, unknown>): void;
}
/**
 * The harness is optional because the page's script sets it: until then `harness?.authReady()` is
 * undefined and waitForFunction keeps waiting.
 */
type Win = Window & { harness?: Harness };

const h = harnessCaller<Harness>();
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);

/** Goals ranked high first, goals conceded low first among teams that played, and a list nobody is in. */
const STATISTICS = {
  '0': { title: 'Goals scored-GS', cod: '1', order: true },
  '1': { title: 'Fewest conceded-GC', cod: '2', order: false, if: '3' },
  '2': { title: 'Hat tricks-HT', cod: '7', order: true },
};
/**
 * The single column shares cod '1' with the first statistic, so a team's `1=` value feeds both the
 * table and the goals list.
 */
const TABLE = { '0': { title: 'Points-Pts', cod: '1', show: true, places: 0 } };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The hook also runs when the launch failed, and then browser is still unset.
  await browser?.close();
});

/**
 * Returns the count as a function, because a plain number would be fixed at the 0 it has when the
 * page is handed back.
 */
async function harnessPage(context: BrowserContext, statistics: unknown): Promise<{ page: Page; served: () => number }> {
  let served = 0;
  await context.route('**/data_sport/tabela*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(TABLE) }));
  await context.route('**/data_sport/estatisticas*', async (route) => {
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(statistics) });
    // Counted after the fulfilment has resolved, so a count of 1 means the answer was handed over
    // and not just asked for.
    served++;
  });
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  return { page, served: () => served };
}

/** A signed-in owner's tournament (full access) with its stages and teams. */
async function tournament(info: Record<string, unknown>, nodes: Record<string, unknown>, statistics: unknown = STATISTICS) {
  const context = await newContext(browser, { viewport: { width: 412, height: 860 } });
  const { page, served } = await harnessPage(context, statistics);
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('ss')}@users.torneio.local`);
  const id = unique('-t');
  // Goes first, so the new account is already the admin when the other nodes follow. Fields from
  // info land beside admin, and a key named info would replace the title object.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Statistics Cup' }, ...info });
  for (const [key, value] of Object.entries(nodes)) await write(page, `events/${id}/${key}`, value);
  return { context, page, id, served };
}

async function openTab(page: Page, id: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-standings').click();
  const tab = page.locator('[data-testid=page][data-index="1"], [data-testid=page][data-index="2"]').getByTestId('standings-tab').first();
  await tab.waitFor({ timeout: 30_000 });
  return tab;
}

/** Totals over two stages, so the lists read the sums of every stage. */
const team = (name: string, s1: string, s2 = '') => ({ name, dt: { s1: { col: 0, dt: s1 }, s2: { col: 0, dt: s2 } } });
const stages = { s1: { title: 'League', ptsEli: true }, s2: { title: 'Second', ptsEli: true } };

/**
 * Reads all sections in one call inside the page, so titles and rows belong to the same moment. A
 * row becomes "name:value", and empty is null where the section has no empty notice.
 */
const lists = (tab: Locator) =>
  tab.getByTestId('statistics-section').evaluateAll((sections) =>
    sections.map((s) => ({
      title: s.querySelector('[data-testid=statistics-title]')?.textContent,
      rows: [...s.querySelectorAll('[data-testid=statistics-row]')].map(
        (r) =>
          `${r.querySelector('[data-testid=statistics-name]')?.textContent}:${r.querySelector('[data-testid=statistics-value]')?.textContent}`,
      ),
      empty: s.querySelector('[data-testid=statistics-empty]')?.textContent ?? null,
    })),
  );

describe('statistics lists of the standings', () => {
  it('lists each definition: high first above 0, low first among teams meeting the condition, "No data" for none; the organiser panel goes', async () => {
    // Ten scores 6 in s1 and 4 in s2, which gives 10. Zero's 0 is not above 0, so it is missing
    // from the goals list, yet it leads the conceded list because its 3=1 meets the condition.
    // None has 2=9 but no value for 3 and appears nowhere. No team has a value for 7.
    const { context, page, id } = await tournament(
      {},
      {
        fs: stages,
        teams: {
          a: team('Ten', '1=6#2=4#3=1', '1=4'),
          b: team('Three', '1=3#2=1#3=2'),
          c: team('Zero', '1=0#2=0#3=1'),
          d: team('None', '2=9'),
        },
      },
    );
    const tab = await openTab(page, id);
    await tab.locator('[data-view=table]').or(tab.locator('[data-testid=points-table]')).first().waitFor({ timeout: 30_000 });
    // The entry depends on the statistics catalogue, which loads separately from the table, so it
    // may come later than the table.
    await expect.poll(() => tab.getByTestId('statistics-entry').count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => tab.getByTestId('table-menu').count()).toBe(1);
    await tab.getByTestId('stage-select').selectOption('100');
    await expect
      .poll(() => lists(tab), { timeout: 30_000 })
      .toEqual([
        { title: 'Goals scored', rows: ['Ten:10', 'Three:3'], empty: null },
        { title: 'Fewest conceded', rows: ['Zero:0', 'Three:1', 'Ten:4'], empty: null },
        { title: 'Hat tricks', rows: [], empty: 'No data' },
      ]);
    expect(await tab.getByTestId('table-menu').count()).toBe(0);
    // Rows shaded at even positions.
    const shades = await tab
      .getByTestId('statistics-section')
      .nth(1)
      .getByTestId('statistics-row')
      .evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor));
    // The second list is measured because it has three rows: the first and third must match and
    // the middle one must differ.
    expect(shades[0]).toBe(shades[2]);
    expect(shades[0]).not.toBe(shades[1]);
    // A stage brings the panel back.
    await tab.getByTestId('stage-select').selectOption('0');
    await expect.poll(() => tab.getByTestId('table-menu').count()).toBe(1);
    await context.close();
  });

  it('keeps a section title pinned at the top of the phone view while its rows scroll', async () => {
    // Values run from 1 to 40, so all teams enter the goals list, and 3=1 lets them meet the
    // condition of the second list.
    const teams = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`t${i}`, team(`Team ${i}`, `1=${i + 1}#3=1`)]));
    const { context, page, id } = await tournament({}, { fs: stages, teams });
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('statistics-entry').count(), { timeout: 30_000 }).toBe(1);
    await tab.getByTestId('stage-select').selectOption('100');
    // There is one section for each definition, including the hat tricks that no team has.
    await expect.poll(() => tab.getByTestId('statistics-section').count(), { timeout: 30_000 }).toBe(3);
    // Scrolls and measures in one step. The target is an absolute position, so repeated polls land
    // on the same spot; less than one pixel of difference allows for fractional layout.
    const pinned = (index: number) =>
      tab.getByTestId('standings-scroll').evaluate((area, i) => {
        const section = area.querySelectorAll('[data-testid=statistics-section]')[i] as HTMLElement;
        // Into the middle of the section's rows.
        area.scrollTop = section.offsetTop + section.offsetHeight / 2;
        const header = section.querySelector('[data-testid=statistics-header]')!;
        return Math.abs(header.getBoundingClientRect().top - area.getBoundingClientRect().top) < 1;
      }, index);
    await expect.poll(() => pinned(0)).toBe(true);
    await expect.poll(() => pinned(1)).toBe(true);
    await context.close();
  });

  // Athletics gets the full catalogue, so only the sport can remove the entry; the other case
  // keeps the default info and removes the definitions instead.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['athletics', { sport: 9 }, STATISTICS],
    ['an empty catalogue', {}, {}],
  ])('offers no statistics entry for %s', async (_case, info, statistics) => {
    // The team's 1=10 would qualify for the goals list, so a missing entry cannot come from
    // missing data.
    const { context, page, id, served } = await tournament(info, { fs: stages, teams: { a: team('Ten', '1=10') } }, statistics);
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('stage-select').locator('option').count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(served, { timeout: 30_000 }).toBe(1);
    // A redraw after the catalogue's answer: the bar is drawn with it by now.
    await write(page, `events/${id}/fs/s2/title`, 'Renamed');
    await expect.poll(() => tab.getByTestId('stage-select').locator('option').allInnerTexts()).toEqual(['League', 'Renamed']);
    // The entry is also absent before the catalogue arrives, so this is read once, and only after
    // the served count and the redraw have been seen.
    expect(await tab.getByTestId('statistics-entry').count()).toBe(0);
    await context.close();
  });
});
