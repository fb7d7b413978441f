/*
 * Runs started services against seeded tournaments and checks where the kept counters end up after
 * people write to them. A case seeds its own tournament, writes under a person's origin, waits
 * until the processes have caught up and then reads the store. The services are shared by the
 * whole suite, so cases stay apart only through the fresh ids drawn from one running number.
 * Besides the counters, the cases cover the limit on players added in one write and the dropping
 * of answers with too many choices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { until } from '../../test/until.ts';
import type { TreeOrigin, TreeValue } from '../tree/TreeStore.ts';
import { MAX_PLAYERS_ADDED_PER_WRITE } from '../rules/playerAdditions.ts';

// The counts the services keep from what they count, with the rule file of the system judging every
// person's write: what the rules cannot stop (a second +1 with a mark already there, a link holder who
// may not count) the services bring back to the nodes counted.

type Services = Awaited<ReturnType<typeof startTestServices>>;

const OWNER = 'owner';
const TEAM = 'teammod';
const HOLDER = 'holder';
const LINK_KEY = 'linkSecretOfTigers0123';
const FAN = 'fan';
const SEEDER: TreeOrigin = { kind: 'process', name: 'kept-counts-test' };
const person = (uid: string | null): TreeOrigin => ({ kind: 'user', uid, auth: uid === null ? null : { uid, token: {} } });

describe('counts kept by the services', () => {
  let services: Services;
  let n = 0;
  // An absent node reads as null, which the poll cases below rely on.
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  // The update starts at the root with full paths as keys, so several nodes can change in one
  // write, such as a comment together with its counter.
  const write = (uid: string | null, entries: Record<string, unknown>) => services.context.store.update([], entries, person(uid));
  /** Everything written before it has been handled once the processes answer a write after it. */
  const settled = async () => {
    // A fresh key means q_l starts out absent, so the 1 awaited below can only come from this
    // call's own write.
    const key = `s${++n}${Date.now()}`;
    write('x', { [`events/${key}/info/admin`]: 'x' });
    write('x', { [`events/${key}/lks/x/f`]: 1 });
    await until(
      () => get(`events/${key}/info/q_l`),
      (v) => v === 1,
      'the sentinel',
    );
  };
  /** A tournament with a team moderator, a team open to its link, a photo, a match, a message and two polls. */
  const tournament = (): string => {
    const id = `-k${++n}`;
    // TEAM has a_t false, so countsOwnPlayers does not let it keep its own player counts, while
    // OWNER passes as info/admin. The id holds no "@", so topIdOf returns it unchanged and both
    // lookups read this same node.
    services.context.store.set(
      ['events', id],
      {
        info: { admin: OWNER, info: { title: 'Cup' } },
        emails: { [TEAM]: { a_t: false, team: 't1' } },
        teams: { t1: { name: 'Lions', qtd_p: 0 }, t2: { name: 'Tigers', qtd_p: 0, enabled: true } },
        // The holder opened t2's link with its secret.
        team_key: { t2: LINK_KEY },
        link_claim: { [HOLDER]: { t2: LINK_KEY } },
        qtd_player: 0,
        midia: { x1: { i: { url: 'u', m: 1 } } },
        matchs: { k1: { team1: 't1', team2: 't2' } },
        msg: { m1: { uid: OWNER, m: 1, msg: 'Hi' } },
        poll: { one: { title: 'Best?', open: true }, many: { title: 'All?', open: true, mult: true } },
        alternatives: { one: { a: { title: 'A' }, b: { title: 'B' } }, many: { a: { title: 'A' }, b: { title: 'B' } } },
      },
      SEEDER,
    );
    return id;
  };

  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  // A row gives the case name, the writes to make, the counter's path below the tournament and the
  // value it must settle at.
  it.each<[string, (id: string) => void, string, number]>([
    [
      'a like sent twice with its mark',
      (id) => {
        write(FAN, { [`events/${id}/midia_likes/x1/${FAN}`]: true });
        write(FAN, { [`events/${id}/midia/x1/l`]: 1 });
        // The counter now claims 2 with one mark stored; a write to l starts a recount of the
        // marks that are true, which gives 1.
        write(FAN, { [`events/${id}/midia/x1/l`]: 2 });
      },
      'midia/x1/l',
      1,
    ],
    [
      'a photo comment counted twice',
      (id) => {
        write(FAN, { [`events/${id}/midia_comments/x1/100`]: { uid: FAN, c: 'Nice' }, [`events/${id}/midia/x1/c`]: 1 });
        // Only the counter changes here, so the recount must be started by the counter's own path
        // and not by a new comment.
        write(FAN, { [`events/${id}/midia/x1/c`]: 2 });
      },
      'midia/x1/c',
      1,
    ],
    [
      'a match comment counted twice',
      (id) => {
        write(FAN, { [`events/${id}/mc/k1/100`]: { uid: FAN, c: 'Go' }, [`events/${id}/matchs/k1/qc`]: 1 });
        write(FAN, { [`events/${id}/matchs/k1/qc`]: 2 });
      },
      'matchs/k1/qc',
      1,
    ],
    [
      'a board comment counted twice',
      (id) => {
        write(FAN, { [`events/${id}/msg_comment/m1/100`]: { uid: FAN, c: 'Yes' }, [`events/${id}/msg/m1/c`]: 1 });
        write(FAN, { [`events/${id}/msg/m1/c`]: 2 });
      },
      'msg/m1/c',
      1,
    ],
    [
      "a link holder's player, counted in the tournament",
      (id) => write(HOLDER, { [`events/${id}/player/p1`]: { name: 'Ana', team: 't2' } }),
      'qtd_player',
      1,
    ],
    [
      "a link holder's player, counted in the team",
      (id) => write(HOLDER, { [`events/${id}/player/p1`]: { name: 'Ana', team: 't2' } }),
      'teams/t2/qtd_p',
      1,
    ],
    [
      "a team moderator's player counted twice",
      (id) => {
        write(TEAM, { [`events/${id}/player/p1`]: { name: 'Bo', team: 't1' } });
        write(TEAM, { [`events/${id}/qtd_player`]: 1 });
        // Writing the total by hand makes the services set it back to the roster's size: one
        // player, so 2 becomes 1.
        write(TEAM, { [`events/${id}/qtd_player`]: 2 });
      },
      'qtd_player',
      1,
    ],
    [
      "a team moderator's player removed, no longer counted in the tournament",
      (id) => {
        write(TEAM, { [`events/${id}/player/p1`]: { name: 'Bo', team: 't1' }, [`events/${id}/player/p2`]: { name: 'Di', team: 't1' } });
        // Null removes p2, so the roster goes from two players to one and the total must follow it
        // down.
        write(TEAM, { [`events/${id}/player/p2`]: null });
      },
      'qtd_player',
      1,
    ],
    [
      "a team moderator's players added a few in one write",
      (id) =>
        write(TEAM, Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`events/${id}/player/p${i}`, { name: `P${i}`, team: 't1' }]))),
      'teams/t1/qtd_p',
      5,
    ],
    [
      "the owner's own count, left as he wrote it",
      (id) => write(OWNER, { [`events/${id}/player/p1`]: { name: 'Cy', team: 't1' }, [`events/${id}/qtd_player`]: 5 }),
      'qtd_player',
      5,
    ],
  ])('%s', async (_name, act, counter, expected) => {
    const id = tournament();
    act(id);
    // Reading earlier could see a hand-written value before its correction, or pass the owner's 5
    // before a process had the chance to change it.
    await settled();
    expect(get(`events/${id}/${counter}`)).toBe(expected);
  });

  // The rules judge each player alone: the bound is on the write.
  it.each<[string, string, number, boolean]>([
    ['refuses a team moderator', TEAM, MAX_PLAYERS_ADDED_PER_WRITE + 1, false],
    ['takes from a team moderator', TEAM, MAX_PLAYERS_ADDED_PER_WRITE, true],
    ['takes from the owner', OWNER, 500, true],
  ])('%s one write of that many new players', async (_name, uid, count, taken) => {
    const id = tournament();
    // This player is there before the big write, so the refused case still has a player node whose
    // keys can be counted.
    write(TEAM, { [`events/${id}/player/p0`]: { name: 'Kept', team: 't1' } });
    const many = Object.fromEntries(Array.from({ length: count }, (_, i) => [`events/${id}/player/n${i}`, { name: `N${i}`, team: 't1' }]));
    // A refusal is thrown by the write call itself, so it can be checked without waiting.
    if (taken) write(uid, many);
    else expect(() => write(uid, many)).toThrow('Permission denied');
    await settled();
    // A refused write must leave nothing behind, not even the players within the limit: only p0
    // remains. The owner's 500 give 501.
    const players = taken ? count + 1 : 1;
    expect(Object.keys(get(`events/${id}/player`) as object)).toHaveLength(players);
  });

  it.each<[string, string, string[], boolean]>([
    ['two choices in a poll of one choice are dropped', 'one', ['a', 'b'], false],
    ['one choice in a poll of one choice stays', 'one', ['a'], true],
    ['two choices in a poll of several choices stay', 'many', ['a', 'b'], true],
  ])('%s', async (_name, poll, chosen, kept) => {
    const id = tournament();
    const entries: Record<string, unknown> = { [`events/${id}/answers/${poll}/answers/${FAN}/name`]: 'Fan' };
    for (const alt of chosen) entries[`events/${id}/answers/${poll}/answers/${FAN}/answers/${alt}`] = true;
    // Name and choices go in one write, so the poll never holds a half-made answer from this
    // person.
    write(FAN, entries);
    await settled();
    // With two choices in a single-choice poll the person's whole answer must go, not just the
    // extra choice.
    expect(get(`events/${id}/answers/${poll}/answers/${FAN}`) !== null).toBe(kept);
    // The poll counts people, not choices: a and b ticked in "many" still make 1. A count never
    // written reads as 0.
    expect(get(`events/${id}/poll/${poll}/qtd`) ?? 0).toBe(kept ? 1 : 0);
  });
});
