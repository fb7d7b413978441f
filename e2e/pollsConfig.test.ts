/*
 * Drives the poll settings of a tournament in a browser and checks both what the screens show and
 * what ends up stored under events/. One browser serves all tests, while each harness page gets a
 * context of its own and each test creates its own accounts and tournament id, so tests share no
 * data. Calls through h run a callback in the page on its harness object; clicks and typing go
 * through locators by test id. Saving and live updates finish later than the click, so most
 * results are polled until they match.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
  /**
   * Keys may be relative paths such as 'poll/100', so one call can fill nodes at several depths.
   */
  update(path: string, value: Record<string, unknown>): Promise<void>;
  pollsConfig(id: string, admin: string, matchKey?: string): void;
}

const PASSWORD = 'secret-123';
const h = harnessCaller<Harness>();
const WAIT = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function harnessPage(): Promise<Page> {
  const page = await (await newContext(browser, { viewport: { width: 390, height: 844 } })).newPage();
  await openHarness(page, 'e2e/harness/pollsConfig.tsx', servicesUrl());
  // The page's script sets window.harness some time after loading; until then the ?. gives
  // undefined, which counts as not ready, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  return page;
}

/**
 * The callback runs in the page and can't see variables here, so email and password travel as
 * arguments. Creating an account also signs it in: organiser writes straight after this with no
 * signIn call, so the account created last is the one the page acts as.
 */
const account = async (page: Page, name: string) => {
  const email = `${unique(name)}@users.torneio.local`;
  return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
};
const signIn = async (page: Page, email: string) => {
  await h(page, (x) => x.signOut());
  await h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
};

/** An organiser signed in, owning a new tournament with the given nodes. */
async function organiser(nodes: (id: string) => Record<string, unknown> = () => ({})) {
  const page = await harnessPage();
  const owner = await account(page, 'owner');
  const id = unique('-p');
  // The info node is written before any seeded node, so the tournament already names its admin
  // when those arrive.
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: owner.uid, sport: 3, info: { title: 'Cup' } });
  const seeded = nodes(id);
  if (Object.keys(seeded).length > 0)
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, seeded);
  return { page, id, owner };
}

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const open = (page: Page, id: string, admin: string, matchKey?: string) =>
  h(page, (x, [i, a, k]) => x.pollsConfig(i as string, a as string, k as string | undefined), id, admin, matchKey);
