/*
 * Replaces the global fetch with a mock and checks both sides of the web host calls: the exact
 * address each request function builds, and what the shared reader makes of the answer. The host
 * comes from settings configured once before the tests. The mock is removed after each test, so a
 * test that needs an answer has to install its own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import {
  getWebHostMap,
  requestEvent,
  requestJudge,
  requestMoreInfo,
  requestTeam,
  requestUser,
  requestUserPlayers,
  requestUsersEvent,
  requestUserTeams,
} from './webHostRequests';

const WEB = 'https://web.example';

function answer(body: string, status = 200) {
  // Builds a new Response on each call, because a response body can be read only once.
  const fetchMock = vi.fn(async (_url: string) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeAll(() => {
  // Addresses are built from the settings at call time, so this must run before the first request.
  configureSettings({ webHost: WEB });
});
afterEach(() => vi.unstubAllGlobals());

describe('web host requests', () => {
  it.each([
    ['event', () => requestEvent('-AbC1'), '/request/event?id=-AbC1'],
    ['more info', () => requestMoreInfo('-AbC1', 0), '/request/more_info?id=-AbC1&m=0'],
    ['judge', () => requestJudge('-AbC1', '1234567'), '/request/judge?id=-AbC1&judgeId=1234567'],
    ['followers', () => requestUsersEvent('-AbC1', 17), '/api/request/users?id=-AbC1&m=17'],
    ['user', () => requestUser('u1'), '/api/request/user/?uid=u1&a=1'],
    ['team', () => requestTeam('-AbC1@cat', 't9'), '/request/team?id=-AbC1%40cat&teamId=t9'],
    ['library teams', () => requestUserTeams('u1', 1700000000000), '/request/user_teams?uid=u1&m=1700000000000'],
    ['library players', () => requestUserPlayers('u1', 5), '/request/user_players?uid=u1&m=5'],
  ])('%s', async (_name, call, path) => {
    const fetchMock = answer('{"title":"x"}');
    await expect(call()).resolves.toEqual({ title: 'x' });
    // The address must be the only argument. The library requests ask for a token, so this also
    // shows that none is found here and no header is sent.
    expect(fetchMock).toHaveBeenCalledWith(WEB + path);
  });

  it.each([
    ['a key added through "&"', 'x&judgeId=evil', 'x%26judgeId%3Devil'],
    ['a fragment', 'x#y', 'x%23y'],
    ['spaces and a plus', 'a b+c', 'a%20b%2Bc'],
    ['a path', '../admin?x=1', '..%2Fadmin%3Fx%3D1'],
    ['non-ASCII text', 'ção', '%C3%A7%C3%A3o'],
  ])('percent-encodes %s in an id', async (_what, id, encoded) => {
    const fetchMock = answer('{}');
    await requestJudge(id, id);
    const url = new URL(fetchMock.mock.calls[0]![0]);
    expect(url.search).toBe(`?id=${encoded}&judgeId=${encoded}`);
    // An unescaped "&judgeId=" would show up here as a third key.
    expect([...url.searchParams.keys()]).toEqual(['id', 'judgeId']);
    expect(url.searchParams.get('id')).toBe(id);
  });
});

describe('web host answers', () => {
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
  ])('reads %s as an empty map', async (_what, body) => {
    answer(body);
    await expect(getWebHostMap(`${WEB}/request/event?id=a`)).resolves.toEqual({});
  });

  it.each([
    ['an error status', '{"a":1}', 500],
    ['a missing record', 'Not found', 404],
    ['a body that is not JSON', '<html>', 200],
    ['a list', '[1,2]', 200],
  ])('fails on %s', async (_what, body, status) => {
    answer(body, status);
    // The error statuses fail before the body is parsed, so even valid JSON is refused with a 500;
    // "[1,2]" parses and fails on its shape.
    await expect(getWebHostMap(`${WEB}/request/event?id=a`)).rejects.toThrow();
  });

  it('fails when the host cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(requestEvent('a')).rejects.toThrow('Failed to fetch');
  });
});
