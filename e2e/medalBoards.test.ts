/*
 * Drives the medal boards of a tournament's settings page in a real browser and checks both what
 * is drawn and what is stored. Each test gets its own page, account and tournament from boardsOf,
 * works through the dialogs, then reads the nodes under the event back through the harness. The
 * browser is shared, so a test ends by closing only its own context. Checks that follow a write
 * mostly poll, because the list and the stored data catch up a little later.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The methods the test page offers on window.harness. They live inside the page, so the tests
 * reach them through h.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps a second error
  // from joining the first.
  await browser?.close();
});

/**
 * Values for the callback follow it as extra arguments and reach it as one array, which is why
 * path and value are unpacked and cast there.
 */
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * A missing node reads as null, so it gives an empty list here instead of making Object.keys
 * throw.
 */
const keys = async (page: Page, path: string) => Object.keys(((await read(page, path)) ?? {}) as Record<string, unknown>);

/** An owner's settings page of a new multi-event tournament with the given nodes, its medal boards open. */
async function boardsOf(nodes: (uid: string) => Record<string, unknown> = () => ({})) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/structure.tsx', servicesUrl());
  // The optional chaining covers the moments before the page's script has set window.harness. The
  // account is created only once sign-in reports ready.
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('org')}@users.torneio.local`);
  const id = unique('-mb');
  // The new account's uid is stored as admin before the mount, so the page opens for its owner.
  // The caller's nodes land beside info in the same update.
  await update(page, `events/${id}`, { info: { admin: uid, sport: 3, m_evt: true, info: { title: 'Games' } }, ...nodes(uid) });
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=edit-item][data-title="Medal table"]').getByTestId('edit-item-link').click();
  await page.getByTestId('medal-boards-dialog').waitFor();
  return { page, id };
}

const boardNames = (page: Page) => page.getByTestId('medal-board-name').allInnerTexts();
const editor = (page: Page) => page.getByTestId('medal-board-editor');

async function addBoard(page: Page, title: string) {
  await page.getByTestId('medal-board-add').click();
  await editor(page).getByRole('textbox', { name: 'Title' }).fill(title);
  await editor(page).getByText('Save', { exact: true }).click();
  // The editor going away is the sign that the title was accepted; with an empty title it stays
  // open and this wait would fail.
  await editor(page).waitFor({ state: 'detached' });
}

describe('medal boards', () => {
  it('keeps a new board open on an empty title, stores boards by creation time, lists them so, and removes one', async () => {
    const { page, id } = await boardsOf();
    expect(await page.locator('[data-testid=edit-item][data-title="Final result"]').count()).toBe(0);
    await page.getByTestId('medal-board-add').click();
    expect(await editor(page).getByText('Remove', { exact: true }).count()).toBe(0);
    await editor(page).getByText('Save', { exact: true }).click();
    expect(await editor(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await editor(page).waitFor({ state: 'detached' });

    // Taken before the board is made, since its key must be a millisecond time no earlier than
    // this.
    const before = Date.now();
    await addBoard(page, 'Juvenil');
    await expect.poll(() => boardNames(page)).toEqual(['Juvenil']);
    const [juvenil] = await keys(page, `events/${id}/md_board`);
    expect(Number(juvenil)).toBeGreaterThanOrEqual(before);
    // Turning the key into a number and back must give the same text, so it is a plain number
    // without prefix or leading zeros.
    expect(String(Number(juvenil))).toBe(juvenil);
    expect(await read(page, `events/${id}/md_board/${juvenil}`)).toEqual({ title: 'Juvenil' });

    // Listed by creation, not by name.
    await addBoard(page, 'Adulto');
    await expect.poll(() => boardNames(page)).toEqual(['Juvenil', 'Adulto']);

    // A team of the board keeps its id_m after the board goes.
    await update(page, `events/${id}/teams/t1`, { name: 'Lions', id_m: juvenil });
    await page.getByTestId('medal-board-name').filter({ hasText: 'Juvenil' }).click();
    expect(await editor(page).getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Juvenil');
    await editor(page).getByText('Remove', { exact: true }).click();
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => boardNames(page)).toEqual(['Adulto']);
    expect(await read(page, `events/${id}/md_board/${juvenil}`)).toBeNull();
    expect(await read(page, `events/${id}/teams/t1/id_m`)).toBe(juvenil);
    await page.context().close();
  });

  it("opens a board's teams with their medals, gives a team added there the board, and packs its medals", async () => {
    // The seeded me of 0x020100 holds gold 2, silver 1 and bronze 0, one byte each from the
    // highest down, which the dots show as 2, 1, 0. Bears belong to the second board, so they must
    // stay out of the first board's rows.
    const { page, id } = await boardsOf(() => ({
      md_board: { '1700000000100': { title: 'Juvenil' }, '1700000000200': { title: 'Adulto' } },
      teams: { '-A1': { name: 'Tigers', id_m: '1700000000100', me: 0x020100 }, '-A2': { name: 'Bears', id_m: '1700000000200' } },
    }));
    await expect.poll(() => boardNames(page)).toEqual(['Juvenil', 'Adulto']);
    await page.locator('[data-testid=medal-board-row][data-board="1700000000100"]').getByTestId('medal-board-teams').click();
    await page.locator('[data-testid=teams-screen][data-loaded=true]').waitFor();
    const rows = page.getByTestId('team-row');
    expect(await page.getByTestId('team-row-name').allInnerTexts()).toEqual(['Tigers']);
    const dots = (row: ReturnType<Page['getByTestId']>) =>
      Promise.all(['row-gold', 'row-silver', 'row-bronze'].map((t) => row.getByTestId('row-medals').getByTestId(t).innerText()));
    expect(await dots(rows.first())).toEqual(['2', '1', '0']);

    await page.getByTestId('team-name-field').fill('Lions');
    await page.getByTestId('add-team').click();
    // Lions must come first, because the rows.first() calls below take that row for the new team.
    await expect.poll(() => page.getByTestId('team-row-name').allInnerTexts()).toEqual(['Lions', 'Tigers']);
    // Both seeded keys start with -A, so the one that does not is the new team's.
    const lions = (await keys(page, `events/${id}/teams`)).find((t) => !t.startsWith('-A')) as string;
    expect(await read(page, `events/${id}/teams/${lions}/id_m`)).toBe('1700000000100');

    await rows.first().getByTestId('team-row-name').click();
    const dialog = page.getByTestId('team-dialog');
    const wheel = page.getByTestId('medal-wheel');
    // Sets one medal count by keyboard: Home puts the wheel on 0 and each ArrowDown adds one, so
    // gold 3 takes three presses. The poll lets the wheel settle before Done is pressed.
    const choose = async (medal: string, count: number) => {
      await dialog.getByTestId(`medal-${medal}`).click();
      await wheel.press('Home');
      for (let i = 0; i < count; i++) await wheel.press('ArrowDown');
      await expect.poll(() => wheel.getAttribute('data-value')).toBe(String(count));
      await page.getByTestId('medal-dialog').getByText('Done', { exact: true }).click();
      await page.getByTestId('medal-dialog').waitFor({ state: 'detached' });
    };
    // The wheel stops at 255.
    await dialog.getByTestId('medal-gold').click();
    // 255 is the largest count one byte can hold; a step further would spill into the next medal's
    // byte.
    await wheel.press('End');
    await wheel.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('data-value')).toBe('255');
    await page.keyboard.press('Escape');
    await page.getByTestId('medal-dialog').waitFor({ state: 'detached' });

    await choose('gold', 3);
    await choose('silver', 1);
    await choose('bronze', 2);
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // 3 * 65536 + 1 * 256 + 2 = 196866: gold in the highest byte, silver in the middle, bronze in
    // the lowest.
    await expect.poll(() => read(page, `events/${id}/teams/${lions}/me`)).toBe(196866);
    await expect.poll(() => dots(rows.first())).toEqual(['3', '1', '2']);
    // Bears were seeded without medals, so saving Lions must not have given them any.
    expect(await read(page, `events/${id}/teams/-A2/me`)).toBeNull();
    await page.context().close();
  });
});
