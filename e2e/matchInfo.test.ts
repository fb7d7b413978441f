/*
 * Drives the match info editor in a real browser against stored tournament data, checking both
 * what the screen shows and what ends up in the database. A test seeds an event through the
 * harness object in the page, opens the matches tab, opens the editor from a match row, edits,
 * saves, and reads the nodes back. One browser serves the whole file, while a test's tournament
 * gets a context of its own, which the test closes at the end. The order is fixed: seeding comes
 * before mounting, and a row must be clicked before its menu entry exists. Screen changes and late
 * writes are polled for; plain reads follow steps that have already settled them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext, type ContextOptions } from './browser.ts';
import { tournamentHarnessPage as harnessPage } from './tournamentScreenHarness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

/**
 * Describes the object that the callbacks given to h receive as their first argument. These are
 * types alone, so a signature changed here has to be changed in the page's harness as well.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string): void;
}

const h = harnessCaller<Harness>();
/**
 * The values after the callback come back to it as one array in the same order, typed unknown,
 * which is why p is cast while v can pass through as it is.
 */
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * Shared by account creation and the second sign-in from the Tokyo context, so the two have to
 * stay the same.
 */
const PASSWORD = 'secret-123';
/**
 * For steps that wait on loading or on the database. Polls without it fall back to the test
 * runner's much shorter default, so they suit changes expected almost at once.
 */
const WAIT = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and a second error
  // here would hide the first one.
  await browser?.close();
});

/**
 * What a test needs after seeding. The caller owns the context and has to close it; email is kept
 * so that the same owner can sign in from another context.
 */
interface Owned {
  context: BrowserContext;
  page: Page;
  id: string;
  email: string;
}

/** A signed-in owner's one-round tournament with the given matches and further nodes. */
async function tournament(
  matchs: Record<string, unknown>,
  nodes: Record<string, unknown> = {},
  options: ContextOptions = {},
): Promise<Owned> {
  const context = await newContext(browser, options);
  const page = await harnessPage(context);
  const email = `${unique('mi')}@users.torneio.local`;
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  const id = unique('-i');
  // Goes in before the other nodes and names the new account as admin, so the writes below act on
  // an event that already has its owner.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Info Cup' } });
  // Nodes spread last, so a key given there replaces the default of that name as a whole. A key
  // may also be a path: "info/sport" is written after the info node above and so adds to it.
  const all = {
    fs: { s1: { title: 'League' } },
    m_set: { R1: { title: 'Round 1', fs: 's1' } },
    teams: { a: { name: 'Ants' }, b: { name: 'Bees' } },
    matchs,
    ...nodes,
  };
  // One write after another in the object's order, so stage, round and teams are stored before the
  // matches that refer to them by key.
  for (const [key, value] of Object.entries(all)) await write(page, `events/${id}/${key}`, value);
  return { context, page, id, email };
}

/**
 * Serves both as the seeded node and as the expected value after a save, so the comparisons with
 * toEqual also catch a field that was added or lost by the editor.
 */
const match = (fields: Record<string, unknown> = {}) => ({ m_set: 'R1', fs: 's1', team1: 'a', team2: 'b', ...fields });

async function openTab(page: Page, id: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  // Tabs are touched after the screen reports its data as loaded; a click before that could meet a
  // screen that is still being built.
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(WAIT);
  await page.getByTestId('tab-matches').click();
  // Pages that are not showing can stay in the document marked aria-hidden, so the locator skips
  // those instead of matching a tab that cannot be clicked.
  const tab = page.locator('[data-testid=page]:not([aria-hidden=true]) [data-testid=matches-tab]').first();
  await tab.waitFor(WAIT);
  return tab;
}

/** The row's menu, then its "edit_info" entry: the info editor. */
async function openInfo(page: Page, tab: Locator, key: string): Promise<Locator> {
  await tab.locator(`[data-testid=match-row][data-key=${key}]`).click(WAIT);
  await page.getByTestId('menu-edit_info').click();
  const dialog = page.getByTestId('edit-info-dialog');
  await dialog.waitFor();
  // The dialog opens as the row menu starts to close: a fading menu still takes taps.
  await page.getByTestId('menu-edit_info').waitFor({ state: 'detached' });
  return dialog;
}

/**
 * Without exact, a name matches any label containing it, in any case. The result is a locator,
 * looked up again at each use, so it keeps working when the dialog redraws.
 */
const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });

