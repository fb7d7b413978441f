/*
 * Drives the print pages over real HTTP against a test server whose store is seeded once with
 * three tournaments. Requests go out as a visitor or with a token issued for a chosen uid, and the
 * answers are checked as HTML, as workbooks read back through ExcelJS, or as text extracted from a
 * PDF. The cases share that one seed and do not write to the store, so they can run in any order.
 * Changing a seeded value usually touches several expectations further down.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfText } from '../../test/pdfText.ts';
import { startTestServices } from '../../test/testServices.ts';

/**
 * Taken from the helper's return type, so the tests follow it without a type of their own.
 */
type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * The main tournament: two teams, private player data, moderators and member cards.
 */
const ID = '-prints1';
/**
 * The pairs tournament, whose one team has two player names and no name of its own.
 */
const PAIRS = '-prints2';
/**
 * A field key with a space and characters that mean something in an address, so it proves that
 * column ids are decoded after the path is split.
 */
const ODD_FIELD = 'f ?&%x';
/**
 * The tournament whose teams and players have sign-up answers, some of them marked publ.
 */
const SIGNED = '-prints3';

/** The first sheet's cells of a row as stored: numbers stay numbers, texts texts. */
async function sheetCells(bytes: ArrayBuffer, rowNumber: number): Promise<unknown[]> {
  // Unlike sheetRows this keeps cell types, which is what lets a test tell 181 from '181'.
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  // ExcelJS counts columns from 1 and leaves index 0 of the values empty; slice(1) removes that
  // gap so the first column comes first.
  return (book.worksheets[0].getRow(rowNumber).values as unknown[]).slice(1);
}

/**
 * Reads the whole first sheet as strings, for tests that care about content and order but not
 * about cell types.
 */
async function sheetRows(bytes: ArrayBuffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  const rows: string[][] = [];
  // A null cell becomes an empty string, so a blank column can be written as '' in the expected
  // rows.
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? ''))));
  return rows;
}

