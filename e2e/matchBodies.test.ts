/*
 * Drives a real browser through the match page's body and compares what it renders with seeded
 * match data, one group of sports after another. A test calls showBody, which creates an owner
 * account, stores the event, its teams, the match and its details through the harness page, and
 * then shows the body. Small readers turn the rendered rows into plain values; a test usually
 * polls one of them until the data has arrived and reads the others directly. The browser is
 * shared by the whole file and must be launched first, while each showBody call opens its own
 * context, so sign-ins do not mix.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

/**
 * Hides the DOM's global Node type in this module. Field values are unknown, so a misspelt field
 * in seeded data shows up as a failing expectation and not as a type error.
 */
type Node = Record<string, unknown>;

/**
 * Describes the object that the harness page puts on window as harness. The declaration creates
 * nothing: a method renamed on the page still compiles here and fails when a test runs.
 */
interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  write(path: string, value: unknown): Promise<void>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  show(id: string, key: string, lists: Node[]): Promise<void>;
}

/**
 * Callbacks given to h receive the harness object first and the trailing arguments as an array
 * second. Test values travel in that array because code running in the page cannot see the test's
 * variables; the casts are needed since the items arrive untyped.
 */
const h = harnessCaller<Harness>();
/**
 * Milliseconds, in the option shape that both expect.poll and Playwright's waitFor accept, so one
 * constant serves both.
 */
const SLOW = { timeout: 30_000 };
/**
 * The width is the shorter side here, which the crest size expected further down is computed from.
 */
const PHONE = { width: 412, height: 860 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and a second error
  // here would hide the real one.
  await browser?.close();
});

interface Seed {
  sport: number;
  details?: Node | null;
  /**
   * One record per side, each mapping player ids to players. It is handed to the harness's show
   * call and is not stored with the event.
   */
  lists?: Node[];
  teams?: Record<string, Node>;
  /**
   * Replaces the default match as a whole, without merging, so a test that gives one must also
   * name the teams and the status.
   */
  match?: Node;
  viewport?: { width: number; height: number };
}

/** An owner's tournament of the sport with teams a and b, one match and its details, shown as the match page's body. */
async function showBody({
  sport,
  details = null,
  lists = [{}, {}],
  teams = { a: { name: 'Lions' }, b: { name: 'Tigers' } },
  match,
  viewport = PHONE,
}: Seed) {
  const page = await (await newContext(browser, { viewport })).newPage();
  await openHarness(page, 'e2e/harness/matchBodies.tsx', servicesUrl());
  // The harness object may not exist yet when the page has loaded, hence the optional chaining.
  // Creating the account before authReady answers true would race with the start of
  // authentication.
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  const email = `${unique('bodies')}@users.torneio.local`;
  // The address is unique per call because an account can be created only once for it; the uid
  // returned becomes the event's admin in the next write.
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), email);
  const id = unique('-b');
  const key = unique('m');
  // The writes are awaited one after the other, starting with the info node that names the admin.
  // The show call comes last, so the body starts with the whole seed already stored.
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/info`, { admin: uid, info: { title: 'Cup' }, sport });
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/teams`, teams);
  await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/matchs/${key}`, match ?? { team1: 'a', team2: 'b', st: 1 });
  // With details left out the node is not written at all, which differs from storing an empty one.
  if (details) await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/details/${key}`, details);
  await h(page, (x, [i, k, l]) => x.show(i as string, k as string, l as Node[]), id, key, lists);
  // Waits for attached and not for visible, because an athletics body has no content and
  // Playwright treats an element without area as hidden.
  await page
    .getByTestId('match-body')
    .first()
    .waitFor({ state: 'attached', ...SLOW });
  // The id and key let a test change the stored match afterwards, and the email lets secondWindow
  // sign in as the same owner.
  return { page, id, key, email };
}