async function save(dialog: Locator): Promise<void> {
  await dialog.getByTestId('edit-info-save').getByText('Save').click();
  // The dialog's disappearance is the sign that saving is over. Callers rely on this when they
  // read the database straight afterwards without polling.
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

describe('match info editor', () => {
  it('stores a date entered in São Paulo with its offset, and shows 14:30 in the field and the row in Tokyo', async () => {
    const owner = await tournament({ k1: match({ title: 'Final' }) });
    const { page, id } = owner;
    const tab = await openTab(page, id);
    const dialog = await openInfo(page, tab, 'k1');
    // One click on the field starts two dialogs in a row: accepting the date brings up the time,
    // and the field gets its text once both are accepted.
    await field(dialog, 'Match date').click();
    await page.getByTestId('date-input').fill('2025-03-05');
    await page.getByTestId('date-dialog').getByText('OK').click();
    await page.getByTestId('time-input').fill('14:30');
    await page.getByTestId('time-dialog').getByText('OK').click();
    await expect.poll(() => field(dialog, 'Match date').inputValue()).toBe('3/5/2025 14:30');
    await save(dialog);
    const stored = (await read(page, `events/${id}/matchs/k1`)) as Record<string, unknown>;
    // The wall time 14:30 lies three hours behind UTC, so the instant is 17:30 UTC. The offset is
    // stored as a positive number for a zone behind UTC: 3 × 3,600,000 = 10,800,000 ms. The month
    // in Date.UTC counts from zero, so 2 is March.
    expect([stored.d_i, stored.gmt]).toEqual([Date.UTC(2025, 2, 5, 17, 30), 10800000]);

    // In Tokyo the stored instant falls at 02:30 on March 6. Seeing March 5, 14:30 there shows
    // that the display subtracts the stored offset (17:30 − 3 h) and does not use the viewer's own
    // zone.
    const tokyo = await newContext(browser, { timezoneId: 'Asia/Tokyo' });
    const other = await harnessPage(tokyo);
    // A new context shares no session with the first one, so the owner has to sign in again before
    // the event is opened.
    await h(other, (x, [e, p]) => x.signIn(e as string, p as string), owner.email, PASSWORD);
    const otherTab = await openTab(other, id);
    await expect.poll(() => otherTab.getByTestId('match-date').allInnerTexts(), WAIT).toEqual(['Mar 5 | Wed - 14:30']);
    const again = await openInfo(other, otherTab, 'k1');
    expect(await field(again, 'Match date').inputValue()).toBe('3/5/2025 14:30');
    await tokyo.close();
    await owner.context.close();
  });

  it('clears the date after a cancelled picker, gives a missing title "", and saves an untouched form as an empty update', async () => {
    const dated = match({ title: 'Semi', d_i: Date.UTC(2025, 2, 5, 17, 30), gmt: 10800000, l: 'p1' });
    // kDated and kSame start out equal, so what differs between them at the end comes from what
    // was done in the editor: one has its date cleared, the other is just saved.
    const { context, page, id } = await tournament({ kDated: dated, kBare: match(), kSame: dated }, { places: { p1: { title: 'Arena' } } });
    const tab = await openTab(page, id);
    const cancelDate = async (dialog: Locator) => {
      await field(dialog, 'Match date').click();
      await page.getByTestId('date-dialog').getByText('Cancel').click();
      // Cancelling the picker does not bring the old date back, it empties the field. The same
      // holds for a match that had no date to begin with.
      await expect.poll(() => field(dialog, 'Match date').inputValue()).toBe('');
    };

    const first = await openInfo(page, tab, 'kDated');
    expect(await field(first, 'Match date').inputValue()).toBe('3/5/2025 14:30');
    await cancelDate(first);
    await save(first);
    // The whole node is compared: d_i and gmt are both gone, while the title and the place key
    // survive the save.
    expect(await read(page, `events/${id}/matchs/kDated`)).toEqual(match({ title: 'Semi', l: 'p1' }));

    const bare = await openInfo(page, tab, 'kBare');
    await cancelDate(bare);
    await save(bare);
    // This match had no title node at all. Saving stores an empty string for it, and clearing a
    // date that was not there leaves no trace.
    expect(await read(page, `events/${id}/matchs/kBare`)).toEqual(match({ title: '' }));

    const same = await openInfo(page, tab, 'kSame');
    // The match holds the key p1 and the field shows that place's title, so the test waits for the
    // title to be resolved before it saves the untouched form.
    await expect.poll(() => field(same, 'Place').inputValue()).toBe('Arena');
    await save(same);
    expect(await read(page, `events/${id}/matchs/kSame`)).toEqual(dated);
    await context.close();
  });

  it('chooses a place from the sorted list, and a place made through "new place" is stored but not chosen', async () => {
    const { context, page, id } = await tournament(
      { k1: match({ title: 'x' }) },
      { places: { p1: { title: 'beta' }, p2: { title: 'Alpha' } } },
    );
    const tab = await openTab(page, id);
    const dialog = await openInfo(page, tab, 'k1');
    await field(dialog, 'Place').click();
    // Kept for the whole test: the list closes and reopens several times, and the locator finds
    // whichever one is showing.
    const list = page.getByTestId('place-list');
    expect(await list.getByTestId('place-option').allInnerTexts()).toEqual(['Alpha', 'beta']);
    await list.getByText('beta').click();
    await expect.poll(() => field(dialog, 'Place').inputValue()).toBe('beta');

    await field(dialog, 'Place').click();
    await list.getByTestId('new-place').click();
    const editor = page.getByTestId('place-dialog');
    await editor.getByTestId('place-title').getByRole('textbox').fill('Court');
    await editor.getByText('Save', { exact: true }).click();
    await list.waitFor({ state: 'detached', ...WAIT });
    // The new place gets a key the test does not know, so titles are compared, and polled because
    // the list can close before the write is readable.
    await expect
      .poll(
        async () => Object.values((await read(page, `events/${id}/places`)) as Record<string, { title: string }>).map((p) => p.title),
        WAIT,
      )
      .toContain('Court');
    expect(await field(dialog, 'Place').inputValue()).toBe('beta');
    await field(dialog, 'Place').click();
    // Capitals sort before lower case, as in a plain comparison of character codes: "C" (67) comes
    // before "b" (98). Ignoring case would put Court last.
    await expect.poll(() => list.getByTestId('place-option').allInnerTexts()).toEqual(['Alpha', 'Court', 'beta']);
    // Escape has to close the list alone, since the editor underneath is still needed for the save
    // that follows.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await save(dialog);
    // The match refers to its place by key, not by title: beta was seeded as p1.
    expect(await read(page, `events/${id}/matchs/k1/l`)).toBe('p1');
    await context.close();
  });

  it('writes a notice with "av" and shows the info mark; clearing it keeps "" and drops both', async () => {
    const { context, page, id } = await tournament({ k1: match({ title: 'x' }) });
    const tab = await openTab(page, id);
    // Counts the icons across the whole tab, which works as a yes or no because this tournament
    // has a single match.
    const marks = () => tab.locator('[data-testid=match-counters] svg').count();
    let dialog = await openInfo(page, tab, 'k1');
    await field(dialog, 'Notice').fill('Gate B');
    await save(dialog);
    // A notice is held in two places: the text under av/k1 and a flag on the match itself, which
    // is checked next.
    await expect.poll(() => read(page, `events/${id}/av/k1`)).toBe('Gate B');
    expect(await read(page, `events/${id}/matchs/k1/av`)).toBe(true);
    await expect.poll(marks, WAIT).toBe(1);

    dialog = await openInfo(page, tab, 'k1');
    // The text lives outside the match node, so the field may fill a moment after the dialog has
    // opened.
    await expect.poll(() => field(dialog, 'Notice').inputValue()).toBe('Gate B');
    await field(dialog, 'Notice').fill('');
    await save(dialog);
    // The two halves are cleared differently: the text stays as an empty string, while the flag on
    // the match is removed and reads as null.
    await expect.poll(() => read(page, `events/${id}/av/k1`)).toBe('');
    expect(await read(page, `events/${id}/matchs/k1/av`)).toBeNull();
    await expect.poll(marks, WAIT).toBe(0);
    await context.close();
  });

  it('adds referees from the list, sets a function for the match, and adding one again drops it and moves it last', async () => {
    const { context, page, id } = await tournament(
      { k1: match({ title: 'x' }) },
      { jud_list: { ana: { title: 'Ana', f: 'Referee' }, bob: { title: 'Bob', f: 'Assistant' } } },
    );
    const tab = await openTab(page, id);
    const info = await openInfo(page, tab, 'k1');
    await info.getByTestId('info-judges').click();
    const dialog = page.getByTestId('judges-dialog');
    // Gives one [id, text] pair for a line. textContent joins name and function without a space,
    // hence "Ana" + "Referee" = "AnaReferee".
    const lines = () =>
      dialog
        .getByTestId('judge-line')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-id'), e.querySelector('.MuiListItemText-root')?.textContent]));
    const add = dialog.getByTestId('judge-add');
    expect(await add.isDisabled()).toBe(true);
    // The option is looked up on the page and not inside the dialog, because the select draws its
    // menu in a separate layer of the document.
    const choose = async (name: string) => {
      await dialog.getByRole('combobox').click();
      await page.getByRole('option', { name, exact: true }).click();
    };
    // "new referee" opens the editor and selects nothing.
    await choose('New referee');
    await page.keyboard.press('Escape');
    expect(await add.isDisabled()).toBe(true);

    await choose('Ana');
    await add.click();
    await expect.poll(lines, WAIT).toEqual([['ana', 'AnaReferee']]);
    await choose('Bob');
    await add.click();
    await expect.poll(lines).toEqual([
      ['ana', 'AnaReferee'],
      ['bob', 'BobAssistant'],
    ]);

    await dialog.locator('[data-testid=judge-line][data-id=ana] [data-testid=judge-edit]').click();
    // Several dialogs are stacked here, so last() picks the field and the button of the one that
    // was opened most recently.
    await page.getByRole('textbox', { name: 'Function' }).last().fill('VAR');
    await page.getByText('Save', { exact: true }).last().click();
    // The edited function is stored with this match's referee entry; Ana's own entry in jud_list
    // keeps "Referee".
    await expect.poll(() => read(page, `events/${id}/jud/k1/ana/f`)).toBe('VAR');
    await expect.poll(lines).toEqual([
      ['ana', 'AnaVAR'],
      ['bob', 'BobAssistant'],
    ]);

    // Adding a referee who is already there replaces the entry. The override "VAR" goes with the
    // old one, so the line falls back to the function from jud_list and moves behind Bob.
    await choose('Ana');
    await add.click();
    await expect.poll(lines).toEqual([
      ['bob', 'BobAssistant'],
      ['ana', 'AnaReferee'],
    ]);
    expect(Object.keys((await read(page, `events/${id}/jud/k1/ana`)) as object)).toEqual(['m']);

    await dialog.locator('[data-testid=judge-line][data-id=bob] [data-testid=judge-remove]').click();
    await expect.poll(() => read(page, `events/${id}/jud/k1/bob`)).toBeNull();
    await expect.poll(lines).toEqual([['ana', 'AnaReferee']]);
    await context.close();
  });

  it('uploads attachments with a rising ring, counts them, removes one, and records nothing for a cancelled upload', async () => {
    const { context, page, id } = await tournament({ k1: match({ title: 'x' }) });
    const tab = await openTab(page, id);
    const info = await openInfo(page, tab, 'k1');
    await info.getByTestId('info-attachments').click();
    const dialog = page.getByTestId('attachs-dialog');
    const rows = dialog.getByTestId('attach-row');
    const count = () => read(page, `events/${id}/matchs/k1/attach`);
    // Large enough for the ring to be seen below 100, which the check on the first recorded number
    // depends on.
    const MB = Buffer.alloc(1024 * 1024, 7);
    const pick = async () => {
      // Listening starts before the click, since a chooser that opens earlier would be missed. The
      // promise is awaited after the click; awaiting it first would wait for something nothing has
      // triggered.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByText('Add attachment').click();
      await (await chooser).setFiles({ name: 'sheet.pdf', mimeType: 'application/pdf', buffer: MB });
    };

    // The ring's text, each time it changes, until the title field shows: recorded in the page as it is drawn.
    await page.evaluate(() => {
      // The same array is stored on window, so values pushed by the observer later are there when
      // the test reads it back after the upload.
      const seen: string[] = [];
      (window as unknown as { percents: string[] }).percents = seen;
      const observer = new MutationObserver(() => {
        const text = document.querySelector('[data-testid="upload-percent"]')?.textContent;
        // Mutations that leave the text unchanged add nothing, so the list holds steps and not
        // repeated draws. Recording comes before the check that disconnects, so the last value is
        // not lost.
        if (text != null && seen.at(-1) !== text) seen.push(text);
        if (document.querySelector('[placeholder="Title"]')) observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await pick();
    await page.getByPlaceholder('Title').waitFor(WAIT);
    const percents = await page.evaluate(() => (window as unknown as { percents: string[] }).percents);
    const percent = page.getByTestId('upload-percent');
    // Rising, never back, and full once the file is in.
    const numbers = percents.map((p) => Number(p.replace('%', '')));
    // Sorts a copy by number; the default sort compares text and would put 100 before 20. With
    // repeats already dropped, being equal to the sorted copy means each step is higher than the
    // one before.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Also fails when nothing was recorded, as the first element is then undefined.
    expect(numbers[0]).toBeLessThan(100);
    expect(await percent.textContent()).toBe('100%');
    await page.getByPlaceholder('Title').fill('Sheet');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => rows.allInnerTexts(), WAIT).toEqual(['Sheet']);
    await expect.poll(count).toBe(1);

    await pick();
    await page.getByPlaceholder('Title').fill('Map');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => rows.allInnerTexts(), WAIT).toEqual(['Sheet', 'Map']);
    await expect.poll(count).toBe(2);

    await rows.first().getByTestId('attach-remove').click();
    await page.getByTestId('attach-remove-dialog').getByText('Remove', { exact: true }).click();
    await expect.poll(() => rows.allInnerTexts(), WAIT).toEqual(['Map']);
    // The counter on the match is kept in step with the attachment list: two adds and one removal
    // leave 1.
    await expect.poll(count).toBe(1);

    await pick();
    await page.getByTestId('upload-cancel').click();
    await page.getByTestId('upload-percent').waitFor({ state: 'detached', ...WAIT });
    // A write that should not happen cannot be polled for, so the page is given time to finish
    // before the counter and the entries are read.
    await settle(page);
    expect(await count()).toBe(1);
    expect(Object.keys((await read(page, `events/${id}/attach/k1`)) as object)).toHaveLength(1);
    await context.close();
  });

  it('opens nothing for a stored javascript: attachment and says why', async () => {
    const { context, page, id } = await tournament(
      { k1: match({ title: 'x', attach: 1 }) },
      { attach: { k1: { 1700000000000: { title: 'Rules', url: 'javascript:alert(1)' } } } },
    );
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself. The
    // handler has to do it, or the page would stay blocked.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    let tabs = 0;
    // Registered after the harness page was created, so that page is not counted and any increase
    // means a new tab.
    context.on('page', () => tabs++);
    const tab = await openTab(page, id);
    const info = await openInfo(page, tab, 'k1');
    await info.getByTestId('info-attachments').click();
    await page.getByTestId('attachs-dialog').getByText('Rules').click();
    // The notice shows that the click has been handled. Checking the two counters before it
    // appears could pass just because nothing had happened yet.
    await expect.poll(() => page.getByTestId('attach-notice').textContent()).toBe('This address cannot be opened');
    expect(tabs).toBe(0);
    expect(alerts).toEqual([]);
    await context.close();
  });

  it("lists the entries whose screens exist, and opens the match's extra points, polls and art over the editor", async () => {
    const { context, page, id } = await tournament({ k1: match({ title: 'x' }) });
    const tab = await openTab(page, id);
    const info = await openInfo(page, tab, 'k1');
    // Collects the entries by the prefix of their test ids in document order, so the comparison
    // below also fails on an extra or moved entry. This event has no sport set, and no score sheet
    // is listed.
    const entries = () => info.locator('[data-testid^=info-]').evaluateAll((els) => els.map((e) => e.textContent));
    expect(await entries()).toEqual(['Attachments', 'Extra points', 'Referees', 'Polls', 'Match art']);
    await info.getByTestId('info-extra_points').click();
    await page.getByTestId('extra-points-dialog').waitFor(WAIT);
    // Closes the upper dialog and leaves the editor open, which the next click on an info entry
    // needs.
    await page.keyboard.press('Escape');
    await page.getByTestId('extra-points-dialog').waitFor({ state: 'detached' });
    await info.getByTestId('info-polls').click();
    await page.getByTestId('polls-config-page').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await page.getByTestId('polls-config-page').waitFor({ state: 'detached' });
    await info.getByTestId('info-game_art').click();
    await page.getByTestId('art-dialog').waitFor(WAIT);
    expect(await info.count()).toBe(1);
    await context.close();
  });

  it('offers the score sheet for a futsal match with both sides, and opens its form over the editor', async () => {
    // The sport is passed as a path so that it is added to the info node; a whole "info" node
    // given here would replace the admin and the title.
    const { context, page, id } = await tournament({ k1: match({ title: 'x' }) }, { 'info/sport': 3 });
    const tab = await openTab(page, id);
    const info = await openInfo(page, tab, 'k1');
    await info.getByTestId('info-scoresheet').click();
    await page.getByTestId('scoresheet-page').waitFor(WAIT);
    await context.close();
  });
});
