/*
 * Checks the sport settings card on a tournament owner's settings page: which settings a sport
 * offers, which values they show, and what a change stores. Each test writes an `info` node for a
 * fresh tournament, opens the page through the harness and waits for the controls to become
 * enabled before using them. Shown values combine defaults for the sport with overrides in
 * `info/evt_data`, where only changed keys are stored. Expected results are read from the rendered
 * blocks and from the database, mostly by polling, since rights, cards and writes arrive
 * asynchronously.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * Reached in the page through `h`. `sharedSettings` may be null, which is why its caller uses
 * optional chaining.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  follow(path: string): void;
  seen(path: string): unknown[];
  openSettings(id: string): Promise<void>;
  sharedSettings(): Record<string, number | null> | null;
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
/**
 * Values received for a followed path, so `follow` has to run first; `openSettings` does that for
 * `info` only.
 */
const seen = (page: Page, path: string) => h(page, (x, [p]) => x.seen(p as string), path);

/** The owner's settings page of a new tournament with the given info node, its info followed. */
async function openSettings(info: Record<string, unknown>) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/criteria.tsx', servicesUrl());
  // Account creation has to wait for this; until the harness exists the expression is undefined
  // and the wait continues.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('set')}@users.torneio.local`);
  const id = unique('-p');
  // The test's fields are spread last, so they add to or replace the defaults; `evt_data` given
  // here acts as already stored settings.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Cup' }, ...info });
  // Following begins after the seed, so an untouched tournament leaves exactly one value in
  // `seen`.
  await h(page, (x, [i]) => x.follow(`events/${i as string}/info`), id);
  await h(page, (x, [i]) => x.openSettings(i as string), id);
  // Only the first card is awaited. Other cards can appear later, so tests poll or wait for a
  // later element.
  await page.getByTestId('basic-data').waitFor();
  return { page, id };
}

const block = (page: Page, key: string) => page.locator(`[data-testid=setting-block][data-key="${key}"]`);
/**
 * Gives one pair of title and shown value per block, in page order. A setting is either a list or
 * a number button, so the combobox is tried first and the number element second.
 */
const blocks = (page: Page) =>
  page
    .getByTestId('setting-block')
    .evaluateAll((all) =>
      all.map((b) => [
        b.querySelector('p')?.textContent,
        (b.querySelector('[role=combobox]') ?? b.querySelector('[data-testid=setting-number]'))?.textContent,
      ]),
    );
const blueCard = (page: Page) => page.getByTestId('blue-card').getByRole('checkbox');

/** The owner's controls are live once the rights arrived. */
const ownerReady = (page: Page, key: string) =>
  expect.poll(() => block(page, key).locator('[role=combobox], [data-testid=setting-number]').first().isEnabled()).toBe(true);

