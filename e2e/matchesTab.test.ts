/*
 * Drives the matches tab in a real browser and checks what it draws against tournament data stored
 * below events/<id>. Nearly every test creates an owner account with its own tournament, mounts
 * the screen through a harness page, then writes more data and polls until the tab follows; the
 * last test loads the app by its address instead. One browser serves the whole run, while each
 * test opens its own contexts and closes them as its last step. Data passes through write, update
 * and read, which run inside a harness page, so an account has to be signed in there before a test
 * goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, type ContextOptions } from './browser.ts';
import { tournamentHarnessPage as harnessPage } from './tournamentScreenHarness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * Calls reach these methods through h, which hands a callback the trailing arguments as one array.
 * The elements arrive without their own types, hence the casts in the callbacks below.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string, params?: Record<string, unknown>, options?: { multiEvent?: boolean }): void;
}

const h = harnessCaller<Harness>();
/**
 * Writing null is how the tests remove a match or a round; the tab is then expected to drop it.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
/**
 * Changes only the named fields and keeps the others: a match moved with { m_set: 'R1' } still has
 * its date and teams.
 */
const update = (page: Page, path: string, value: Record<string, unknown>) =>
  h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * The knock-out test computes its expected widths from a literal 412, so a new width here needs
 * the same change there.
 */
const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1300, height: 900 };
const PASSWORD = 'secret-123';
/**
 * For the first wait after mounting, when the screen and its data still have to load. Polls
 * without it use the runner's own default, as the tab is already up by then.
 */
const WAIT = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * What a test needs later: uid is the admin written into the info node, and email lets
 * secondBrowser sign in to the same account.
 */
interface Owned {
  context: BrowserContext;
  page: Page;
  id: string;
  uid: string;
  email: string;
}

