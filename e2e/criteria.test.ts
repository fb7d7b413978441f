/*
 * Drives the tie-break criteria dialog in a real browser and checks both the rows it shows and
 * what ends up under `events/<id>`. One browser is shared, while each test works in a fresh
 * context with a new account and tournament id, so no stored data carries over. Setup seeds the
 * database through the page's harness, then opens the dialog; the tests act on it with pointer or
 * keyboard and read the stored nodes back. Rows and stored values change asynchronously, so most
 * checks poll instead of reading once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * Lives on the page's `window`; `h` hands it to a callback as `x`, with the remaining arguments as
 * an array.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  follow(path: string): void;
  seen(path: string): unknown[];
  openCriteria(id: string): Promise<void>;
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

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/** An owner's page with a tournament of the sport, its stored order seeded when given; the dialog open. */
async function openCriteria(sport: number, stored?: unknown[]) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/criteria.tsx', servicesUrl());
  // `harness` may not exist yet when polling starts; the optional call then gives undefined, which
  // keeps the wait going.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('crit')}@users.torneio.local`);
  const id = unique('-k');
  // The new account is stored as `admin`, which makes it the owner of this tournament.
  await write(page, `events/${id}/info`, { admin: uid, sport, info: { title: 'Cup' } });
  if (stored) await write(page, `events/${id}/criterion`, stored);
  // Following starts after the seed and before the dialog opens, so `seen` can tell the seeded
  // value from anything the dialog writes.
  await h(page, (x, [i]) => x.follow(`events/${i as string}/criterion`), id);
  await h(page, (x, [i]) => x.openCriteria(i as string), id);
  // Needs at least one row, so a dialog whose catalogue fails to load can't be opened through this
  // helper; the last test repeats the setup by hand.
  await page.getByTestId('criterion-row').first().waitFor();
  return { page, id };
}

/**
 * Codes come in DOM order, which is the displayed order. It reads once without waiting, so callers
 * poll after a move.
 */
const shownCodes = (page: Page) => page.getByTestId('criterion-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-cod')));
const row = (page: Page, cod: string) => page.locator(`[data-testid=criterion-row][data-cod="${cod}"]`);

async function save(page: Page) {
  await page.getByTestId('criterion-dialog').getByText('Save', { exact: true }).click();
  // A detached dialog only shows that it closed; callers poll the database for the write itself.
  await page.getByTestId('criterion-dialog').waitFor({ state: 'detached' });
}

/** Drags a row by its handle and drops it over another row, with the pointer. */
async function drag(page: Page, from: string, over: string) {
  // `boundingBox` gives null for an element that isn't visible, so both rows must be rendered.
  // Both boxes are measured before the pointer goes down.
  const handle = (await row(page, from).getByTestId('criterion-handle').boundingBox())!;
  const target = (await row(page, over).boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 10, { steps: 3 });
  // Aims 4 px below the middle of the target: a row at y 100 with height 40 is hit at 124. That
  // suits a downward drag; `x` stays on the handle throughout.
  await page.mouse.move(x, target.y + target.height / 2 + 4, { steps: 12 });
  await page.mouse.up();
}

const FOOTBALL = ['1', '2', '3', '50', '8', '5', '6', '7'];

