/*
 * Drives the standings table's column chooser and manual reorder dialog in a real browser,
 * checking the screen and the stored data after each action. The tests share one browser, but each
 * gets its own context and its own freshly written tournament from `owned`, so no test sees
 * another's changes. Data is written and read through the harness object on the page, while clicks
 * and drags go through the visible dialogs. Stored values and headers are mostly polled, because a
 * click returns before its write has landed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
  openFilter(id: string): Promise<void>;
  openReorder(id: string): Promise<void>;
}
/**
 * `harness` is optional because the window exists before the harness page has set it.
 */
type Win = Window & { harness?: Harness };
const h = harnessCaller<Harness>();
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * The text before the hyphen is what headers and chooser lines show, so "Points-Pts" reads
 * "Points". Overrides are stored under `cod`, not under the outer key: entry '1' is changed at
 * table_itens/2. An entry without `show` starts visible; only Cards starts hidden.
 */
const CATALOGUE = {
  '0': { title: 'Points-Pts', cod: '1' },
  '1': { title: 'Against-GA', cod: '2' },
  '2': { title: 'Cards-C', cod: '3', show: false },
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** An owner's tournament with one stage of three placed teams, its tab open. */
async function owned() {
  const context = await newContext(browser);
  // The route must be in place before the harness page loads, or the first catalogue request could
  // miss it.
  await context.route('**/data_sport/tabela*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(CATALOGUE) }),
  );
  const page = await context.newPage();
  await openHarness(page, 'e2e/harness/standingsDialogs.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('sd')}@users.torneio.local`);
  const id = unique('-d');
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Dialog Cup' } });
  await write(page, `events/${id}/fs`, { s1: { title: 'League' } });
  await write(page, `events/${id}/teams`, {
    a: { name: 'Alpha', dt: { s1: { col: 0 } } },
    b: { name: 'Bravo', dt: { s1: { col: 1 } } },
    c: { name: 'Charlie', dt: { s1: { col: 2 } } },
  });
  // Mounted only after every node is written, so the tab starts from complete data.
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.getByTestId('points-table').waitFor();
  return { context, page, id };
}

const headerTitles = (page: Page) =>
  page.locator('[data-testid=header-columns] [title]').evaluateAll((els) => els.map((e) => e.getAttribute('title')));

describe('standings organiser dialogs', () => {
  it('the column chooser lists every column, ticks from the overrides, and a tick hides or shows the column in the tab', async () => {
    const { context, page, id } = await owned();
    await expect.poll(() => headerTitles(page)).toEqual(['Points', 'Against']);
    await h(page, (x, [i]) => x.openFilter(i as string), id);
    const dialog = page.getByTestId('filter-table-dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('Table');
    const ticks = () => dialog.getByRole('checkbox').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    expect(await dialog.getByTestId('filter-table-line').allInnerTexts()).toEqual(['Points', 'Against', 'Cards']);
    expect(await ticks()).toEqual([true, true, false]);
    // Index 1 is Against, ticked until now, and index 2 is Cards, unticked; one click each covers
    // both directions and turns [true, true, false] into [true, false, true].
    await dialog.getByRole('checkbox').nth(1).click();
    await dialog.getByRole('checkbox').nth(2).click();
    await expect.poll(ticks).toEqual([true, false, true]);
    await expect.poll(() => read(page, `events/${id}/table_itens/2/show`)).toBe(false);
    expect(await read(page, `events/${id}/table_itens/3/show`)).toBe(true);
    await expect.poll(() => headerTitles(page)).toEqual(['Points', 'Cards']);
    await context.close();
  });

  it('the manual order moves a row by dragging it and saves the placings 0, 1, 2 in one go; dismissing writes nothing', async () => {
    const { context, page, id } = await owned();
    const rows = () => page.getByTestId('row-name').allInnerTexts();
    await expect.poll(rows).toEqual(['Alpha', 'Bravo', 'Charlie']);

    await h(page, (x, [i]) => x.openReorder(i as string), id);
    const dialog = page.getByTestId('reorder-teams-dialog');
    await dialog.waitFor();
    expect(await dialog.getByText('Hold and drag to change the order').count()).toBe(1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Alpha keeps its seeded 0, which shows that Escape left the placing alone.
    expect(await read(page, `events/${id}/teams/a/dt/s1/col`)).toBe(0);

    await h(page, (x, [i]) => x.openReorder(i as string), id);
    await dialog.waitFor();
    const order = () => dialog.getByTestId('reorder-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-team')));
    expect(await order()).toEqual(['a', 'b', 'c']);
    // The last row dragged by its handle over the first.
    const handle = (await dialog.locator('[data-testid=reorder-row][data-team=c] [data-testid=reorder-handle]').boundingBox())!;
    const target = (await dialog.locator('[data-testid=reorder-row][data-team=a]').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A short 10 px move comes first, then the long one in 12 steps, so the page receives a run of
    // move events. The end point is 4 px above the middle of Alpha's row.
    await page.mouse.move(x, y - 10, { steps: 3 });
    await page.mouse.move(x, target.y + target.height / 2 - 4, { steps: 12 });
    await page.mouse.up();
    await expect.poll(order).toEqual(['c', 'a', 'b']);
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(rows).toEqual(['Charlie', 'Alpha', 'Bravo']);
    const cols = await Promise.all(['a', 'b', 'c'].map((t) => read(page, `events/${id}/teams/${t}/dt/s1/col`)));
    // Read in the order a, b, c: Charlie now leads with 0, Alpha moves to 1 and Bravo to 2.
    expect(cols).toEqual([1, 2, 0]);
    await context.close();
  });
});
