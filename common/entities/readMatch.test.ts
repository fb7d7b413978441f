/*
 * Checks how a stored node becomes a match, with its defaults, its sides or entrants and the
 * status shown while a request is pending, and then what the match record and the tournament
 * fields give. The local read helper passes no existing match, so each call builds a new one, and
 * a fixed time, so the age of a request does not depend on the clock. Two events cover the two
 * shapes: futsal matches have two sides, battle matches a list of entrants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Action_ } from './Action_';
import { FINISHED, Match_, NOT_STARTED, PROCESSING, sortMatches } from './Match_';
import { Event_, readEvent, sharedIdOf } from './Event_';
import { readMatchNode, STALE_PROCESS_MS } from './readMatch';
import { Team } from './Team';

const NOW = 1_750_000_000_000;
const futsal = new Event_({ id: '-fut', sport: 3 });
const battle = new Event_({ id: '-bat', sport: 18 });

function read(node: unknown, event: Event_ = futsal, key = 'k'): Match_ {
  return readMatchNode(node, event, undefined, key, NOW);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('reading a match node', () => {
  it('gives every default for an empty or malformed node', () => {
    for (const node of [{}, null, undefined, 'text', 42, [1, 2], { st: 'x', gmt: '1', d_i: 1.5, wo1: 'yes', team1: 7 }]) {
      const match = read(node);
      // gmt and posEli default to 1000, not 0, because 0 is a real bracket position; for
      // dateStart, 0 means no date.
      expect([match.status, match.wo1, match.wo2, match.gmt, match.posEli, match.dateStart]).toEqual([0, false, false, 1000, 1000, 0]);
      expect([match.commentCount, match.mediaCount, match.attachCount, match.hasNotice, match.key]).toEqual([0, 0, 0, false, 'k']);
      expect(match.teams).toHaveLength(2);
    }
  });

  // name1 and name2 are read only for a side without a team id. The Team constructor, not the
  // match reader, moves an id with a leading * into the name.
  it.each<[string, Record<string, unknown>, [string | undefined, string], [string | undefined, string]]>([
    ['team ids', { team1: 'a', team2: 'b' }, ['a', ''], ['b', '']],
    ['a free name without a team id', { name1: 'Guests', team2: 'b' }, [undefined, 'Guests'], ['b', '']],
    ['a name beside a team id is dropped', { team1: 'a', name1: 'Old name' }, ['a', ''], [undefined, '']],
    ['an id beginning with * is a free name', { team1: '*Free' }, [undefined, '*Free'], [undefined, '']],
  ])('two sides: %s', (_what, node, side1, side2) => {
    const match = read(node);
    expect([match.getTeam(0).id, match.getTeam(0).name]).toEqual(side1);
    expect([match.getTeam(1).id, match.getTeam(1).name]).toEqual(side2);
  });

  it('takes the entrants of a multi-entrant match from the keys of "team"', () => {
    const match = read({ team: { a: true, b: 5 }, team1: 'ignored' }, battle);
    expect(match.isTwoTeam).toBe(false);
    // Only the keys of "team" count; the values true and 5 are not read.
    expect(match.teams.map((team) => [team.id, team.name])).toEqual([
      ['a', ''],
      ['b', ''],
    ]);
    expect(read({}, battle).teams).toEqual([]);
  });

  it('keeps the sides of a record it refreshes', () => {
    const match = read({ team1: 'a', team2: 'b' });
    const side = match.getTeam(0);
    // Passing a match refreshes it in place: a two-sided match gets its sides only when it is
    // built, so the new team1 is not read, while st is taken over.
    readMatchNode({ team1: 'changed', st: 1 }, futsal, match, 'k', NOW);
    expect([match.getTeam(0), match.status]).toEqual([side, 1]);
  });

  // The limit is 30000 ms and still counts as pending; 30001 is stale. A stale request gives not
  // started for st 1 and finished for anything else. A missing or malformed m counts as 0, which
  // makes the request far too old.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['a closing nobody answered', { m: NOW - STALE_PROCESS_MS - 1, st: 1 }, NOT_STARTED],
    ['a reopening nobody answered', { m: NOW - STALE_PROCESS_MS - 1, st: 2 }, FINISHED],
    ['a request without a code', { m: NOW - STALE_PROCESS_MS - 1 }, FINISHED],
    ['a request still within its time', { m: NOW - 29_000, st: 1 }, PROCESSING],
    ['exactly at the limit', { m: NOW - STALE_PROCESS_MS, st: 1 }, PROCESSING],
    ['no process node', undefined, FINISHED],
    ['a malformed time', { m: 'soon', st: 1 }, NOT_STARTED],
  ])('status 2 with %s', (_what, process, status) => {
    expect(read({ st: 2, process }).status).toBe(status);
  });

  it('reads the stored fields', () => {
    const match = read({
      st: 3,
      wo2: true,
      gmt: 10_800_000,
      title: 'Final',
      av: true,
      attach: 2,
      pos_eli: 4,
      qc: 5,
      qm: 6,
      d_i: 99,
      l: 'p1',
      m_set: 'r1',
      fs: 's1',
    });
    expect(match).toMatchObject({ status: 3, wo2: true, gmt: 10_800_000, title: 'Final', hasNotice: true, attachCount: 2, posEli: 4 });
    expect(match).toMatchObject({ commentCount: 5, mediaCount: 6, dateStart: 99, placeId: 'p1', roundId: 'r1', phaseId: 's1' });
  });
});

describe('match record', () => {
  // The first flag alone gives 2 and the second alone 1, but both together give 4, not their sum
  // of 3.
  it.each<[boolean, boolean, number]>([
    [true, true, 4],
    [true, false, 2],
    [false, true, 1],
    [false, false, 0],
  ])('walkovers %s/%s give %i', (wo1, wo2, result) => {
    // Battle royale has no winner of its own: the walkovers alone.
    expect(read({ wo1, wo2 }, battle).isTeamWon()).toBe(result);
  });

  it('gives an empty team for a side it does not have', () => {
    const match = read({ team1: 'a' });
    expect(match.getTeam(5).id).toBeUndefined();
    expect(() => match.setTeam(match.getTeam(0), 2)).toThrow(RangeError);
  });

  it('orders by bracket position, then date with undated last, stable for equal dates', () => {
    const m = (key: string, node: Record<string, unknown>, event = futsal) => read(node, event, key);
    const list = [
      m('u2', {}),
      m('late', { d_i: 300 }),
      m('u1', {}),
      m('p1', { pos_eli: 1 }),
      m('e1', { d_i: 100 }),
      m('e2', { d_i: 100 }),
      m('p0', { pos_eli: 0 }),
    ];
    // p0 and p1 lead by position; the rest share position 1000 and go by date: 100, 100, 300, then
    // those without one. u1 is expected before u2 although the list has u2 first, so undated
    // matches do not keep list order.
    expect(sortMatches(list).map((x) => x.key)).toEqual(['p0', 'p1', 'e1', 'e2', 'late', 'u1', 'u2']);
  });

  it('puts undated matches first where the tournament does not sort by bracket', () => {
    const feed = new Event_({ id: '-fut', sport: 3, bracketOrder: false });
    const list = [read({ d_i: 5 }, feed, 'd'), read({ pos_eli: 0 }, feed, 'u'), read({ d_i: 2 }, feed, 'c')];
    // Position 0 has no effect on u here; its date of 0 puts it before 2 and 5. sortMatches
    // receives only the list, so the setting has to reach it through the event each match holds.
    expect(sortMatches(list).map((x) => x.key)).toEqual(['u', 'c', 'd']);
  });

  it('counts actions by code and side, and indexes them by id', () => {
    const match = read({ team1: 'a', team2: 'b' });
    const action = (id: number, ac: number, team?: string) => Object.assign(new Action_(), { id, ac, team1: new Team(team) });
    match.actions = [action(1, 1, 'a'), action(2, 1, 'b'), action(3, 1, 'a'), action(4, 2, 'a'), action(5, 1)];
    // Code 1 is on actions 1, 2, 3 and 5, and the count without a side includes 5, which has no
    // team id. Each action holds a Team object of its own, so sides cannot be matched by object
    // identity.
    expect([match.getQtdAction(1), match.getQtdAction(1, match.getTeam(0)), match.getQtdAction(2, match.getTeam(1))]).toEqual([4, 2, 0]);
    expect(Object.keys(match.actionsByKey)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('tournament fields for matches', () => {
  it.each([
    ['-abcd', '-abcd'],
    ['-abcd@x1y2', '-abcd'],
    ['copy-abcd@x1y2', 'copy-abcd@x1y2'],
  ])('the shared node of %s is %s', (id, top) => {
    // The part from "@" on is dropped to reach the shared node, but an id beginning with "copy-"
    // stays whole.
    expect(sharedIdOf(id)).toBe(top);
    expect(readEvent({}, id).topId).toBe(top);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'info'],
    ['a list', [1]],
    ['wrong kinds', { sport: '3', inf_g: true, evt_data: 'x', sport2: 'b' }],
  ])('reads defaults from %s', (_what, info) => {
    const event = readEvent(info, '-t');
    expect([event.sport, event.groupCount, event.evtData, event.bracketOrder]).toEqual([-1, 0, {}, true]);
  });

  it('keeps the integer settings only', () => {
    expect(readEvent({ sport: 6, sport2: 1, inf_g: 4, evt_data: { q_p: 21, x: 'a', y: 1.5 } }, '-t')).toMatchObject({
      sport: 6,
      sport2: 1,
      groupCount: 4,
      evtData: { q_p: 21 },
    });
  });
});
