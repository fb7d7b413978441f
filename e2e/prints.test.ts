/*
 * Checks the print and export screens end to end: which server address each choice asks for, which
 * settings are stored and what the finished files contain. Most tests seed a new tournament
 * through ownerPage, mount one screen on the harness page, click through it and compare the
 * requests the page sends with the expected addresses; some go on to parse the workbook or the
 * PDF. Rendering requests are gathered by a listener that has to be attached before the click that
 * sends them. The last group uses no page at all: it builds addresses with the app's own functions
 * and checks that the server's ownPagePath accepts them.
 */
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Event_ } from '../common/entities/Event_.ts';
import { getMainSport } from '../common/sports/registry.ts';
import { pdfText } from '../server/test/pdfText.ts';
import { MatchSet } from '../common/entities/MatchSet.ts';
import { Result } from '../common/entities/Result.ts';
import { bannerPage } from '../common/entities/ShareMatch.ts';
import { ownPagePath } from '../server/src/render/registerRender.ts';
import { printAddress } from '../app/src/tournament/rankings/rankingsTabState.ts';
import { cardAddress, playersAddress, teamsAddress } from '../app/src/tournamentConfig/prints/printAddress.ts';
import { bracketImageAddress, scheduleAddress } from '../app/src/tournament/matches/prints/printAddress.ts';
import { playoffAddress, tableAddress } from '../app/src/tournament/table/tableMenu.ts';
import { newSide, pageUrls } from '../app/src/tournament/matches/scoresheet/scoresheetLogic.ts';
import { rulesDocumentUrl } from '../app/src/tournament/home/homeLogic.ts';
import { launchBrowser, newContext, servicesUrl } from './browser.ts';
import { openHarness } from './harness.ts';
import { harnessCaller, unique } from './harnessCall.ts';

interface Harness {
  authReady(): boolean;
  createAccount(email: string, password: string): Promise<string>;
  update(path: string, value: Record<string, unknown>): Promise<void>;
  read(path: string): Promise<unknown>;
  mountPlayers(eventId: string, teamId: string, teamName: string): Promise<void>;
  mountTeams(eventId: string): Promise<void>;
  mountConfig(eventId: string): void;
  downloadPdf(url: string, name: string, edit?: boolean): void;
  opened(): string[];
  /**
   * Read inside the page, since a blob: address means nothing outside the browser that made it;
   * the tests wrap the number list in a Uint8Array.
   */
  bytesOf(url: string): Promise<number[]>;
}
type Win = Window & { harness: Harness };

const h = harnessCaller<Harness>();
const FUTSAL = 3;
const CHESS = 29;
/**
 * A sport whose teams are pairs, which can be stored with name1 and name2 instead of one name.
 */
const PAIRS = 27;
/**
 * Upper limit for steps that wait on the servers; without it expect.poll gives up after one
 * second.
 */
const SLOW = { timeout: 15_000 };
const futsal = getMainSport(new Event_({ sport: FUTSAL }));
const chess = getMainSport(new Event_({ sport: CHESS }));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const read = (page: Page, path: string) => h(page, (x, [p]) => x.read(p as string), path);

/**
 * The outer fild maps question codes to questions; the inner one is the question's kind. F1 with 0
 * takes text and F2 with 1 takes an attachment, a difference the print tests rely on.
 */
const playerForm = {
  'form/group/A2': { type: 1, m: 1, title: 'Players', fild: { F1: { title: 'Shirt size', fild: 0 }, F2: { title: 'ID scan', fild: 1 } } },
};
const teamForm = { 'form/group/A1': { type: 0, m: 1, title: 'Team', fild: { A3: { title: 'Colours', fild: 0 } } } };

