/*
 * Runs the score sheet pages against one started service and checks them over HTTP. Before the
 * tests, the store is filled with one tournament and nine request records that differ from a
 * common record by a field or two, and each test fetches the record that shows its case. The
 * checks look for pieces of the HTML, for status codes, or for the image and PDF made from a page.
 * Many names hold angle brackets, so text that went out unescaped would show up as a raw tag. The
 * tests themselves only read, so they share the data without depending on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfText } from '../../test/pdfText.ts';
import { startTestServices } from '../../test/testServices.ts';
import { ownPagePath } from './registerRender.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const ID = '-sheet1';
const SHEET = '-Nsheet0000000000001';

/**
 * Only side 1 has a staff member. The ids T1 and T2 have to match the `team` values of the players
 * stored below, or the line-ups come out empty. Overrides are spread last, so they win over the
 * defaults.
 */
const side = (n: 1 | 2, overrides: Record<string, unknown> = {}) => ({
  f1: n === 1 ? 'Physio' : '',
  nAux1: n === 1 ? 'Eva <e>' : '',
  f2: '',
  nAux2: '',
  f3: '',
  nAux3: '',
  f4: '',
  nAux4: '',
  tec: n === 1 ? 'Coach <One>' : 'Coach Two',
  name: n === 1 ? 'Leões <L>' : 'Águias',
  id: n === 1 ? 'T1' : 'T2',
  ...overrides,
});

/** A request record as the app's form writes it. */
const record = (overrides: Record<string, unknown> = {}) => ({
  title: 'Copa <Bairro>',
  sub_title: 'Sub <17>',
  fs: 'Groups',
  m_set: 'Round 3',
  match: 'm1',
  events: ID,
  d_i: 'Mar 7 | Sat - 15:00',
  l: 'Arena <A>',
  jud: true,
  game: '12',
  goal: true,
  card: true,
  replacement: true,
  sport: 3,
  lang: 'en',
  duration: '20',
  team1: side(1, { cap: 'Bruno', team: { p3: 1 } }),
  team2: side(2),
  ...overrides,
});