describe('sport settings card', () => {
  it('shows futsal defaults, writes a chosen value as one evt_data key and the blue card as info/blue', async () => {
    const { page, id } = await openSettings({ sport: 3 });
    await expect
      .poll(() => blocks(page))
      .toEqual([
        ['Points for a win', '3'],
        ['Points for a draw', '1'],
        ['Points for a loss', '0'],
        ['Automatic suspension for red cards', 'No'],
        ['Automatic suspension for yellow cards', 'No'],
        ['Automatic suspension for blue cards', 'No'],
      ]);
    // Nothing is stored under `info/blue` at this point, so checked is the default.
    expect(await blueCard(page).isChecked()).toBe(true);
    // Controls stay disabled until the owner's rights arrive; a click before that would not be a
    // valid start for the write checks.
    await ownerReady(page, 'v');

    await block(page, 'v').getByRole('combobox').click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    // The exact match proves that the defaults on display, such as 1 for a draw, were not stored
    // along with the change.
    await expect.poll(() => read(page, `events/${id}/info/evt_data`)).toEqual({ v: 2 });
    await expect.poll(() => block(page, 'v').getByRole('combobox').textContent()).toBe('2');

    await blueCard(page).uncheck();
    await expect.poll(() => read(page, `events/${id}/info/blue`)).toBe(false);
    // One change per write: the title and the other settings stayed as they were.
    const info = (await read(page, `events/${id}/info`)) as Record<string, unknown>;
    expect([info.evt_data, info.info]).toEqual([{ v: 2 }, { title: 'Cup' }]);
    await page.context().close();
  });

  it('shows a stored value outside the list as the first one, writes nothing, and the shared record keeps it', async () => {
    const { page, id } = await openSettings({ sport: 3, evt_data: { v: 9 } });
    // 9 is not offered, so the list shows its first choice, 1, and not the futsal default of 3.
    await expect.poll(() => block(page, 'v').getByRole('combobox').textContent()).toBe('1');
    await ownerReady(page, 'v');
    // This write is made after the page has settled. Once it can be read back, a correction of
    // `evt_data` sent earlier by the page would have shown up in `seen`.
    await write(page, `events/${id}/sentinel`, 1);
    await expect.poll(() => read(page, `events/${id}/sentinel`)).toBe(1);
    expect((await seen(page, `events/${id}/info`)).length).toBe(1);
    expect(await read(page, `events/${id}/info/evt_data`)).toEqual({ v: 9 });
    // The display falls back to 1, but other users of the shared record still get the stored 9.
    expect((await h(page, (x) => x.sharedSettings()))?.v).toBe(9);
    await page.context().close();
  });

  it('shows battle royale points as numbers and asks for one in the number dialog, from the keyboard too', async () => {
    const { page, id } = await openSettings({ sport: 18 });
    // Points fall by 10 per place: index 0 gives 120, index 2 gives 100 and index 11 gives 10.
    const positions = Array.from({ length: 12 }, (_, i) => [`Position ${i + 1}`, String(120 - 10 * i)]);
    await expect.poll(() => blocks(page)).toEqual([['Points per kill', '1'], ...positions]);
    await ownerReady(page, 'v3');

    await block(page, 'v3').getByTestId('setting-number').click();
    const wheel = page.getByTestId('number-wheel');
    // Key `v3` is the third position, so the wheel starts at 120 - 20 = 100.
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('100');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('101');
    await page.getByTestId('number-dialog').getByText('Done', { exact: true }).click();
    // One arrow press adds 1, and only the changed position is stored.
    await expect.poll(() => read(page, `events/${id}/info/evt_data`)).toEqual({ v3: 101 });

    await block(page, 'd').getByTestId('setting-number').click();
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('1');
    // Typed digits replace the current value: starting from 1, the result is 42 and not 142.
    await page.keyboard.type('42');
    await expect.poll(() => page.getByTestId('number-wheel-value').textContent()).toBe('42');
    await page.getByTestId('number-dialog').getByText('Done', { exact: true }).click();
    // The second change joins the first; `v3` must survive the write of `d`.
    await expect.poll(() => read(page, `events/${id}/info/evt_data`)).toEqual({ v3: 101, d: 42 });
    await expect.poll(() => block(page, 'd').getByTestId('setting-number').textContent()).toBe('42');

    // Dismissed, the dialog changes nothing.
    await block(page, 'v1').getByTestId('setting-number').click();
    // Moves the wheel away from 120 first, so that Escape has a pending change to discard.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await page.getByTestId('number-dialog').waitFor({ state: 'detached' });
    expect(await block(page, 'v1').getByTestId('setting-number').textContent()).toBe('120');
    await page.context().close();
  });

  // Collects options from the whole page, so exactly one list should be open when it is called.
  const options = (page: Page) => page.getByRole('option').evaluateAll((all) => all.map((o) => o.textContent));

  it('offers a volleyball set target "undefined" first and writes the one chosen', async () => {
    const { page, id } = await openSettings({ sport: 6 });
    // Only this row matters here, so other blocks are left unchecked. The default is 25 although
    // "Undefined" leads the list.
    await expect.poll(() => blocks(page)).toContainEqual(['Points per set', '25']);
    await ownerReady(page, 'q_p');
    await block(page, 'q_p').getByRole('combobox').click();
    await expect.poll(() => options(page)).toEqual(['Undefined', '25', '24', '21', '18', '15', '11']);
    await page.getByRole('option', { name: '21', exact: true }).click();
    // The choice is stored as the number 21, not as the option's text.
    await expect.poll(() => read(page, `events/${id}/info/evt_data`)).toEqual({ q_p: 21 });
    await page.context().close();
  });

  // Columns are the test name, the `info` fields, the setting key, the choices in order and the
  // one preselected. No row stores `evt_data`, so the preselected value is the sport's default.
  it.each([
    ['basketball offers 1 to 3 points for a win, 2 chosen', { sport: 7 }, 'v', ['1', '2', '3'], '2'],
    ['beach volleyball starts its sets at 21', { sport: 12 }, 'q_p', ['Undefined', '25', '24', '21', '18', '15', '11'], '21'],
    [
      'table tennis starts its deciding set at 11',
      { sport: 28 },
      'tail_break',
      ['Undefined', '25', '24', '21', '18', '15', '11', '10', '7', '5'],
      '11',
    ],
  ])('%s', async (_what, info, key, choices, chosen) => {
    const { page } = await openSettings(info);
    await ownerReady(page, key);
    // Checked before the list opens, and safe to read once because `ownerReady` has already found
    // the block's control.
    expect(await block(page, key).getByRole('combobox').textContent()).toBe(chosen);
    await block(page, key).getByRole('combobox').click();
    await expect.poll(() => options(page)).toEqual(choices);
    await page.context().close();
  });

  it('shows tennis only the points for a win and a loss', async () => {
    const { page } = await openSettings({ sport: 25, sport2: 1 });
    // Titles alone are compared, so an extra row such as points for a draw would fail while the
    // values stay free.
    await expect.poll(async () => (await blocks(page)).map(([title]) => title)).toEqual(['Points for a win', 'Points for a loss']);
    await page.context().close();
  });

  // The two booleans say whether the settings card and the blue-card row should appear. The third
  // row uses futsal's sport number, so `m_evt` alone accounts for the missing card.
  it.each([
    ['handball has the settings but no blue-card row', { sport: 5 }, true, false],
    ['seven-a-side football has the blue-card row', { sport: 11 }, true, true],
    ['a multi-event tournament has no sport settings card', { sport: 3, m_evt: true }, false, false],
    ['the generic sport, without settings, has none', { sport: 13 }, false, false],
  ])('%s', async (_what, info, card, blue) => {
    const { page } = await openSettings(info);
    await page.getByTestId('card-basic_data').waitFor();
    // The cards below the first are built after it paints: the remove button comes last.
    await page.getByTestId('remove-button').waitFor();
    // Zero cards would also be counted before the page finished building, so this single read
    // relies on the wait for the remove button.
    expect(await page.getByTestId('card-sport_config').count()).toBe(card ? 1 : 0);
    await expect.poll(() => page.getByTestId('blue-card').count()).toBe(blue ? 1 : 0);
    await page.context().close();
  });
});
