/*
 * Playwright helpers that seed a two-team match, open the card editor on it and work its controls.
 * A test starts with harnessPage, whose page already has a ready harness, then calls tournament
 * for the data and open to show the match. Seeding and reading go through h to the harness object
 * on the window, while menu, choose, typeResult and setWheel act on the rendered page as a user
 * would. Those four wait for their menu, dialog or wheel to settle, so that steps can follow one
 * another.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/** Drives the card editor's harness page: seeds, reads and the editor's menus and dialogs. */
export interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  open(eventId: string, matchKey: string, mode: 'edit' | 'propose'): void;
  close(): void;
  record(path: string): Promise<void>;
  history(path: string): unknown[];
}

export type Node = Record<string, unknown>;
export const h = harnessCaller<Harness>();
export const SLOW = { timeout: 30_000 };
export const PASSWORD = 'secret-123';
/**
 * Fixed ids can repeat between tests because tournament puts them under a fresh event id. The
 * seeded round and match both point at this stage.
 */
export const STAGE = '1700000000001';
export const ROUND = '1700000000002';

export async function harnessPage(browser: Browser, viewport = { width: 412, height: 860 }, touch = false): Promise<Page> {
  const page = await (await newContext(browser, { viewport, touch })).newPage();
  await openHarness(page, 'e2e/harness/futsalEditor.tsx', servicesUrl());
  // The optional call yields undefined until the bundle has set window.harness, so the wait goes
  // on instead of throwing.
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  return page;
}

/**
 * Returns the email as well as the uid, so a test can sign in to this account again later with
 * PASSWORD.
 */
export const account = async (page: Page, prefix: string) => {
  const email = `${unique(prefix)}@users.torneio.local`;
  return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
};
export const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
export const update = (page: Page, path: string, value: Node) => h(page, (x, [p, v]) => x.update(p as string, v as Node), path, value);
export const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
export const open = (page: Page, id: string, key: string, mode: 'edit' | 'propose' = 'edit') =>
  h(page, (x, [i, k, m]) => x.open(i as string, k as string, m as 'edit' | 'propose'), id, key, mode);
export const record = (page: Page, path: string) => h(page, (x, [p]) => x.record(p as string), path);
export const history = async (page: Page, path: string) => (await h(page, (x, [p]) => x.history(p as string), path)) as Node[];

/** An owner's two-team match of Lions (a) and Tigers (b); the owner stays signed in. */
export async function tournament(page: Page, info: Node, match: Node = {}, extra: Node = {}, category?: string) {
  const owner = await account(page, 'owner');
  const top = unique('-f');
  const id = category ? `${top}@${category}` : top;
  const key = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  // The spread is shallow and comes last: passing an info key replaces the whole { title: 'Cup' }
  // object, and passing admin displaces the owner.
  await write(page, `events/${top}/info`, { admin: owner.uid, info: { title: 'Cup' }, ...info });
  if (category) await write(page, `events/${id}/info`, { admin: owner.uid, parent: top, info: { sub_title: 'Juniors' }, ...info });
  await update(page, `events/${top}`, {
    [`fs/${STAGE}`]: { title: 'Final', ptsEli: true },
    [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
    'teams/a': { name: 'Lions' },
    'teams/b': { name: 'Tigers' },
    ...extra,
  });
  // A category's match is still stored under the parent, and only evt ties it to the category.
  // Fields in match override the defaults, so { st: 2 } replaces st: 1.
  await write(page, `events/${top}/matchs/${key}`, {
    team1: 'a',
    team2: 'b',
    m_set: ROUND,
    fs: STAGE,
    st: 1,
    ...(category ? { evt: id } : {}),
    ...match,
  });
  // Open the editor with id, but build database paths to the match from top.
  return { id, top, key, owner };
}

export const band = (page: Page) => page.getByTestId('score-band');
export const score = async (page: Page) =>
  [await page.getByTestId('score-1').innerText(), await page.getByTestId('score-2').innerText()].map((s) => s.trim());
export const statusText = (page: Page) => page.getByTestId('status-select').locator('.MuiSelect-select').innerText();

/**
 * Returns which entries were enabled, keyed by test id suffix, as they stood before any click.
 * With a value it picks that entry, without one it closes the menu by Escape.
 */
export async function menu(page: Page, value?: string): Promise<Record<string, boolean>> {
  await page.getByTestId('edit-menu').click();
  const items = page.locator('[data-testid^="edit-menu-"]');
  // evaluateAll does not wait for elements, so without this the map could come back empty.
  await items.first().waitFor(SLOW);
  const entries = await items.evaluateAll((all) =>
    all.map((e) => [e.getAttribute('data-testid')?.replace('edit-menu-', '') ?? '', e.getAttribute('aria-disabled') !== 'true'] as const),
  );
  if (value) await page.getByTestId(`edit-menu-${value}`).click();
  else await page.keyboard.press('Escape');
  await items.first().waitFor({ state: 'detached' });
  return Object.fromEntries(entries);
}

/** Picks a status from the editor's drop-down. */
export async function choose(page: Page, value: number) {
  // Opened from the keyboard: a click's release could land on the opening menu's entry under the pointer.
  await page.getByTestId('status-select').locator('.MuiSelect-select').press('Enter');
  await page.getByRole('listbox').waitFor();
  // Grown to its place: a tap while the menu still scales in can meet the entry beside the one aimed at.
  await page.waitForFunction(() => {
    const paper = document.querySelector('.MuiMenu-paper');
    return paper !== null && getComputedStyle(paper).opacity === '1' && getComputedStyle(paper).transform === 'none';
  });
  await page.getByTestId(`status-${value}`).click();
  // Gone from the page, not only from the accessibility tree: a fading menu still takes taps on its entries.
  await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
}

/**
 * Expects the result dialog to be open already. Its closing does not prove the result is stored,
 * so poll the data afterwards.
 */
export async function typeResult(page: Page, t1: string, t2: string) {
  const dialog = page.getByTestId('result-dialog');
  await page.getByTestId('result-text-1').fill(t1);
  await page.getByTestId('result-text-2').fill(t2);
  await dialog.getByText('Save', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function setWheel(page: Page, name: string, value: number) {
  const wheel = page.getByTestId(`${name}-wheel`);
  await wheel.press('Home');
  // Digits go in one at a time after Home: 45 presses Home, 4, 5, and the poll then requires
  // data-value to read "45".
  for (const digit of String(value)) await wheel.press(digit);
  await expect.poll(() => wheel.getAttribute('data-value')).toBe(String(value));
}

export const clockTime = (page: Page) => page.getByTestId('clock-time').innerText();