/** A harness page signed in as the owner of a new tournament, its nodes (paths below events/<id>) written. */
async function ownerPage(sport: number, nodes: Record<string, unknown> = {}) {
  const page = await (await newContext(browser)).newPage();
  await openHarness(page, 'e2e/harness/prints.tsx', servicesUrl());
  await page.waitForFunction(() => (window as unknown as Win).harness?.authReady());
  const uid = await h(page, (x, [e]) => x.createAccount(e as string, 'secret-123'), `${unique('pr')}@users.torneio.local`);
  const id = unique('-pr');
  // The info node with its admin goes in first, by a call of its own, so the tournament has an
  // owner when the other nodes are written.
  await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, {
    info: { admin: uid, sport, info: { title: 'Copa Vila', sub_title: 'Sub 15' } },
  });
  if (Object.keys(nodes).length > 0)
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}`, nodes);
  return { page, id, uid };
}

const column = (page: Page, code: string) => page.locator(`[data-testid=print-column][data-code="${code}"]`);
/**
 * A tick is a click, so naming a code again unticks it. The clicks run one after another because
 * their order decides the order of the columns.
 */
const tick = async (page: Page, ...codes: string[]) => {
  for (const code of codes) await column(page, code).click();
};
/**
 * The method check leaves out a cross-origin preflight to the same address, which could otherwise
 * count as a second rendering.
 */
const isRender = (r: Request) => r.method() === 'POST' && r.url() === `${servicesUrl()}/pdfRequest/pdf`;

/** Every rendering request the page sends, with the page address it asks for. */
function renderRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (isRender(r)) urls.push((r.postDataJSON() as { url: string }).url);
  });
  // Returns the live array: the listener goes on adding to it, so a test can poll it after a
  // click. Requests sent before this call are not in it, so it must run before the screen is used.
  return urls;
}

async function openPlayersPrint(page: Page, entry: 'Player list' | 'Member cards') {
  await page.getByTestId('players-menu').click();
  await page.getByTestId('players-menu-print').click();
  await page.getByRole('dialog').getByText(entry, { exact: true }).click();
}

/**
 * Reads the first worksheet as rows of text. ExcelJS numbers cells from 1 and leaves index 0 of
 * row.values unused, hence slice(1); a null or undefined value becomes ''. Rows without any value
 * are skipped, so an index here counts filled rows.
 */
async function sheetRows(bytes: Buffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? ''))));
  return rows;
}

describe('player list print', () => {
  async function teamPlayers() {
    const f = await ownerPage(FUTSAL, {
      ...playerForm,
      'teams/T1': { name: 'Leões' },
      'player/p1': { name: 'Ana Souza', team: 'T1', n: '10', group: { A2: { fild: { F1: { text_val: 'M' } } } } },
      // Only the tournament's managers read the document; the owner's download proves who asks.
      'player_priv/p1': { doc: '123' },
    });
    await h(f.page, (x, [i]) => x.mountPlayers(i as string, 'T1', 'Leões'), f.id);
    await openPlayersPrint(f.page, 'Player list');
    await f.page.getByTestId('print-columns').waitFor();
    // The dialog can show before its columns do; waiting for one here means a test starts with
    // columns on screen.
    await column(f.page, 'n').waitFor(SLOW);
    return f;
  }

  it('exports the ticked columns in the order of their first tick as a workbook, attachments included', async () => {
    const { page, id } = await teamPlayers();
    await tick(page, 'n', 'doc', 'i', 'F2');
    // Unticking and ticking again keeps the first place.
    await tick(page, 'n', 'n');
    const base = `${servicesUrl()}/players2/${id}/T1/en/${futsal.codePlayerList()}`;
    // Registered before the click, since a request sent earlier than the wait would be missed.
    const excel = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/players2/'));
    await page.getByTestId('print-columns').getByText('Excel', { exact: true }).click();
    // Had the second tick of n counted as new, the list would end in n: doc___i___F2___n.
    expect((await excel).url()).toBe(`${base}/n___doc___i___F2?excel=1`);
    const share = page.getByTestId('download-dialog').getByText('Share', { exact: true });
    await share.waitFor(SLOW);
    const download = page.waitForEvent('download');
    await share.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('playerlist.xlsx');
    const bytes = await readFile(await file.path());
    // A workbook is a ZIP file, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
    const rows = await sheetRows(bytes);
    // Name and Team come first without being ticked; the ticked codes n, doc, i and F2 follow as
    // No., Document, Birth date and ID scan. The player has no birth date or scan, so those cells
    // are empty.
    expect(rows[0]).toEqual(['Name', 'Team', 'No.', 'Document', 'Birth date', 'ID scan']);
    expect(rows[1]).toEqual(['Ana Souza', 'Leões', '10', '123', '', '']);
    await page.context().close();
  });

  it('renders option 2 once through the download dialog, named by the local clock', async () => {
    const { page, id } = await teamPlayers();
    const renders = renderRequests(page);
    await tick(page, 'n', 'F2');
    // The file name below takes its time from this clock: 09:05:07 on 3 March becomes 9-5-7-3-3,
    // without leading zeros. It holds only while the browser context runs in a zone three hours
    // behind UTC.
    await page.clock.setFixedTime(new Date('2026-03-03T09:05:07-03:00'));
    // The rendering endpoint is held until the dialog's waiting state has been seen.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already is the real resolver when the route handler
    // first awaits held; the empty function before it only satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/pdfRequest/pdf', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('print-columns').getByText('Print', { exact: true }).click();
    await page.getByRole('dialog').getByText('Option 2', { exact: true }).click();
    const dialog = page.getByTestId('download-dialog');
    await dialog.getByTestId('download-progress').waitFor();
    await dialog.getByText('Cancel', { exact: true }).waitFor();
    // The request event fires when the page sends, so the count reaches 1 although the route still
    // holds the request back.
    await expect.poll(() => renders.length).toBe(1);
    // A resize during the transfer must not start a second rendering or lose the waiting one; the
    // final count of renders checks this.
    await page.setViewportSize({ width: 700, height: 500 });
    release();
    await dialog.getByText('Share', { exact: true }).waitFor(SLOW);
    expect(await dialog.getByText('Cancel', { exact: true }).count()).toBe(0);
    // The attachment column stays out of the printed page.
    expect(renders).toEqual([`${servicesUrl()}/players2/${id}/T1/en/${futsal.codePlayerList()}/n?option=2`]);

    const download = page.waitForEvent('download');
    await dialog.getByText('Share', { exact: true }).click();
    expect((await download).suggestedFilename()).toBe('playerlist-9-5-7-3-3.pdf');
    await dialog.getByText('Open', { exact: true }).click();
    await expect.poll(() => h(page, (x) => x.opened().length)).toBe(1);
    const [address] = await h(page, (x) => x.opened());
    expect(address).toMatch(/^blob:/);
    const { text } = await pdfText(new Uint8Array(await h(page, (x, [u]) => x.bytesOf(u as string), address)));
    expect(text).toContain('Ana Souza');
    // Sharing and opening both used the file already fetched.
    expect(renders).toHaveLength(1);
    await page.context().close();
  }, 60_000);

  it('requests nothing when the option dialog is dismissed', async () => {
    const { page } = await teamPlayers();
    const renders = renderRequests(page);
    await page.getByTestId('print-columns').getByText('Print', { exact: true }).click();
    await page.getByRole('dialog').getByText('Option 1', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // The second round looks for the same label, so the first dialog has to be gone before it
    // starts.
    await page.getByText('Option 1', { exact: true }).waitFor({ state: 'detached' });
    // A later print does go out, so the dismissal had its chance to send one first.
    await page.getByTestId('print-columns').getByText('Print', { exact: true }).click();
    await page.getByRole('dialog').getByText('Option 1', { exact: true }).click();
    // One request in total is the later one, so the dismissed dialog sent none.
    await expect.poll(() => renders.length).toBe(1);
    expect(renders[0]).not.toContain('option=2');
    await page.context().close();
  });
});

describe('member cards', () => {
  it('stores the card settings, requests the cards of the team, and starts the next dialog from them', async () => {
    const { page, id } = await ownerPage(FUTSAL, {
      ...playerForm,
      'teams/T1': { name: 'Leões' },
      'player/p1': { name: 'Ana Souza', team: 'T1', n: '10' },
      cards: { space2: 'gone', color: 0xff00ff00 },
    });
    const renders = renderRequests(page);
    await h(page, (x, [i]) => x.mountPlayers(i as string, 'T1', 'Leões'), id);
    await openPlayersPrint(page, 'Member cards');
    const dialog = page.getByTestId('membership-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('membership-title').inputValue()).toBe('Copa Vila');
    // 'gone' names no known column, so the second space shows its placeholder instead of a choice.
    expect(await dialog.getByTestId('membership-space-2').textContent()).toBe('Space 2');
    await dialog.getByTestId('membership-type-3').click();
    await dialog.getByTestId('membership-title').fill('Carteira 2026');
    await dialog.getByTestId('membership-space-1').getByRole('combobox').click();
    // The list of choices opens outside the dialog's element, so it is looked up from the page.
    await page.locator('[data-testid=membership-choice][data-code="n"]').click();
    await dialog.getByText('Print', { exact: true }).click();
    // The address carries only tournament, team and language; title, spaces and type are found in
    // the stored cards node read below.
    await expect.poll(() => renders, SLOW).toEqual([`${servicesUrl()}/card/${id}/T1/en`]);
    // A space naming a deleted field is removed; the colour stored earlier stays.
    expect(await read(page, `events/${id}/cards`)).toEqual({
      title: 'Carteira 2026',
      sub_title: 'Sub 15',
      space1: 'n',
      single: false,
      type: 3,
      color: 0xff00ff00,
    });
    await page.getByTestId('download-dialog').getByText('Open', { exact: true }).waitFor(SLOW);

    // Each Escape closes the topmost dialog. Waiting for the download dialog to go first makes
    // sure the second Escape reaches the card dialog.
    await page.keyboard.press('Escape');
    await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await openPlayersPrint(page, 'Member cards');
    await expect.poll(() => dialog.getByTestId('membership-title').inputValue(), SLOW).toBe('Carteira 2026');
    expect(await dialog.getByTestId('membership-space-1').textContent()).toBe('No.');
    // Type 3 was stored, yet the dialog starts at type 1: the title and the first space are taken
    // over, the type is not.
    expect(await dialog.getByTestId('membership-type-1').locator('input').isChecked()).toBe(true);
    await page.context().close();
  }, 60_000);
});

describe('team list print', () => {
  it('asks for the ticked columns, the workbook with "/excel" even when nothing is ticked', async () => {
    const { page, id } = await ownerPage(FUTSAL, { ...teamForm, 'teams/T1': { name: 'Leões', tec: 'Rui' } });
    const renders = renderRequests(page);
    const excels: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/teams2/')) excels.push(r.url());
    });
    await h(page, (x, [i]) => x.mountTeams(i as string), id);
    await page.getByTestId('teams-print').click();
    await page.getByTestId('print-columns').getByText('Excel', { exact: true }).click();
    const base = `${servicesUrl()}/teams2/${id}/en/${futsal.codeTable()}`;
    // With nothing ticked the column part is empty, which leaves two slashes in a row; the excel
    // part keeps its place after it.
    await expect.poll(() => excels, SLOW).toEqual([`${base}//excel`]);
    await page.keyboard.press('Escape');
    await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
    await tick(page, 'coach', 'A3');
    await page.getByTestId('print-columns').getByText('Print', { exact: true }).click();
    await expect.poll(() => renders, SLOW).toEqual([`${base}/coach___A3`]);
    await page.keyboard.press('Escape');
    await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('print-columns').getByText('Excel', { exact: true }).click();
    await expect.poll(() => excels, SLOW).toEqual([`${base}//excel`, `${base}/coach___A3/excel`]);
    await page.context().close();
  });

  it("prints the public answer of a team made from a sign-up, kept in the applicant's sign-up", async () => {
    // The team holds no answer of its own: uid_insc leads to insc/applicant1, whose group holds
    // the value for A3. The question is marked publ, the case this test is about.
    const { page, id } = await ownerPage(FUTSAL, {
      'form/group/A1': { type: 0, m: 1, title: 'Team', fild: { A3: { title: 'Colours', fild: 0, publ: true } } },
      'teams/T1': { name: 'Leões', uid_insc: 'applicant1' },
      'insc/applicant1': { st: 2, group: { A1: { fild: { A3: { text_val: 'Verde e branco' } } } } },
    });
    const renders = renderRequests(page);
    await h(page, (x, [i]) => x.mountTeams(i as string), id);
    await page.getByTestId('teams-print').click();
    await tick(page, 'A3');
    await page.getByTestId('print-columns').getByText('Print', { exact: true }).click();
    const dialog = page.getByTestId('download-dialog');
    // Open appears once the rendering is done, so this click waits for the server and the request
    // list can be compared without polling.
    await dialog.getByText('Open', { exact: true }).click(SLOW);
    expect(renders).toEqual([`${servicesUrl()}/teams2/${id}/en/${futsal.codeTable()}/A3`]);
    await expect.poll(() => h(page, (x) => x.opened().length)).toBe(1);
    const [address] = await h(page, (x) => x.opened());
    const { text } = await pdfText(new Uint8Array(await h(page, (x, [u]) => x.bytesOf(u as string), address)));
    expect(text).toContain('Colours');
    expect(text).toContain('Verde e branco');
    await page.context().close();
  }, 60_000);

  it('still offers the fixed and form columns when the data host fails', async () => {
    const { page, id } = await ownerPage(FUTSAL, { ...teamForm, ...playerForm, 'teams/T1': { name: 'Leões' } });
    // Every call for the sport's data gets a 500, so what the dialogs list below comes from fixed
    // columns and the form.
    await page.route('**/data-host/data_sport/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await h(page, (x, [i]) => x.mountTeams(i as string), id);
    await page.getByTestId('teams-print').click();
    const codes = () => page.getByTestId('print-column').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code')));
    await expect.poll(codes, SLOW).toEqual(['coach', 'A3']);
    await page.keyboard.press('Escape');
    // codes reads all print columns on the page, so the team dialog must be gone before the player
    // dialog is read.
    await page.getByTestId('print-columns').waitFor({ state: 'detached' });
    await h(page, (x, [i]) => x.mountPlayers(i as string, 'T1', 'Leões'), id);
    await openPlayersPrint(page, 'Player list');
    await expect.poll(codes, SLOW).toEqual(['i', 'p', 'doc', 'n', 'tel', '21', 'F1', 'F2']);
    await page.context().close();
  });
});