/** A signed-in owner's tournament with the given info fields and nodes below events/<id>. */
async function tournament(info: Record<string, unknown>, nodes: Record<string, unknown>, options: ContextOptions = {}): Promise<Owned> {
  // The options come after the viewport, so a test that passes WIDE replaces the phone size and
  // one that passes only a time zone keeps it.
  const context = await newContext(browser, { viewport: PHONE, ...options });
  const page = await harnessPage(context);
  const email = `${unique('mt')}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  const id = unique('-m');
  // Extra fields land beside admin, at the top level of the node. The spread is shallow, so an
  // "info" key in the argument would replace the inner object and its title.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Match Cup' }, ...info });
  // Each write is awaited and nothing is mounted yet, so the screen starts from the complete data.
  // An empty object leaves just the info node.
  for (const [key, value] of Object.entries(nodes)) await write(page, `events/${id}/${key}`, value);
  return { context, page, id, uid, email };
}

/** Another browser of the same owner, signed in, for writes that the tab sees as someone else's. */
async function secondBrowser(owner: Owned): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own has separate storage, so this sign-in leaves the owner's page alone. No
  // screen is mounted here; the page serves for writes.
  const context = await newContext(browser);
  const page = await harnessPage(context);
  await h(page, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
  return { context, page };
}

/** Opens the matches tab (phones) or the wide screen whose side pane holds it. */
async function openTab(page: Page, id: string, options: { multiEvent?: boolean } = {}): Promise<Locator> {
  await h(page, (x, [i, o]) => x.mount(i as string, {}, o as { multiEvent?: boolean }), id, options);
  // This wait must come before the count below. count() answers at once, so on a phone that is
  // still loading it would give 0 and the code would look for the wide menu.
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(WAIT);
  // The layout is told by the tab bar, not by the viewport. Without a bar, a multi-event screen
  // needs no click at all.
  if ((await page.getByTestId('tab-bar').count()) > 0) await page.getByTestId('tab-matches').click();
  // Wide screens show the tab beside the standings.
  else if (!options.multiEvent) await page.getByTestId('menu-classificacao').click();
  // Pages marked aria-hidden are skipped, so a tab on a page out of view is not picked. The
  // locator is evaluated anew at each use and therefore survives redraws.
  const tab = page.locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=matches-tab]').first();
  await tab.waitFor(WAIT);
  return tab;
}

/**
 * Keys come in document order, so comparing them checks the sorting as well as which rows are
 * there.
 */
const rowKeys = (tab: Locator) => tab.getByTestId('match-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
const roundOf = (tab: Locator) => tab.getAttribute('data-round');

/**
 * The second round gets the greatest "m" and is thus the one the tab opens on: rounds('R1', 'R2',
 * 'R3') starts on R2, at index 1, with neighbours on both sides.
 */
const rounds = (...ids: string[]) => Object.fromEntries(ids.map((r, i) => [r, { title: r, fs: 's1', m: i === 1 ? 5 : 0 }]));

describe('rounds and live matches', () => {
  it('opens on the round with the greatest "m", places added matches, follows a change of round and a removal', async () => {
    const owner = await tournament(
      {},
      {
        fs: { s1: { title: 'League' } },
        m_set: { R1: { title: 'Round 1', fs: 's1' }, R2: { title: 'Round 2', fs: 's1', m: 3 } },
        teams: { a: { name: 'Ants' }, b: { name: 'Bees' } },
        matchs: { k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b' } },
      },
    );
    const { page, id } = owner;
    const tab = await openTab(page, id);
    // R2 has m 3 and R1 has none, so the tab opens on R2 although the only match so far, k1,
    // belongs to R1.
    await expect.poll(() => roundOf(tab), WAIT).toBe('R2');
    expect(await tab.locator('[data-testid=round-chip][data-selected=true]').innerText()).toBe('Round 2');

    const other = await secondBrowser(owner);
    // Each of the next three matches has to go above those already listed, so a tab that merely
    // appended would fail. A bracket position comes before a date, and a date before neither:
    // kPos, kDated, kUndated.
    await write(other.page, `events/${id}/matchs/kUndated`, { m_set: 'R2', fs: 's1', team1: 'a', team2: 'b' });
    await expect.poll(() => rowKeys(tab), WAIT).toEqual(['kUndated']);
    await write(other.page, `events/${id}/matchs/kDated`, { m_set: 'R2', fs: 's1', d_i: 1741186800000, team1: 'b', team2: 'a' });
    await expect.poll(() => rowKeys(tab)).toEqual(['kDated', 'kUndated']);
    await write(other.page, `events/${id}/matchs/kPos`, { m_set: 'R2', fs: 's1', pos_eli: 1, team1: 'a', team2: 'b' });
    await expect.poll(() => rowKeys(tab)).toEqual(['kPos', 'kDated', 'kUndated']);
    expect(await tab.locator('[data-key=kPos] [data-testid=side-name]').allInnerTexts()).toEqual(['Ants', 'Bees']);

    // A change of round must take the row out of R2 without a removal of the match itself; the
    // click on R1 further down finds it there.
    await update(other.page, `events/${id}/matchs/kDated`, { m_set: 'R1' });
    await expect.poll(() => rowKeys(tab)).toEqual(['kPos', 'kUndated']);
    await write(other.page, `events/${id}/matchs/kPos`, null);
    await expect.poll(() => rowKeys(tab)).toEqual(['kUndated']);

    await tab.locator('[data-testid=round-chip][data-id=R1]').click();
    // The moved match kept its date, so it stands before the undated k1.
    await expect.poll(() => rowKeys(tab)).toEqual(['kDated', 'k1']);
    await other.context.close();
    await owner.context.close();
  });

  it('keeps the selection by index: removing the selected round selects the next, removing the last selects the default', async () => {
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League' } }, m_set: rounds('R1', 'R2', 'R3') });
    const tab = await openTab(page, id);
    await expect.poll(() => roundOf(tab), WAIT).toBe('R2');
    // With R2 gone the list is R1, R3, and index 1 now means R3.
    await write(page, `events/${id}/m_set/R2`, null);
    await expect.poll(() => roundOf(tab)).toBe('R3');
    await write(page, `events/${id}/m_set/R0`, { title: 'R0', fs: 's1', m: 9 });
    // R0 sorts first and has the greatest "m"; the selection stays at index 1 (R1 now).
    await expect.poll(() => roundOf(tab)).toBe('R1');
    await tab.locator('[data-testid=round-chip][data-id=R3]').click();
    await expect.poll(() => roundOf(tab)).toBe('R3');
    // The list is R0, R1, R3 with R3 selected at index 2. Once it is removed that index is past
    // the end, so the choice falls back to the greatest "m", which is R0 with 9.
    await write(page, `events/${id}/m_set/R3`, null);
    await expect.poll(() => roundOf(tab)).toBe('R0');
    await context.close();
  });
});

describe('match rows', () => {
  // 15:00 UTC on 5 March 2025; Date.UTC counts months from 0.
  const dated = { m_set: 'R1', fs: 's1', d_i: Date.UTC(2025, 2, 5, 15, 0), team1: 'a', team2: 'b' };
  // The two teams are in different groups, A and C, which the title test relies on; the other
  // tests just use the names.
  const oneRound = (matchs: Record<string, unknown>) => ({
    fs: { s1: { title: 'League' } },
    m_set: { R1: { title: 'Round 1', fs: 's1' } },
    teams: { a: { name: 'Ants', g: 'A' }, b: { name: 'Bees', g: 'C' } },
    matchs,
  });

  it.each([
    ['Asia/Tokyo', 'Mar 6 | Thu - 00:00'],
    ['America/New_York', 'Mar 5 | Wed - 10:00'],
  ])('shows the organiser time whatever the device zone, and the device time without an offset (%s)', async (timezoneId, own) => {
    // k1 has an offset of 10800000 ms, three hours, which is taken off: 15:00 UTC reads 12:00 in
    // both zones. The 1000 of k2 is not applied as an offset, so its row follows the device: 00:00
    // on the next day in Tokyo (UTC+9) and 10:00 in New York (UTC-5 on that date). The extra
    // millisecond fixes k2 as the second row without changing the minute shown.
    const { context, page, id } = await tournament(
      {},
      oneRound({ k1: { ...dated, gmt: 10800000 }, k2: { ...dated, d_i: dated.d_i + 1, gmt: 1000 } }),
      { timezoneId },
    );
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('match-date').allInnerTexts(), WAIT).toEqual(['Mar 5 | Wed - 12:00', own]);
    await context.close();
  });

  it('titles a match between groups with their names, a stored title wins, and counts attachments and a notice', async () => {
    // Group A has a stored name and C has none, so the first title mixes both forms: "North" and
    // the fallback "GROUP C".
    const { context, page, id } = await tournament(
      { inf_g: 4 },
      {
        ...oneRound({
          k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b' },
          k2: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b', title: 'Final', attach: 2, av: true },
        }),
        name_groups: { A: 'North' },
      },
    );
    const tab = await openTab(page, id);
    await expect.poll(() => tab.getByTestId('match-title').allInnerTexts(), WAIT).toEqual(['North x GROUP C', 'Final']);
    // The counters line: an attachment count and the notice mark, on the second row only.
    const counters = await tab
      .getByTestId('match-counters')
      .evaluateAll((els) => els.map((e) => [e.textContent, e.querySelectorAll('svg').length]));
    expect(counters).toEqual([
      ['', 0],
      ['2', 2],
    ]);
    await context.close();
  });

  it('gives the focus back to the row whose menu was dismissed, so the keyboard goes on from it', async () => {
    const { context, page, id } = await tournament({}, oneRound({ k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b' } }));
    const tab = await openTab(page, id);
    const row = tab.locator('[data-testid=match-row][data-key=k1]');
    await row.waitFor(WAIT);
    // Focus is set by hand and the menu opened with Enter, so no pointer click takes part in where
    // the focus ends up.
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('match-menu').waitFor();
    await page.keyboard.press('Escape');
    // The menu has to be gone before the focus is checked. The focus is polled too, as it may
    // return a moment after the menu leaves the page.
    await expect.poll(() => page.getByTestId('match-menu').count()).toBe(0);
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it('lets the owner remove a match at once, or a finished one after asking, through the match process', async () => {
    const { context, page, id } = await tournament(
      {},
      oneRound({
        k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b' },
        k2: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b', st: 3 },
      }),
    );
    // Gives k1 a details node, so the test can see that removing the match clears the data kept
    // beside it.
    await write(page, `events/${id}/details/k1`, { list: { x: { ac: 1 } } });
    const tab = await openTab(page, id);
    await expect.poll(() => rowKeys(tab), WAIT).toEqual(['k1', 'k2']);

    await tab.locator('[data-testid=match-row][data-key=k1]').click();
    await page.getByTestId('menu-remove').click();
    await expect.poll(() => read(page, `events/${id}/matchs/k1`)).toBeNull();
    // Read once, without polling: by the time the match is gone its details must be gone as well.
    expect(await read(page, `events/${id}/details/k1`)).toBeNull();
    await expect.poll(() => rowKeys(tab)).toEqual(['k2']);

    await tab.locator('[data-testid=match-row][data-key=k2]').click();
    await page.getByTestId('menu-remove').click();
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.waitFor();
    // While the question is open nothing may have been removed, so the stored match is read before
    // answering.
    expect(await read(page, `events/${id}/matchs/k2/st`)).toBe(3);
    // The button marked negative is the one that goes ahead with the removal, as the empty list
    // afterwards shows.
    await confirm.locator('[data-negative=true]').click();
    await expect.poll(() => rowKeys(tab), WAIT).toEqual([]);
    expect(await read(page, `events/${id}/matchs/k2`)).toBeNull();
    await context.close();
  });

  it('opens the live editor from the menu in a dialog on a wide screen, offers it for the set sports, and refuses a side missing', async () => {
    // The sides sit in a "team" map here, with a single entry. That is enough to open the editor
    // below, unlike the match further down that has team1 and no team2.
    const matchs = { k1: { m_set: 'R1', fs: 's1', team: { a: { id: 'a' } } } };
    // Every sport has a live editor now; volleyball's is the set editor.
    const plain = await tournament({ sport: 6 }, oneRound(matchs), { viewport: WIDE });
    const plainTab = await openTab(plain.page, plain.id);
    await plainTab.locator('[data-testid=match-row][data-key=k1]').click({ timeout: 30_000 });
    await plain.page.getByTestId('match-menu').waitFor();
    // The whole menu is compared in order, so adding, moving or renaming an item means changing
    // this list.
    expect(
      await plain.page.locator('[data-testid=match-menu] [data-testid^=menu-]').evaluateAll((els) => els.map((e) => e.dataset.testid)),
    ).toEqual(['menu-view_match', 'menu-select_teams', 'menu-edit_result', 'menu-edit_info', 'menu-restore', 'menu-remove']);
    await plain.context.close();

    const { context, page, id } = await tournament({ sport: 33 }, oneRound(matchs), { viewport: WIDE });
    const tab = await openTab(page, id);
    await tab.locator('[data-testid=match-row][data-key=k1]').click({ timeout: 30_000 });
    await page.getByTestId('menu-edit_result').click();
    await page.getByTestId('match-edit-dialog').getByTestId('match-edit-screen').waitFor(WAIT);
    await context.close();

    // A two-side match with a side missing: the alert opens over the menu, which stays.
    const football = await tournament({}, oneRound({ k2: { m_set: 'R1', fs: 's1', team1: 'a' } }), { viewport: WIDE });
    const footballTab = await openTab(football.page, football.id);
    await footballTab.locator('[data-testid=match-row][data-key=k2]').click({ timeout: 30_000 });
    await football.page.getByTestId('menu-edit_result').click();
    await football.page.getByTestId('message-dialog').getByText('The teams of this match are not decided yet.').waitFor();
    expect(await football.page.getByTestId('match-menu').count()).toBe(1);
    // This zero has meaning because the alert was waited for first; straight after the click the
    // editor would be absent in any case.
    expect(await football.page.getByTestId('match-edit-dialog').count()).toBe(0);
    await football.context.close();
  });

  it("centres the editor's card pagers in the desktop dialog: whole cards only, the arrows beside them", async () => {
    const matchs = { k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b', st: 1 } };
    const { context, page, id } = await tournament({ sport: 3 }, oneRound(matchs), { viewport: { width: 1440, height: 900 } });
    const tab = await openTab(page, id);
    await tab.locator('[data-testid=match-row][data-key=k1]').click({ timeout: 30_000 });
    await page.getByTestId('menu-edit_result').click();
    const dialog = page.getByTestId('match-edit-dialog');
    // The cards must be drawn before they are measured; with none in view, seen[0] in the function
    // below would be undefined and throw.
    await dialog.getByTestId('card-page').first().waitFor(WAIT);
    /** Per column: the dialog's gaps left and right of the cards in view, cards cut by the pager's edge, Add buttons under an arrow. */
    const look = (side: number) =>
      page.evaluate((s) => {
        // This function runs inside the page and cannot reach the test's variables, so the side is
        // passed in as s.
        const r = (el: Element) => el.getBoundingClientRect();
        const paper = r(document.querySelector('[data-testid=match-edit-dialog] .MuiDialog-paper')!);
        const pager = r(document.querySelector(`[data-testid=card-pager-${s}]`)!);
        const slots = [...document.querySelectorAll(`[data-testid=card-pager-${s}] [data-testid=card-page]`)].map(r);
        // A card counts as in view when more than one pixel of it lies inside the pager. The pixel
        // absorbs fractional layout: a card reaching 0.5 px past the left edge is treated as
        // scrolled away.
        const seen = slots.filter((b) => b.right > pager.left + 1 && b.left < pager.right - 1);
        const arrows = [`pager-back-${s}`, `pager-forward-${s}`].map((t) => r(document.querySelector(`[data-testid=${t}]`)!));
        const adds = [...document.querySelectorAll(`[data-testid=card-pager-${s}] [data-testid=card-add]`)].map(r);
        // Strict comparisons, so boxes that merely touch along an edge do not overlap.
        const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        // The value of gaps is the left gap minus the right one, and 0 means centred: 40 and 40
        // give 0, 40 and 60 give -20. For covered, Add buttons outside the pager's visible width
        // are left out, since cards scrolled away may lie behind an arrow.
        return {
          gaps: Math.round(seen[0].left - paper.left) - Math.round(paper.right - seen[seen.length - 1].right),
          cut: seen.filter((b) => b.left < pager.left - 1 || b.right > pager.right + 1).length,
          covered: adds.filter((a) => a.right > pager.left && a.left < pager.right && arrows.some((w) => overlaps(a, w))).length,
        };
      }, side);
    for (const side of [0, 1]) expect(await look(side)).toEqual({ gaps: 0, cut: 0, covered: 0 });
    await dialog.getByTestId('pager-forward-0').click();
    // Comes before the wait on the snap style, which may also be empty before the move has begun.
    await expect.poll(() => dialog.getByTestId('card-pager-0').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // An empty inline snap style is taken as the sign that the move is over. Measured in
    // mid-scroll, a card could be cut by the edge and fail the check below.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid=card-pager-0]')!.style.scrollSnapType === '');
    expect(await look(0)).toEqual({ gaps: 0, cut: 0, covered: 0 });
    await context.close();
  });

  it('veils a hidden round from a follower over a blurred list', async () => {
    const owner = await tournament({}, { ...oneRound({ k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b' } }) });
    // Hides the round with an update, which leaves its title and stage in place.
    await update(owner.page, `events/${owner.id}/m_set/R1`, { show_mat: false });
    const context = await newContext(browser);
    const page = await harnessPage(context);
    // A second account that is not the tournament's admin, which makes this page a follower's.
    await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), `${unique('mf')}@users.torneio.local`, PASSWORD);
    const tab = await openTab(page, owner.id);
    await tab.getByTestId('hidden-round').waitFor(WAIT);
    expect(await tab.getByTestId('hidden-round').innerText()).toBe('The matches of this round are hidden for now.');
    // The computed style is read, so it makes no difference whether the blur comes from a class or
    // an inline style.
    const filter = await tab.getByTestId('list-content').evaluate((el) => getComputedStyle(el).filter);
    expect(filter).toContain('blur');
    // The owner sees the matches.
    const ownerTab = await openTab(owner.page, owner.id);
    await expect.poll(() => rowKeys(ownerTab), WAIT).toEqual(['k1']);
    // Checked after the row has appeared, so the veil is missing from a drawn list and not from
    // one still loading.
    expect(await ownerTab.getByTestId('hidden-round').count()).toBe(0);
    await context.close();
    await owner.context.close();
  });
});

/** n matches of a round, keyed <round>-<i>, bracket positions in order, between teams t<2i> and t<2i+1>. */
function roundMatches(round: string, n: number): Record<string, unknown> {
  // For example, roundMatches('R1', 8) runs from R1-0 with t0 and t1 to R1-7 with t14 and t15, so
  // eight matches use each of the sixteen teams once.
  return Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      `${round}-${i}`,
      { m_set: round, fs: 's1', pos_eli: i, team1: `t${2 * i}`, team2: `t${2 * i + 1}` },
    ]),
  );
}
const teams16 = Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`t${i}`, { name: `Team ${i}` }]));
/**
 * One inner list per entry. A plain entry gives a single key, while a pair gives upper, next and
 * lower in that order.
 */
const entryKeys = (tab: Locator) =>
  tab
    .getByTestId('match-entry')
    .evaluateAll((els) => els.map((e) => Array.from(e.querySelectorAll('[data-testid=match-row]')).map((r) => r.getAttribute('data-key'))));

describe('knock-out pairs and two-leg cards', () => {
  const bracketStage = { s1: { title: 'Cup', ptsEli: false, show_eli: true, color: 0 } };
  // R1 has the greater "m", so the tab opens on the round that has another one after it.
  const twoRounds = { R1: { title: 'Round of 16', fs: 's1', m: 2 }, R2: { title: 'Quarters', fs: 's1', m: 1 } };

  it('groups an even bracket round in pairs with the next round at half size and two arrows; odd and last rounds are plain', async () => {
    const { context, page, id } = await tournament(
      { color: 0xff2196f3 },
      { fs: bracketStage, m_set: twoRounds, teams: teams16, matchs: { ...roundMatches('R1', 8), ...roundMatches('R2', 3) } },
    );
    const tab = await openTab(page, id);
    // Eight matches make four pairs. Pair i holds R1-2i and R1-(2i+1) with R2-i between them, so
    // pair 1 is R1-2, R2-1, R1-3.
    await expect.poll(() => tab.getByTestId('pair-entry').count(), WAIT).toBe(4);
    await expect
      .poll(() => entryKeys(tab))
      .toEqual([
        ['R1-0', 'R2-0', 'R1-1'],
        ['R1-2', 'R2-1', 'R1-3'],
        ['R1-4', 'R2-2', 'R1-5'],
        // The next round has no 4th match: an empty one of the sport stands in.
        ['R1-6', '', 'R1-7'],
      ]);
    const entry = tab.getByTestId('pair-entry').first();
    // Positions are taken relative to the entry, so scrolling the page does not change them.
    const box = (part: string) =>
      entry.getByTestId(part).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const e = el.closest('[data-testid=pair-entry]')!.getBoundingClientRect();
        return { x: r.x - e.x, width: r.width, top: r.top - e.top, bottom: r.bottom - e.top };
      });
    const [upper, next, lower] = [await box('pair-upper'), await box('pair-next'), await box('pair-lower')];
    // On the 412 px phone these come to 309 and 206 px wide, and 195.7 px from the left. A
    // precision of 0 digits accepts a difference below half a pixel.
    expect(upper.width).toBeCloseTo(0.75 * 412, 0);
    expect(next.width).toBeCloseTo(0.5 * 412, 0);
    expect(next.x).toBeCloseTo(0.475 * 412, 0);
    // Upper row, then the next-round match, then the lower row.
    expect(upper.bottom).toBeLessThanOrEqual(next.top);
    expect(next.bottom).toBeLessThanOrEqual(lower.top);
    // The colour 0xff2196f3 is alpha ff, then red 33, green 150, blue 243. Raising its HSL
    // lightness from about 0.54 to 0.64 with the hue kept gives 81, 173, 246. The stage's own
    // colour, 0, plays no part in the result.
    const fills = await entry
      .locator('[data-testid=connector] path[fill]:not([fill=none])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('fill')));
    // The tournament colour lightened by 0.1.
    expect(fills).toEqual(['rgb(81, 173, 246)', 'rgb(81, 173, 246)']);

    // Seven matches cannot be paired off, so the whole round turns plain: seven single rows and no
    // next-round matches among them.
    await write(page, `events/${id}/matchs/R1-7`, null);
    await expect.poll(() => tab.getByTestId('pair-entry').count()).toBe(0);
    await expect.poll(() => tab.getByTestId('match-row').count()).toBe(7);
    await tab.locator('[data-testid=round-chip][data-id=R2]').click();
    await expect.poll(() => tab.getByTestId('match-row').count()).toBe(3);
    expect(await tab.getByTestId('pair-entry').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['a phone', PHONE],
    ['a wide screen', WIDE],
  ])('shows two-leg ties on flip cards on %s, and a card keeps its face while another round changes', async (_, viewport) => {
    const { context, page, id } = await tournament(
      {},
      {
        fs: { s1: { title: 'Cup', ptsEli: false, double: true } },
        m_set: { R1: { title: 'Last 16', fs: 's1', m: 3 }, R2: { title: 'Quarters', fs: 's1' }, R3: { title: 'Final', fs: 's1' } },
        teams: teams16,
        matchs: { ...roundMatches('R1', 8), ...roundMatches('R2', 4), ...roundMatches('R3', 2) },
      },
      { viewport },
    );
    const tab = await openTab(page, id);
    // Eight matches are four ties of two legs, and each entry holds two ties, hence two entries
    // and four cards. A card's data-tie joins the keys of its two legs.
    await expect.poll(() => tab.getByTestId('two-leg-entry').count(), WAIT).toBe(2);
    expect(await tab.getByTestId('flip-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-tie')))).toEqual([
      'R1-0R1-1',
      'R1-2R1-3',
      'R1-4R1-5',
      'R1-6R1-7',
    ]);
    const card = tab.getByTestId('flip-card').first();
    expect(await card.getAttribute('data-face')).toBe('front');
    await card.getByTestId('flip-front').getByTestId('flip-tab-volta').click();
    // The short limit is part of the check: the card has to turn within half a second.
    await expect.poll(() => card.getAttribute('data-face'), { timeout: 500, interval: 50 }).toBe('back');
    // R2-0 may be the first next-round row even before this update, so its key alone does not
    // prove a redraw. The title written afterwards does, and the card's face is read only then.
    await update(page, `events/${id}/matchs/R2-0`, { d_i: Date.UTC(2025, 5, 1, 18) });
    await expect
      .poll(() => tab.locator('[data-testid=pair-next] [data-testid=match-row]').first().getAttribute('data-key'), WAIT)
      .toBe('R2-0');
    // Once the change is drawn, the card has lived through it.
    await update(page, `events/${id}/matchs/R2-0`, { title: 'Changed' });
    await expect.poll(() => tab.locator('[data-testid=pair-next] [data-testid=match-title]').first().innerText(), WAIT).toBe('Changed');
    expect(await card.getAttribute('data-face')).toBe('back');
    await context.close();
  });

  it('shows a sponsor after rows 3 and 6 of ten on a phone, none on a wide screen, and a renamed team everywhere at once', async () => {
    const sponsors = {
      p1: { url: '/assets/images/logo_small.png', title: 'One' },
      p2: { url: '/assets/images/logo_small.png', title: 'Two' },
    };
    // Team t0 plays in all ten matches, so one rename has to reach every row.
    const nodes = {
      fs: { s1: { title: 'League' } },
      m_set: { R1: { title: 'Round 1', fs: 's1' } },
      teams: teams16,
      matchs: Object.fromEntries(
        Array.from({ length: 10 }, (_, i) => [`k${i}`, { m_set: 'R1', fs: 's1', pos_eli: i, team1: 't0', team2: `t${i + 1}` }]),
      ),
      ptr: sponsors,
    };
    const owner = await tournament({}, nodes);
    const tab = await openTab(owner.page, owner.id);
    await expect.poll(() => tab.getByTestId('match-row').count(), WAIT).toBe(10);
    const after = () =>
      tab
        .getByTestId('match-entry')
        .evaluateAll((els) => els.filter((e) => e.querySelector('[data-testid=match-sponsor]')).map((e) => e.getAttribute('data-index')));
    // data-index counts from 0, so 2 and 5 are the third and sixth rows. Row 9 gets no sponsor.
    await expect.poll(after).toEqual(['2', '5']);

    const other = await secondBrowser(owner);
    await update(other.page, `events/${owner.id}/teams/t0`, { name: 'Renamed' });
    await expect
      .poll(() =>
        tab
          .locator('[data-testid=match-row] [data-testid=side-name]')
          .evaluateAll((els) => els.filter((e) => e.textContent === 'Renamed').length),
      )
      .toBe(10);
    await other.context.close();
    await owner.context.close();

    const wide = await tournament({}, nodes, { viewport: WIDE });
    const wideTab = await openTab(wide.page, wide.id);
    await expect.poll(() => wideTab.getByTestId('match-row').count(), WAIT).toBe(10);
    // All ten rows are already drawn at this point, so a sponsor would have had its place.
    expect(await wideTab.getByTestId('match-sponsor').count()).toBe(0);
    await wide.context.close();
  });
});

describe('multi-event listing', () => {
  // The columns are matches stored, rows at first, rows after scrolling and the final limit. Of 15
  // matches ten show, then scrolling raises the limit to 20 and all 15 appear. Seven fit within
  // the first ten, so the limit stays at 10.
  it.each([
    [15, 10, 15, 20],
    [7, 7, 7, 10],
  ])(
    'with %i future matches shows %i rows, each with its category, and %i after scrolling to the end',
    async (total, first, all, limit) => {
      const day = 24 * 3600 * 1000;
      const owner = await tournament({ m_evt: true }, {});
      const cats = ['c1aa', 'c2bb'];
      // A category is an event of its own under <id>@<category>, tied to the main one by parent.
      // Its sub_title is the text the rows show.
      for (const [i, c] of cats.entries())
        await write(owner.page, `events/${owner.id}@${c}`, {
          info: { admin: owner.uid, parent: owner.id, info: { title: 'Match Cup', sub_title: `Category ${i + 1}` } },
        });
      // Dates start a day from now and lie a day apart, so all matches are in the future whenever
      // the test runs. Categories alternate: f00 belongs to the first and f01 to the second, which
      // gives the two subtitles expected below.
      const matchs = Object.fromEntries(
        Array.from({ length: total }, (_, i) => [
          `f${String(i).padStart(2, '0')}`,
          { d_i: Date.now() + (i + 1) * day, evt: `${owner.id}@${cats[i % 2]}` },
        ]),
      );
      await write(owner.page, `events/${owner.id}/matchs`, matchs);
      const tab = await openTab(owner.page, owner.id, { multiEvent: true });
      await expect.poll(() => tab.getByTestId('match-row').count(), WAIT).toBe(first);
      const subtitles = await tab.getByTestId('match-subtitle').allInnerTexts();
      expect(subtitles.slice(0, 2)).toEqual(['Category 1', 'Category 2']);
      expect(subtitles).toHaveLength(first);
      // Bringing the end of the list into view is what asks for more rows.
      await tab.getByTestId('list-end').scrollIntoViewIfNeeded();
      await expect.poll(() => tab.getByTestId('match-row').count(), WAIT).toBe(all);
      expect(await tab.getAttribute('data-future-limit')).toBe(String(limit));
      await owner.context.close();
    },
  );
});

describe('the app', () => {
  it("opens a side's team page from a row on a phone, without the row's menu", async () => {
    const owner = await tournament(
      {},
      {
        fs: { s1: { title: 'League' } },
        m_set: { R1: { title: 'Round 1', fs: 's1' } },
        teams: { a: { name: 'Ants' }, b: { name: 'Bees' } },
        matchs: { k1: { m_set: 'R1', fs: 's1', team1: 'a', team2: 'b' } },
      },
    );
    // A page in the owner's context shares its cookies and storage. The relative address below
    // needs a base URL set on that context.
    const app = await owner.context.newPage();
    await app.goto(`/${owner.id}`);
    await app.getByTestId('tab-matches').click({ timeout: 30_000 });
    const row = app.locator('[data-testid=matches-tab] [data-testid=match-row][data-key=k1]');
    // The first crest is that of team1, so the path must end in team a.
    await row.getByTestId('crest').first().click({ timeout: 30_000 });
    await expect.poll(() => new URL(app.url()).pathname, WAIT).toBe(`/${owner.id}/teams/a`);
    // The crest lies inside the row, whose own click opens the menu. Checked after the address has
    // changed, this shows that the click did not do both.
    expect(await app.getByTestId('match-menu').count()).toBe(0);
    await owner.context.close();
  });
});
