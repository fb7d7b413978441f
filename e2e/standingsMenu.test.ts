/*
 * Checks the organiser's "+" menu on the standings tab end to end: who gets it, how it opens on
 * narrow and wide screens, and what its entries do to stored data, to other viewers and to the
 * print endpoint. A test seeds a tournament through `tournament`, reaches the tab with `openTab`
 * and, on a phone, opens the menu with `openPanel`. Followers and moderators run in contexts of
 * their own, so their sign-in state stays apart from the owner's. Requests and socket frames are
 * recorded by listeners that have to be attached before the action they observe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { Event_ } from '../common/entities/Event_.ts';
import { getMainSport } from '../common/sports/registry.ts';
import { pdfText } from '../server/test/pdfText.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';
import { settle } from './settle';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  write(path: string, value: unknown): Promise<void>;
  read(path: string): Promise<unknown>;
  mount(id: string, params?: Record<string, unknown>): void;
}

const h = harnessCaller<Harness>();
const write = (page: Page, path: string, value: unknown) => h(page, (x, [p, v]) => x.write(p as string, v), path, value);
const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * Both columns start visible. As the column test shows, the override path uses `cod`, so hiding
 * Against is stored at table_itens/2.
 */
const CATALOGUE = {
  '0': { title: 'Points-Pts', cod: '1', show: true, places: 0 },
  '1': { title: 'Against-GA', cod: '2', show: true, places: 0 },
};
/**
 * The viewport decides the menu's form: the tests expect the in-tab panel at 412 px and a separate
 * dialog at 1280 px.
 */
const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 900 };
const SLOW = { timeout: 30_000 };
/**
 * The same eight captions appear in both lists but in a different order: Table comes sixth in the
 * panel and fourth in the dialog. The comparisons are exact, so a moved entry fails as surely as a
 * missing one.
 */
const PANEL = ['Teams', 'Groups', 'Stages', 'Print', 'Image', 'Table', 'Tie-break criteria', 'Reorder'];
const DIALOG = ['Teams', 'Groups', 'Stages', 'Table', 'Print', 'Image', 'Tie-break criteria', 'Reorder'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What each page sent over its sockets, to count the writes a save makes. */
const framesSent = new WeakMap<Page, string[]>();

async function harnessPage(context: BrowserContext): Promise<Page> {
  // Answers the catalogue request with the fixture, so the column titles the tests expect do not
  // depend on served data. It is registered on the context, ahead of any page.
  await context.route('**/data_sport/tabela*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(CATALOGUE) }),
  );
  const page = await context.newPage();
  const sent: string[] = [];
  framesSent.set(page, sent);
  // The listener is attached before the harness opens, so sockets created during loading are
  // covered too. Only text frames are kept; binary payloads are skipped.
  page.on('websocket', (ws) => ws.on('framesent', (frame) => typeof frame.payload === 'string' && sent.push(frame.payload)));
  await openHarness(page, 'e2e/harness/tournamentScreen.tsx', servicesUrl());
  // Until the harness exists the optional chain yields undefined, which keeps the wait going;
  // accounts are created only after it reports ready.
  await page.waitForFunction(() => (window as unknown as Window & { harness?: Harness }).harness?.authReady());
  return page;
}

const THREE = {
  a: { name: 'Alpha', dt: { s1: { col: 0 } } },
  b: { name: 'Bravo', dt: { s1: { col: 1 } } },
  c: { name: 'Charlie', dt: { s1: { col: 2 } } },
};

/** An owner's tournament; `nodes` go below events/<id>. */
async function tournament(info: Record<string, unknown>, nodes: Record<string, unknown>, viewport = PHONE) {
  const context = await newContext(browser, { viewport });
  const page = await harnessPage(context);
  const email = `${unique('mn')}@users.torneio.local`;
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), email);
  const id = unique('-t');
  // `info` is spread beside the inner `info` object, not into it: `{ sport: 29 }` ends up at
  // events/<id>/info/sport. A caller passing its own `info` key would replace the title, and an
  // `admin` key would replace the owner.
  await write(page, `events/${id}/info`, { admin: uid, info: { title: 'Menu Cup' }, ...info });
  // Written one after another, and each write is awaited, so all nodes have been written when the
  // id is returned.
  for (const [key, value] of Object.entries(nodes)) await write(page, `events/${id}/${key}`, value);
  return { context, page, id, uid, email };
}