describe('reports card of the settings', () => {
  const reportRow = (page: Page, title: string) =>
    page.getByTestId('reports').locator(`[data-testid=edit-item][data-title="${title}"]`).getByTestId('edit-item-link');

  it('says there are no teams in red, and asks for the teams of the member cards', async () => {
    const { page, id } = await ownerPage(FUTSAL);
    const renders = renderRequests(page);
    await h(page, (x, [i]) => x.mountConfig(i as string), id);
    await reportRow(page, 'Teams').click();
    const snack = page.getByTestId('reports-snack');
    await expect.poll(() => snack.textContent(), SLOW).toBe('No teams yet');
    expect(await snack.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 0, 0)');

    // The teams arrive while the settings are already on screen, so the card has to follow live
    // data for the next click to offer three.
    await h(page, (x, [p, v]) => x.update(p as string, v as Record<string, unknown>), `events/${id}/teams`, {
      T1: { name: 'Leões' },
      T2: { name: 'Águias' },
      T3: { name: 'Onças' },
    });
    await reportRow(page, 'Member cards').click();
    const select = page.getByTestId('select-teams');
    await expect.poll(() => select.getByTestId('select-team').count(), SLOW).toBe(3);
    // Continue with no team ticked closes the selection and opens no card dialog.
    await select.getByText('Continue', { exact: true }).click();
    await select.waitFor({ state: 'detached' });
    expect(await page.getByTestId('membership-dialog').count()).toBe(0);

    await reportRow(page, 'Member cards').click();
    // T3 is ticked before T1, but the address below says T1@T3: the ids, joined by @, come in the
    // list's order and not in the order of ticking.
    await select.locator('[data-team="T3"]').click();
    await select.locator('[data-team="T1"]').click();
    await select.getByText('Continue', { exact: true }).click();
    await page.getByTestId('membership-dialog').getByText('Print', { exact: true }).click();
    await expect.poll(() => renders, SLOW).toEqual([`${servicesUrl()}/card/${id}/T1@T3/en`]);
    // No space and no colour chosen: none of their keys is stored.
    expect(await read(page, `events/${id}/cards`)).toEqual({ title: 'Copa Vila', sub_title: 'Sub 15', single: false, type: 1 });
    await page.context().close();
  });

  it('labels the pairs row, and offers a pair without a name of its own by its players', async () => {
    const { page, id } = await ownerPage(PAIRS, { 'teams/D1': { name1: 'Ana Souza', name2: 'Bia Lima' } });
    const renders = renderRequests(page);
    await h(page, (x, [i]) => x.mountConfig(i as string), id);
    // The (1) shows that the seeded pair has been loaded; clicking Member cards earlier could meet
    // the state without teams.
    await page.getByTestId('structure-menu').getByText('(1)', { exact: false }).waitFor(SLOW);
    await reportRow(page, 'Pairs').waitFor();
    await reportRow(page, 'Member cards').click();
    const row = page.getByTestId('select-teams').locator('[data-team="D1"]');
    // Without a name of its own, the pair's label is built from first names: 'Ana Souza' and 'Bia
    // Lima' give 'Ana/Bia'.
    expect(await row.textContent()).toBe('Ana/Bia');
    await row.click();
    await page.getByTestId('select-teams').getByText('Continue', { exact: true }).click();
    await page.getByTestId('membership-dialog').getByText('Print', { exact: true }).click();
    await expect.poll(() => renders, SLOW).toEqual([`${servicesUrl()}/card/${id}/D1/en`]);
    await page.context().close();
  });

  it('goes straight to the prints of a single-entrant sport, with no team row', async () => {
    // In such a sport entrant and team share an id: player p1 belongs to team p1.
    const { page, id } = await ownerPage(CHESS, { 'teams/p1': { name: 'Ana' }, 'player/p1': { name: 'Ana', team: 'p1' } });
    const renders = renderRequests(page);
    await h(page, (x, [i]) => x.mountConfig(i as string), id);
    await page.getByTestId('reports').waitFor();
    // The two are Players and Member cards; a team row would make it three.
    await expect.poll(() => page.getByTestId('reports').getByTestId('edit-item').count()).toBe(2);
    await reportRow(page, 'Players').click();
    await page.getByTestId('print-columns').waitFor(SLOW);
    await page.keyboard.press('Escape');
    await page.getByTestId('print-columns').waitFor({ state: 'detached' });
    await reportRow(page, 'Member cards').click();
    await page.getByTestId('membership-dialog').getByText('Print', { exact: true }).click();
    // No teams are chosen here, so a dash stands where the team ids would be.
    await expect.poll(() => renders, SLOW).toEqual([`${servicesUrl()}/card/${id}/-/en`]);
    expect(await read(page, `events/${id}/cards/single`)).toBe(true);
    expect(chess.sportType()).toBe('SINGLE');
    await page.context().close();
  });
});

