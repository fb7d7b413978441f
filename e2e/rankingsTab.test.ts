/*
 * Exercises the rankings tab of the tournament screen at phone size, from its tabs and lists to
 * the owner's editing, the printed files and the suspended list. Most tests seed a tournament
 * through ownerPage, mount it with openRankings and then compare the visible rows with the stored
 * values; several change the database while the screen is open and expect it to follow. Built-in
 * rankings come from a fixed catalogue answer, so the tab titles and their order are predictable.
 * The embedded route and the multi-event mount the screen with their own parameters instead.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { pdfText } from '../server/test/pdfText.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  mount(id: string, params?: Record<string, unknown>, options?: { multiEvent?: boolean }): void;
}

const PASSWORD = 'secret-123';
const h = harnessCaller<Harness>();
/**
 * The width enters the tab size calculations below, so changing it changes the expected numbers
 * there.
 */
const PHONE = { width: 390, height: 844 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The sport's rankings catalogue, as the data host would answer it. */
const CATALOGUE = {
  A: { title: 'Scorers', dt: [{ title: 'Goals', cod: '1' }] },
  B: { title: 'Cards', dt: [{ title: 'Yellow', cod: '2' }] },
};

/** A harness page signed in as the owner of a new sport-3 tournament with the given nodes under it. */
async function ownerPage(nodes: Record<string, unknown> = {}) {
  // Playwright refuses tap() in a context without touch support, and the printing tests rely on
  // it.
  const page = await (await newContext(browser, { viewport: PHONE, hasTouch: true })).newPage();
  // Registered before the harness page opens, so no catalogue request can get past it.
  await page.route('**/data_sport/results*', (route) => route.fulfill({ json: CATALOGUE }));
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness?: Harness }).harness?.authReady());
  const email = `${unique('owner')}@users.torneio.local`;
  // The new account is also the one signed in, so the writes that follow are made as the
  // tournament's owner.
  const uid = await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD);
  const id = unique('-t');
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: uid, sport: 3, info: { title: 'Cup' } });
  if (Object.keys(nodes).length > 0)
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, nodes);
  return { page, id, uid, email };
}

/**
 * Works more than once on one page: mounting another id replaces the tournament shown, and the
 * loaded marker is awaited before the tab is clicked.
 */
async function openRankings(page: Page, id: string) {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
  await page.getByTestId('tab-rankings').click();
  await page.getByTestId('rankings-screen').waitFor();
}

