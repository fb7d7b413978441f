/*
 * Checks the round, phase and place pages over HTTP against one seeded tournament, then renders
 * one of them as a PDF. Stored names and titles contain markup to prove the escaping, and the
 * match times lie where a change of offset moves them to another day. The tests only read the
 * shared data, so they do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfText } from '../../test/pdfText.ts';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const ID = '-sched1';
/**
 * Months count from 0 in `Date.UTC`, so this is 7 March 2026 at 18:00 UTC. NIGHT is earlier on
 * that day, at 02:30, and falls on 6 March for clocks far enough west.
 */
const EVENING = Date.UTC(2026, 2, 7, 18, 0);
const NIGHT = Date.UTC(2026, 2, 7, 2, 30);

describe('schedule pages of the public site', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices();
    // `m2` names its second side in plain text instead of by team, `m3` has no date, and `m4`
    // carries the id of another category, so it must stay off these pages.
    services.context.store.update([], {
      [`events/${ID}/info`]: { admin: 'owner1', sport: 3, info: { title: 'Copa <Rua>' } },
      [`events/${ID}/fs/ph1`]: { title: 'Phase <1>', ptsEli: true },
      [`events/${ID}/m_set/r1`]: { title: 'Round <1>', fs: 'ph1' },
      [`events/${ID}/m_set/r2`]: { title: 'Round 2', fs: 'ph1' },
      [`events/${ID}/places/p1`]: { title: 'Arena <A>' },
      [`events/${ID}/places/p2`]: { title: 'Field B' },
      [`events/${ID}/teams/a`]: { name: '<b>Alpha</b>' },
      [`events/${ID}/teams/b`]: { name: 'Bravo' },
      [`events/${ID}/teams/c`]: { name: 'Charlie' },
      [`events/${ID}/matchs`]: {
        m1: { fs: 'ph1', m_set: 'r1', team1: 'a', team2: 'b', d_i: EVENING, l: 'p1' },
        m2: { fs: 'ph1', m_set: 'r1', team1: 'c', name2: 'Guest <i>', d_i: NIGHT, l: 'p2' },
        m3: { fs: 'ph1', m_set: 'r2', team1: 'b', team2: 'c', l: 'p1' },
        m4: { fs: 'ph1', m_set: 'r1', team1: 'a', name2: 'Other category', d_i: NIGHT, evt: `${ID}@cat` },
      },
    });
  });
  afterAll(async () => {
    await services?.close();
  });

  const get = (path: string) => fetch(`${services.url}${path}`);
  const html = async (path: string) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    return response.text();
  };

  it("lists the round's matches by time with sides and places, every stored text escaped, other categories left out", async () => {
    // The bare question mark is deliberate input: an empty query must give the default layout.
    const page = await html(`/rounds2/${ID}/r1/-10800/en?`);
    expect(page).toContain('<h1>Copa &lt;Rua&gt;</h1>');
    expect(page).toContain('Round &lt;1&gt;');
    expect(page).toContain('&lt;b&gt;Alpha&lt;/b&gt;');
    expect(page).toContain('Guest &lt;i&gt;');
    expect(page).toContain('Arena &lt;A&gt;');
    // Looks for each of the seeded tags in raw form, which would mean that one stored text got
    // through unescaped.
    expect(page).not.toMatch(/<b>|<i>|<A>|<1>|<Rua>/);
    expect(page).not.toContain('Other category');
    // At three hours west the night match falls on the evening before, and comes first.
    expect(page.indexOf('23:30')).toBeGreaterThan(0);
    // 02:30 less three hours is 23:30 on the 6th, and 18:00 becomes 15:00 on the 7th. Sorting by
    // the clock text would put 15:00 first, so this order proves that the instants are compared.
    expect(page.indexOf('23:30')).toBeLessThan(page.indexOf('15:00'));
    expect(page).toContain('03/06/2026');
  });

  // Worked from 18:00 UTC: 19800 seconds are 5.5 hours and give 23:30, 50400 are 14 hours and give
  // 08:00 on the next day, and -43200 take 12 hours off and give 06:00.
  it.each([
    [-10800, '15:00', '03/07/2026'],
    [19800, '23:30', '03/07/2026'],
    [0, '18:00', '03/07/2026'],
    [50400, '08:00', '03/08/2026'],
    [-43200, '06:00', '03/07/2026'],
  ])('shows the evening match at offset %i as %s on %s', async (offset, time, day) => {
    const page = await html(`/places/${ID}/p1/${offset}/en`);
    // This place also lists the undated match of Bravo and Charlie, so the row is picked by the
    // name Alpha.
    const row = page.split('<tr>').find((r) => r.includes('Alpha'));
    expect(row).toContain(`<td>${time}</td>`);
    expect(row).toContain(day);
  });

  // The closing quote belongs to the marker: it ends the class list, so `layout-1"` does not match
  // once the image class follows. An unknown type such as 7 falls back to the first layout.
  it.each([
    ['?', 'schedule layout-1"', true],
    ['?image=1&', 'schedule layout-1 image"', true],
    ['?type=2', 'schedule layout-2"', false],
    ['?image=1&type=2', 'schedule layout-2 image"', false],
    ['?type=7', 'schedule layout-1"', true],
  ])('draws the layout of the query %s', async (query, marker, table) => {
    const page = await html(`/rounds2/${ID}/r1/0/pt${query}`);
    expect(page).toContain(`class="${marker}`);
    expect(page.includes('<table>')).toBe(table);
    // Round `r1` has two matches in this category, `m1` and `m2`.
    if (!table) expect(page.match(/<div class="match">/g)).toHaveLength(2);
  });

  it('lists the days of the second layout in order, each with its matches', async () => {
    const page = await html(`/phases2/${ID}/ph1/0/en?type=2`);
    const days = [...page.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1]);
    // Both dated matches on one day, the undated one under an empty day last.
    expect(days).toEqual([expect.stringContaining('03/07/2026'), '']);
  });

  // The third list holds texts that must appear and the fourth those that must not. The row for
  // round `r2` still shows two teams, because that round holds the undated match `m3`.
  it.each([
    ['the phase', `/phases2/${ID}/ph1/0/en`, ['Alpha', 'Guest', 'Round 2'], ['Other category']],
    ['a place', `/places/${ID}/p1/0/en`, ['Alpha', 'Round 2', 'Round &lt;1&gt;'], ['Guest']],
    ['the other place', `/places/${ID}/p2/0/en`, ['Guest'], ['Alpha', 'Round 2']],
    ['an empty round', `/rounds2/${ID}/r2/0/de`, ['Bravo', 'Charlie'], ['Alpha']],
  ])('lists the matches of %s only', async (_name, path, shown, left) => {
    const page = await html(path);
    for (const s of shown) expect(page).toContain(s);
    for (const s of left) expect(page).not.toContain(s);
  });

  // Malformed pieces and well-formed ids that lead nowhere get the same answer. 50401 is one
  // second past the largest offset accepted.
  it.each([
    ['an offset past 14 hours', `/rounds2/${ID}/r1/50401/en`],
    ['an offset that is no number', `/rounds2/${ID}/r1/abc/en`],
    ['an offset with a fraction', `/rounds2/${ID}/r1/1.5/en`],
    ['a locale outside the list', `/rounds2/${ID}/r1/0/xx`],
    ['a locale with a region', `/rounds2/${ID}/r1/0/en-US`],
    ['a scope id that is no key', `/rounds2/${ID}/r.1/0/en`],
    ['a tournament id that is no key', `/rounds2/a%2Fb/r1/0/en`],
    ['an unknown round', `/rounds2/${ID}/zz/0/en`],
    ['an unknown place', `/places/${ID}/p9/0/en`],
    ['an unknown tournament', `/phases2/-nobody/ph1/0/en`],
    ['a missing piece', `/phases2/${ID}/ph1/0`],
    ['an extra piece', `/phases2/${ID}/ph1/0/en/x`],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('renders a schedule as a PDF holding the literal names, and refuses an address outside the pages', async () => {
    const render = (url: string) => fetch(`${services.url}/pdfRequest/pdf?url=${encodeURIComponent(url)}`);
    const pdf = await render(`${services.url}/rounds2/${ID}/r1/-10800/en?`);
    expect(pdf.status).toBe(200);
    const { text } = await pdfText(new Uint8Array(await pdf.arrayBuffer()));
    // The extracted text shows the tags as typed, so the browser drew them as characters and did
    // not apply them.
    expect(text).toContain('<b>Alpha</b>');
    expect(text).toContain('Guest <i>');
    // The page itself would answer 404 for an extra piece; here the rendering endpoint turns the
    // address down with 400.
    expect((await render(`${services.url}/rounds2/${ID}/r1/-10800/en/extra`)).status).toBe(400);
  }, 60_000);
});
