/*
 * Drives the match page and its neighbours (the media edit dialog and the layout routines) in a
 * real browser, on seeded tournaments. A test opens a fresh context with a phone or wide viewport,
 * creates an owner and an event, adds matches, then lists them and clicks a row as a user would.
 * The harness object in the page does the writes and account changes; the assertions look at the
 * drawn page or read the database back. Sign-in state is shared by the whole page, so the order of
 * creating accounts, seeding and signing out decides who may do what.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * The functions the page's harness offers to the callbacks given to h. They act on whichever
 * account is signed in at that moment.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  list(eventId: string, keys: string[], noRound?: string[]): Promise<void>;
  editMidia(eventId: string, midiaId: string): Promise<void>;
  catchLinks(): void;
  showLayout(): void;
  opened(): string[];
}

type Node = Record<string, unknown>;
const h = harnessCaller<Harness>();
/**
 * Passed both to Playwright waits and to expect.poll, as both take a timeout under this name.
 */
const SLOW = { timeout: 30_000 };
const PASSWORD = 'secret-123';
const STAGE = '1700000000001';
/**
 * The two rounds differ in the allow flag, which decides whether a result may be proposed. Tests
 * that want the page menu without that entry put their matches in CLOSED_ROUND.
 */
const ROUND = '1700000000002';
const CLOSED_ROUND = '1700000000003';
/**
 * The viewport picks the layout: the narrow one gives a page with a bar and tabs, the wide one a
 * panel beside the list.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1300, height: 900 };
/** The tournament colour, 0xff1565c0, as the page draws it. */
const COLOUR = 'rgb(21, 101, 192)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call keeps a failed launch from raising a second error here.
  await browser?.close();
});

async function harnessPage(viewport = PHONE): Promise<Page> {
  // A new context per call, so sessions and storage are not shared between tests. Tests end by
  // closing page.context(), which closes the page too.
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/matchPage.tsx', servicesUrl());
  // The harness is absent until its script has run. The optional call then gives undefined, which
  // counts as not ready, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  return page;
}

const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
/**
 * Takes a map of paths relative to the given one and sends them together, whereas write sets a
 * single path. Tests use it when two changes have to arrive at once.
 */
const update = (page: Page, path: string, value: Node) => h(page, (x, [p, v]) => x.update(p as string, v as Node), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);
/**
 * The keys in noRound are listed as matches whose round is not known, whatever the stored node
 * says.
 */
const list = (page: Page, id: string, keys: string[], noRound: string[] = []) =>
  h(page, (x, [i, k, n]) => x.list(i as string, k as string[], n as string[]), id, keys, noRound);
const account = async (page: Page, prefix: string) => {
  const email = `${unique(prefix)}@users.torneio.local`;
  // The new account is left signed in, replacing whoever was signed in before. Seeding relies on
  // this, and tests that need a visitor have to sign out afterwards.
  return { email, uid: await h(page, (x, [e, p]) => x.createAccount(e as string, p as string), email, PASSWORD) };
};
const signIn = (page: Page, email: string) => h(page, (x, [e, p]) => x.signIn(e as string, p as string), email, PASSWORD);
const signOut = (page: Page) => h(page, (x) => x.signOut());
/**
 * Takes what is on the page at this moment and does not wait, so callers poll it or wait for the
 * section first.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allInnerTexts();
/**
 * A random 13-digit number, so matches made in quick succession get different keys. Their order
 * says nothing about which was created first.
 */
const newKey = () => String(1_700_000_000_000 + Math.floor(Math.random() * 1e9));

/**
 * An owner's football tournament (left signed in) with teams a "Lions" and b "Tigers", stage, an open round
 * and a closed one, and places: "1" with an address only, "2" with coordinates too.
 */