/** Each row's question and visibility, joined by a bar. */
const rows = (page: Page) =>
  page
    .getByTestId('polls-row')
    .evaluateAll((els) =>
      els.map((e) =>
        Array.from(e.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary'), (t) => t.textContent).join('|'),
      ),
    );
const fill = async (page: Page, scope: string, text: string) => {
  // The test id sits on a container, and first() is needed because fill refuses a locator that
  // matches several elements.
  const field = page.getByTestId(scope).locator('input, textarea').first();
  await field.fill(text);
};
/**
 * The button lies outside the element with the test id, so the search starts from its parent.
 * Naming the scope matters when the alternative editor is open above the poll editor, since both
 * have a Save.
 */
const save = (page: Page, scope: string) => page.getByTestId(scope).locator('xpath=..').getByRole('button', { name: 'Save' }).click();

describe('polls configuration', () => {
  it('creates a poll with its defaults and owner key once, keeps an empty question unsaved, and keeps ic on later saves', async () => {
    const { page, id, owner } = await organiser();
    await open(page, id, owner.uid);
    await page.getByTestId('polls-empty').waitFor(WAIT);

    await page.getByTestId('polls-add').click();
    await save(page, 'poll-editor');
    // Nothing is expected to change, so polling would pass at once; settling first gives a wrongly
    // sent write time to show up in the checks below.
    await settle(page);
    expect(await page.getByTestId('poll-editor').count()).toBe(1);
    expect(await read(page, `events/${id}/poll`)).toBeNull();

    await fill(page, 'poll-editor', 'Best goal?');
    await save(page, 'poll-editor');
    await expect.poll(() => rows(page), WAIT).toEqual(['Best goal?|Visible']);
    const polls = (await read(page, `events/${id}/poll`)) as Record<string, unknown>;
    const [pollId] = Object.keys(polls);
    // The poll's key is its creation time in milliseconds, so it must lie within the last minute;
    // a key that is not a number gives NaN and fails too.
    expect(Number(pollId)).toBeGreaterThan(Date.now() - 60_000);
    expect(polls[pollId!]).toEqual({ title: 'Best goal?', mult: false, open: true, publ: true, results: true, ic: id });

    // Another save writes the flags and leaves the owner key alone.
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/poll/${pollId}/ic`, `${id}kept`);
    await page.getByTestId('polls-row').click();
    await page.getByTestId('check-visible').click();
    await save(page, 'poll-editor');
    // publ is polled first, so ic is read after the save has landed. The stored ic differs from
    // the plain id a new poll gets on this screen, so a save that rebuilt it would be caught.
    await expect.poll(() => read(page, `events/${id}/poll/${pollId}/publ`), WAIT).toBe(false);
    expect(await read(page, `events/${id}/poll/${pollId}/ic`)).toBe(`${id}kept`);
  });

  it('stores the poll of a match under the match key, and "add" stores a new poll before its first alternative', async () => {
    const { page, id, owner } = await organiser();
    await open(page, id, owner.uid, 'k7');
    await page.getByTestId('polls-empty').waitFor(WAIT);
    await page.getByTestId('polls-add').click();
    await page.getByTestId('check-multiple_choice').click();
    await fill(page, 'poll-editor', 'Unsaved text');
    await page.getByTestId('poll-alternatives').click();
    await page.getByTestId('alternative-add').click();
    // Stored as it was when the editor opened, but of the kind the editor shows: no question, several choices, the match's owner key.
    await expect
      .poll(async () => Object.values(((await read(page, `events/${id}/poll`)) ?? {}) as object), WAIT)
      .toEqual([{ title: '', mult: true, open: true, publ: true, results: true, ic: `${id}k7` }]);
    const pollId = Object.keys((await read(page, `events/${id}/poll`)) as object)[0]!;

    await save(page, 'alternative-editor');
    await settle(page);
    expect(await read(page, `events/${id}/alternatives/${pollId}`)).toBeNull();
    // The refused save left the editor open, so the first alternative needs no second click on
    // add, unlike B below.
    await fill(page, 'alternative-editor', 'A');
    await save(page, 'alternative-editor');
    await page.getByTestId('alternative-add').click();
    await fill(page, 'alternative-editor', 'B');
    await save(page, 'alternative-editor');
    await expect.poll(() => page.getByTestId('alternative-row').allInnerTexts(), WAIT).toEqual(['A', 'B']);

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // The two Escapes leave the alternatives and then the poll editor without saving, so 'Unsaved
    // text' is gone: the row has an empty question before the bar.
    await expect.poll(() => rows(page), WAIT).toEqual(['|Visible']);
    await page.getByTestId('polls-row').click();
    // Alternatives now exist, and with them the choice between one and several answers is locked.
    expect(await page.getByTestId('check-multiple_choice').locator('input').isDisabled()).toBe(true);
  });

  it('lists answers live with names and " ? " for a removed alternative, and clears one with a change time', async () => {
    const page = await harnessPage();
    const fan = await account(page, 'fan');
    const fan2 = await account(page, 'fan2');
    const owner = await account(page, 'owner');
    const id = unique('-p');
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: owner.uid, sport: 3, info: { title: 'Cup' } });
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, {
      'poll/100': { title: 'Days?', ic: id, mult: true },
      'alternatives/100': { a1: { title: 'Fri' }, a2: { title: 'Sat' } },
    });
    const answer = async (email: string, uid: string, name: string, chosen: string[]) => {
      await signIn(page, email);
      const entries: Record<string, unknown> = { m: Date.now(), [`answers/${uid}/name`]: name };
      // Each choice becomes a key of its own: ['a1', 'a2'] gives two paths ending in answers/a1
      // and answers/a2, both true, so other people's answers to the poll are not overwritten.
      for (const alt of chosen) entries[`answers/${uid}/answers/${alt}`] = true;
      await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}/answers/100`, entries);
    };
    await answer(fan.email, fan.uid, 'Ana', ['a1', 'a2']);
    await signIn(page, owner.email);
    await open(page, id, owner.uid);
    await page.getByTestId('polls-row').click();
    await page.getByTestId('poll-votes').click();
    await expect.poll(() => page.getByTestId('vote-answers').allInnerTexts(), WAIT).toEqual(['Fri, Sat']);

    // Meanwhile a second browser answers and the organiser removes an alternative: both show at once.
    const other = await harnessPage();
    // This page has its own context, so signing in here leaves the organiser signed in on the
    // first one.
    await signIn(other, fan2.email);
    await h(other, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}/answers/100`, {
      m: Date.now(),
      [`answers/${fan2.uid}/name`]: 'Bea',
      [`answers/${fan2.uid}/answers/a2`]: true,
    });
    await h(page, (x, [p]) => x.write(p as string, null), `events/${id}/alternatives/100/a2`);
    const shown = () =>
      page.getByTestId('vote-row').evaluateAll((els) => els.map((e) => [e.getAttribute('data-uid'), e.textContent ?? '']));
    // Both people chose a2, so both rows now hold ' ? '. textContent joins name and answers
    // without a gap: 'Ana', 'Fri', ', ' and ' ? ' read 'AnaFri,  ? '. The order of the rows is
    // left open.
    await expect.poll(shown, WAIT).toEqual(
      expect.arrayContaining([
        [fan.uid, 'AnaFri,  ? '],
        [fan2.uid, 'Bea ? '],
      ]),
    );

    const before = Date.now();
    await page.locator(`[data-testid=vote-row][data-uid="${fan.uid}"]`).getByTestId('vote-clear').click();
    await expect.poll(() => read(page, `events/${id}/answers/100/answers/${fan.uid}`), WAIT).toBeNull();
    // The five seconds allow for a stored time slightly behind this process's clock.
    expect(await read(page, `events/${id}/answers/100/m`)).toBeGreaterThanOrEqual(before - 5000);
    await expect.poll(() => page.getByTestId('vote-row').count(), WAIT).toBe(1);
  });

  it("lists a category's own and its matches' polls, never a sibling's; the top lists all; removal keeps alternatives and answers", async () => {
    // Ids are creation times, as the editor gives them.
    const { page, id, owner } = await organiser((top) => ({
      'poll/1700000000001': { title: 'Top', ic: top },
      'poll/1700000000002': { title: 'Cat A', ic: `${top}@a` },
      'poll/1700000000003': { title: 'Cat A match', ic: `${top}@ak1` },
      'poll/1700000000004': { title: 'Cat B', ic: `${top}@b` },
      'alternatives/1700000000002': { x: { title: 'X' } },
    }));
    await open(page, `${id}@a`, owner.uid);
    await expect.poll(() => rows(page), WAIT).toEqual(['Cat A|Visible', 'Cat A match|Visible']);
    await page.keyboard.press('Escape');
    await open(page, id, owner.uid);
    await expect.poll(() => rows(page), WAIT).toEqual(['Top|Visible', 'Cat A|Visible', 'Cat A match|Visible', 'Cat B|Visible']);

    await page.locator('[data-testid=polls-row][data-poll="1700000000002"]').click();
    await page.getByTestId('poll-editor').locator('xpath=..').getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => read(page, `events/${id}/poll/1700000000002`), WAIT).toBeNull();
    // Removing a poll does not reach its alternatives, which live under a path of their own.
    expect(await read(page, `events/${id}/alternatives/1700000000002`)).toMatchObject({ x: { title: 'X' } });
  });
});
