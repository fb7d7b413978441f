import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  open(eventId: string, matchKey: string, mode: 'edit' | 'propose'): void;
  close(): void;
  record(path: string): void;
  history(path: string): unknown[];
}

type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
const SLOW = { timeout: 30_000 };
const PASSWORD = 'secret-123';
const STAGE = '1700000000001';
const ROUND = '1700000000002';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function harnessPage(): Promise<Page> {
  const page = await (await newContext(browser, { viewport: { width: 412, height: 860 } })).newPage();
  await openHarness(page, 'e2e/harness/futsalEditor.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  return page;
}

const account = async (page: Page, prefix: string) => {
  const email = `${unique(prefix)}@users.torneio.local`;
  return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
};
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const update = (page: Page, path: string, value: Node) => h(page, (x, [p, v]) => x.update(p as string, v as Node), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const open = (page: Page, id: string, key: string, mode: 'edit' | 'propose' = 'edit') =>
  h(page, (x, [i, k, m]) => x.open(i as string, k as string, m as 'edit' | 'propose'), id, key, mode);
const record = (page: Page, path: string) => h(page, (x, [p]) => x.record(p as string), path);
const history = async (page: Page, path: string) => (await h(page, (x, [p]) => x.history(p as string), path)) as Node[];

/** An owner's two-team match of Lions (a) and Tigers (b); the owner stays signed in. */
async function tournament(page: Page, info: Node, match: Node = {}, extra: Node = {}, category?: string) {
  const owner = await account(page, 'owner');
  const top = unique('-f');
  const id = category ? `${top}@${category}` : top;
  const key = String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));
  await write(page, `events/${top}/info`, { admin: owner.uid, info: { title: 'Cup' }, ...info });
  if (category) await write(page, `events/${id}/info`, { admin: owner.uid, parent: top, info: { sub_title: 'Juniors' }, ...info });
  await update(page, `events/${top}`, {
    [`fs/${STAGE}`]: { title: 'Final', ptsEli: true },
    [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
    'teams/a': { name: 'Lions' },
    'teams/b': { name: 'Tigers' },
    ...extra,
  });
  await write(page, `events/${top}/matchs/${key}`, { team1: 'a', team2: 'b', m_set: ROUND, fs: STAGE, st: 1, ...(category ? { evt: id } : {}), ...match });
  return { id, top, key, owner };
}

const band = (page: Page) => page.getByTestId('score-band');
const score = async (page: Page) => [await page.getByTestId('score-1').innerText(), await page.getByTestId('score-2').innerText()].map((s) => s.trim());
const statusText = (page: Page) => page.getByTestId('status-select').locator('.MuiSelect-select').innerText();

async function menu(page: Page, value?: string): Promise<Record<string, boolean>> {
  await page.getByTestId('edit-menu').click();
  const items = page.locator('[data-testid^="edit-menu-"]');
  await items.first().waitFor(SLOW);
  const entries = await items.evaluateAll((all) =>
    all.map((e) => [e.getAttribute('data-testid')?.replace('edit-menu-', '') ?? '', e.getAttribute('aria-disabled') !== 'true'] as const),
  );
  if (value) await page.getByTestId(`edit-menu-${value}`).click();
  else await page.keyboard.press('Escape');
  await items.first().waitFor({ state: 'detached' });
  return Object.fromEntries(entries);
}

async function choose(page: Page, value: number) {
  await page.getByTestId('status-select').locator('.MuiSelect-select').press('Enter');
  await page.getByRole('listbox').waitFor();
  await page.getByTestId(`status-${value}`).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function typeResult(page: Page, t1: string, t2: string) {
  const dialog = page.getByTestId('result-dialog');
  await page.getByTestId('result-text-1').fill(t1);
  await page.getByTestId('result-text-2').fill(t2);
  await dialog.getByText('Save', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function setWheel(page: Page, name: string, value: number) {
  const wheel = page.getByTestId(`${name}-wheel`);
  await wheel.press('Home');
  for (const digit of String(value)) await wheel.press(digit);
  await expect.poll(() => wheel.getAttribute('data-value')).toBe(String(value));
}

const clockTime = (page: Page) => page.getByTestId('clock-time').innerText();

describe('menu, walkovers and the score band', () => {
  it('soccer offers result, penalties and clock after the base entries; a walkover turns the name red', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 4 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, penalty: true, clock: true });

    await menu(page, 'away');
    await page.getByTestId('walkover-2').click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBe(true);
    await expect.poll(() => page.getByTestId('team-name-1').getAttribute('data-wo'), SLOW).toBe('true');
    expect(await page.getByTestId('team-name-1').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    expect(await page.getByTestId('team-name-0').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    await menu(page, 'away');
    await page.getByTestId('walkover-2').click();
    await expect.poll(() => read(page, `events/${id}/matchs/${key}/wo2`), SLOW).toBeNull();
    await expect.poll(() => page.getByTestId('team-name-1').getAttribute('data-wo'), SLOW).toBe('false');

    // Finished: no result from the menu or the band; the clock stays.
    await update(page, `events/${id}/matchs/${key}`, { st: 3 });
    await expect.poll(() => statusText(page), SLOW).toBe('FINISHED');
    expect(await menu(page)).toEqual({ away: false, best: false, result: false, penalty: false, clock: true });
    await band(page).click();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('result-dialog').count()).toBe(0);
    await page.context().close();
  });

  it('generic points has no penalty shoot-out', async () => {
    const page = await harnessPage();
    const { id, key } = await tournament(page, { sport: 14 });
    await open(page, id, key);
    await expect.poll(() => statusText(page), SLOW).toBe('LIVE');
    expect(await menu(page)).toEqual({ away: true, best: true, result: true, clock: true });
    await page.context().close();
  });
});