/**
 * Mounts the tournament and goes to its standings by whichever navigation the layout offers, then
 * returns the tab's locator. Later lookups are made inside that locator, while dialogs are looked
 * up on the page.
 */
async function openTab(page: Page, id: string): Promise<Locator> {
  await h(page, (x, [i]) => x.mount(i as string), id);
  await page.locator('[data-testid=tournament-screen][data-loaded=true]').waitFor(SLOW);
  // `count` answers at once without waiting, so this choice is sound only after the loaded mark
  // above has appeared. Without a tab bar, the side menu entry is used.
  if ((await page.getByTestId('tab-bar').count()) > 0) await page.getByTestId('tab-standings').click();
  else await page.getByTestId('menu-classificacao').click();
  // The standings page is accepted at index 1 or 2, and `first` keeps the locator to a single
  // element if both match.
  const tab = page.locator('[data-testid=page][data-index="1"], [data-testid=page][data-index="2"]').getByTestId('standings-tab').first();
  await tab.waitFor(SLOW);
  return tab;
}

/** Opens the phone panel; the tiles' captions, and the time between the panel growing and its tiles showing. */
async function openPanel(tab: Locator): Promise<{ labels: string[]; ms: number }> {
  const menu = tab.getByTestId('table-menu');
  await menu.waitFor(SLOW);
  // The observer has to be running before the click, otherwise the opening change could be missed.
  // `??=` keeps the first time each attribute turned true, so later mutations do not move the
  // marks. Each call stores a fresh object on the window, so reopening the panel does not reuse
  // old times.
  await menu.evaluate((el) => {
    const marks: Record<string, number> = {};
    (window as unknown as { menuMarks: Record<string, number> }).menuMarks = marks;
    new MutationObserver(() => {
      if (el.getAttribute('data-open') === 'true') marks.open ??= performance.now();
      if (el.getAttribute('data-shown') === 'true') marks.shown ??= performance.now();
    }).observe(el, { attributes: true });
  });
  await menu.click();
  await tab.getByTestId('table-menu-tiles').waitFor();
  const marks = await menu.evaluate(() => (window as unknown as { menuMarks: Record<string, number> }).menuMarks);
  // The difference is taken between two times from the page's own clock, so delays between the
  // test process and the browser do not enter into it. If either mark were absent the result would
  // be NaN, which fails the caller's comparison.
  return { labels: await tab.getByTestId('table-menu-tiles').locator('p').allInnerTexts(), ms: marks.shown - marks.open };
}