async function tournament(page: Page, info: Node = {}, id = unique('-g')) {
  const owner = await account(page, 'owner');
  // The info argument overrides the defaults field by field at the top level, so { sport: 18 }
  // keeps the admin, colour and title set here.
  await write(page, `events/${id}/info`, { admin: owner.uid, sport: 3, color: 0xff1565c0, info: { title: 'Cup' }, ...info });
  await update(page, `events/${id}`, {
    [`fs/${STAGE}`]: { title: 'Group stage', ptsEli: false },
    [`m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE, allow: true },
    [`m_set/${CLOSED_ROUND}`]: { title: 'Round 2', fs: STAGE },
    'teams/a': { name: 'Lions' },
    'teams/b': { name: 'Tigers' },
    'places/1': { title: 'Field', address: 'Rua das Flores, 10' },
    'places/2': { title: 'Arena', address: 'Av. Central, 200', loc: { lat: -23.55, lon: -46.63 } },
  });
  return { id, owner };
}

async function match(page: Page, id: string, node: Node = {}, topId = id): Promise<string> {
  const key = newKey();
  // The match is stored under topId, which differs from id for a category, whose matches live with
  // the parent. The node is spread last, so { team2: null } leaves that side open.
  await write(page, `events/${topId}/matchs/${key}`, { team1: 'a', team2: 'b', m_set: ROUND, fs: STAGE, st: 0, ...node });
  return key;
}

/** The match page's own back button. */
async function back(page: Page) {
  // Looked up inside the bar so that a button of the same name elsewhere is not hit. Returning
  // waits for the list, which the next openRow builds on.
  await page.getByTestId('game-bar').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('list-page').waitFor(SLOW);
}

/** Lists the matches and opens the first one's page as its row does. */
async function openRow(page: Page, id: string, keys: string[], noRound: string[] = []) {
  // Lists the given matches and opens the first, so the order of keys matters to the caller.
  await list(page, id, keys, noRound);
  await page.getByTestId(`row-${keys[0]}`).click();
  await page.getByTestId('game-details').waitFor(SLOW);
}

describe('match details tab', () => {
  it('lists best players by rating, extra points by sign and referees in their order', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id);
    // Seeds cases that have to be told apart: a best player without a rating, extra points with a
    // positive, a zero and a negative value, one entry of another match, and referees with and
    // without a function of their own.
    await update(page, `events/${id}`, {
      'player/p1': { name: 'Ann', team: 'a', url: 'https://pictures.test/ann.png' },
      'player/p2': { name: 'Bea', team: 'a', url: 'https://pictures.test/bea.png' },
      'player/p3': { name: 'Cid', team: 'b', url: 'https://pictures.test/cid.png' },
      // The tree keeps no empty node: p3's entry holds no rating.
      [`details/${key}/best`]: { p1: { num_val: 8 }, p2: { num_val: 7.5 }, p3: { m: 1 } },
      // The services stamp each entry's time ("m") as it arrives.
      [`p_e/${STAGE}/x1`]: { team: 'a', match: key, p_e: 2, desc: 'fair play' },
      [`p_e/${STAGE}/x2`]: { team: 'b', match: key, p_e: 0, desc: 'warning' },
      [`p_e/${STAGE}/x3`]: { team: 'b', match: key, p_e: -2, desc: 'late' },
      [`p_e/${STAGE}/x4`]: { team: 'b', match: 'other', p_e: 9, desc: 'elsewhere' },
      [`jud/${key}`]: { r1: { m: 5, f: 'VAR' }, r2: { f: 'x' }, r3: true },
      'jud_list/r1': { title: 'Rita' },
      'jud_list/r2': { title: 'Sam', f: 'Line' },
      'jud_list/r3': { title: 'Tom', f: 'Fourth' },
    });
    // From here the page is read as a visitor, so the sections have to show without an account.
    await signOut(page);
    await openRow(page, id, [key]);

    // Highest rating first, with one decimal. Cid's entry has no num_val and counts as 0.0, which
    // puts him last without dropping him.
    await expect.poll(() => texts(page, 'best-value'), SLOW).toEqual(['8.0', '7.5', '0.0']);
    await expect.poll(() => texts(page, 'best-name'), SLOW).toEqual(['Ann', 'Bea', 'Cid']);
    const photos = await page
      .getByTestId('best-row')
      .locator('[data-testid="round-photo"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-url')));
    expect(photos).toEqual(['https://pictures.test/ann.png', 'https://pictures.test/bea.png', 'https://pictures.test/cid.png']);

    // Four entries were stored under the stage, but x4 names another match, so three remain.
    await expect.poll(() => texts(page, 'extra-value'), SLOW).toHaveLength(3);
    const rows = page.getByTestId('extra-row');
    const lines = () =>
      rows.evaluateAll((els) =>
        els.map((el) => ({
          text: (el.firstElementChild as HTMLElement).innerText,
          colour: getComputedStyle(el.querySelector('[data-testid="extra-value"]') as Element).color,
          detail: (el.querySelector('[data-testid="extra-detail"]') as HTMLElement).innerText,
        })),
      );
    // Worked out in the page so that the date uses the browser's time zone, as the rows do, and
    // not that of the test process.
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-US'));
    // A plus sign is drawn for values above zero, so 0 stands bare. The colour follows the same
    // split: 2 is blue, while 0 and −2 are both red.
    await expect.poll(lines, SLOW).toEqual([
      { text: '+2 points - Lions', colour: 'rgb(33, 150, 243)', detail: `${today} - fair play` },
      { text: '0 points - Tigers', colour: 'rgb(255, 82, 82)', detail: `${today} - warning` },
      { text: '-2 points - Tigers', colour: 'rgb(255, 82, 82)', detail: `${today} - late` },
    ]);

    // A function stored with the match beats the one in the list: Sam shows "x" and not "Line",
    // while Tom's entry is a bare true and falls back to "Fourth". Rita has a function with the
    // match alone.
    await expect.poll(() => texts(page, 'judge-text'), SLOW).toEqual(['Sam | x', 'Rita | VAR', 'Tom | Fourth']);
    await page.context().close();
  });

  it('shows the notice and follows a new text written with a match change; a place shows its address, and a map only with coordinates', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    // The flag av on the match announces a notice; its text is kept apart under av/ and is written
    // next.
    const key = await match(page, id, { av: true, l: '1' });
    await write(page, `events/${id}/av/${key}`, 'Delayed');
    await openRow(page, id, [key]);

    const warning = page.getByTestId('section-warning');
    await expect.poll(() => texts(page, 'warning-text'), SLOW).toEqual(['Delayed']);
    expect(await warning.getByTestId('section-header').innerText()).toBe('Notice');
    // Text and match change travel in one update. The page has to end up with the new text, not
    // with the one it read when it opened.
    await update(page, `events/${id}`, { [`av/${key}`]: 'Kick-off at nine', [`matchs/${key}/st`]: 1 });
    await expect.poll(() => page.getByTestId('warning-text').innerText(), SLOW).toBe('Kick-off at nine');

    await expect.poll(() => page.getByTestId('place-address').innerText(), SLOW).toBe('Rua das Flores, 10');
    // Place "1" has an address but no coordinates, so no map may be drawn. The address awaited
    // above shows that the place has already arrived.
    expect(await page.getByTestId('place-map').count()).toBe(0);
    // The place follows the match: moved to the place with coordinates, it draws a map with one marker.
    await write(page, `events/${id}/matchs/${key}/l`, '2');
    await expect.poll(() => page.getByTestId('place-address').innerText(), SLOW).toBe('Av. Central, 200');
    await page.getByTestId('place-map').waitFor(SLOW);
    expect(await page.getByTestId('place-map').getAttribute('data-pin')).toBe('-23.55,-46.63');
    // A marker is looked for by its alt text as well, so the count of 1 refers to the pin and not
    // to other images of the map.
    await expect.poll(() => page.locator('.leaflet-marker-icon[alt="only"]').count(), SLOW).toBe(1);
    await page.context().close();
  });

  it('draws the sport body once both sides answered, with each person once', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    // Two matches on the same event: the first is moved to teams without people, the second keeps
    // the seeded sides.
    const empty = await match(page, id);
    const key = await match(page, id);
    await update(page, `events/${id}`, {
      'player/p1': { name: 'Ann', team: 'a' },
      'staff/s1': { name: 'Coach', team: 'a' },
      'transferred/a/p1': { name: 'Ann', team: 'a' },
      'transferred/a/p7': { name: 'Moved', team: 'a' },
    });
    // Teams c and d have nobody at all.
    await update(page, `events/${id}/matchs/${empty}`, { team1: 'c', team2: 'd' });
    await openRow(page, id, [empty]);
    // Empty lists still count as an answer: the body has to be drawn with two empty sides instead
    // of waiting for people who will not come.
    await expect.poll(() => page.getByTestId('sport-body').getAttribute('data-lists'), SLOW).toBe('[[],[]]');

    await back(page);
    await openRow(page, id, [key]);
    // Ann is found both among the players and among the transferred of team a, yet p1 appears
    // once. p7 comes from the transferred alone and s1 from the staff; side b has nobody.
    await expect.poll(() => page.getByTestId('sport-body').getAttribute('data-lists'), SLOW).toBe('[["p1","p7","s1"],[]]');
    await page.context().close();
  });

  it('opens an attachment only through the safe link opener: an http(s) address opens, any other text nothing', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id);
    await update(page, `events/${id}/attach/${key}`, {
      '1700000000101': { title: 'Rules', url: 'https://docs.test/rules.pdf' },
      '1700000000102': { title: 'Script', url: 'javascript:alert(1)' },
      '1700000000103': { title: 'Nothing' },
    });
    await openRow(page, id, [key]);
    // Link recording is switched on before the first click, so opened() can report what the page
    // tried to open.
    await h(page, (x) => x.catchLinks());
    await expect.poll(() => texts(page, 'attach-row'), SLOW).toEqual(['Rules', 'Script', 'Nothing']);
    const rows = page.getByTestId('attach-row');
    expect(
      await rows
        .first()
        .locator('p')
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('underline');
    // The two rows that should open nothing are clicked first and the http one last. By the time
    // its address is recorded, the earlier clicks have had their turn, so a stray entry would show
    // in the list.
    await rows.nth(1).click();
    await rows.nth(2).click();
    await rows.nth(0).click();
    expect(await h(page, (x) => x.opened())).toEqual(['https://docs.test/rules.pdf']);
    await page.context().close();
  });

  it('on a wide screen offers the send-result icon: login signed out, the proposing editor signed in, undefined_team for an open side', async () => {
    const page = await harnessPage(WIDE);
    const { id } = await tournament(page, { sport: 33, sport2: 2 });
    // Written by hand because match() would add team1 and team2. This kind of match holds its
    // entrants in a team map instead.
    const key = newKey();
    await write(page, `events/${id}/matchs/${key}`, { team: { a: true, b: true }, m_set: ROUND, fs: STAGE, st: 0 });
    const football = unique('-f');
    // Makes a second owner and signs that one in, so the match of the first event had to be
    // written before this line.
    await tournament(page, {}, football);
    const open = await match(page, football, { team2: null });
    const fan = await account(page, 'fan');
    // Creating the fan left that account signed in; the first click on the icon has to come from a
    // visitor to get the login form.
    await signOut(page);

    await list(page, id, [key]);
    await page.getByTestId(`row-${key}`).click();
    // Scoped to the panel: in the wide layout the details stand beside the list instead of
    // replacing it.
    await page.getByTestId('panel').getByTestId('game-details').waitFor(SLOW);
    expect(await page.getByTestId('game-bar').count()).toBe(0);
    await page.getByTestId('send-result-icon').click();
    await page.getByTestId('login-form').waitFor(SLOW);
    await page.keyboard.press('Escape');
    await page.getByTestId('login-form').waitFor({ state: 'detached', ...SLOW });

    await signIn(page, fan.email);
    // The first click ended at the login form and is not carried over, so the icon is clicked
    // again with an account.
    await page.getByTestId('send-result-icon').click();
    await page.getByTestId('propose-dialog').getByTestId('match-edit-screen').waitFor(SLOW);
    await page.getByTestId('send-result').click();
    // A proposal does not touch the match itself. It goes to a separate event, "copy" plus the id,
    // under the match key joined with the sender's uid, and names the original match in its match
    // field.
    await expect.poll(() => read(page, `events/copy${id}/matchs/${key}${fan.uid}/match`), SLOW).toBe(key);
    await page.keyboard.press('Escape');

    // This match has one side missing, so the same icon answers with a message instead of the
    // editor.
    await list(page, football, [open]);
    await page.getByTestId(`row-${open}`).click();
    await page.getByTestId('match-card').getByTestId('send-result-icon').click();
    await expect.poll(() => page.getByRole('dialog').innerText(), SLOW).toContain('The teams of this match are not decided yet.');
    await page.context().close();
  });

  it('on a phone pins a two-team match row above the sections and shows no icon', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id, { av: true });
    await openRow(page, id, [key]);
    await page.getByTestId('pinned-row').waitFor(SLOW);
    const pinned = await page.getByTestId('pinned-row').boundingBox();
    const sections = await page.getByTestId('details-sections').boundingBox();
    // The row's lower edge may touch the top of the sections but not overlap it. boundingBox gives
    // null for something not drawn, so the test would fail here as well.
    expect(pinned!.y + pinned!.height).toBeLessThanOrEqual(sections!.y);
    expect(await page.getByTestId('match-card').count()).toBe(0);
    expect(await page.getByTestId('send-result-icon').count()).toBe(0);
    await page.context().close();
  });

  it("shows a finished match's result stored only as its counters once the details hold no actions", async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    // The stored counters (2 and 1) deliberately disagree with the action list written next, so
    // the score on screen shows which of the two was used.
    const key = await match(page, id, { st: 3, dt: { qt_g1: 2, qt_g2: 1 } });
    // One action for team b, which is the match's second side, although the field in the action is
    // called team1. That makes the counted score 0 to 1.
    await write(page, `events/${id}/details/${key}`, { list: { '1700000000100': { ac: 1, team1: 'b' } } });
    await openRow(page, id, [key]);
    // Searched within the details because the list can draw rows of the same kind.
    const row = page.getByTestId('game-details').getByTestId('game-match-row');
    const score = async () => [await row.getByTestId('score-1').innerText(), await row.getByTestId('score-2').innerText()];
    // First counted from the details' goal, then, with the actions gone, the stored result.
    await expect.poll(score, SLOW).toEqual(['0', '1']);
    // Writing null removes the node. Without actions to count, the page has to switch to the
    // stored 2 to 1 while it is open.
    await write(page, `events/${id}/details/${key}`, null);
    await expect.poll(score, SLOW).toEqual(['2', '1']);
    await page.context().close();
  });
});

describe('media edit dialog', () => {
  it('saves an emptied legend as "", writes nothing when dismissed and removes at once', async () => {
    const page = await harnessPage();
    const { id, owner } = await tournament(page);
    const item = { i: { url: 'https://pictures.test/goal.jpg', m: 1 }, leg: 'Goal', l: 1 };
    await update(page, `events/${id}`, { 'midia/m1': item });
    // A like and a comment are kept outside the item, so the removal at the end can be checked for
    // all three places.
    await update(page, `events/${id}`, {
      [`midia_likes/m1/${owner.uid}`]: true,
      'midia_comments/m1/1700000000001': { uid: owner.uid, c: 'Nice' },
    });

    // Not awaited: the test has to go on and work the dialog that this call opens.
    void h(page, (x, [i]) => x.editMidia(i as string, 'm1'), id);
    const dialog = page.getByTestId('edit-midia-dialog');
    await dialog.waitFor(SLOW);
    expect(await dialog.locator('textarea, input').first().getAttribute('placeholder')).toBe('Caption (optional)');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...SLOW });
    // Dismissing must leave the stored legend as it was.
    expect(await read(page, `events/${id}/midia/m1/leg`)).toBe('Goal');

    void h(page, (x, [i]) => x.editMidia(i as string, 'm1'), id);
    await dialog.waitFor(SLOW);
    await dialog.locator('textarea, input').first().fill('');
    await dialog.getByText('Save').click();
    // An emptied legend is stored as an empty string. A null here would mean that the node had
    // been removed.
    await expect.poll(() => read(page, `events/${id}/midia/m1/leg`), SLOW).toBe('');

    void h(page, (x, [i]) => x.editMidia(i as string, 'm1'), id);
    await dialog.waitFor(SLOW);
    await dialog.getByText('Remove').click();
    await expect.poll(() => read(page, `events/${id}/midia/m1`), SLOW).toBeNull();
    // Read once, without polling, so likes and comments have to be gone by the time the item
    // itself is.
    expect(await read(page, `events/${id}/midia_likes/m1`)).toBeNull();
    expect(await read(page, `events/${id}/midia_comments/m1`)).toBeNull();
    await page.context().close();
  });
});

describe('layout routines', () => {
  // One row per layout: a name for the title, the viewport, and what is expected, with fill as the
  // filler's height in pixels.
  it.each([
    ['a phone', PHONE, { card: false, fill: 300 }],
    ['a wide screen', WIDE, { card: true, fill: 0 }],
  ])('on %s', async (_name, viewport, expected) => {
    const page = await harnessPage(viewport);
    await h(page, (x) => x.showLayout());
    await page.getByTestId('layout').waitFor(SLOW);
    const card = page.getByTestId('layout-card');
    // Compares presence with the expected flag, so the phone case fails if a card is drawn there.
    expect((await card.count()) === 1).toBe(expected.card);
    if (expected.card) {
      // Read as computed values, so it is the style the browser ends up with that counts, wherever
      // it was set.
      const style = await card.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.borderTopStyle, s.borderTopColor, s.borderTopLeftRadius, s.paddingLeft, s.paddingTop, s.marginBottom];
      });
      // The 0.8 border is drawn one device pixel wide.
      expect(style).toEqual(['solid', 'rgb(228, 228, 228)', '15px', '16px', '28px', '16px']);
    }
    // On a phone the filler takes the rest of its column; on a wide screen it keeps its own height (none here).
    const below = page.getByTestId('filler-column').locator(':scope > :nth-child(2)');
    // Rounded because layout can give fractional heights.
    expect(Math.round((await below.boundingBox())!.height)).toBe(expected.fill);
    await page.context().close();
  });
});

describe('match page', () => {
  // The bar's title can take several lines. Blank ones are dropped, so "Cup" above "Lions x
  // Tigers" gives a list of two and a single title a list of one.
  const barText = async (page: Page) => (await page.getByTestId('game-title').innerText()).split('\n').filter((line) => line !== '');

  it('opens from a row with the bar in the tournament colour and the titles of each kind of match', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id);
    // An open second side, used below to see how the title reads without a name.
    const nameless = await match(page, id, { team2: null });
    await openRow(page, id, [key]);
    await expect.poll(() => page.getByTestId('route-page').getAttribute('data-address'), SLOW).toBe(`/${id}/match/${key}`);
    expect(await barText(page)).toEqual(['Cup', 'Lions x Tigers']);
    // The colour is stored as alpha, red, green and blue in one number: 0x15 = 21, 0x65 = 101 and
    // 0xc0 = 192, with ff for full opacity.
    expect(await page.getByTestId('game-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(COLOUR);
    const tabs = await page.getByRole('tab').allInnerTexts();
    expect(tabs[0]).toBe('GAME');
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('GAME');

    await back(page);
    await openRow(page, id, [nameless]);
    // Read through textContent because innerText would collapse the double space and drop the one
    // at the end, and both belong to the expected title.
    await expect.poll(() => page.getByTestId('game-title-sides').evaluate((el) => el.textContent), SLOW).toBe('Lions x  - ');

    // A category's match is stored with its parent and titled with the category's sub-title.
    const category = `${id}@c1d2`;
    // A category is an event of its own that points to its parent. It gets the parent's admin, so
    // the account signed in now may go on writing to it.
    await write(page, `events/${category}/info`, {
      admin: (await read(page, `events/${id}/info/admin`)) as string,
      sport: 3,
      parent: id,
      info: { title: 'Cup', sub_title: 'Under 12' },
    });
    await update(page, `events/${category}`, { 'teams/a': { name: 'Lions' }, 'teams/b': { name: 'Tigers' } });
    // The teams are stored with the category but the match with the parent, hence the last
    // argument; the row is then opened through the category's id.
    const inCategory = await match(page, category, {}, id);
    await back(page);
    await openRow(page, category, [inCategory]);
    await expect.poll(() => barText(page), SLOW).toEqual(['Under 12', 'Lions x Tigers']);

    // A battle-royale match reads "TO" alone.
    const royale = unique('-r');
    await tournament(page, { sport: 18 }, royale);
    const many = newKey();
    // Its sides sit in a team map with no first or second team, so there are no two names to put
    // in the bar.
    await write(page, `events/${royale}/matchs/${many}`, { team: { a: true, b: true }, m_set: ROUND, fs: STAGE, st: 0 });
    await back(page);
    await openRow(page, royale, [many]);
    await expect.poll(() => barText(page), SLOW).toEqual(['TO']);
    await page.context().close();
  });

  it('moves the focus along its tabs with the keys, round at the ends, chooses with Enter and slides the pill under the choice', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id);
    await openRow(page, id, [key]);
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allInnerTexts(), SLOW).toEqual(['GAME', 'COMMENTS', 'MEDIA']);
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await page.getByRole('tab', { selected: true }).focus();
    // Each step starts where the previous one ended. ArrowLeft from the first tab wraps to MEDIA
    // and ArrowRight wraps back to GAME; the last step leaves the focus on COMMENTS for the Enter
    // below.
    for (const [press, tab] of [
      ['ArrowLeft', 'MEDIA'],
      ['ArrowRight', 'GAME'],
      ['End', 'MEDIA'],
      ['Home', 'GAME'],
      ['ArrowRight', 'COMMENTS'],
    ]) {
      await page.keyboard.press(press);
      // The second argument is the message on failure, so it names the key that went wrong.
      expect(await focused(), press).toBe(tab);
    }
    // Moving the focus chooses nothing; Enter chooses the focused tab.
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('GAME');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('game-pages').getAttribute('data-index'), SLOW).toBe('1');
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('COMMENTS');
    // The keyboard's Tab reaches the chosen one only.
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex')))).toEqual(['-1', '0', '-1']);
    // Compares the pill, the last element beside the tab list, with the chosen tab, allowing under
    // one pixel of difference. It is polled because the pill slides and needs a moment to arrive.
    const pillUnderChoice = () =>
      page.getByRole('tablist').evaluate((list) => {
        const pill = list.parentElement!.lastElementChild!.getBoundingClientRect();
        const tab = list.querySelector('[aria-selected=true]')!.getBoundingClientRect();
        return Math.abs(pill.left - tab.left) < 1 && Math.abs(pill.width - tab.width) < 1 && Math.abs(pill.height - tab.height) < 1;
      });
    await expect.poll(pillUnderChoice, SLOW).toBe(true);
    await page.context().close();
  });

  it('offers "location" only for a place the tournament knows, opening the place view', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    // These three matches sit in the closed round, so a result cannot be proposed and the menu
    // depends on the place alone.
    const mapped = await match(page, id, { l: '2', m_set: CLOSED_ROUND });
    const addressOnly = await match(page, id, { l: '1', m_set: CLOSED_ROUND });
    const unknown = await match(page, id, { l: '9', m_set: CLOSED_ROUND });

    await openRow(page, id, [mapped]);
    await page.getByTestId('game-menu').click();
    // The exact list also shows that the entry is offered once.
    expect(await texts(page, 'game-menu-location')).toEqual(['Location']);
    expect(await page.getByTestId('game-menu-send_result').count()).toBe(0);
    await page.getByTestId('game-menu-location').click();
    await expect.poll(() => page.getByTestId('place-view-address').innerText(), SLOW).toBe('Av. Central, 200');
    await expect.poll(() => page.getByTestId('place-view').locator('.leaflet-marker-icon').count(), SLOW).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('place-view').waitFor({ state: 'detached', ...SLOW });

    await back(page);
    await openRow(page, id, [addressOnly]);
    await page.getByTestId('game-menu').click();
    await page.getByTestId('game-menu-location').click();
    await expect.poll(() => page.getByTestId('place-view-address').innerText(), SLOW).toBe('Rua das Flores, 10');
    // Place "1" has no coordinates, so the view shows the address without a map.
    expect(await page.getByTestId('place-view').getByTestId('place-map').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('place-view').waitFor({ state: 'detached', ...SLOW });

    await back(page);
    await openRow(page, id, [unknown]);
    // The title is awaited first, so the missing menu is judged on a page that has been drawn.
    // With an unknown place and a closed round there is no entry, and so no menu button either.
    await page.getByTestId('game-title').waitFor(SLOW);
    expect(await page.getByTestId('game-menu').count()).toBe(0);
    // A place that arrives while the page is open brings the entry with it.
    await write(page, `events/${id}/places/9`, { title: 'Annex', address: 'Rua Nova, 5' });
    // The click itself waits for the button to appear, which is how the arrival of the place is
    // noticed.
    await page.getByTestId('game-menu').click(SLOW);
    expect(await texts(page, 'game-menu-location')).toEqual(['Location']);
    await page.context().close();
  });

  it('offers "send_result" only for an open match of a round that allows it; login, then the proposing editor in place of the page', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const finished = await match(page, id, { st: 3 });
    const closedRound = await match(page, id, { m_set: CLOSED_ROUND });
    // Stored in the open round, but listed below through noRound, so the page does not know of a
    // round that would allow it.
    const noRound = await match(page, id);
    const undecided = await match(page, id, { team2: null });
    const meet = unique('-m');
    // Another event with another owner. The matches of the first event are written before it, and
    // the race after it, each under its own owner.
    await tournament(page, { sport: 33, sport2: 2 }, meet);
    const race = newKey();
    await write(page, `events/${meet}/matchs/${race}`, { team: { a: true, b: true }, m_set: ROUND, fs: STAGE, st: 0 });
    const fan = await account(page, 'fan');
    await signOut(page);

    // Three reasons for having no entry: the match's state, a round that does not allow it, and a
    // round that is unknown. None of these matches has a place, so the whole menu button has to be
    // missing.
    for (const [key, without] of [
      [finished, []],
      [closedRound, []],
      [noRound, [noRound]],
    ] as const) {
      // The tuples are readonly because of "as const", so the list is copied into an array that
      // openRow accepts.
      await openRow(page, id, [key], [...without]);
      await page.getByTestId('game-title').waitFor(SLOW);
      expect(await page.getByTestId('game-menu').count()).toBe(0);
      await back(page);
    }

    await openRow(page, id, [undecided]);
    await page.getByTestId('game-menu').click();
    // Offered although a side is open, and no account is signed in here: the message about the
    // teams comes before any request to log in.
    await page.getByTestId('game-menu-send_result').click();
    await expect.poll(() => page.getByRole('dialog').innerText(), SLOW).toContain('The teams of this match are not decided yet.');
    await page.keyboard.press('Escape');
    await back(page);

    await openRow(page, meet, [race]);
    await page.getByTestId('game-menu').click();
    await page.getByTestId('game-menu-send_result').click();
    await page.getByTestId('login-form').waitFor(SLOW);
    await page.keyboard.press('Escape');
    await page.getByTestId('login-form').waitFor({ state: 'detached', ...SLOW });
    await signIn(page, fan.email);
    // The choice is made again after signing in; the earlier one ended with the login form.
    await page.getByTestId('game-menu').click();
    await page.getByTestId('game-menu-send_result').click();
    // The editor has an address of its own below the match's, and the page itself is gone while it
    // shows, as the next check confirms.
    await expect.poll(() => page.getByTestId('route-page').getAttribute('data-address'), SLOW).toBe(`/${meet}/match/${race}/propose`);
    expect(await page.getByTestId('game-screen').count()).toBe(0);
    await page.getByTestId('send-result').click();
    // Stored apart from the match, in the event named "copy" plus the id, under match key and
    // sender's uid joined together.
    await expect.poll(() => read(page, `events/copy${meet}/matchs/${race}${fan.uid}/match`), SLOW).toBe(race);
    // Leaving the editor returns to where the page was opened from: the list.
    await expect.poll(() => page.getByTestId('list-page').isVisible(), SLOW).toBe(true);
    await page.context().close();
  });

  it('keeps the details tab, its listeners and scroll while the media tab shows', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id, { av: true });
    const players: Node = {};
    // Thirty rows make the tab taller than the phone's screen; without them there would be nothing
    // to scroll.
    for (let i = 0; i < 30; i++) players[`player/p${i}`] = { name: `Player ${i}`, team: 'a' };
    await update(page, `events/${id}`, { ...players, [`av/${key}`]: 'Before' });
    await update(
      page,
      `events/${id}/details/${key}/best`,
      Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}`, { num_val: i }])),
    );
    await openRow(page, id, [key]);
    await expect.poll(() => page.getByTestId('best-row').count(), SLOW).toBe(30);
    // The scrolling element is the parent of the sections, reached by stepping up one level.
    const scroller = page.getByTestId('game-details').locator('[data-testid="details-sections"]').locator('..');
    // Besides scrolling, it puts a property on the element itself. A rebuilt tab would bring a new
    // element without it, so this tells a kept tab from one that was drawn again.
    await scroller.evaluate((el) => {
      el.scrollTop = 500;
      (el as HTMLElement & { kept?: boolean }).kept = true;
    });
    await page.getByRole('tab', { name: 'MEDIA' }).click();
    await expect.poll(() => page.getByTestId('game-pages').getAttribute('data-index'), SLOW).toBe('2');
    // Sent while another tab shows. If the hidden tab had stopped listening, the old text would
    // still be there on return.
    await update(page, `events/${id}`, { [`av/${key}`]: 'After', [`matchs/${key}/st`]: 1 });
    await page.getByRole('tab', { name: 'GAME' }).click();
    // Both values are read in one call right after the switch, before anything could scroll the
    // tab again.
    const [kept, scrollTop] = await scroller.evaluate((el) => [(el as HTMLElement & { kept?: boolean }).kept, el.scrollTop] as const);
    expect(kept).toBe(true);
    // Not back at the top; the browser may move it down by what the update adds above the rows it keeps in view.
    expect(scrollTop).toBeGreaterThanOrEqual(500);
    await expect.poll(() => page.getByTestId('warning-text').innerText(), SLOW).toBe('After');
    await page.context().close();
  });

  it("adds the polls tab with the match's first poll and drops it with the last, each time on the first tab", async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id);
    // A poll names its match by event id and match key joined in ic. This one ends differently, so
    // it must not bring up the tab.
    await write(page, `events/${id}/poll/1700000000201`, { title: 'Other match?', ic: `${id}other`, open: true });
    await openRow(page, id, [key]);
    const tabs = () => page.getByRole('tab').allInnerTexts();
    await expect.poll(tabs, SLOW).toEqual(['GAME', 'COMMENTS', 'MEDIA']);
    // Moves off the first tab, so that being back at index 0 below is a real change and not the
    // starting state.
    await page.getByRole('tab', { name: 'MEDIA' }).click();
    await write(page, `events/${id}/poll/1700000000202`, { title: 'Best goal?', ic: `${id}${key}`, open: true, publ: true });
    await expect.poll(tabs, SLOW).toEqual(['GAME', 'COMMENTS', 'MEDIA', 'POLLS']);
    expect(await page.getByTestId('game-pages').getAttribute('data-index')).toBe('0');
    await page.getByRole('tab', { name: 'POLLS' }).click();
    await expect.poll(() => page.getByTestId('game-page-polls').getByTestId('poll').count(), SLOW).toBe(1);
    await expect.poll(() => page.getByTestId('game-page-polls').innerText(), SLOW).toContain('Best goal?');
    // Changing a poll's text leaves the set of tabs alone, so the reader stays on the polls tab at
    // index 3.
    await write(page, `events/${id}/poll/1700000000202/title`, 'Best goal ever?');
    await expect.poll(() => page.getByTestId('game-page-polls').innerText(), SLOW).toContain('Best goal ever?');
    expect(await page.getByTestId('game-pages').getAttribute('data-index')).toBe('3');
    // The last poll goes while its own tab is open, so the page has to drop the tab and fall back
    // to the first.
    await write(page, `events/${id}/poll/1700000000202`, null);
    await expect.poll(tabs, SLOW).toEqual(['GAME', 'COMMENTS', 'MEDIA']);
    expect(await page.getByTestId('game-pages').getAttribute('data-index')).toBe('0');
    await page.context().close();
  });

  it('reopens from its own address with records read afresh', async () => {
    const page = await harnessPage();
    const { id } = await tournament(page);
    const key = await match(page, id, { l: '2' });
    // A full load drops whatever the list had handed to the page, so title, teams and place have
    // to come from the database by the address alone.
    await page.goto(`/${id}/match/${key}`);
    await expect.poll(() => page.getByTestId('game-title').innerText(), SLOW).toContain('Lions x Tigers');
    await page.getByTestId('game-menu').click();
    await page.getByTestId('game-menu-location').click();
    await expect.poll(() => page.getByTestId('place-view-address').innerText(), SLOW).toBe('Av. Central, 200');
    await page.context().close();
  });

  it('shows the share action to a team moderator on a two-team match as soon as the rights answer, never to a follower or on many entrants', async () => {
    // Both accounts come before the tournament, because tournament() signs in its own owner, who
    // then has to be the one to write the rights.
    const page = await harnessPage();
    const fan = await account(page, 'fan');
    const moderator = await account(page, 'mod');
    const { id } = await tournament(page);
    const key = await match(page, id);
    // Written before the second tournament is made, as that signs in a different owner. It gives
    // the account rights for team a without a_t.
    await write(page, `events/${id}/emails/${moderator.uid}`, { a_t: false, team: 'a' });
    const royale = unique('-r');
    await tournament(page, { sport: 18 }, royale);
    const many = newKey();
    await write(page, `events/${royale}/matchs/${many}`, { team: { a: true, b: true }, m_set: ROUND, fs: STAGE, st: 0 });
    await write(page, `events/${royale}/emails/${moderator.uid}`, { a_t: false, team: 'a' });

    await signIn(page, fan.email);
    await openRow(page, id, [key]);
    // The sign-in change alone redraws the page with the moderator's rights.
    await signIn(page, moderator.email);
    // The page was opened by the fan and is not reopened: the change of account alone has to bring
    // the button, and signing back in as the fan has to take it away.
    await page.getByTestId('game-share').waitFor(SLOW);
    await signIn(page, fan.email);
    await expect.poll(() => page.getByTestId('game-share').count(), SLOW).toBe(0);
    await signIn(page, moderator.email);
    await page.getByTestId('game-share').click();
    await page.getByTestId('art-dialog').waitFor(SLOW);
    await page.keyboard.press('Escape');
    await page.getByTestId('art-dialog').waitFor({ state: 'detached', ...SLOW });

    await back(page);
    await openRow(page, royale, [many]);
    await page.getByTestId('game-title').waitFor(SLOW);
    // The moderator has the same rights in this event, so the missing button is due to the kind of
    // match and not to the account.
    expect(await page.getByTestId('game-share').count()).toBe(0);
    await page.context().close();
  });

  it('on a wide screen shows the details tab alone in the panel; another match gives a fresh page that follows it', async () => {
    const page = await harnessPage(WIDE);
    const { id } = await tournament(page);
    const first = await match(page, id, { av: true });
    const second = await match(page, id, { av: true });
    // Different texts for the two matches, so a panel that kept the first one's content would be
    // noticed.
    await update(page, `events/${id}/av`, { [first]: 'First notice', [second]: 'Second notice' });
    await list(page, id, [first, second]);
    await page.getByTestId(`row-${first}`).click();
    const panel = page.getByTestId('panel');
    await expect.poll(() => panel.getByTestId('warning-text').innerText(), SLOW).toBe('First notice');
    expect(await panel.getByTestId('game-screen').getAttribute('data-wide')).toBe('true');
    // Neither bar nor tabs in this layout: the details are shown on their own inside the panel.
    expect(await page.getByTestId('game-bar').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(0);

    // Chosen while the first match is still open. The panel has to change to the new match without
    // a step back to the list.
    await page.getByTestId(`row-${second}`).click();
    await expect.poll(() => panel.getByTestId('game-details').getAttribute('data-match'), SLOW).toBe(second);
    await expect.poll(() => panel.getByTestId('warning-text').innerText(), SLOW).toBe('Second notice');
    // The text is stored first and the match changed after it, so the new text is already there
    // when the page reacts to the match.
    await write(page, `events/${id}/av/${second}`, 'Changed');
    await write(page, `events/${id}/matchs/${second}/st`, 1);
    await expect.poll(() => panel.getByTestId('warning-text').innerText(), SLOW).toBe('Changed');
    // The first match's details must be gone and not merely covered by the second's.
    expect(await panel.getByTestId('game-details').count()).toBe(1);
    await page.context().close();
  });
});
