/*
 * Checks the ranking page over HTTP against one seeded tournament shared by the tests. The seed
 * holds a long descending ranking, a short ascending one and two suspensions, so that the row cap,
 * the sort direction, the left-out players and the escaping each show up in the HTML. None of the
 * tests changes the data, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const ID = '-ranks1';
const DAY = 24 * 3600 * 1000;

describe('ranking page of the web host', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices();
    const players: Record<string, unknown> = {};
    // The value equals the number in the name, and 105 players are five more than the page lists.
    for (let n = 1; n <= 105; n++) players[`p${n}`] = { name: `Player ${n}`, team: 'T1', U_2: n };
    // These are the edge cases: `gone` would lead the ranking with 999 if its removal were
    // ignored, `s1` has an end of 0 and so is still suspended, and the suspension of `s2` ended a
    // day ago.
    Object.assign(players, {
      z0: { name: 'Zero', U_2: 0, U_4: 0 },
      half: { name: 'Ana <b>', team: 'T2', U_2: 2.5, U_4: 2.5 },
      low: { name: 'Low one', U_4: 1 },
      gone: { name: 'Gone', U_2: 999, remove: true },
      s1: { name: 'Suspended now', SUSP: Date.now() - DAY, SUSP2: 0 },
      s2: { name: 'Suspension over', SUSP: Date.now() - 3 * DAY, SUSP2: Date.now() - DAY },
    });
    services.context.store.update([], {
      [`events/${ID}/info`]: { admin: 'owner1', sport: 3, info: { title: 'Copa' } },
      [`events/${ID}/teams/T1`]: { name: 'Leões' },
      [`events/${ID}/teams/T2`]: { name: 'Águias & Co' },
      [`events/${ID}/results/U_2`]: { title: 'Saves <i>', dt: [{ title: 'S', cod: 'U_2' }] },
      [`events/${ID}/results/U_4`]: { title: 'Low', order: false, dt: [{ title: 'L', cod: 'U_4' }] },
      [`events/${ID}/player`]: players,
    });
  });
  afterAll(async () => {
    await services?.close();
  });

  // Takes the second cell of each numbered row. The names stay in their escaped form, which is why
  // a later test expects `Ana &lt;b&gt;`.
  const names = (html: string) => [...html.matchAll(/<tr><td>\d+<\/td><td>([^<]*)<\/td>/g)].map((m) => m[1]);

  it('lists at most 100 players in order, highest first, zeros and removed players left out, texts escaped', async () => {
    const response = await fetch(`${services.url}/result/${ID}/U_2/100/3/2/en?image=1`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<title>Saves &lt;i&gt;</title>');
    const list = names(html);
    expect(list.slice(0, 3)).toEqual(['Player 105', 'Player 104', 'Player 103']);
    expect(list).toHaveLength(100);
    expect(list).not.toContain('Zero');
    expect(list).not.toContain('Gone');
    expect(html).not.toContain('<b>');
  });

  it('puts zeros first in an ascending ranking and prints decimals as they are', async () => {
    const html = await (await fetch(`${services.url}/result/${ID}/U_4/100/3/2/pt`)).text();
    expect(names(html).slice(0, 3)).toEqual(['Zero', 'Low one', 'Ana &lt;b&gt;']);
    expect(html).toContain('<td>Águias &amp; Co</td><td class="v">2.5</td>');
  });

  it('lists the suspensions in force', async () => {
    const html = await (await fetch(`${services.url}/result/${ID}/SUSP/100/3/1/en`)).text();
    expect(names(html)).toEqual(['Suspended now']);
  });

  // In order: a ranking code without a definition, an unknown tournament, an address without its
  // locale, and a code that is no valid tree key because of the dot.
  it.each([
    [`/result/${ID}/U_9/100/3/2/en`],
    [`/result/-nothing/U_2/100/3/2/en`],
    [`/result/${ID}/U_2/100/3/2`],
    [`/result/${ID}/a.b/100/3/2/en`],
  ])('answers 404 for %s', async (address) => {
    expect((await fetch(`${services.url}${address}`)).status).toBe(404);
  });
});