describe('score sheet pages of the public site', () => {
  let services: Services;
  // Keyed by request id and stored as one node under request/sumula.
  const sheets: Record<string, unknown> = {};
  beforeAll(async () => {
    services = await startTestServices();
    sheets[SHEET] = record();
    // Nothing is ticked here, for checking that the actions and the referees disappear.
    sheets['-Nsheet0000000000002'] = record({ goal: false, card: false, replacement: false, jud: false });
    // The libero q2 plays for T2, so the mark is expected on the second side.
    sheets['-Nsheet0000000000003'] = record({ sport: 6, libero: { q2: 1 } });
    sheets['-Nsheet0000000000004'] = record({ sport: 12 });
    // The dot makes the tournament id an invalid key, so this record exists but its page has to
    // answer 404.
    sheets['-Nsheet0000000000005'] = record({ events: 'a.b' });
    // The sport number ends the id, which lets the page table further down build the same id from
    // its sport.
    for (const sport of [4, 11, 5, 7]) sheets[`-Nsheet00000000000s${sport}`] = record({ sport });
    // One update from the root, with a path as each key. Among the players, p4 is removed and o1
    // belongs to neither side. Of the five actions, codes 2 and 7 are not listed on the sheet, so
    // three rows are left to expect.
    services.context.store.update([], {
      [`events/${ID}/info`]: { admin: 'owner1', sport: 3, info: { title: 'Copa <Bairro>' } },
      [`events/${ID}/player`]: {
        p1: { name: 'ana <x>', team: 'T1', n: '7' },
        p2: { name: 'Bruno', team: 'T1', n: '10' },
        p3: { name: 'carla', team: 'T1', n: '4' },
        p4: { name: 'Gone', team: 'T1', remove: true },
        q1: { name: 'Zé', team: 'T2', n: '1' },
        q2: { name: 'Davi', team: 'T2', n: '2' },
        o1: { name: 'Outsider', team: 'T9' },
      },
      [`events/${ID}/details/m1/list`]: {
        '3000': { ac: 6, team1: 'T1', pl_id1: 'p2', pl_id2: 'p3', per: 2, min: 12 },
        '1000': { ac: 1, team1: 'T1', pl_id1: 'p1', per: 1, min: 5 },
        '2000': { ac: 3, team1: 'T2', pl_id1: 'q1', per: 2, min: 10 },
        '4000': { ac: 2, team1: 'T2', pl_id1: 'q2', per: 2, min: 15 },
        p1: { ac: 7, team1: 'T1', pl_id1: 'p1' },
      },
      [`events/${ID}/jud/m1/j1`]: { m: 1 },
      [`events/${ID}/jud_list/j1`]: { title: 'Ref <R>', f: 'Main' },
      'request/sumula': sheets,
    });
  });
  afterAll(async () => {
    // If the start failed, `services` is still undefined; without the `?.` the teardown would add
    // an error of its own.
    await services?.close();
  });

  const get = (path: string) => fetch(`${services.url}${path}`);
  // For pages that must exist: the status is checked first, so a 404 body is not searched for
  // texts.
  const html = async (path: string) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    return response.text();
  };

  it("heads the first page with the record's texts, escaped, and the match's referees", async () => {
    const page = await html(`/scoresheet/${SHEET}/1`);
    for (const shown of [
      'Copa &lt;Bairro&gt;',
      'Sub &lt;17&gt;',
      'Round 3',
      'Arena &lt;A&gt;',
      'Mar 7 | Sat - 15:00',
      '<td>20</td>',
      'Ref &lt;R&gt;',
    ]) {
      expect(page).toContain(shown);
    }
    expect(page).toContain('Leões &lt;L&gt; x Águias');
    // The pattern is case-sensitive and names only the bracketed test words, so the page's real
    // tags do not trip it.
    expect(page).not.toMatch(/<Bairro>|<17>|<A>|<R>|<L>/);
    expect(page).not.toContain('contenteditable');
  });

  it('lists each side by lower-cased name without the players left off or removed, with captain, libero and staff', async () => {
    const page = await html(`/scoresheet/${SHEET}/6?landscape=1&scale=80`);
    // The piece before the first heading is dropped, which leaves one piece per side. The staff
    // follow the players inside each piece, so they can be checked per side too. The heading is
    // English because the record's language is 'en'.
    const [team1, team2] = page.split('<h2>Players').slice(1);
    expect(team1).toContain('ana &lt;x&gt;');
    // This order holds only when case is ignored: a plain comparison puts 'B' before 'a'.
    expect(team1.indexOf('ana &lt;x&gt;')).toBeLessThan(team1.indexOf('Bruno'));
    expect(team1).toContain('Bruno (C)');
    expect(team1).toContain('Captain: Bruno');
    expect(team1).toContain('Coach &lt;One&gt;');
    expect(team1).toContain('<td class="k">Physio</td><td>Eva &lt;e&gt;</td>');
    // carla is left off by the record's `team: { p3: 1 }`, Gone by the `remove` field.
    expect(team1).not.toContain('carla');
    expect(team1).not.toContain('Gone');
    expect(team2).toContain('Davi');
    expect(team2).toContain('Zé');
    expect(team2).not.toContain('Captain');
    expect(page).not.toContain('Outsider');
    expect(page).not.toContain('(L)');
    const volley = await html('/scoresheet/-Nsheet0000000000003/2');
    expect(volley).toContain('Davi (L)');
  });

  it('lists the goals, cards and substitutions in match order when ticked, and leaves them out when not', async () => {
    const page = await html(`/scoresheet/${SHEET}/3`);
    // Splitting at the row tag gives an empty piece, then the header row, then the actions;
    // `slice(2)` keeps just the actions.
    const rows = page.split('<table class="events">')[1].split('<tr>').slice(2);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('Goal');
    expect(rows[0]).toContain('ana &lt;x&gt;');
    expect(rows[1]).toContain('Yellow card');
    expect(rows[1]).toContain('Zé');
    // Names of players left off the sheet still name what they did.
    expect(rows[2]).toContain('Bruno → carla');
    // The page is still served with 200, but without its table.
    const unticked = await html('/scoresheet/-Nsheet0000000000002/3');
    expect(unticked).not.toContain('class="events"');
    const first = await html('/scoresheet/-Nsheet0000000000002/1');
    expect(first).not.toContain('Ref &lt;R&gt;');
  });

  it("counts a side's goals and cards per player on its own page", async () => {
    const page = await html(`/scoresheet/${SHEET}/4?landscape=1&scale=65`);
    expect(page).toContain('<h2>Leões &lt;L&gt;</h2>');
    // Row by row, so that the 1 found is this player's own. ana has one goal and no cards.
    const ana = page.split('<tr>').find((r) => r.includes('ana'));
    expect(ana).toContain('<td class="box">1</td>');
    expect(page).not.toContain('Zé');
    const other = await html(`/scoresheet/${SHEET}/5?landscape=1&scale=65`);
    // Zé's 1 is the yellow card.
    expect(other.split('<tr>').find((r) => r.includes('Zé'))).toContain('<td class="box">1</td>');
  });

  // Each row holds the sport, a label for the test name, the pages that must be served and the
  // pages that must answer 404.
  it.each([
    [3, 'futsal', [1, 6, 3, 4, 5], [2, 7]],
    [4, 'soccer', [1, 2, 3, 4, 5], [6]],
    [11, 'seven-a-side soccer', [1, 2, 3, 4], [5, 6]],
    [5, 'handball', [1], [2]],
    [7, 'basketball', [1], [2]],
    [6, 'volleyball', [1, 2], [3]],
  ])('serves the pages of sport %i (%s) and no others', async (sport, _name, pages, missing) => {
    const sheet = sport === 3 ? SHEET : sport === 6 ? '-Nsheet0000000000003' : `-Nsheet00000000000s${sport}`;
    // The second argument of `expect` names the page in a failure, which the loop would otherwise
    // hide.
    for (const n of pages) expect((await get(`/scoresheet/${sheet}/${n}`)).status, `page ${n}`).toBe(200);
    for (const n of missing) expect((await get(`/scoresheet/${sheet}/${n}`)).status, `page ${n}`).toBe(404);
  });

  it('puts everything on the one page of a basketball sheet, and no period length on a beach volleyball sheet', async () => {
    const page = await html('/scoresheet/-Nsheet00000000000s7/1');
    for (const part of ['class="fields"', 'Bruno (C)', 'class="events"', 'Ref &lt;R&gt;']) expect(page).toContain(part);
    // The next line finds the same label on a futsal sheet, so this check cannot pass merely
    // because the label is worded differently.
    expect(await html('/scoresheet/-Nsheet0000000000004/1')).not.toContain('Period length');
    expect(await html(`/scoresheet/${SHEET}/1`)).toContain('Period length');
  });

  it.each([
    [
      'landscape at 80%',
      '?landscape=1&scale=80',
      ['@page{size:A4 landscape', '.sheet{zoom:0.8}', 'class="sheet landscape"'],
      ['contenteditable'],
    ],
    ['upright at full size', '', ['@page{size:A4;', 'class="sheet"'], ['zoom', 'A4 landscape', 'contenteditable']],
    ['a scale out of range', '?scale=5000', [], ['zoom']],
    ['a scale that is no number', '?scale=1e2', [], ['zoom']],
    ['editable, its own query kept', '?landscape=1&scale=65&edit=true', ['contenteditable="true"', '.sheet{zoom:0.65}'], []],
    ['edit other than true', '?edit=1', [], ['contenteditable']],
  ])('honours the query: %s', async (_name, query, present, absent) => {
    const page = await html(`/scoresheet/${SHEET}/4${query}`);
    for (const p of present) expect(page).toContain(p);
    for (const a of absent) expect(page).not.toContain(a);
  });

  // The ids, the page number and the count of pieces are each broken in turn, and all get the same
  // answer.
  it.each([
    ['an unknown request', '/scoresheet/-Nnobody/1'],
    ['a request id that is no key', '/scoresheet/a.b/1'],
    ['a page 0', `/scoresheet/${SHEET}/0`],
    ['a page that is no number', `/scoresheet/${SHEET}/1x`],
    ['a missing page', `/scoresheet/${SHEET}`],
    ['an extra piece', `/scoresheet/${SHEET}/1/2`],
    ['a request naming a tournament that is no key', '/scoresheet/-Nsheet0000000000005/1'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(404);
  });

  // Four renders run one after the other, which is why this test has a limit of 60 seconds.
  it('renders a landscape page as a wide PNG through GET pdfRequest/image, and a page as a PDF of its texts', async () => {
    const page = `${services.url}/scoresheet/${SHEET}/6?landscape=1&scale=80`;
    // The page address has a query of its own; unencoded, its `&scale=80` would be read as a
    // parameter of the outer request.
    const response = await get(`/pdfRequest/image?url=${encodeURIComponent(page)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The eight bytes that open every PNG file.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The width is a big-endian number at byte 16, after the 8-byte signature and the 4-byte
    // length and 4-byte type of the first chunk.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(1400);
    const pdf = await get(`/pdfRequest/pdf?url=${encodeURIComponent(`${services.url}/scoresheet/${SHEET}/1`)}`);
    expect(pdf.status).toBe(200);
    const { text } = await pdfText(new Uint8Array(await pdf.arrayBuffer()));
    // Plain brackets here: the entities of the HTML are turned back into characters when the page
    // is rendered.
    expect(text).toContain('Copa <Bairro>');
    expect(text).toContain('Ref <R>');
    // A landscape page is printed on A4 turned sideways, an upright one on A4 upright.
    const mediaBox = async (path: string) => {
      const bytes = await (await get(`/pdfRequest/pdf?url=${encodeURIComponent(`${services.url}${path}`)}`)).arrayBuffer();
      // latin1 gives one character per byte, so the pattern can search a binary file. A4 upright
      // is about 595 by 842 points, which compares as false; sideways it compares as true.
      const [, width, height] = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)/.exec(new TextDecoder('latin1').decode(bytes)) ?? [];
      return Math.round(Number(width)) > Math.round(Number(height));
    };
    expect(await mediaBox(`/scoresheet/${SHEET}/4?landscape=1&scale=65`)).toBe(true);
    expect(await mediaBox(`/scoresheet/${SHEET}/3`)).toBe(false);
  }, 60_000);

  // These addresses are on the service's own host, yet the image route must refuse them with 400
  // because their paths are not those of a page it renders.
  it.each([
    ['the request record itself', `/proxy/request/sumula/${SHEET}.json`],
    ['a sheet page past 9', `/scoresheet/${SHEET}/10`],
    ['a sheet page with an extra piece', `/scoresheet/${SHEET}/1/x`],
    ['a schedule with an offset of six digits', `/rounds2/${ID}/r1/100000/en`],
  ])('refuses to render %s', async (_name, path) => {
    const response = await get(`/pdfRequest/image?url=${encodeURIComponent(`${services.url}${path}`)}`);
    expect(response.status).toBe(400);
  });

  it.each([
    ['a sheet page with its query', `/scoresheet/${SHEET}/4?landscape=1&scale=65&edit=true`, true],
    ['a round schedule', '/rounds2/-e/r1/-10800/en?', true],
    ['a phase image', '/phases2/-e/p1/19800/pt?image=1&type=2', true],
    ['a place schedule', '/places/-e/1234567/0/de', true],
    ['a schedule with a long locale', '/places/-e/1234567/0/en-US', false],
    ['a sheet page without its number', `/scoresheet/${SHEET}`, false],
  ])('takes %s as an own page only when it is one', (_name, path, own) => {
    // An accepted address comes back without its origin and with its query, except that a bare
    // trailing `?` is dropped: '/rounds2/-e/r1/-10800/en?' returns without the last character. A
    // refused one gives undefined.
    expect(ownPagePath(`http://127.0.0.1:8080${path}`, ['http://127.0.0.1:8080'])).toBe(own ? path.replace(/\?$/, '') : undefined);
  });
});