describe('download file names', () => {
  // The slash becomes an underscore, since it would otherwise split the name into folders; accents
  // and spaces stay. The digits come from the fixed clock, as in the print test above.
  it.each([
    ['Classificação geral', 'Classificação geral-9-5-7-3-3.pdf'],
    ['a/b', 'a_b-9-5-7-3-3.pdf'],
  ])(
    'keeps %j inside one file name',
    async (name, file) => {
      const { page, id } = await ownerPage(FUTSAL, { 'teams/T1': { name: 'Leões' } });
      await page.clock.setFixedTime(new Date('2026-03-03T09:05:07-03:00'));
      await h(page, (x, [u, n]) => x.downloadPdf(u as string, n as string), `${servicesUrl()}/teams2/${id}/en/3/coach`, name);
      const share = page.getByTestId('download-dialog').getByText('Share', { exact: true });
      await share.waitFor(SLOW);
      const download = page.waitForEvent('download');
      await share.click();
      expect((await download).suggestedFilename()).toBe(file);
      await page.context().close();
    },
    60_000,
  );

  it('drops a transfer finished after "cancel" without a word, and opens the page itself in edit mode', async () => {
    const { page, id } = await ownerPage(FUTSAL, { 'teams/T1': { name: 'Leões' } });
    const renders = renderRequests(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/pdfRequest/pdf', async (route) => {
      await held;
      await route.continue();
    });
    const page2 = `${servicesUrl()}/teams2/${id}/en/3/coach`;
    await h(page, (x, [u]) => x.downloadPdf(u as string, 'team_list'), page2);
    const dialog = page.getByTestId('download-dialog');
    // Cancel comes while the rendering request is still held, so the transfer is unfinished.
    await dialog.getByText('Cancel', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Waiting for the response starts before release, so it can't be missed. Its 200 shows that
    // the rendering did succeed, and the dialog still must not come back.
    const answered = page.waitForResponse((r) => r.url().endsWith('/pdfRequest/pdf'));
    release();
    expect((await answered).status()).toBe(200);
    expect(await dialog.count()).toBe(0);

    await h(page, (x, [u]) => x.downloadPdf(u as string, 'sheet', true), `${page2}?edit=false&a=1`);
    // edit=false turns into edit=true in place, and a=1 stays.
    await expect.poll(() => h(page, (x) => x.opened())).toEqual([`${page2}?edit=true&a=1`]);
    expect(await dialog.count()).toBe(0);
    // The one request is still the cancelled one: edit mode opens the address directly and asks
    // for no rendering.
    expect(renders).toHaveLength(1);
    await page.context().close();
  }, 60_000);
});

