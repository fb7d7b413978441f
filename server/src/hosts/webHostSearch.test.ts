/*
 * Exercises the public searches over HTTP on a small seeded tree: which tournaments and organizers
 * show, in what order and on which page, and with what keys. Further cases watch the store itself,
 * spying on its reads to hold each search to the info nodes. The seed is shared by all cases, so a
 * case that adds nodes must take them away again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

let services: Services;
beforeAll(async () => {
  services = await startTestServices();
  const { store } = services.context;
  // extra lands beside admin and publ in the outer info node, not in the inner one that holds the
  // titles.
  const tournament = (title: string, publ: number, admin = 'org1', extra: Record<string, unknown> = {}) => ({
    info: { info: { title, sub_title: `${title} sub` }, admin, publ, ...extra },
  });
  // Newest first means 300, 200, 100. The hidden ones fail for different reasons: publ 0 is below
  // the query's start of 1, the category id contains @ although its 400 would sort first, and the
  // last has no stamp.
  store.set(['events'], {
    '-v1': tournament('Copa Verão', 300, 'org1', { url: 'https://x.test/l.png', q_l: 7, d_i: 1000, m_evt: true }),
    '-v2': tournament('Taça VERAO', 200),
    '-v3': tournament('Liga de Inverno', 100, 'org2'),
    // Private, a category and a withdrawn publication never show.
    '-p1': tournament('Verão privado', 0),
    '-v1@c1': tournament('Verão categoria', 400),
    '-x1': { info: { info: { title: 'Verão sem publ' }, admin: 'org1' } },
  });
  // org3's page name replaces its profile name when the two nodes are merged; org2 would match
  // "acao" too, but its page is not public.
  store.set(['user_id'], {
    org1: { info: { public: { name: 'Clube Ação', url: 'https://x.test/o.png' }, site: { publ: true, text1: 'Olá' } } },
    org2: { info: { public: { name: 'Ação privada' }, site: { publ: false } } },
    org3: { info: { public: { name: 'Outro' }, site: { publ: true, name: 'Associação Açores' } } },
  });
});
afterAll(() => services.close());

async function list(url: string): Promise<unknown[]> {
  const res = await fetch(`${services.url}${url}`);
  expect(res.status).toBe(200);
  return (await res.json()) as unknown[];
}

const ids = (items: unknown[]) => items.map((i) => (i as { id: string }).id);

describe('tournament search', () => {
  // Pages count from 0 and start at page times max: max 2 and page 1 skip two of the three
  // tournaments and leave -v3.
  it.each([
    ['accents and case folded', 'mode=0&q=verao&max=10&page=0', ['-v1', '-v2']],
    ['accented text finds plain', 'mode=0&q=VER%C3%83O&max=10&page=0', ['-v1', '-v2']],
    ['second line searched too', 'mode=0&q=inverno%20sub&max=10&page=0', ['-v3']],
    ['no text lists every published one', 'mode=0&max=10&page=0', ['-v1', '-v2', '-v3']],
    ['paged by max', 'mode=0&max=2&page=1', ['-v3']],
    ['past the end', 'mode=0&q=verao&max=10&page=5', []],
    ['a text that is a tree path finds nothing', 'mode=0&q=..%2F%2F-v1&max=10&page=0', []],
  ])('%s', async (_name, query, expected) => {
    expect(ids(await list(`/api/request/events?${query}`))).toEqual(expected);
  });

  it('answers the keys the tiles read, with the owner name and photo', async () => {
    const [first] = await list('/api/request/events?mode=0&q=copa&max=10&page=0');
    expect(first).toEqual({
      id: '-v1',
      title: 'Copa Verão',
      sub_title: 'Copa Verão sub',
      url: 'https://x.test/l.png',
      q_l: 7,
      d_i: 1000,
      m_evt: true,
      admin: 'org1',
      name: 'Clube Ação',
      url_user: 'https://x.test/o.png',
    });
  });
});

describe('organizer search and an organizer page list', () => {
  // Folding turns "Clube Ação" into "clube acao" and "Associação Açores" into "associacao acores",
  // so "acao" is found in both.
  it.each([
    ['public pages found by folded name', 'q=acao', ['org1', 'org3']],
    ['the page name replaces the profile name', 'q=a%C3%A7ores', ['org3']],
    ['the replaced profile name is not searched', 'q=outro', []],
    ['empty text finds nobody', 'q=', []],
  ])('%s', async (_name, query, expected) => {
    expect(ids(await list(`/api/request/organizers?${query}`))).toEqual(expected);
  });

  it('lists an organizer’s published tournaments only', async () => {
    expect(ids(await list('/api/request/public_tournaments?uid=org1&page=0'))).toEqual(['-v1', '-v2']);
    // A page holds 15 items, so page 1 begins past the organizer's two.
    expect(await list('/api/request/public_tournaments?uid=org1&page=1')).toEqual([]);
  });

  it.each([
    ['a tournament search', '/api/request/events?mode=0&q=verao&max=10&page=0', 2],
    ['a search that finds nothing', '/api/request/events?mode=0&q=zzz&max=10&page=0', 0],
    ['an organizer search', '/api/request/organizers?q=acao', 2],
    ['an organizer page list', '/api/request/public_tournaments?uid=org1&page=0', 2],
    ['the organizer directory', '/data-host/organizers?page=0&presential=1', 2],
  ])('%s reads the info nodes it answers from, never a tournament or a user whole', async (_name, url, count) => {
    const { store } = services.context;
    // Large subtrees beside the info nodes, as real tournaments and users have.
    const teams = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`t${i}`, { name: `Verão ${i}`, n: i }]));
    store.update([], { 'events/-v1/teams': teams, 'events/-v3/teams': teams, 'user_id/org1/subs': teams });
    const get = vi.spyOn(store, 'get');
    const query = vi.spyOn(store, 'query');
    try {
      const res = await fetch(`${services.url}${url}`);
      const body = (await res.json()) as unknown[] | { docs: unknown[] };
      expect(Array.isArray(body) ? body : body.docs).toHaveLength(count);
      // query is barred outright; the web host searches pick their candidates with queryKeys,
      // which is not spied on here.
      expect(query).not.toHaveBeenCalled();
      // A path must go below info to pass: reading events/-v1/info whole would be reported, just
      // as a read of teams would.
      const outside = get.mock.calls
        .map(([path]) => path.join('/'))
        .filter((path) => !/^(events\/[^/]+|user_id\/[^/]+)\/info\//.test(path));
      expect(outside).toEqual([]);
    } finally {
      // Undone in finally so a failed expectation leaves neither the spies nor the large nodes to
      // the cases after it.
      get.mockRestore();
      query.mockRestore();
      store.update([], { 'events/-v1/teams': null, 'events/-v3/teams': null, 'user_id/org1/subs': null });
    }
  });

  it('refuses a uid that is not one tree key', async () => {
    const res = await fetch(`${services.url}/api/request/public_tournaments?uid=a%2Fb&page=0`);
    expect(res.status).toBe(400);
  });
});
