/*
 * Fetches the public standings pages over HTTP from a started set of test services and checks the
 * HTML, PDF and PNG that come back. One service instance is started before the cases and shared by
 * them, and its store is filled directly with a small tournament that the later requests read. The
 * seeded teams, stages and matches carry the edge cases: markup in names, a hidden team, a named
 * group, and matches that must not appear in the bracket. The copy case adds a second tournament
 * under its own id, so the first one's rows stay as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfText } from '../../test/pdfText.ts';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const ID = '-stand1';

describe('standings pages of the public site', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices();
    // The slash-separated keys are paths below the root, written in one update. Team b has no
    // value for code 2, so its cell must come out as 0. Team d carries the hidden flag for s1, and
    // group B has a name while group A has none. In the bracket, m4 belongs to another category
    // and m5 to another stage.
    services.context.store.update([], {
      [`events/${ID}/info`]: { admin: 'owner1', info: { title: 'Copa <Liga>' } },
      [`events/${ID}/fs/s1`]: { title: 'League', ptsEli: true },
      [`events/${ID}/fs/k1`]: { title: 'Cup', ptsEli: false, show_eli: true },
      [`events/${ID}/teams/a`]: { name: '<b>X</b>', dt: { s1: { col: 1, g: 'A', dt: '1=7#2=3' } } },
      [`events/${ID}/teams/b`]: { name: 'Bravo', dt: { s1: { col: 0, g: 'A', dt: '1=9' } } },
      [`events/${ID}/teams/c`]: { name: 'Charlie', dt: { s1: { col: 0, g: 'B', dt: '1=4' } } },
      [`events/${ID}/teams/d`]: { name: 'Hidden', dt: { s1: { col: 2, g: 'A', SH: false } } },
      [`events/${ID}/table_itens/3/show`]: false,
      [`events/${ID}/name_groups/B`]: 'North',
      [`events/${ID}/matchs`]: {
        m1: { fs: 'k1', m_set: 'r1', pos_eli: 1, team1: 'a', team2: 'b' },
        m2: { fs: 'k1', m_set: 'r1', pos_eli: 0, team1: 'c', name2: 'Guest <i>' },
        m3: { fs: 'k1', m_set: 'r2', team1: 'b', team2: 'c' },
        m4: { fs: 'k1', m_set: 'r2', team1: 'd', team2: 'a', evt: `${ID}@other` },
        m5: { fs: 's1', m_set: 'x', team1: 'd' },
      },
    });
  });
  afterAll(async () => {
    // The optional call matters when the start itself failed: services is then still undefined,
    // and a plain call would add a second error to the real one.
    await services?.close();
  });

  const get = (path: string) => fetch(`${services.url}${path}`);

  it('shows the stage per group with the shown columns of the catalogue, texts escaped, hidden teams left out', async () => {
    // The pieces after the stage are language, number of groups and catalogue code, so this asks
    // for two tables, A and B, from catalogue 0.
    const response = await get(`/classification/${ID}/s1/en/2/0?type=0`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<h1>Copa &lt;Liga&gt;</h1>');
    expect(html).toContain('<h2>Group A</h2>');
    expect(html).toContain('<h2>North</h2>');
    expect(html).toContain('<th>Points</th><th>Played</th><th>Lost</th>');
    // The tournament's override for code 3 is false, which takes that column out of the header and
    // the rows alike.
    expect(html).not.toContain('<th>Won</th>');
    // Bravo has col 0 and stands before the team with col 1. The printed place is the position in
    // the list counted from 1, not the stored col.
    expect(html).toContain('<td>1</td><td class="name">Bravo</td><td>9</td><td>0</td>');
    expect(html).toContain('<td>2</td><td class="name">&lt;b&gt;X&lt;/b&gt;</td><td>7</td><td>3</td>');
    expect(html).not.toContain('<b>X</b>');
    expect(html).not.toContain('Hidden');
  });

  it('adds the copied stage to a stage that continues its table, as the standings tab does', async () => {
    const id = '-stand2';
    services.context.store.update([], {
      [`events/${id}/info`]: { admin: 'owner1', info: { title: 'Copies' } },
      [`events/${id}/fs`]: { s1: { title: 'One' }, s2: { title: 'Two', copy: 's1' }, s3: { title: 'Three', copy: 's2' } },
      [`events/${id}/teams/a`]: {
        name: 'Ann',
        dt: { s1: { col: 1, dt: '1=3#2=1#' }, s2: { col: 1, dt: '1=1#2=1#' }, s3: { col: 1, dt: '1=3#2=1#' } },
      },
    });
    // Captures the run of plain cells right after the name, up to the first cell that has a class
    // or the end of the row.
    const row = async (stage: string) =>
      /<td class="name">Ann<\/td>((?:<td>[^<]*<\/td>)*)/.exec(await (await get(`/classification/${id}/${stage}/en/1/0`)).text())?.[1];
    // Points and played come first; a code no stage holds adds up to 0.
    expect((await row('s1'))?.startsWith('<td>3</td><td>1</td><td>0</td>')).toBe(true);
    // Stage s2 copies s1: points 1 + 3 = 4 and played 1 + 1 = 2.
    expect((await row('s2'))?.startsWith('<td>4</td><td>2</td><td>0</td>')).toBe(true);
    // Copies chain: s3 adds s2, which already holds s1, so points are 3 + 1 + 3 = 7 and played is
    // 3.
    expect((await row('s3'))?.startsWith('<td>7</td><td>3</td><td>0</td>')).toBe(true);
  });

  it.each([
    ['one table for groups 1', `/classification/${ID}/s1/en/1/0?type=0`, (html: string) => expect(html.match(/<table>/g)).toHaveLength(1)],
    [
      'short labels for type 1',
      `/classification/${ID}/s1/en/1/0?type=1`,
      (html: string) => expect(html).toContain('<th>Pts</th><th>P</th>'),
    ],
    ['the picture layout for type 2', `/print_table/${ID}/s1/pt/1/0?type=2`, (html: string) => expect(html).toContain('class="type-2"')],
    ['an unknown type as 0', `/print_table/${ID}/s1/en/1/0?type=1`, (html: string) => expect(html).toContain('class="type-0"')],
  ])('%s', async (_name, path, check) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    // The check gets the raw HTML. A type that the page does not offer is no error: /print_table
    // takes 0 and 2, so type 1 falls back to 0 and still answers 200.
    check(await response.text());
  });

  it.each([
    ['an unknown tournament', `/classification/-nobody/s1/en/1/0`],
    ['an unknown stage', `/classification/${ID}/zz/en/1/0`],
    ['a code that is no number', `/classification/${ID}/s1/en/1/..%2F..%2Fx`],
    ['a stage that is no key', `/playoff/${ID}/a.b`],
    ['a missing piece', `/print_table/${ID}/s1/en/1`],
  ])('answers 404 for %s', async (_name, path) => {
    // Malformed addresses and unknown keys end in the same answer. The code piece must be one to
    // three digits because it becomes part of a file name, so the encoded path is refused before
    // any file is read.
    expect((await get(path)).status).toBe(404);
  });

  it("draws a bracket's rounds as columns of both sides' names, without other categories' matches", async () => {
    const html = await (await get(`/playoff/${ID}/k1`)).text();
    // The text before the first round is dropped, so rounds[0] is r1 and rounds[1] is r2.
    const rounds = html.split('<div class="round">').slice(1);
    expect(rounds).toHaveLength(2);
    // m2 has pos_eli 0 and m1 has 1, so Charlie's match comes first although its key sorts later.
    expect(rounds[0].indexOf('Charlie')).toBeLessThan(rounds[0].indexOf('Bravo'));
    expect(rounds[0]).toContain('Guest &lt;i&gt;');
    expect(rounds[1]).toContain('Bravo');
    // Team d would be printed if m4 or m5 were taken: the bracket does not look at the hidden
    // flag, it leaves those matches out by category and stage.
    expect(html).not.toContain('Hidden');
  });

  it('renders the standings as a PDF holding the literal names, and the bracket as a PNG; other pages are refused', async () => {
    const render = (kind: string, path: string) =>
      fetch(`${services.url}/pdfRequest/${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: `${services.url}${path}` }),
      });
    const pdf = await render('pdf', `/classification/${ID}/s1/en/2/0?type=1`);
    expect(pdf.status).toBe(200);
    const { text } = await pdfText(new Uint8Array(await pdf.arrayBuffer()));
    // The escaped name must read as literal text once the page is laid out. Markup taken as HTML
    // would leave a bare X here.
    expect(text).toContain('<b>X</b>');
    expect(text).toContain('Bravo');
    const png = await render('image', `/playoff/${ID}/k1`);
    expect(png.status).toBe(200);
    // Bytes 1 to 3 of a PNG file are the letters PNG; byte 0 is not a letter and is skipped.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // One piece short for a standings address, and below one piece too many for a bracket: both
    // are refused as requests instead of rendered.
    expect((await render('pdf', `/classification/${ID}/s1/en/2`)).status).toBe(400);
    expect((await render('image', `/playoff/${ID}/k1/extra`)).status).toBe(400);
  }, 60_000);
});