describe('pages the app has rendered', () => {
  const host = 'http://127.0.0.1:8080';
  // An id with an @ and a space: addresses built from it must still be accepted after escaping.
  const event = new Event_({ id: '-cup@cat 1', sport: FUTSAL });
  const stage = new MatchSet('s1', 'Stage');
  const knockOut = Object.assign(new MatchSet('s2', 'Finals'), { ptsEli: false });
  const players = {
    webHost: host,
    eventId: '-cup',
    teamIds: ['T1', 'T2'],
    locale: 'pt',
    playerListCode: 3,
    tableCode: 3,
    columns: 'n___doc',
  };
  const tableInputs = { base: host, event, stage, lang: 'de', groupView: true, code: 3 };
  const schedule = { base: host, event, offset: -10800, locale: 'fr', layout: 2 as const };
  // The addresses are made by the functions the app itself uses, so a path changed on one side
  // only fails here. pageUrls may return several pages, and each becomes a row of its own.
  it.each([
    ['a built-in ranking', printAddress(host, event, new Result('A'), 'en', false)],
    ['an organiser ranking as a picture', printAddress(host, event, new Result('U_2'), 'en', true)],
    ['the suspended list', printAddress(host, event, new Result('SUSP'), 'es', false)],
    ['a player list', playersAddress({ ...players, single: false })],
    ['a player list of one table', `${playersAddress({ ...players, single: false, columns: '' })}?option=2`],
    ['a single-entrant player list', playersAddress({ ...players, single: true })],
    ['a team list', teamsAddress(host, '-cup', 'it', 3, 'coach___A3', false)],
    ['member cards', cardAddress(host, '-cup', 'T1@T2', 'en')],
    ['a phase schedule as a picture', scheduleAddress({ ...schedule, scope: { kind: 'phase', id: 's1' }, image: true })],
    ['a round schedule', scheduleAddress({ ...schedule, scope: { kind: 'round', id: 'r1' }, image: false })],
    ['a place schedule', scheduleAddress({ ...schedule, scope: { kind: 'place', id: 'pl1' }, image: false, offset: 50400 })],
    ['a bracket picture', bracketImageAddress(host, event, knockOut)],
    ['standings', tableAddress('print', tableInputs, 1)],
    ['standings as a picture', tableAddress('image', tableInputs, 2)],
    ['a knock-out stage', playoffAddress(host, event, knockOut)],
    ...pageUrls(host, '-sheet1', FUTSAL, [newSide(''), newSide('')]).map((url): [string, string] => [`score sheet page ${url}`, url]),
    ['share art', `${host}${bannerPage(2)}?id=-cup&m=1000`],
  ])('renders %s', (_name, url) => {
    // The expected result is the address without its origin, path and query as URL parses them.
    // The url given as second argument to expect names the address when the check fails.
    const { pathname, search } = new URL(url);
    expect(ownPagePath(url, [host]), url).toBe(pathname + search);
  });

  it('renders the rules page the rules button opens', () => {
    const address = new URL(rulesDocumentUrl(host, host, '-cup@cat 1', 'pt', 3));
    // The rules page is wrapped in another address as its url parameter; get undoes the outer
    // escaping, so the page's own stays for the check.
    const page = address.searchParams.get('url') ?? '';
    expect(ownPagePath(page, [host])).toBe(page.slice(host.length));
  });
});