const tabTitles = (page: Page) => page.getByTestId('rankings-tab').allInnerTexts();
const tabWidths = (page: Page) => page.getByTestId('rankings-tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
const list = (page: Page, code: string) => page.locator(`[data-testid=ranking-list][data-code="${code}"]`);
/**
 * Gives the text of each row's cells joined together, so a player with a team reads 'Lions2' and
 * one without a team just '12'.
 */
const rowValues = (page: Page, code: string) =>
  list(page, code)
    .getByTestId('ranking-cells')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

describe('rankings tab on a phone', () => {
  it('merges the catalogue with the own definitions into tabs of a third, then of 3.4ths, and prints hidden ones', async () => {
    // A stored definition is laid over the catalogue entry of the same code: A keeps its catalogue
    // title but loses its tab. U_0 exists only in this tournament.
    const { page, id } = await ownerPage({ results: { A: { visible: false }, U_0: { title: 'Assists' } } });
    await openRankings(page, id);
    await expect.poll(() => tabTitles(page)).toEqual(['Cards', 'Best players', 'Assists']);
    // Three tabs share the width left after 12 pixels: 378 / 3 = 126 each, compared to within
    // 0.05.
    for (const width of await tabWidths(page)) expect(width).toBeCloseTo((390 - 12) / 3, 1);
    // Written while the screen is open, so the fourth tab has to appear without mounting again.
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/results/U_1`, { title: 'Saves' });
    await expect.poll(() => tabTitles(page)).toEqual(['Cards', 'Best players', 'Assists', 'Saves']);
    // From four tabs on, each is 378 / 3.4, about 111.2 pixels wide. Three of them take some
    // 333.5, which leaves about 44 pixels of the fourth in view as a hint to scroll.
    for (const width of await tabWidths(page)) expect(width).toBeCloseTo((390 - 12) / 3.4, 1);

    await page.getByTestId('rankings-admin').click();
    await page.getByTestId('rankings-print').click();
    const choices = await page.getByTestId('print-choice').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
    // Printing offers more than the tabs do: the hidden A is listed, and so is SUSP although
    // nobody is suspended.
    expect(choices).toEqual(['A', 'B', 'best', 'U_0', 'U_1', 'SUSP']);
  });

  // Twelve players hold the values 1 to 12 and a thirteenth holds 0, enough to need a second page
  // and to show how a zero is treated in either order.
  it('lists the top ten by value with positions, grows by ten, never lists a zero, and lists zeros first ascending', async () => {
    const players: Record<string, unknown> = {};
    for (let n = 1; n <= 12; n++) players[`p${n}`] = { name: `Player ${n}`, U_0: n };
    players.p0 = { name: 'Player zero', U_0: 0 };
    const { page, id } = await ownerPage({ player: players, results: { U_0: { title: 'Assists', dt: [{ title: 'A', cod: 'U_0' }] } } });
    await openRankings(page, id);
    await page.locator('[data-testid=rankings-tab][data-code=U_0]').click();
    // Highest first, the first ten of the twelve positive values run from 12 down to 3.
    await expect.poll(() => rowValues(page, 'U_0')).toEqual(['12', '11', '10', '9', '8', '7', '6', '5', '4', '3']);
    expect(await list(page, 'U_0').getByTestId('ranking-position').allInnerTexts()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // The next step of ten would reach 20, but only two more players qualify, so the list ends at
    // 12 and the button goes away.
    await list(page, 'U_0').getByTestId('ranking-more').click();
    await expect.poll(() => rowValues(page, 'U_0')).toHaveLength(12);
    expect(await rowValues(page, 'U_0')).not.toContain('0');
    await expect(list(page, 'U_0').getByTestId('ranking-more').count()).resolves.toBe(0);

    // With `order` false the lowest value leads, and the player with 0, left out until now,
    // becomes the first row.
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/results/U_0/order`, false);
    await expect.poll(async () => (await rowValues(page, 'U_0'))[0]).toBe('0');
  });

  // Ana starts without a value and Bia with 2, so the list shows whether an entry adds, keeps or
  // removes a player.
  it("takes the owner's value with a decimal comma, removes it when emptied and refuses a text that is no number", async () => {
    const { page, id } = await ownerPage({
      teams: { t1: { name: 'Lions' } },
      player: { p1: { name: 'Ana', team: 't1' }, p2: { name: 'Bia', team: 't1', U_0: 2 } },
      results: { U_0: { title: 'Assists', dt: [{ title: 'A', cod: 'U_0' }] } },
    });
    await openRankings(page, id);
    await page.locator('[data-testid=rankings-tab][data-code=U_0]').click();
    await expect.poll(() => rowValues(page, 'U_0')).toEqual(['Lions2']);

    // Runs the whole value dialog for one player. The team is picked before the player, and an
    // empty text clears the field.
    const enter = async (name: string, text: string) => {
      await list(page, 'U_0').getByTestId('ranking-edit').click();
      await page.getByTestId('vote-team').click();
      await page.getByTestId('vote-team-option').filter({ hasText: 'Lions' }).click();
      await page.getByTestId('vote-player').click();
      await page.getByTestId('vote-player-option').filter({ hasText: name }).click();
      // The test id is on the wrapper, while fill() needs the input element itself.
      const field = page.getByTestId('vote-value').locator('input');
      await field.fill(text);
      await page.getByTestId('vote-dialog').getByRole('button', { name: 'Save' }).click();
    };
    await enter('Ana', '2,5');
    // The comma is read as the decimal separator and the value is stored as the number 2.5, not as
    // text.
    await expect.poll(() => read(page, `events/${id}/player/p1/U_0`)).toBe(2.5);
    // 2.5 beats Bia's 2, so Ana moves to the top; the click on the first row below depends on
    // that.
    await expect.poll(() => list(page, 'U_0').getByTestId('ranking-name').allInnerTexts()).toEqual(['Ana', 'Bia']);
    await list(page, 'U_0').getByTestId('ranking-row').first().click();
    await expect(page.getByTestId('player-card').locator('[data-code=U_0]').innerText()).resolves.toContain('2.5');
    // The card has to be closed before the ranking's edit button can be used again.
    await page.keyboard.press('Escape');

    await enter('Bia', 'abc');
    await page.getByTestId('value-refused').waitFor();
    // The refusal leaves the stored 2 in place.
    expect(await read(page, `events/${id}/player/p2/U_0`)).toBe(2);

    await enter('Bia', '');
    // Emptying the field deletes the value and does not store 0, which is why Bia then drops out
    // of the list.
    await expect.poll(() => read(page, `events/${id}/player/p2/U_0`)).toBeNull();
    await expect.poll(() => list(page, 'U_0').getByTestId('ranking-name').allInnerTexts()).toEqual(['Ana']);
  });

  // Each row gives the menu entry to tap, the endpoint's last path part, the query the rendered
  // page is asked with and the first characters of the resulting file.
  it.each([
    ['print', 'pdf', '', '%PDF-'],
    ['image', 'image', 'image=1', '\x89PNG'],
  ])(
    'makes the %s of an organiser ranking and offers it to open or share',
    async (entry, kind, query, magic) => {
      const { page, id } = await ownerPage({
        player: { p1: { name: 'Ana', U_2: 4 }, p2: { name: 'Bia', U_2: 7 } },
        results: { U_2: { title: 'Saves', dt: [{ title: 'S', cod: 'U_2' }] } },
      });
      // The listener is attached before anything is tapped, so the request cannot be missed. It
      // keeps only the page address named in the body of each POST to the expected endpoint.
      const posted: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith(`/pdfRequest/${kind}`)) posted.push((r.postDataJSON() as { url: string }).url);
      });
      await openRankings(page, id);
      await page.getByTestId('rankings-admin').tap();
      await page.getByTestId(`rankings-${entry}`).tap();
      await page.locator('[data-testid=print-choice][data-code=U_2]').tap();
      const dialog = page.getByTestId('download-dialog');
      const share = dialog.getByText('Share', { exact: true });
      // Share appears once the file is ready, and rendering takes longer than the usual wait.
      await share.waitFor({ timeout: 30_000 });
      // Exactly one request may have been posted. The question mark is always there: for a PDF the
      // address ends with it, for an image `image=1` follows.
      expect(posted).toEqual([expect.stringMatching(new RegExp(`/result/${id}/U_2/100/3/2/en\\?${query}$`))]);
      await dialog.getByText('Open', { exact: true }).waitFor();
      expect(await dialog.getByTestId('download-progress').count()).toBe(0);
      // The wait is set up before the tap, because a download that starts at once would otherwise
      // go unnoticed.
      const download = page.waitForEvent('download');
      await share.tap();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(kind === 'pdf' ? /^Ranking-.*\.pdf$/ : /^Ranking-.*\.png$/);
      const bytes = await readFile(await file.path());
      // latin1 turns each byte into one character, so the PNG's first byte 0x89 survives the
      // comparison; decoding as UTF-8 would replace it. The slice is as long as the expected text,
      // five bytes for the PDF and four for the image.
      expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
      // Only the PDF has text to extract. A player's name in it shows that the ranking was
      // rendered, and not just an empty page.
      if (kind === 'pdf') expect((await pdfText(new Uint8Array(bytes))).text).toContain('Bia');
    },
    60_000,
  );

  // The endpoint is answered inside the browser with status 400, so the failure does not depend on
  // the rendering service.
  it('ends the waiting with a message when the rendering endpoint refuses the page', async () => {
    const { page, id } = await ownerPage({ results: { U_2: { title: 'Saves' } } });
    await page.route('**/pdfRequest/pdf', (route) => route.fulfill({ status: 400, json: { error: 'refused' } }));
    await openRankings(page, id);
    await page.getByTestId('rankings-admin').tap();
    await page.getByTestId('rankings-print').tap();
    await page.locator('[data-testid=print-choice][data-code=U_2]').tap();
    const dialog = page.getByTestId('download-dialog');
    await expect.poll(() => dialog.getByTestId('download-failed').textContent()).toBe('The file could not be made. Try again.');
    // The progress display has to give way to the message; showing both would suggest that the
    // work still goes on.
    expect(await dialog.getByTestId('download-progress').count()).toBe(0);
    await dialog.getByText('Close', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('suspended list, player forms and other hosts of the tab', () => {
  it('adds the suspended tab for a current suspension, opens the dialog for the owner and the card when signed out', async () => {
    // A start in the past with `SUSP2` at 0 makes a suspension that is running now and has no end
    // date.
    const yesterday = Date.now() - 24 * 3600 * 1000;
    const { page, id } = await ownerPage({
      player: {
        p1: { name: 'Ana', SUSP: yesterday, SUSP2: 0, id_susp: 's1' },
        p2: { name: 'Bia', SUSP: yesterday - 1000, SUSP2: 0, id_susp: 's2' },
      },
    });
    await openRankings(page, id);
    // The suspended tab comes first, ahead of the catalogue. The tournaments seeded without
    // suspensions do not have it.
    await expect.poll(() => tabTitles(page)).toEqual(['Suspended', 'Scorers', 'Cards', 'Best players']);
    // Formatted inside the page, so that the browser's time zone decides the day, as it does for
    // the list.
    const start = await page.evaluate(
      (ms) => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(ms),
      yesterday,
    );
    // Nothing follows the dash because the suspensions have no end. Bia's started a second
    // earlier, which can fall on the day before, so only the ending of her row is checked.
    await expect.poll(() => rowValues(page, 'SUSP')).toEqual([`${start}-`, expect.stringMatching(/-$/)]);
    expect(await list(page, 'SUSP').getByTestId('ranking-position').count()).toBe(0);
    // For the owner a click on a row opens the suspension itself; the same click shows only the
    // player's card after signing out below.
    await list(page, 'SUSP').getByTestId('ranking-row').first().click();
    await page.getByTestId('suspension-editor').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('suspension-editor').waitFor({ state: 'detached' });

    // Once shown, the tab stays although the suspension it was shown for is gone.
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}/player/p1`, {
      SUSP: null,
      SUSP2: null,
    });
    // Clearing both fields ends Ana's suspension and takes her off the list at once.
    await expect.poll(() => list(page, 'SUSP').getByTestId('ranking-name').allInnerTexts()).toEqual(['Bia']);
    expect((await tabTitles(page))[0]).toBe('Suspended');

    // The screen is not mounted again, so it has to notice the change of rights by itself.
    await h(page, (x) => x.signOut());
    await list(page, 'SUSP').getByTestId('ranking-row').click();
    await page.getByTestId('player-card').waitFor();
    // Checked after the card has appeared, when the click has taken effect.
    expect(await page.getByTestId('suspension-editor').count()).toBe(0);
  });

  // Both tournaments are shown one after the other on the same page, where form groups kept from
  // the first could turn up in the second.
  it("keeps player form groups with their tournament: another tournament's card shows none of them", async () => {
    const player = { p1: { name: 'Ana', U_0: 3, team: 't1' } };
    const results = { U_0: { title: 'Assists', dt: [{ title: 'A', cod: 'U_0' }] } };
    // Ana's sign-up answers the group's one public question; only a tournament whose form asks it shows it.
    const people = {
      player,
      results,
      teams: { t1: { name: 'Lions' } },
      insc: { t1: { player: { p1: { group: { g1: { fild: { f1: { text_val: '10' } } } } } } } },
    };
    // Only this tournament gets the form; its field is marked `publ`, and the ids g1 and f1 match
    // those in the sign-up answers.
    const { page, id, uid } = await ownerPage({
      ...people,
      form: { group: { g1: { title: 'Shirt', type: 1, m: 1, fild: { f1: { title: 'Shirt', fild: 0, publ: true } } } } },
    });
    await openRankings(page, id);
    await page.locator('[data-testid=rankings-tab][data-code=U_0]').click();
    await list(page, 'U_0').getByTestId('ranking-row').click();
    // The question's title and the answer are joined without a space: 'Shirt' and '10'.
    await expect.poll(() => page.getByTestId('player-card').getByTestId('answer').allTextContents()).toEqual(['Shirt10']);
    await page.keyboard.press('Escape');

    const other = unique('-t');
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${other}/info`, { admin: uid, sport: 3, info: { title: 'Other' } });
    // Players, teams and sign-up answers are the same as before, so the absent form is the only
    // reason for the card to show no answer.
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${other}`, people);
    await openRankings(page, other);
    await page.locator('[data-testid=rankings-tab][data-code=U_0]').click();
    await list(page, 'U_0').getByTestId('ranking-row').click();
    // The ranking value is awaited first, so that a count of zero cannot come from a card that is
    // still empty.
    await page.getByTestId('player-card').locator('[data-code=U_0]').waitFor();
    expect(await page.getByTestId('player-card').getByTestId('answer').count()).toBe(0);
  });

  // A voting is defined next to the ranking, so the page list would show it if the route did not
  // narrow the tab to the code in `phase`.
  it('shows the one ranking of the embedded route, never the voting page', async () => {
    const { page, id } = await ownerPage({ results: { U_0: { title: 'Assists' }, U_3: { title: 'MVP', vot: true } } });
    // Mounted directly and not through openRankings, which would click a tab in the bar.
    await h(page, (x, [i, p]) => x.mount(i as string, p as Record<string, unknown>), id, {
      embedded: true,
      embeddedRanking: true,
      phase: 'U_0',
    });
    await expect.poll(() => page.getByTestId('rankings-screen').getAttribute('data-pages')).toBe('U_0');
    await list(page, 'U_0').waitFor();
  });

  it('offers no administration handle in a multi-event', async () => {
    // Only the account is used from here; the tournament that comes with it is never mounted.
    const { page, uid } = await ownerPage();
    const multi = unique('-t');
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${multi}/info`, {
      admin: uid,
      sport: 3,
      m_evt: true,
      info: { title: 'Games' },
    });
    // The multi-event flag is passed to the mount in addition to `m_evt` in the stored info.
    await h(page, (x, [i]) => x.mount(i as string, {}, { multiEvent: true }), multi);
    await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor();
    // A multi-event has the tab for a poll of its own.
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${multi}/poll/p1`, { ic: multi, title: 'Best athlete' });
    await page.getByTestId('tab-rankings').click();
    await page.getByTestId('rankings-screen').waitFor();
    // The owner's rights are known once the tournament screen offers its own menu.
    await page.getByTestId('admin-menu').waitFor();
    // Without the wait above, the handle could be missing only because the owner had not been
    // recognised yet.
    expect(await page.getByTestId('rankings-admin').count()).toBe(0);
    // Its page holds only its polls.
    await expect.poll(() => page.getByTestId('rankings-screen').getAttribute('data-pages'), { timeout: 30_000 }).toBe('polls');
  });
});
