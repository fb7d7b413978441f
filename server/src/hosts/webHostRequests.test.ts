/*
 * Runs the web host's read requests against a seeded tree over HTTP. The groups follow a request
 * through its stages: the node turned into an answer, query values refused with 400, then tokens
 * and read rules giving 401 or 403. One server and store serve all groups, first under open rules;
 * the last group swaps the rules object on the shared context and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_RULES, rulesOf, startTestServices } from '../../test/testServices.ts';
import type { DatabaseRules } from '../rules/databaseRules.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

let services: Services;
beforeAll(async () => {
  services = await startTestServices(OPEN_RULES);
  const { store } = services.context;
  // The judge's tel and doc, and the -1 entry in lks, are there to be left out of answers; a
  // request that passed the whole node through would fail on them.
  store.set(['events', '-ab12'], {
    info: { info: { title: 'Copa Verão', sub_title: 'Série A' }, sport: 3, admin: 'owner1', publ: 1700000000000, q_l: 2 },
    more_info: { desc: 'Torneio de bairro', contact: { tel1: '5551' }, publ: true },
    teams: { t1: { name: 'Leões', qtd_p: 2, dt: { '100': { col: 1, dt: '1=3#2=1#' } } } },
    jud_list: { '4711': { title: 'Ana Árbitra', f: 'Central', url: 'https://x.test/a.png', tel: '555-0100', doc: '123' } },
    lks: { u1: { f: 1 }, u2: { f: -1 }, u3: { f: 1 } },
  });
  // The phone sits inside the very node the profile request reads, so only picking keys by name
  // keeps it out of the answer.
  store.set(['user_id', 'owner1'], {
    info: {
      key: 1700000000000,
      public: { name: 'Bia', email: 'bia@x.test', url: 'https://x.test/bia.png', phone: '555-0199' },
      site: { url_site: 'bia-cup' },
    },
    teams: { t9: { name: 'Biblioteca FC', tec: 'Carlos' } },
    player: { '1700000000001': { name: 'Rui', team: 't9', doc: 'RG 1' } },
    chat: { u1: { m: 5, msg: 'private' } },
  });
});
afterAll(() => services.close());

async function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${services.url}${url}`, { headers });
  return { status: res.status, body: await res.json() };
}

describe('web host requests answer from the tree', () => {
  it.each([
    [
      '/request/event?id=-ab12',
      { info: { title: 'Copa Verão', sub_title: 'Série A' }, sport: 3, admin: 'owner1', publ: 1700000000000, q_l: 2 },
    ],
    ['/request/more_info?id=-ab12&m=0', { desc: 'Torneio de bairro', contact: { tel1: '5551' }, publ: true }],
    ['/request/team?id=-ab12&teamId=t1', { name: 'Leões', qtd_p: 2, dt: { '100': { col: 1, dt: '1=3#2=1#' } } }],
    // Only the referee's name, function and photo; the node's other keys stay in the tree.
    ['/request/judge?id=-ab12&judgeId=4711', { title: 'Ana Árbitra', f: 'Central', url: 'https://x.test/a.png' }],
    // Followers are those whose entry is 1; -1 marks someone who stopped following.
    ['/api/request/users?id=-ab12&m=0', { u1: true, u3: true }],
    // The public profile's three texts only: not the account's other nodes, nor other keys of "public".
    ['/api/request/user/?uid=owner1&a=1', { name: 'Bia', email: 'bia@x.test', url: 'https://x.test/bia.png' }],
    ['/request/user_teams?uid=owner1&m=1700000000000', { t9: { name: 'Biblioteca FC', tec: 'Carlos' } }],
    ['/request/user_players?uid=owner1&m=1700000000000', { '1700000000001': { name: 'Rui', team: 't9', doc: 'RG 1' } }],
  ])('%s', async (url, expected) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.body).toEqual(expected);
  });

  it.each([
    '/request/event?id=-none',
    '/request/more_info?id=-none&m=3',
    '/request/team?id=-ab12&teamId=nobody',
    '/request/judge?id=-ab12&judgeId=1',
    '/api/request/users?id=-none&m=0',
    '/api/request/user/?uid=nobody&a=1',
    '/request/user_teams?uid=nobody&m=1',
    '/request/user_players?uid=nobody&m=1',
  ])('%s of a missing node answers an empty map', async (url) => {
    // The answer functions turn a node that is not an object into {}, so a missing node is a 200
    // and not a 404.
    expect(await get(url)).toEqual({ status: 200, body: {} });
  });

  it('answers the current node, not an earlier answer', async () => {
    // Both requests use the same URL, m included, so an answer cached by URL would show up as the
    // old text.
    services.context.store.set(['events', '-cd34', 'more_info', 'desc'], 'primeira');
    expect((await get('/request/more_info?id=-cd34&m=1')).body).toEqual({ desc: 'primeira' });
    services.context.store.set(['events', '-cd34', 'more_info', 'desc'], 'segunda');
    expect((await get('/request/more_info?id=-cd34&m=1')).body).toEqual({ desc: 'segunda' });
  });
});

describe('query values name exactly one node', () => {
  // The query is decoded before the check, so %2F arrives as a slash inside one value. In the last
  // case %26 and %3D become part of id and teamId stays missing, so the request is refused
  // whatever the id check says. The long key is 769 one-byte characters, one over the limit.
  it.each([
    ['a path', '/request/event?id=-ab12%2Fteams'],
    ['a parent step', '/request/team?id=-ab12&teamId=..'],
    ['a dot', '/request/event?id=-ab12.info'],
    ['a hash', '/request/event?id=-ab12%23x'],
    ['a dollar', '/request/judge?id=-ab12&judgeId=%244711'],
    ['brackets', '/request/user_teams?uid=owner1%5B0%5D&m=1'],
    ['a control character', '/api/request/user/?uid=owner1%01&a=1'],
    ['an empty value', '/request/event?id='],
    ['the reserved key "__proto__"', '/request/event?id=__proto__'],
    ['a key over 768 bytes', `/request/event?id=${'k'.repeat(769)}`],
    ['a missing key', '/request/team?id=-ab12'],
    ['a repeated key', '/request/event?id=-ab12&id=-cd34'],
    ['an id that adds a query key', '/request/team?id=-ab12%26teamId%3Dt1'],
  ])('refuses %s with 400', async (_what, url) => {
    const res = await get(url);
    expect(res.status).toBe(400);
    // The seeded team and public profile hold a name, so this would catch a refusal that still
    // carried the node.
    expect(res.body).not.toHaveProperty('name');
  });
});

describe('the tree read rules decide who gets an answer', () => {
  // Libraries readable by their owner only; the rest of the tree open.
  const ownerOnlyLibraries = rulesOf({ $other: { '.read': true }, user_id: { $uid: { '.read': 'auth != null && auth.uid == $uid' } } });
  let open: DatabaseRules;

  // The swap waits for beforeAll because services is still unset while describe bodies run.
  // Handlers read ctx.rules on each request, so the running server follows the new rules at once.
  beforeAll(() => {
    open = services.context.rules;
    services.context.rules = ownerOnlyLibraries;
  });
  afterAll(() => {
    services.context.rules = open;
  });

  const bearer = (uid: string) => ({ authorization: `Bearer ${services.context.tokens.issue({ uid, provider: 'password' })}` });

  it.each(['/request/user_teams?uid=owner1&m=1', '/request/user_players?uid=owner1&m=1'])('%s', async (url) => {
    // No token means a null auth, which the owner rule denies; another uid is denied as well. A
    // token that fails to verify stops earlier, with 401, before the rules are asked.
    expect((await get(url)).status).toBe(403);
    expect((await get(url, bearer('someone-else'))).status).toBe(403);
    expect((await get(url, { authorization: 'Bearer not-a-token' })).status).toBe(401);
    const own = await get(url, bearer('owner1'));
    expect(own.status).toBe(200);
    expect(Object.keys(own.body as object).length).toBe(1);
  });

  it.each([
    ['a token that does not verify', 'Bearer not-a-token'],
    ['a token of a foreign signer', `Bearer ${'eyJhbGciOiJSUzI1NiJ9'}.${Buffer.from('{"sub":"owner1"}').toString('base64url')}.AAAA`],
    ['another scheme', 'Basic b3duZXIxOng='],
  ])('answers a request with %s by 401, as the proxy does, even where anyone may read', async (_case, authorization) => {
    for (const url of ['/request/event?id=-ab12', '/api/request/user/?uid=owner1&a=1']) {
      // The token is checked before the rules and before the public profile's exemption, so a bad
      // header is refused even on a request that would succeed without one.
      expect(await get(url, { authorization })).toEqual({ status: 401, body: { error: expect.any(String) } });
    }
  });

  it('the public profile stays readable by anyone, and still only its three texts', async () => {
    expect(await get('/api/request/user/?uid=owner1&a=1')).toEqual({
      status: 200,
      body: { name: 'Bia', email: 'bia@x.test', url: 'https://x.test/bia.png' },
    });
  });

  it('tournament requests follow the rules too', async () => {
    // events has its own entry here with no .read, so $other does not cover it.
    services.context.rules = rulesOf({ $other: { '.read': true }, events: {} });
    try {
      expect((await get('/request/event?id=-ab12')).status).toBe(403);
      expect((await get('/request/judge?id=-ab12&judgeId=4711')).status).toBe(403);
    } finally {
      // Back to this group's rules, not the open ones, even when an expectation throws; afterAll
      // restores the open set.
      services.context.rules = ownerOnlyLibraries;
    }
  });
});