describe('phone panel', () => {
  it('grows from "+", shows the eight tiles a moment later in order, stays open on a choice, and the veil closes it', async () => {
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League' } }, teams: THREE });
    const tab = await openTab(page, id);
    const { labels, ms } = await openPanel(tab);
    expect(labels).toEqual(PANEL);
    // Tiles that appeared together with the growth would give a value near 0, so this lower bound
    // proves there is a delay.
    expect(ms).toBeGreaterThanOrEqual(140);
    const width = (await tab.getByTestId('table-menu').boundingBox())!.width;
    // On the 412 px phone the open panel has to be wider than 372 px, nearly the whole screen.
    expect(width).toBeGreaterThan(PHONE.width - 40);
    await tab.getByTestId('table-menu-table').click();
    await page.getByTestId('filter-table-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('filter-table-dialog').waitFor({ state: 'detached' });
    // Escape closed the dialog only; the panel underneath must still be showing its tiles.
    expect(await tab.locator('[data-testid=table-menu][data-shown=true]').count()).toBe(1);
    const veil = tab.getByTestId('table-menu-veil');
    const box = (await veil.boundingBox())!;
    // Clicks by coordinates, 20 px in from the veil's lower left corner. The box is measured while
    // the veil exists and is used again for the drag below.
    await page.mouse.click(box.x + 20, box.y + box.height - 20);
    await veil.waitFor({ state: 'detached' });
    expect(await tab.getByTestId('table-menu').getAttribute('data-open')).toBe('false');
    // A vertical drag on the veil closes it too.
    await openPanel(tab);
    // The drag goes 40 px down and only 2 px across, from 60 to 20 px above the veil's bottom
    // edge, so it is clearly vertical.
    await page.mouse.move(box.x + 20, box.y + box.height - 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 22, box.y + box.height - 20, { steps: 4 });
    // Closed by the drag itself, before any release could make a tap.
    await veil.waitFor({ state: 'detached' });
    await page.mouse.up();
    await context.close();
  });

  it('is not there for a signed-out follower or one without full access', async () => {
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League' } }, teams: THREE });
    const followerContext = await newContext(browser, { viewport: PHONE });
    const follower = await harnessPage(followerContext);
    const followerUid = await h(follower, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('fw')}@users.torneio.local`);
    // A moderator for results only.
    await write(page, `events/${id}/emails/${followerUid}`, { a_t: false, a_r: true });
    // The signed-in round has to come first: signing out is not undone, so the second round runs
    // without an account.
    for (const signedIn of [true, false]) {
      if (!signedIn) await h(follower, (x) => x.signOut());
      const tab = await openTab(follower, id);
      await tab.getByTestId('points-table').waitFor(SLOW);
      // Waiting for the absence marker makes the zero counts below meaningful. Counting straight
      // away would also give 0 while the tab was still deciding whether to show the menu.
      // `attached` is enough, as the marker need not be visible.
      await tab.getByTestId('table-menu-absent').waitFor({ state: 'attached', ...SLOW });
      expect([await tab.getByTestId('table-menu').count(), await tab.getByTestId('table-menu-veil').count()]).toEqual([0, 0]);
    }
    await followerContext.close();
    await context.close();
  });

  it('a moderator with full access sees it; in a single-entrant sport the first tile reads "Players" and opens their editor', async () => {
    // The sport is set only in this tournament; the second half of the test uses one without it,
    // to check access alone.
    const { context, page, id } = await tournament({ sport: 29 }, { fs: { s1: { title: 'League' } }, teams: THREE });
    const tab = await openTab(page, id);
    const { labels } = await openPanel(tab);
    expect(labels[0]).toBe('Players');
    await tab.getByTestId('table-menu-entrants').click();
    await page.getByTestId('players-title').waitFor(SLOW);
    await context.close();

    const owner = await tournament({}, { fs: { s1: { title: 'League' } }, teams: THREE });
    const modContext = await newContext(browser, { viewport: PHONE });
    const mod = await harnessPage(modContext);
    const modUid = await h(mod, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('md')}@users.torneio.local`);
    // The owner's page grants the right, and it is written before the moderator opens the tab.
    // `a_t: true` alone is enough here, whereas the follower in the previous test had it false and
    // got no menu.
    await write(owner.page, `events/${owner.id}/emails/${modUid}`, { a_t: true });
    const modTab = await openTab(mod, owner.id);
    await modTab.getByTestId('table-menu').waitFor(SLOW);
    await modContext.close();
    await owner.context.close();
  });
});