/** A second window of the same owner, as an editor on another device. */
async function secondWindow(email: string): Promise<Page> {
  // A separate context shares no storage with the first page, so a change made here can reach that
  // page only by way of the services. It signs in with the account showBody created, so showBody
  // has to run first.
  const page = await (await newContext(browser, { viewport: PHONE })).newPage();
  await openHarness(page, 'e2e/harness/matchBodies.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness?.authReady());
  await h(page, (x, [e]) => x.signIn(e as string, 'secret-123'), email);
  return page;
}

/** Actions keyed by creation time in the order given. */
const list = (...actions: Node[]) => ({ list: Object.fromEntries(actions.map((a, i) => [String(1_700_000_000_000 + i), a])) });

/**
 * Returns what is in the DOM at that moment without waiting, and an empty array when nothing
 * matches. Poll it for data that is still arriving; passing a Locator as page limits the search to
 * that element, for example one side's table.
 */
const texts = (page: Page | Locator, testId: string) => page.getByTestId(testId).evaluateAll((all) => all.map((e) => e.textContent ?? ''));
const sections = (page: Page) => page.getByTestId('body-section').evaluateAll((all) => all.map((e) => e.getAttribute('data-title')));
/** Per time-line row: its code, label, names, period and time. */
const timeline = (page: Page) =>
  page.getByTestId('timeline-row').evaluateAll((rows) =>
    rows.map((row) => {
      // Null means the row has no such element, while an empty string means the element is there
      // without text. The tests rely on the difference: a player found in no list gives '' and a
      // card without a period gives null.
      const text = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      // Kept as an element because the colour has to come from its computed style, which the text
      // reader cannot give.
      const label = row.querySelector('[data-testid="row-label"]');
      return {
        code: Number(row.getAttribute('data-code')),
        label: text('row-label'),
        color: label ? getComputedStyle(label).color : null,
        tint: row.querySelector('[data-testid="row-icon"]')?.getAttribute('data-tint') ?? null,
        p1: text('row-player1'),
        p2: text('row-player2'),
        period: text('row-period'),
        time: text('row-time'),
        side: row.querySelector('[data-testid="row-side"]') !== null,
        message: text('message-time'),
      };
    }),
  );

/**
 * Index 0 is side 1 and index 1 is side 2. The numbers 9 and 10 tell numeric from textual order,
 * since as text '10' would come before '9'. The u players have no number, and t1 has a nickname
 * that is expected in place of the name.
 */
const players = [
  {
    s9: { name: 'Ana Maria Souza', n: '9' },
    s10: { name: 'Bia', n: '10' },
    u1: { name: 'Carla' },
    u2: { name: 'Duda' },
    u3: { name: 'Eva' },
  },
  { t1: { name: 'Tina', nickname: 'Tee' }, t2: { name: 'Rui' } },
];

describe('football match body', () => {
  it('lists the events newest first with labels, names, periods and times', async () => {
    const origin = servicesUrl();
    // The seed mixes timed and untimed events out of order. The row of the message with period 3
    // has no row-period element, so it drops out of the timed list below and its time is checked
    // through message-time.
    const { page } = await showBody({
      sport: 3,
      lists: players,
      teams: { a: { name: 'Lions' }, b: { name: 'Tigers', url: `${origin}/assets/images/fundos/futsal.jpg` } },
      details: list(
        { ac: 1, team1: 'a', pl_id1: 's9', pl_id2: 's10', per: 1, min: 40 },
        { ac: 1, team1: 'a', pl_id1: 's9', pl_id2: 's10', per: 2, min: 12, sec: 0 },
        { ac: 8, team1: 'b', pl_id1: 't1', per: 2, min: 12, sec: 30 },
        { ac: 6, team1: 'b', pl_id1: 't1', pl_id2: 't2', per: 2, min: 3 },
        { ac: 3, team1: 'a', pl_id1: 'u1', per: 0 },
        { ac: 4, team1: 'b', pl_id1: 't2', per: 0 },
        { ac: 0, msg: 'Rain delay', per: 3, min: 40 },
        { ac: 2, team1: 'a', pl_id1: 'ghost', per: 1, min: 1 },
      ),
    });
    // Polling both section titles waits for the stored details to reach the page; the single reads
    // after it depend on this.
    await expect.poll(() => sections(page), SLOW).toEqual(['Players', 'Match events']);
    const rows = await timeline(page);
    // Untimed events sort by key against the others, so only the timed order is asserted as such.
    const timed = rows.filter((r) => r.period !== null).map((r) => [r.code, r.period, r.time]);
    // Period 2 comes before period 1, and within a period the later minute first: 12, 12, 3, then
    // 40 and 1. The two events at minute 12 are expected in the order of their keys. A sec of 0
    // prints like a missing one, as "12' ", and 30 is appended as 30".
    expect(timed).toEqual([
      [1, '2.', "12' "],
      [8, '2.', `12' 30"`],
      [6, '2.', "3' "],
      [1, '1.', "40' "],
      [2, '1.', "1' "],
    ]);
    // Two goals are seeded, at 12' and 40', so the code alone would not identify the row.
    const goal = rows.find((r) => r.code === 1 && r.time === "12' ");
    expect(goal).toMatchObject({ label: 'GOAL', color: 'rgb(82, 226, 132)', tint: 'rgb(82, 226, 132)', p1: 'Ana Maria Souza', p2: 'Bia' });
    expect(rows.find((r) => r.code === 8)).toMatchObject({ label: 'OWN GOAL', color: 'rgb(255, 82, 82)', p1: 'Tee' });
    expect(rows.find((r) => r.code === 3)).toMatchObject({ label: 'YELLOW CARD', period: null, time: null, side: false });
    expect(rows.find((r) => r.code === 4)).toMatchObject({ label: 'RED CARD', period: null, time: null, side: true });
    expect(rows.find((r) => r.code === 0)).toMatchObject({ message: '40"' });
    // A player without a photo, and one missing from every list, show the no-user picture; the latter no name.
    const photo = (code: number) =>
      page.locator(`[data-testid="timeline-row"][data-code="${code}"] [data-testid="player-photo"]`).first().getAttribute('data-src');
    expect([await photo(1), await photo(2)]).toEqual(['/assets/images/no_user.png', '/assets/images/no_user.png']);
    // The id ghost is in neither list: the row is still drawn, with an empty name element and not
    // without one.
    expect(rows.find((r) => r.code === 2)).toMatchObject({ label: 'FOUL', p1: '' });
    // Player 1 is named larger than player 2.
    const sizes = await page
      .locator('[data-testid="timeline-row"][data-code="1"]')
      .first()
      .evaluate((row) =>
        ['row-player1', 'row-player2'].map((id) => parseFloat(getComputedStyle(row.querySelector(`[data-testid="${id}"]`)!).fontSize)),
      );
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    // Without a period the crest is larger: 7 % of the shorter side.
    const crestWidth = await page
      .locator('[data-testid="timeline-row"][data-code="4"] [data-testid="row-crest"]')
      .evaluate((e) => e.getBoundingClientRect().width);
    // 412 × 0.07 is 28.84, and a precision of 0 digits accepts a difference below 0.5, which
    // leaves room for rounding in the layout.
    expect(crestWidth).toBeCloseTo(PHONE.width * 0.07, 0);
    // In a substitution pl_id1 is the player going out and pl_id2 the one coming in, so t1 stands
    // beside the red arrow and t2 beside the green one.
    const substitution = page.locator('[data-testid="timeline-row"][data-code="6"]');
    expect(await substitution.getByTestId('substitution-out').textContent()).toBe('Tee');
    expect(await substitution.getByTestId('substitution-in').textContent()).toBe('Rui');
    expect(await substitution.getByTestId('arrow').evaluateAll((all) => all.map((e) => e.getAttribute('data-icon')))).toEqual([
      '/assets/images/seta_vermelha.png',
      '/assets/images/seta_verde.png',
    ]);
    expect(await substitution.getByTestId('row-icon').getAttribute('data-tint')).toBeNull();
    // Reached only when the expectations above pass; after a failure the context stays open until
    // afterAll closes the browser.
    await page.context().close();
  });

  it.each<[string, { width: number; height: number }, boolean, number]>([
    ['a phone keeps the section headers sticky, without photos or cards', PHONE, true, 0],
    ['a wide screen opens each section with its header, with photos, in cards', { width: 1280, height: 800 }, false, 1],
  ])('%s', async (_what, viewport, sticky, photos) => {
    const { page } = await showBody({
      sport: 3,
      viewport,
      lists: players,
      details: list({ ac: 1, team1: 'a', pl_id1: 's9', per: 1, min: 5 }),
    });
    await expect.poll(() => sections(page), SLOW).toEqual(['Players', 'Match events']);
    // The position is read from the header's parent, because that wrapper is the element that
    // sticks. Both sections must agree, hence two equal values in the expectation.
    const positions = await page
      .getByTestId('section-header')
      .evaluateAll((all) => all.map((e) => getComputedStyle(e.parentElement!).position === 'sticky'));
    expect(positions).toEqual([sticky, sticky]);
    expect(await page.getByTestId('summary-row').getByTestId('player-photo').count()).toBe(photos);
    // The number from the table serves twice: one player row gives 0 or 1 photos, and the same
    // value tells whether the two sections are drawn as cards.
    expect(await page.getByTestId('sport-card').count()).toBe(photos === 0 ? 0 : 2);
    await page.context().close();
  });

  it('opens a picture in the dialog and a script address not at all', async () => {
    const origin = servicesUrl();
    const thumb = `${origin}/assets/images/no_user.png`;
    // Both messages use the same harmless thumbnail and differ in the address it leads to, so a
    // different outcome can come only from that address.
    const { page } = await showBody({
      sport: 3,
      details: list(
        { ac: 0, msg: 'Script', url: 'javascript:alert(1)', urlT: thumb, per: 1, min: 2 },
        { ac: 0, msg: 'Photo', url: `${origin}/assets/images/fundos/futsal.jpg`, urlT: thumb, per: 1, min: 1 },
      ),
    });
    const row = (msg: string) => page.getByTestId('timeline-row').filter({ hasText: msg });
    // Both thumbnails must have loaded before the clicks.
    await expect.poll(() => row('Script').locator('[data-testid="thumbnail"][data-loaded="true"]').count(), SLOW).toBe(1);
    await expect.poll(() => row('Photo').locator('[data-testid="thumbnail"][data-loaded="true"]').count(), SLOW).toBe(1);
    const dialogs: string[] = [];
    // Once a listener is registered Playwright leaves the dialog to it, and a dialog that is not
    // dismissed would block the page. Its message is kept as proof that a script ran.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const address = page.url();
    // The script row is clicked first. Had it opened a picture dialog as well, the count of one or
    // the picture's source below would not match.
    await row('Script').getByTestId('thumbnail').click();
    await row('Photo').getByTestId('thumbnail').click();
    await page.getByTestId('action-picture-dialog').waitFor(SLOW);
    expect(await page.getByTestId('action-picture-dialog').count()).toBe(1);
    expect(await page.getByTestId('action-picture').locator('img').getAttribute('src')).toBe(`${origin}/assets/images/fundos/futsal.jpg`);
    // The picture opens full screen from there.
    await page.getByTestId('action-picture').click();
    await page.getByTestId('image-fullscreen').waitFor(SLOW);
    // Checked at the end, after both clicks and the full-screen picture, so neither a script
    // dialog nor a navigation at any of these steps goes unnoticed.
    expect([dialogs, page.url()]).toEqual([[], address]);
    await page.context().close();
  });

  it('orders the players by shirt, weight and name and shows their icons', async () => {
    const goal = (id: string) => ({ ac: 1, team1: 'a', pl_id1: id });
    // Eva has one goal and Carla nine yellow cards, and Eva is still expected first: the weight of
    // a goal is not reached by adding up cards. By name alone the order would be Carla, Duda, Eva.
    const { page } = await showBody({
      sport: 3,
      lists: players,
      details: list(
        goal('u3'),
        ...Array.from({ length: 9 }, () => ({ ac: 3, team1: 'a', pl_id1: 'u1' })),
        { ac: 2, team1: 'a', pl_id1: 'u2' },
        goal('s10'),
        goal('s10'),
        { ac: 3, team1: 'a', pl_id1: 's10' },
        { ac: 7, team1: 'a', pl_id1: 's9', msg: '' },
        { ac: 6, team1: 'b', pl_id1: 't1', pl_id2: 't2' },
      ),
    });
    // Limited to side 1 because the substitution adds rows to side 2. Shirt numbers 9 and 10 lead,
    // and the players without a number follow.
    await expect
      .poll(() => texts(page.getByTestId('summary-side-1'), 'row-name'), SLOW)
      .toEqual(['Ana Maria Souza', 'Bia', 'Eva', 'Carla', 'Duda']);
    const side1 = page.getByTestId('summary-side-1');
    expect(await side1.getByTestId('row-number').allTextContents()).toEqual(['9 ', '10 ']);
    // The row index counts from 0 in the displayed order, so 1 is Bia and 4 is Duda. The
    // replacement strips the folders, leaving for example gol.png.
    const icons = (row: number, side = side1) =>
      side
        .getByTestId('summary-row')
        .nth(row)
        .getByTestId('summary-icon')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-icon')?.replace(/.*\//, '')));
    expect(await icons(1)).toEqual(['gol.png', 'gol.png', 'cartao_amarelo.png']);
    // Duda's only action is a foul, which earns a row but no icon.
    expect(await icons(4)).toEqual([]);
    const side2 = page.getByTestId('summary-side-2');
    // The green arrow belongs to t2, who came in, so Rui stands above Tee although t1 is named
    // first in the action.
    expect([await icons(0, side2), await icons(1, side2)]).toEqual([['seta_verde.png'], ['seta_vermelha.png']]);
    await page.context().close();
  });

  it.each<[string, number, string[]]>([
    ['generic points show a counter that is not 0', 14, ['Points: 3  ']],
    ['the fantasy mode never shows points', 21, []],
  ])('%s', async (_what, sport, expected) => {
    const { page } = await showBody({
      sport,
      lists: players,
      details: list({ ac: 10, team1: 'a', pl_id1: 's9', val1: 3 }, { ac: 10, team1: 'a', pl_id1: 's10', val1: 0 }),
    });
    // Waiting for both rows comes first, as an empty list of points would otherwise also match a
    // page that has not received its data. The player with the value 0 keeps a row, just without
    // points.
    await expect.poll(() => page.getByTestId('summary-row').count(), SLOW).toBe(2);
    expect(await texts(page, 'summary-points')).toEqual(expected);
    await page.context().close();
  });

  it('shows line-ups, adjustments and counters as player rows only, and nothing without a list', async () => {
    const { page, id, key } = await showBody({
      sport: 4,
      lists: players,
      details: list(
        { ac: 7, team1: 'a', pl_id1: 's9', msg: '99' },
        { ac: 9, team1: 'a', val1: 2 },
        { ac: 10, team1: 'b', pl_id1: 't1', val1: 4 },
        { ac: 503, team1: 'b', pl_id1: 't2' },
      ),
    });
    // Four actions give three rows, for s9, t1 and t2: the action with code 9 names no player.
    await expect.poll(() => page.getByTestId('summary-row').count(), SLOW).toBe(3);
    expect(await sections(page)).toEqual(['Players']);
    expect(await page.getByTestId('summary-icon').count()).toBe(0);
    // The write replaces the whole details node, so the list disappears while the node itself
    // still exists. The sections must go, but the body element stays.
    await h(page, (x, [p, v]) => x.write(p as string, v), `events/${id}/details/${key}`, { clock: { s: 1 } });
    await expect.poll(() => sections(page), SLOW).toEqual([]);
    expect(await page.getByTestId('match-body').count()).toBe(1);
    await page.context().close();
  });
});

/**
 * Packs one value per byte, the first in the lowest: 25, 10, 20, 15 becomes 25 + 10·256 + 20·65536
 * + 15·16777216 = 252971545. A value above 255 would spill into the next quarter. Powers of two
 * are used because a 32-bit shift would turn negative for a fourth value of 128 or more.
 */
const quarters = (...q: number[]) => q.reduce((sum, v, i) => sum + v * 2 ** (8 * i), 0);

describe('basketball and set-sport bodies', () => {
  it('shows the quarters, the players in order of their first action with their points, then the messages', async () => {
    const { page, id, key } = await showBody({
      sport: 7,
      lists: [{ p1: { name: 'Ann', n: '4' }, p2: { name: 'Bo', n: '5' } }, { q1: { name: 'Cy' } }],
      details: {
        Q1: quarters(25, 10, 20, 15),
        Q2: quarters(1, 2, 3, 4),
        ...list(
          { ac: 2, team1: 'a', pl_id1: 'p2', val1: 1 },
          { ac: 1, team1: 'a', pl_id1: 'p1', val1: 1, val2: 2, val3: 1 },
          { ac: 1, team1: 'a', pl_id1: 'p2', val1: 2 },
          { ac: 7, team1: 'a', pl_id1: 'p1', msg: '23' },
          { ac: 0, msg: 'Timeout', per: 2, min: 5 },
        ),
      },
    });
    await expect.poll(() => sections(page), SLOW).toEqual(['Score by quarter', 'Players', 'Match events']);
    // A row's text is its cells joined without separators, so 25, 10, 20 and 15 read as 25102015.
    expect(await texts(page, 'quarter-row')).toEqual(['25102015', '1234']);
    expect(await page.getByTestId('quarter-head').textContent()).toBe('Q1Q2Q3Q4');
    const side1 = page.getByTestId('table-side-1');
    // Bo leads because the first action of the list is his, although Ann has the lower shirt
    // number.
    expect(await side1.getByTestId('row-name').allTextContents()).toEqual(['Bo', 'Ann']);
    // Ann's listed number 4 gives way to the 23 carried by her line-up action.
    expect(await side1.getByTestId('row-number').allTextContents()).toEqual(['5 ', '23 ']);
    // Ann's values 1, 2 and 1 count as one, two and three points: 1·1 + 2·2 + 1·3 = 8. Bo's code 2
    // action counts as a foul and adds no points.
    expect(await side1.getByTestId('table-figures').allTextContents()).toEqual(['Points: 2  Fouls: 1  ', 'Points: 8  ']);
    expect(await page.getByTestId('table-side-2').getByTestId('table-row').count()).toBe(0);
    expect((await timeline(page)).map((r) => r.code)).toEqual([0]);

    // An update touches just the two named fields, so the list and with it the other sections
    // survive.
    await h(page, (x, [p, v]) => x.update(p as string, v as Node), `events/${id}/details/${key}`, { Q1: 0, Q2: 0 });
    await expect.poll(() => sections(page), SLOW).toEqual(['Players', 'Match events']);
    await page.context().close();
  });

  it('a set sport shows only the figures that are not 0, a block even at 0, and no set scores', async () => {
    const { page } = await showBody({
      sport: 6,
      lists: [{ p1: { name: 'Ann' }, p2: { name: 'Bo' } }, {}],
      match: { team1: 'a', team2: 'b', st: 1, dt: { qt_g1: 1, qt_g2: 0, qt_s1: 25 } },
      details: list({ ac: 1, team1: 'a', pl_id1: 'p1', val1: 0, val2: 3, val3: 0 }, { ac: 2, team1: 'a', pl_id1: 'p2', val1: 0 }),
    });
    // The zeros beside the 3 are dropped, whereas the block action prints its 0, which is how Bo
    // still gets a figure.
    await expect.poll(() => texts(page, 'table-figures'), SLOW).toEqual(['Serve points: 3  ', 'Block: 0  ']);
    expect(await sections(page)).toEqual(['Players']);
    // 25 is the set score in the seeded match and occurs in no other seeded value, so finding it
    // would mean that set scores had leaked into the body.
    expect(await page.getByTestId('match-body').textContent()).not.toContain('25');
    await page.context().close();
  });

  it.each<[string, number]>([
    ['an e-sport', 15],
    ['a set sport', 12],
  ])('%s match whose actions belong to no listed player shows only the messages', async (_what, sport) => {
    const { page } = await showBody({
      sport,
      lists: [{ p1: { name: 'Ann' } }, {}],
      details: list({ ac: 1, team1: 'a', pl_id1: 'stranger', val1: 3 }, { ac: 0, msg: 'Good game', per: 1, min: 9 }),
    });
    // The message arrives with the same details as the stranger's action, so once it is shown the
    // absence of a player section means something.
    await expect.poll(() => texts(page, 'message-time'), SLOW).toEqual(['9"']);
    // Filters for one title instead of comparing the whole list, because the two sports may differ
    // in their other sections.
    expect((await sections(page)).filter((s) => s === 'Players')).toEqual([]);
    await page.context().close();
  });
});

describe('e-sport bodies', () => {
  const pictures = (page: Page, side: number) =>
    page
      .getByTestId(`esport-side-${side}`)
      .getByTestId('esport-figure')
      .evaluateAll((all) => all.map((e) => e.getAttribute('data-picture')));

  /** Every summary picture shown answers with a picture on its host. */
  const everyPictureAnswers = async (page: Page) => {
    const addresses = await page
      .locator('[data-testid="esport-figure"] img')
      .evaluateAll((all) => all.map((e) => (e as HTMLImageElement).src));
    // Seven figures on each of two sides. The fixed count also stops the loop below from passing
    // with no picture at all.
    expect(addresses).toHaveLength(14);
    // The set fetches a shared address once. The src property is already absolute, so it can be
    // fetched from the test process.
    for (const address of new Set(addresses)) {
      const res = await fetch(address);
      expect([res.status, res.headers.get('content-type')], address).toEqual([200, 'image/png']);
    }
  };

  it('colours side 1 blue without blu_red and swaps with blu_red false; shows the duration above 1 s', async () => {
    const { page, id, key } = await showBody({
      sport: 15,
      lists: [{ p1: { name: 'Ann' } }, { q1: { name: 'Bo' } }],
      details: {
        d_i: 65_000,
        team1: { a0: 3, a3: 2 },
        ...list(
          { ac: 1, team1: 'a', pl_id1: 'p1', val1: 5, val2: 1, val3: 7 },
          { ac: 2, team1: 'a', pl_id1: 'p1', val1: 1500 },
          { ac: 3, team1: 'a', pl_id1: 'p1', val1: 120 },
        ),
      },
    });
    // The duration is stored in milliseconds: 65,000 is 65 seconds, shown as 1:05.
    await expect.poll(() => texts(page, 'duration'), SLOW).toEqual(['1:05']);
    expect(await pictures(page, 1)).toEqual([
      'kill_azul.png',
      'gold_azul.png',
      'dragon_azul.png',
      'baron_azul.png',
      'arauto_azul.png',
      'torre_azul.png',
      'inibidor_azul.png',
    ]);
    expect((await pictures(page, 2))[0]).toBe('kill_vermelho.png');
    // Kills and gold come from the player actions, 5 and 1500. The 2 in the dragon place is a3 and
    // the 3 in the tower place is a0; counters that are not stored read as 0.
    expect(await page.getByTestId('esport-side-1').getByTestId('esport-value').allTextContents()).toEqual([
      '5',
      '1500',
      '2',
      '0',
      '0',
      '3',
      '0',
    ]);
    expect(await texts(page, 'table-figures')).toEqual(['KDA: 5/1/7  Minions: 120  Gold: 1500']);
    await everyPictureAnswers(page);

    // Both fields change in one update, so when the swapped picture appears the missing duration
    // can be checked without another poll. Exactly 1000 ms is the border case and shows no
    // duration.
    await h(page, (x, [p, v]) => x.update(p as string, v as Node), `events/${id}/details/${key}`, { blu_red: false, d_i: 1000 });
    await expect.poll(() => pictures(page, 1).then((p) => p[0]), SLOW).toBe('kill_vermelho.png');
    expect((await pictures(page, 2))[0]).toBe('kill_azul.png');
    expect(await page.getByTestId('duration').count()).toBe(0);
    await everyPictureAnswers(page);
    await page.context().close();
  });

  it('the shooting game shows kills and deaths with the same pictures on both sides', async () => {
    // No players are listed, so the sides' totals have to come from the actions alone, assigned by
    // team1.
    const { page } = await showBody({
      sport: 16,
      details: list({ ac: 1, team1: 'a', pl_id1: 'p1', val1: 4, val2: 2 }, { ac: 1, team1: 'b', pl_id1: 'q1', val1: 1, val2: 6 }),
    });
    await expect.poll(() => pictures(page, 1), SLOW).toEqual(['mira.png', 'deaths.png']);
    expect(await pictures(page, 2)).toEqual(['mira.png', 'deaths.png']);
    expect(await page.getByTestId('esport-side-2').getByTestId('esport-value').allTextContents()).toEqual(['1', '6']);
    await page.context().close();
  });
});

describe('battle-royale, generic and athletics bodies', () => {
  it('ranks the players by kills and moves a row when a kill is recorded', async () => {
    // This kind of match keeps a map of teams instead of team1 and team2, puts all players in one
    // list with a team each, and keys the details by player id instead of by time.
    const { page, id, key, email } = await showBody({
      sport: 18,
      teams: { e1: { name: 'Wolves' }, e2: { name: 'Hawks' } },
      match: { team: { e1: true, e2: true }, st: 1 },
      lists: [{ '11': { name: 'Ann', team: 'e1' }, '22': { name: 'Bo', nickname: 'B', team: 'e2' } }],
      details: { list: { '11': { val1: 2 }, '22': { val1: 3 } } },
    });
    const rows = () =>
      page
        .getByTestId('battle-row')
        .evaluateAll((all) =>
          all.map((row) =>
            ['battle-name', 'battle-team', 'battle-kills'].map((t) => row.querySelector(`[data-testid="${t}"]`)?.textContent),
          ),
        );
    await expect.poll(rows, SLOW).toEqual([
      ['B', 'Hawks', '3'],
      ['Ann', 'Wolves', '2'],
    ]);
    const editor = await secondWindow(email);
    // Writes a single value deep in the list. Ann goes from 2 to 5 and passes Bo's 3, so the rows
    // must change places as well as their numbers.
    await h(editor, (x, [p, v]) => x.write(p as string, v), `events/${id}/details/${key}/list/11/val1`, 5);
    await expect.poll(rows, SLOW).toEqual([
      ['Ann', 'Wolves', '5'],
      ['B', 'Hawks', '3'],
    ]);
    // Writing null removes the node, so the ranking has to cope with a match whose list has gone.
    await h(editor, (x, [p, v]) => x.write(p as string, v), `events/${id}/details/${key}/list`, null);
    await expect.poll(() => page.getByTestId('battle-row').count(), SLOW).toBe(0);
    await editor.context().close();
    await page.context().close();
  });

  it('a generic match shows the full time-line', async () => {
    const { page } = await showBody({
      sport: 13,
      lists: players,
      details: list({ ac: 1, team1: 'a', pl_id1: 's9', per: 1, min: 5 }, { ac: 5, team1: 'b', pl_id1: 't2', per: 1, min: 7 }),
    });
    // Unlike football, sport 13 gets no Players section, although both actions name listed
    // players.
    await expect.poll(() => sections(page), SLOW).toEqual(['Match events']);
    expect((await timeline(page)).map((r) => [r.label, r.p1, r.time])).toEqual([
      ['BLUE CARD', 'Rui', "7' "],
      ['GOAL', 'Ana Maria Souza', "5' "],
    ]);
    await page.context().close();
  });

  it('an athletics match has an empty body', async () => {
    // A message is seeded on purpose: the body must stay empty even though there is something a
    // time-line could show.
    const { page } = await showBody({
      sport: 9,
      match: { team: { a: true }, st: 1 },
      details: list({ ac: 0, msg: 'Start', per: 1, min: 1 }),
    });
    expect(await page.getByTestId('match-body').getAttribute('data-empty')).toBe('true');
    expect(await page.getByTestId('match-body').textContent()).toBe('');
    await page.context().close();
  });
});
