/*
 * Runs the string writer, the team sort and the network reads of the team routines against canned
 * answers. The sort and the writer work on plain values, while the reads go through a replaced
 * global `fetch`, so each test decides what the service says. Failures are checked twice over:
 * what the caller gets at once, and whether a later call asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Team } from '../../../../common/entities/Team';
import { getPlayerData, getResult, getStrPlayer, getTeam, simpleSort } from './teamDao';

describe('getStrPlayer', () => {
  // Whether decimals appear depends on the text, not on the value: '-1' and ' 4 ' stay whole,
  // while '2.' and '1e2' come out as 2.00 and 100.00. Empty or non-numeric text is written as 0.
  it.each([
    [{ '14': '2', '21': '7.5', x: 'abc' }, '14=2#21=7.50#x=0#'],
    [{}, ''],
    [{ '1': '3.14159', '2': '-1', '3': '', '4': '1e2' }, '1=3.14#2=-1#3=0#4=100.00#'],
    [{ '5': ' 4 ', '6': '2.' }, '5=4#6=2.00#'],
  ])('writes %j as %s', (vals, text) => {
    expect(getStrPlayer(vals)).toBe(text);
  });
});

describe('simpleSort', () => {
  it('sorts the list itself by place in the stage, then by name', () => {
    // Leaving out `col` gives an empty `colocation`, which is how a team without a place in stage
    // 's' is built; it must sort last.
    const place = (name: string, col?: number): Team => Object.assign(new Team(name, name), { colocation: col ? { s: col } : {} });
    const teams = [place('none'), place('b', 2), place('a', 2), place('first', 1)];
    expect(simpleSort(teams, 's')).toBe(teams);
    expect(teams.map((t) => t.name)).toEqual(['first', 'a', 'b', 'none']);
  });
});

describe('catalogue failures', () => {
  const futsal = { id: '-f', admin: 'a', sport: 3, blueCard: true };
  // A new Response is built per call because a response body can be read just once.
  const answer = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a body that is no map', answer(200, '[1]'), ['best']],
    ['a body that is no JSON', answer(200, '<html>'), ['best']],
    ['a failed request', answer(500, '{}'), []],
  ])('rankings after %s: %j', async (_case, fetch, codes) => {
    vi.stubGlobal('fetch', fetch);
    expect((await getResult(futsal, 'en', (k) => k)).map((r) => r.cod)).toEqual(codes);
  });

  // Both calls use the same event and language, so had the first empty list been cached, the
  // second would return it instead of 'Goals'.
  it('player statistics: a failure gives an empty list that is not kept', async () => {
    vi.stubGlobal('fetch', answer(200, '"oops"'));
    expect(await getPlayerData(futsal, 'en')).toEqual([]);
    vi.stubGlobal('fetch', answer(200, JSON.stringify({ '0': { title: 'Goals', cod: '1' } })));
    expect((await getPlayerData(futsal, 'en')).map((r) => r.cod)).toEqual(['1']);
  });
});

describe('getTeam answers', () => {
  const event = { id: '-g', admin: 'a', sport: 4, blueCard: true };
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives a team with neither id nor name for an answer that is no team, and keeps none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[1, 2]')),
    );
    const team = await getTeam(event, 't1');
    expect([team.id, team.name]).toEqual([undefined, '']);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ name: 'Real' }))),
    );
    expect((await getTeam(event, 't1')).name).toBe('Real');
  });

  it('lets a refused request reach the caller', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 403 })),
    );
    await expect(getTeam(event, 't2')).rejects.toThrow(/403/);
  });
});