describe('wide dialog', () => {
  it('"+" opens a dialog of the eight entries in the dialog order and the panel stays small', async () => {
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League' } }, teams: THREE }, WIDE);
    const tab = await openTab(page, id);
    const menu = tab.getByTestId('table-menu');
    await menu.waitFor(SLOW);
    await menu.click();
    const dialog = page.getByTestId('table-menu-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('p').allInnerTexts()).toEqual(DIALOG);
    // The phone panel grows to more than 372 px when opened; here the button must stay under 100
    // px, since the entries are in the dialog.
    expect((await menu.boundingBox())!.width).toBeLessThan(100);
    expect(await tab.getByTestId('table-menu-veil').count()).toBe(0);
    await context.close();
  });
});

describe('entries', () => {
  it('"table" hides a column for a second context; "reorder" saves three placings in one update', async () => {
    const { context, page, id } = await tournament({}, { fs: { s1: { title: 'League' } }, teams: THREE });
    const followerContext = await newContext(browser, { viewport: PHONE });
    const follower = await harnessPage(followerContext);
    // This viewer never creates an account, and the tab is opened before the change, so the column
    // has to vanish from a table already on screen.
    const followerTab = await openTab(follower, id);
    const titles = (tab: Locator) =>
      tab.locator('[data-testid=header-columns] [title]').evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    // Establishes the starting state; without it, the later check for ['Points'] could not prove
    // that anything was removed.
    await expect.poll(() => titles(followerTab), SLOW).toEqual(['Points', 'Against']);

    const tab = await openTab(page, id);
    await openPanel(tab);
    await tab.getByTestId('table-menu-table').click();
    const filter = page.getByTestId('filter-table-dialog');
    await filter.getByRole('checkbox').nth(1).click();
    await expect.poll(() => read(page, `events/${id}/table_itens/2/show`)).toBe(false);
    await expect.poll(() => titles(followerTab), SLOW).toEqual(['Points']);
    await page.keyboard.press('Escape');
    await filter.waitFor({ state: 'detached' });

    // This is the live array, not a copy, so frames sent after this line show up in it as well.
    const sent = framesSent.get(page)!;
    // The panel is still open behind the closed column dialog, so the tile can be clicked without
    // calling `openPanel` again.
    await tab.getByTestId('table-menu-reorder').click();
    const dialog = page.getByTestId('reorder-teams-dialog');
    await dialog.waitFor();
    const handle = (await dialog.locator('[data-testid=reorder-row][data-team=c] [data-testid=reorder-handle]').boundingBox())!;
    const target = (await dialog.locator('[data-testid=reorder-row][data-team=a]').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 10, { steps: 3 });
    // Ends slightly above the middle of Alpha's row, carrying Charlie from last place to first.
    await page.mouse.move(x, target.y + target.height / 2 - 4, { steps: 12 });
    await page.mouse.up();
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Alpha 1, Bravo 2, Charlie 0: each team's value is its new position, counted from zero.
    // Polling allows for the save still being on its way when the dialog closes.
    await expect.poll(() => Promise.all(['a', 'b', 'c'].map((t) => read(page, `events/${id}/teams/${t}/dt/s1/col`)))).toEqual([1, 2, 0]);
    const updates = sent.filter((p) => p.includes('/dt/s1/col'));
    expect(updates).toHaveLength(1);
    // One frame naming the path three times means the placings travelled together. Three separate
    // writes would give three frames with one match each, and the length check above would fail.
    expect(updates[0].match(/\/dt\/s1\/col/g)).toHaveLength(3);
    await followerContext.close();
    await context.close();
  });
});

/** The file the rendering endpoint answers for the address, as the app's download receives it. */
async function rendered(kind: 'pdf' | 'image', url: string): Promise<Uint8Array> {
  // This request is made by the test process, not by the browser page, so the page's request
  // listeners do not see it and their counts stay correct.
  const response = await fetch(`${servicesUrl()}/pdfRequest/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('prints', () => {
  // Four teams, each alone in its own group and all placed 0: index 2 gives t2, Charlie, in group
  // C. The first name contains markup on purpose, to show whether it survives printing as plain
  // characters.
  const teams = Object.fromEntries(
    ['<b>X</b>', 'Bravo', 'Charlie', 'Delta'].map((name, i) => [
      `t${i}`,
      { name, g: 'ABCD'[i], dt: { s1: { col: 0, g: 'ABCD'[i], dt: '1=3' } } },
    ]),
  );

  it('print, option 2: the address follows the group switch, and the PDF holds the names as written', async () => {
    const { context, page, id } = await tournament({ inf_g: 4 }, { fs: { s1: { title: 'League' } }, teams });
    // The expected code comes from the app's own sport lookup. An event with just an id is enough,
    // since the seeded tournament sets no sport either.
    const code = getMainSport(new Event_({ id })).codeTable();
    const tab = await openTab(page, id);
    const posted: string[] = [];
    // Records the address inside the posted body, not the endpoint's own address, because that
    // inner address carries the print settings.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url() === `${servicesUrl()}/pdfRequest/pdf`) posted.push((r.postDataJSON() as { url: string }).url);
    });
    await openPanel(tab);
    // The wait is started before the click and awaited afterwards; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/pdfRequest/pdf'), SLOW);
    await tab.getByTestId('table-menu-print').click();
    const options = page.getByTestId('print-options');
    expect(await options.getByTestId('print-option').allInnerTexts()).toEqual(['Option 1', 'Option 2']);
    await options.getByText('Option 2').click();
    expect((await answered).status()).toBe(200);
    // With the switch untouched, the segment before the code is 4, the same as `inf_g`; after the
    // switch is clicked, the later check expects 1. The pattern is anchored at its end, so extra
    // parameters would fail it.
    expect(posted[0]).toMatch(new RegExp(`/classification/${id}/s1/en/4/${code}\\?type=1$`));
    const { text } = await pdfText(await rendered('pdf', posted[0]));
    // Finding the tags in the extracted text shows the name was printed literally. Had it been
    // treated as markup, only X would remain.
    expect(text).toContain('<b>X</b>');
    expect(text).toContain('Delta');
    const download = page.getByTestId('download-dialog');
    await download.getByText('Open', { exact: true }).waitFor(SLOW);
    await page.keyboard.press('Escape');
    await download.waitFor({ state: 'detached' });

    // A dismissed dialog asks for nothing.
    await tab.getByTestId('table-menu-print').click();
    await options.waitFor();
    await page.keyboard.press('Escape');
    await options.waitFor({ state: 'detached' });
    // Still only the first print's request, so opening and dismissing the options posted nothing.
    expect(posted).toHaveLength(1);

    // Closes the panel through its veil, near the bottom left corner, so the group switch is
    // clicked with the veil gone. The print tile belongs to the panel, which is why it is opened
    // again afterwards.
    await page.mouse.click(5, PHONE.height - 10);
    await tab.getByTestId('table-menu-veil').waitFor({ state: 'detached' });
    await tab.getByTestId('group-switch').locator('input').click();
    await openPanel(tab);
    await tab.getByTestId('table-menu-print').click();
    await options.getByText('Option 2').click();
    // The click returns before the request is necessarily recorded, so the count is polled before
    // `posted[1]` is read.
    await expect.poll(() => posted.length, SLOW).toBe(2);
    expect(posted[1]).toMatch(new RegExp(`/classification/${id}/s1/en/1/${code}\\?type=1$`));
    await context.close();
  });

  it('knock-out stage: print is grey and does nothing; image asks nothing and gets the bracket as a PNG', async () => {
    // Two pairings in the same stage and round, t1 against t2 and t3 against t0, so each of the
    // four teams appears once in the bracket.
    const matchs = { m1: { fs: 'k1', m_set: 'r1', team1: 't1', team2: 't2' }, m2: { fs: 'k1', m_set: 'r1', team1: 't3', team2: 't0' } };
    const { context, page, id } = await tournament({}, { fs: { k1: { title: 'Cup', ptsEli: false, show_eli: true } }, teams, matchs });
    const tab = await openTab(page, id);
    // Each entry joins the endpoint and the requested address with a space, so a single comparison
    // below checks both the kind of file and what it shows.
    const renders: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/pdfRequest/'))
        renders.push(`${r.url()} ${(r.postDataJSON() as { url: string }).url}`);
    });
    await openPanel(tab);
    const print = tab.getByTestId('table-menu-print');
    const colors = await Promise.all(['print', 'image'].map((e) => tab.getByTestId(`table-menu-${e}`).getAttribute('data-color')));
    expect(colors[0]).not.toBe(colors[1]);
    // Accepts the grey in either notation, as hexadecimal 9e is 158. Comparing with the image tile
    // first shows that the grey marks print alone and not the whole menu.
    expect(colors[0]).toMatch(/158, 158, 158|9e9e9e/i);
    await print.click();
    // The next two checks expect nothing to have happened, and would pass trivially if made right
    // after the click, so the page is given time to react first.
    await settle(page);
    expect(await page.getByTestId('print-options').count()).toBe(0);
    expect(renders).toEqual([]);

    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/pdfRequest/image'), SLOW);
    await tab.getByTestId('table-menu-image').click();
    expect((await answered).status()).toBe(200);
    expect(await page.getByTestId('print-options').count()).toBe(0);
    // The exact list proves two things: the print click still sent nothing, and the image click
    // sent one request, for the playoff address of stage k1.
    expect(renders).toEqual([`${servicesUrl()}/pdfRequest/image ${servicesUrl()}/playoff/${id}/k1`]);
    const png = await rendered('image', `${servicesUrl()}/playoff/${id}/k1`);
    expect(png.length).toBeGreaterThan(100);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; the byte before them is not a letter and is
    // skipped.
    expect([...png.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const download = page.getByTestId('download-dialog');
    await download.getByText('Open', { exact: true }).waitFor(SLOW);
    await download.getByText('Share', { exact: true }).waitFor();
    await context.close();
  });
});