describe('print pages of the public site', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices();
    // One update with full paths as keys writes the seed. In the dt strings a pair reads
    // code=value, ended by #: '1=7#3=2#' gives T1 seven in column 1, which the lists head as
    // Points.
    services.context.store.update([], {
      [`events/${ID}/info`]: { admin: 'owner1', info: { title: 'Copa <Bairro>' } },
      [`events/${ID}/teams/T1`]: {
        name: 'Leões',
        tec: 'Carla',
        dt: { st1: { dt: '1=7#3=2#' } },
        group: { A1: { fild: { A3: { text_val: 'Azul' } } } },
      },
      [`events/${ID}/teams/T2`]: { name: 'Águias', tec: 'Rui' },
      // A single-entrant sport's entrant carries its player's id.
      [`events/${ID}/teams/p2`]: { name: 'Bia', dt: { st1: { dt: '1=4#' } } },
      [`events/${ID}/player/p1`]: {
        name: 'Ana <b>Silva</b>',
        team: 'T1',
        n: '10',
        i: Date.UTC(2001, 4, 6, 12),
        group: { A2: { fild: { [ODD_FIELD]: { text_val: 'odd answer' } } } },
      },
      [`events/${ID}/player/p2`]: { name: 'Bia', team: 'T2', n: '7' },
      [`events/${ID}/player_priv`]: { p1: { doc: '123', tel: '555-0101' }, p2: { doc: '456', tel: '777-0202' } },
      [`events/${ID}/emails`]: { full1: { a_t: true }, mod1: { a_t: false, team: 'T1' }, results1: { a_r: true } },
      [`events/${ID}/player/p3`]: { name: 'Gone', team: 'T1', remove: true },
      [`events/${ID}/form/group/A2`]: { type: 1, m: 1, fild: { [ODD_FIELD]: { title: 'Shirt size', fild: 0 } } },
      // The owner's library form is public, so its questions' titles head their columns too.
      ['user_id/owner1/form/group/A2']: { type: 1, m: 1, fild: { libf1: { title: 'Club', fild: 0 } } },
      // A pairs tournament whose pair has no name of its own.
      [`events/${PAIRS}/info`]: { admin: 'owner1', sport: 27, info: { title: 'Duplas' } },
      [`events/${PAIRS}/teams/D1`]: { name1: 'Ana Souza', name2: 'Bia Lima' },
      [`events/${PAIRS}/player/d1`]: { name: 'Ana Souza', team: 'D1', n: '3' },
      // Teams made from a sign-up (answers under the applicant's entry) and by the organiser (under its own id).
      [`events/${SIGNED}/info`]: { admin: 'owner1', sport: 3, info: { title: 'Copa' } },
      [`events/${SIGNED}/form/group/A1`]: {
        type: 0,
        m: 1,
        fild: { pubt: { title: 'Colour', fild: 0, publ: true }, privt: { title: 'Budget', fild: 0 } },
      },
      [`events/${SIGNED}/form/group/A2`]: {
        type: 1,
        m: 1,
        fild: { pubp: { title: 'Height', fild: 1, publ: true }, motto: { title: 'Motto', fild: 0, publ: true } },
      },
      [`events/${SIGNED}/teams/S1`]: { name: 'Tubarões', uid_insc: 'app1', dt: { st1: { dt: '1=9#' } } },
      [`events/${SIGNED}/teams/S2`]: { name: 'Estrela', dt: { st1: { dt: '1=4#' } } },
      [`events/${SIGNED}/player/q1`]: { name: 'Caio', team: 'S1', n: '07' },
      [`events/${SIGNED}/player/q2`]: { name: 'Duda', team: 'S2', n: '12' },
      [`events/${SIGNED}/insc/app1`]: {
        st: 2,
        group: { A1: { fild: { pubt: { text_val: 'Vermelho' }, privt: { text_val: '1000' } } } },
        player: { q1: { group: { A2: { fild: { pubp: { num_val: 181 }, motto: { text_val: '=HYPERLINK("x")' } } } } } },
      },
      [`events/${SIGNED}/insc/S2`]: {
        group: { A1: { fild: { pubt: { text_val: 'Azul' }, privt: { text_val: '5' } } } },
        player: { q2: { group: { A2: { fild: { pubp: { num_val: 170 } } } } } },
      },
      [`events/${ID}/cards`]: {
        title: 'Carteira',
        sub_title: '2027',
        space1: 'n',
        space2: ODD_FIELD,
        space3: 'tel',
        type: 2,
        color: 0xffff0000,
      },
    });
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being hidden behind a second error during
    // teardown.
    await services?.close();
  });

  // Issues the token directly through the server's own context, so no sign-in request is needed.
  const tokenOf = (uid: string) => services.context.tokens.issue({ uid, provider: 'password' });
  // Without a uid no Authorization header is sent at all, which is how a visitor's request looks.
  const get = (path: string, uid?: string) =>
    fetch(`${services.url}${path}`, uid === undefined ? {} : { headers: { authorization: `Bearer ${tokenOf(uid)}` } });
  // encodeURIComponent leaves !'()* untouched; the replacement escapes those too, for instance (
  // becomes %28.
  const encoded = encodeURIComponent(ODD_FIELD).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

  it('lists the players of the given teams with the columns in the asked order, text escaped', async () => {
    // Path pieces are tournament, teams, language, a number and the columns joined by three
    // underscores. The last column, libf1, comes from the owner's library form and not from the
    // tournament's own.
    const response = await get(`/players2/${ID}/T1/pt/0/n___doc___i___${encoded}___libf1`, 'owner1');
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<html lang="pt">');
    expect(html).toContain('<tr><th>Nome</th><th>Nº</th><th>Documento</th>');
    expect(html).toContain('<th>Shirt size</th><th>Club</th>');
    // The stored date is 6 May 2001 at noon UTC (months count from 0), hence 06/05/2001. The final
    // cell is empty because the player has no answer for the library question.
    expect(html).toContain('<td>Ana &lt;b&gt;Silva&lt;/b&gt;</td><td>10</td><td>123</td><td>06/05/2001</td><td>odd answer</td><td></td>');
    // Bia plays for T2, which was not asked for.
    expect(html).not.toContain('Bia');
    // This player is in T1 but carries the remove flag, so being in the right team is not enough
    // to be listed.
    expect(html).not.toContain('Gone');
  });

  it.each([
    [
      'player list',
      `/players2/${ID}/T1@T2/en/0/n___doc?excel=1`,
      ['Name', 'Team', 'No.', 'Document'],
      ['Ana <b>Silva</b>', 'Leões', '10', '123'],
    ],
    ['single-entrant list', `/players3/${ID}/-/en/0/0/n___1+team?excel=1`, ['Name', 'No.', 'Points'], ['Bia', '7', '4']],
    ['team list', `/teams2/${ID}/en/0/coach___A3___1/excel`, ['Teams', 'Coach', 'A3', 'Points'], ['Leões', 'Carla', 'Azul', '7']],
    ['team list without columns', `/teams2/${ID}/en/0//excel`, ['Teams'], ['Leões']],
    ['pair list', `/teams2/${PAIRS}/en/0//excel`, ['Teams'], ['Ana/Bia']],
    ['player list of a pair', `/players2/${PAIRS}/D1/en/0/n?excel=1`, ['Name', 'Team', 'No.'], ['Ana Souza', 'Ana/Bia', '3']],
  ])('answers the %s as a workbook of the same table', async (_name, path, header, row) => {
    const response = await get(path, 'owner1');
    expect(response.status).toBe(200);
    const bytes = await response.arrayBuffer();
    // A workbook is a ZIP archive, and those begin with the letters PK; an HTML or error answer
    // would fail here before ExcelJS tries to load it.
    expect(new TextDecoder().decode(new Uint8Array(bytes).slice(0, 2))).toBe('PK');
    const rows = await sheetRows(bytes);
    // The header must be the first row and match exactly, whereas the data row below may stand
    // anywhere in the sheet.
    expect(rows[0]).toEqual(header);
    expect(rows).toContainEqual(row);
  });

  it('shows the public sign-up answers of teams and players where the sign-up kept them, never the others', async () => {
    // Fetched without a uid: Colour is marked publ and Budget is not, so Budget keeps its heading
    // while its cells stay empty.
    const teams = await (await get(`/teams2/${SIGNED}/en/3/coach___pubt___privt`)).text();
    expect(teams).toContain('<th>Colour</th><th>Budget</th>');
    // Estrela's answer lies under its own id in insc, while Tubarões gets its one through
    // uid_insc, which points to app1.
    expect(teams).toContain('<td>Estrela</td><td></td><td>Azul</td><td></td>');
    expect(teams).toContain('<td>Tubarões</td><td></td><td>Vermelho</td><td></td>');
    // The private budget must be missing from the entire page, not merely from its column.
    expect(teams).not.toContain('1000');
    const players = await (await get(`/players2/${SIGNED}/S1@S2/en/0/n___pubp___motto?option=2`)).text();
    // Player answers sit below the team's sign-up entry, under the player's id; the number 07
    // keeps its leading zero because it is stored as text.
    expect(players).toContain('<td>Caio</td><td>Tubarões</td><td>07</td><td>181</td><td>=HYPERLINK(&quot;x&quot;)</td>');
    expect(players).toContain('<td>Duda</td><td>Estrela</td><td>12</td><td>170</td><td></td>');
  });

  it.each([
    ['team list', `/teams2/${SIGNED}/en/3/pubt___1/excel`, 3, ['Tubarões', 'Vermelho', 9]],
    ['player list', `/players2/${SIGNED}/S1/en/0/n___pubp___motto?excel=1`, 2, ['Caio', 'Tubarões', '07', 181, '=HYPERLINK("x")']],
  ])('keeps numbers as numbers and texts as texts in the %s workbook', async (_name, path, rowNumber, cells) => {
    // Row 1 holds the headings, so the team case reads the second listed team and the player case
    // the only one.
    const cellsOf = await sheetCells(await (await get(path)).arrayBuffer(), rowNumber);
    // A text that reads as a formula is stored as that text, never as a formula.
    expect(cellsOf).toEqual(cells);
  });

  // Signed in or not, only a manager of the tournament (or of the player's team) gets the phone and document.
  const SECRETS = { doc1: '123', tel1: '555-0101', doc2: '456', tel2: '777-0202' };
  // Each case names who asks and which values that person may see. The entry of mod1 is tied to
  // team T1, so p1's values are expected and p2's cells stay blank; results1 manages results only
  // and sees neither.
  it.each<[string, string | undefined, Array<keyof typeof SECRETS>]>([
    ['a visitor', undefined, []],
    ['the owner', 'owner1', ['doc1', 'tel1', 'doc2', 'tel2']],
    ['a full moderator', 'full1', ['doc1', 'tel1', 'doc2', 'tel2']],
    ["a team moderator, for the own team's players", 'mod1', ['doc1', 'tel1']],
    ['a results moderator', 'results1', []],
    ['someone signed in without rights', 'fan1', []],
  ])('fills the phone and document columns for %s only', async (_name, uid, seen) => {
    const list = await (await get(`/players2/${ID}/T1@T2/en/0/n___doc___tel`, uid)).text();
    // A value the person may not see is expected as an empty cell, so the column itself remains
    // and the row keeps its shape.
    const cell = (key: keyof typeof SECRETS) => (seen.includes(key) ? SECRETS[key] : '');
    expect(list).toContain(`<td>10</td><td>${cell('doc1')}</td><td>${cell('tel1')}</td>`);
    expect(list).toContain(`<td>7</td><td>${cell('doc2')}</td><td>${cell('tel2')}</td>`);
    // The member cards' third space holds the phone.
    const cards = await (await get(`/card/${ID}/-/en`, uid)).text();
    // The seeded space3 is 'tel', so the same rule is checked on a page built by different code.
    expect(cards).toContain(`<div>Telephone: ${cell('tel1')}</div>`);
    expect(cards).toContain(`<div>Telephone: ${cell('tel2')}</div>`);
    for (const key of Object.keys(SECRETS) as Array<keyof typeof SECRETS>) {
      // Searches both pages in full, which also catches a withheld value that turns up outside its
      // own cell.
      if (!seen.includes(key)) expect(list + cards).not.toContain(SECRETS[key]);
    }
  });

  // Each header is built from a token that would work for the owner or replaces it, so a refusal
  // comes from the header's form or the token's validity, not from missing rights.
  it.each([
    ['no scheme', (token: string) => token],
    ['a forged token', () => 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJvd25lcjEifQ.'],
    ['two tokens', (token: string) => `Bearer ${token} ${token}`],
  ])("shows a visitor's page for an Authorization header with %s", async (_name, header) => {
    // Calls fetch directly because the get helper can only send a well-formed header.
    const response = await fetch(`${services.url}/players2/${ID}/T1/en/0/doc___tel`, {
      headers: { authorization: header(tokenOf('owner1')) },
    });
    // A header that is not accepted lowers the request to a visitor's; it does not turn into an
    // error status.
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).not.toContain('123');
    expect(html).not.toContain('555');
  });

  it("keeps a manager's page out of shared caches", async () => {
    const response = await get(`/players2/${ID}/T1/en/0/doc?excel=1`, 'owner1');
    // The hook sets this whenever an Authorization header is present, on workbooks as well as on
    // pages.
    expect(response.headers.get('cache-control')).toBe('private, no-store');
    expect(await sheetRows(await response.arrayBuffer())).toContainEqual(['Ana <b>Silva</b>', 'Leões', '123']);
    // The same address without a token must give the blank document cell, which is why a stored
    // copy of the manager's answer may not be reused.
    const visitor = await get(`/players2/${ID}/T1/en/0/doc?excel=1`);
    expect(await sheetRows(await visitor.arrayBuffer())).toContainEqual(['Ana <b>Silva</b>', 'Leões', '']);
  });

  it('draws member cards of the chosen teams with the stored spaces, or of everyone for "-"', async () => {
    const one = await (await get(`/card/${ID}/T2/es`)).text();
    // The seeded colour 0xffff0000 has its alpha in the top byte; the page drops it and writes
    // #ff0000.
    expect(one).toContain('class="cards type-2" style="--c:#ff0000"');
    expect(one).toContain('<b>Carteira</b><span>2027</span>');
    // Bia never answered the shirt size question, so the label stays with nothing after it.
    expect(one).toContain('<div>Nº: 7</div><div>Shirt size: </div>');
    expect(one).not.toContain('Ana');
    // A lone hyphen in the team piece stands for no team filter, so Ana from T1 appears as well.
    const all = await (await get(`/card/${ID}/-/es`)).text();
    expect(all).toContain('Ana &lt;b&gt;Silva&lt;/b&gt;');
    expect(all).toContain('Shirt size: odd answer');
  });

  it.each([
    ['a tournament that is no tree key', '/card/a.b/-/en'],
    ['a broken escape', `/players2/${ID}/T1/en/0/%zz`],
    ['a table code that is no number', `/teams2/${ID}/en/x/coach`],
    ['a piece too many', `/card/${ID}/-/en/more`],
  ])('finds no page for %s', async (_name, path) => {
    // Either status is accepted, because a malformed address can be turned down before the page's
    // own handler gets to answer 404.
    expect([400, 404]).toContain((await get(path)).status);
  });

  it.each([
    ['member cards', '/card/-none/-/en'],
    ['a player list', '/players2/-none/-/en/0/n'],
    ['a single-entrant player list', '/players3/-none/-/en/0/0/n'],
    ['a team list', '/teams2/-none/en/0/coach'],
    ['a team workbook', '/teams2/-none/en/0/coach/excel'],
    ['a player workbook', '/players2/-none/-/en/0/n?excel=1'],
  ])('answers 404 for %s of a tournament that does not exist', async (_name, path) => {
    // Sent as a visitor; the body must match too, which shows that the page's own notFound
    // answered and not the framework's default.
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not found');
  });

  // Follows the whole chain: the PDF service fetches the posted print page and its output is read
  // back as text. The longer time limit below leaves room for that rendering.
  it('renders a print page posted as JSON into a PDF holding its text, private columns only for a posted token', async () => {
    // The token travels in the header of the POST and never in the posted address; without one the
    // header is left out entirely.
    const render = (authorization?: string) =>
      fetch(`${services.url}/pdfRequest/pdf`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(authorization && { authorization }) },
        body: JSON.stringify({ url: `${services.url}/players2/${ID}/T1@T2/en/0/n___tel?option=2` }),
      });
    const response = await render(`Bearer ${tokenOf('owner1')}`);
    expect(response.status).toBe(200);
    const { text } = await pdfText(new Uint8Array(await response.arrayBuffer()));
    // Tags appear literally here because the page escaped them and the renderer then drew them as
    // ordinary characters.
    expect(text).toContain('Ana <b>Silva</b>');
    expect(text).toContain('Bia');
    expect(text).toContain('555-0101');
    const visitor = await pdfText(new Uint8Array(await (await render()).arrayBuffer()));
    // Checked first so that the missing phone number cannot be explained by an empty document.
    expect(visitor.text).toContain('Bia');
    expect(visitor.text).not.toContain('555-0101');
  }, 60_000);

  it('refuses to render a posted address of another host', async () => {
    const response = await fetch(`${services.url}/pdfRequest/pdf`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: `http://example.com/players2/${ID}/T1/en/0/n` }),
    });
    // The path would be a valid print page on this server, so the refusal depends on the host
    // alone.
    expect(response.status).toBe(400);
  });

  it.each([
    ['the dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site', 'https://elsewhere.example', null],
  ])('answers the download preflight of %s as the other services do', async (_name, origin, allowed) => {
    const response = await fetch(`${services.url}/pdfRequest/pdf`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // Both origins get the same status; the difference lies in the allow-origin header, which is
    // absent for the other site, so headers.get returns null.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