describe('tie-break criteria dialog', () => {
  it('shows the catalogue without a stored order, an edit button on "50" alone, and saves every entry with col', async () => {
    const { page, id } = await openCriteria(3);
    expect(await shownCodes(page)).toEqual(FOOTBALL);
    // One button in total, and one inside row "50", together prove that no other row has it.
    await expect.poll(() => page.getByTestId('criterion-edit').count()).toBe(1);
    expect(await row(page, '50').getByTestId('criterion-edit').count()).toBe(1);
    expect(await row(page, '1').textContent()).toContain('Most matches won in the stage');
    await expect.poll(() => page.getByText('Hold and drag to change the order').count()).toBe(1);

    // Lower bound for `col.m`, which must fall between this reading and one taken after the save.
    const before = Date.now();
    await save(page);
    // Without a stored order, "50" is still saved with `OPT: 1`, though nobody chose an option.
    await expect
      .poll(() => read(page, `events/${id}/criterion`))
      .toEqual(FOOTBALL.map((cod) => (cod === '50' ? { cod, OPT: 1 } : { cod })));
    const col = (await read(page, `events/${id}/col`)) as { m: number; sport: number };
    expect(col.sport).toBe(3);
    expect(col.m).toBeGreaterThanOrEqual(before);
    expect(col.m).toBeLessThanOrEqual(Date.now());
    await page.context().close();
  });

  it('keeps a drag and an option change in memory until "save", then stores the order and the option', async () => {
    // Only four of the eight codes are stored; the dialog appends 8, 5, 6 and 7 in catalogue
    // order.
    const { page, id } = await openCriteria(3, [{ cod: '1' }, { cod: '2' }, { cod: '3' }, { cod: '50', OPT: 0 }]);
    expect(await shownCodes(page)).toEqual(FOOTBALL);

    await row(page, '50').getByTestId('criterion-edit').click();
    const options = page.getByTestId('teams-option-dialog');
    // Stored `OPT: 0` appears as "No limit"; "2 teams" is saved as 1 further down.
    await expect.poll(() => options.getByRole('radio', { name: 'No limit' }).isChecked()).toBe(true);
    await options.getByRole('radio', { name: '2 teams' }).check();
    await expect.poll(() => options.getByRole('radio', { name: '2 teams' }).isChecked()).toBe(true);
    // Escape closes the option dialog but keeps the choice, as the saved `OPT: 1` shows later.
    await page.keyboard.press('Escape');
    await options.waitFor({ state: 'detached' });

    // Dragging the first row below the third.
    await drag(page, '1', '3');
    await expect.poll(() => shownCodes(page)).toEqual(['2', '3', '1', '50', '8', '5', '6', '7']);

    // Nothing was written: the criterion node took no value after the seeded one by the time a later write lands.
    await write(page, `events/${id}/sentinel`, 1);
    await expect.poll(() => read(page, `events/${id}/sentinel`)).toBe(1);
    const seen = await h(page, (x, [i]) => x.seen(`events/${i as string}/criterion`), id);
    // The single value is the seed from `openCriteria`; a write by the drag or the option change
    // would add a second.
    expect(seen.length).toBe(1);
    expect(await read(page, `events/${id}/col`)).toBeNull();

    await save(page);
    await expect
      .poll(() => read(page, `events/${id}/criterion`))
      .toEqual(['2', '3', '1', '50', '8', '5', '6', '7'].map((cod) => (cod === '50' ? { cod, OPT: 1 } : { cod })));
    await page.context().close();
  });

  it('moves a row from the keyboard, and a save leaves nothing of a longer stored list with a stale option', async () => {
    // Generic points: 1, 12, 13, 50, 7. The stored order has seven entries, a code not in the
    // catalogue and an option at index 2.
    const stored = [{ cod: '13' }, { cod: '99' }, { cod: '50', OPT: 0 }, { cod: '1' }, { cod: '12' }, { cod: '7' }, { cod: '98' }];
    const { page, id } = await openCriteria(14, stored);
    // The unknown codes 99 and 98 are dropped, and the others keep their stored order.
    expect(await shownCodes(page)).toEqual(['13', '50', '1', '12', '7']);

    const handle = row(page, '50').getByTestId('criterion-handle');
    await handle.focus();
    await page.keyboard.press('Space');
    // The arrow key must wait until the row is lifted, or it would not move it.
    await expect.poll(() => handle.getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('ArrowUp');
    // The lifted row moves up over the one above it before it is dropped.
    await expect.poll(() => row(page, '50').evaluate((r) => getComputedStyle(r).transform)).not.toBe('none');
    await page.keyboard.press('Space');
    await expect.poll(() => shownCodes(page)).toEqual(['50', '13', '1', '12', '7']);

    await save(page);
    // Seven stored entries become exactly five. Had the save only overwritten matching positions,
    // index 2 would keep the old `OPT` on code 1, and entries 5 and 6 would survive.
    await expect
      .poll(() => read(page, `events/${id}/criterion`))
      .toEqual([{ cod: '50', OPT: 0 }, { cod: '13' }, { cod: '1' }, { cod: '12' }, { cod: '7' }]);
    await page.context().close();
  });

  it('keeps the spinner and the stored order when the catalogue cannot be read', async () => {
    const page = await (await newContext(browser)).newPage();
    // Registered before the page opens, so no catalogue request can slip past the 503.
    await page.route('**/data-host/data_sport/criterion*', (route) => route.fulfill({ status: 503, body: 'down' }));
    await openHarness(page, 'e2e/harness/criteria.tsx', servicesUrl());
    await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
    const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('crit')}@users.torneio.local`);
    const id = unique('-k');
    await write(page, `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Cup' } });
    await write(page, `events/${id}/criterion`, [{ cod: '2' }, { cod: '50', OPT: 0 }]);
    // The wait is set up before the dialog opens and awaited afterwards; otherwise a fast response
    // could be missed.
    const failed = page.waitForResponse((r) => r.url().includes('/data_sport/criterion3_'));
    await h(page, (x, [i]) => x.openCriteria(i as string), id);
    await failed;
    await page.getByTestId('criterion-loading').waitFor();
    await save(page);
    // `col` shows that this save reached the database, so the single read of `criterion` below is
    // a real check that the order was left alone.
    await expect.poll(() => read(page, `events/${id}/col/sport`)).toBe(3);
    expect(await read(page, `events/${id}/criterion`)).toEqual([{ cod: '2' }, { cod: '50', OPT: 0 }]);
    await page.context().close();
  });
});
