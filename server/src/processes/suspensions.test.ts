/*
 * Checks how card colours lead to suspensions, first as plain arithmetic and then through running
 * test services. The table calls suspendingColours directly with made-up counts. The other tests
 * store a tournament, finish matches in it with cards in their details, request a counting through
 * the match's "process" record and poll the store until the results appear. One set of services
 * and one tournament counter serve them all, so each test works in tournaments of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import { until } from '../../test/until.ts';
import type { TreeOrigin, TreeValue } from '../tree/TreeStore.ts';
import { storeProcessTree } from './processTree.ts';
import { handleCountedMatch, SUSPENSION_ORIGIN, suspendingColours } from './suspensions.ts';

// Each row gives the settings, the cards of this match, the totals with this match included, and
// the colours expected. Two yellows reaching 4 with a setting of 3 suspend, since 4/3 rounds down
// to 1 and the 2 before to 0. One yellow reaching 4 does not: 3 before it had already passed the
// multiple.
describe('which colours suspend', () => {
  it.each([
    ['the third yellow of three', { as_yellow: 3 }, { '14': 1 }, { '14': 3 }, { as_yellow: 3 }],
    ['two yellows passing three', { as_yellow: 3 }, { '14': 2 }, { '14': 4 }, { as_yellow: 3 }],
    ['a yellow after the multiple', { as_yellow: 3 }, { '14': 1 }, { '14': 4 }, {}],
    ['the sixth yellow', { as_yellow: 3 }, { '14': 1 }, { '14': 6 }, { as_yellow: 3 }],
    ['below the setting', { as_yellow: 3 }, { '14': 2 }, { '14': 2 }, {}],
    ['a colour without a setting', { as_yellow: 0 }, { '14': 5 }, { '14': 5 }, {}],
    ['a colour not booked in this match', { as_red: 1 }, { '14': 1 }, { '16': 1 }, {}],
    ['two colours at once', { as_yellow: 2, as_red: 1 }, { '14': 1, '16': 1 }, { '14': 2, '16': 1 }, { as_yellow: 2, as_red: 1 }],
  ])('%s', (_name, settings, inMatch, total, expected) => {
    expect(suspendingColours(settings, inMatch, total)).toEqual(expected);
  });
});

describe('automatic suspensions', () => {
  type Services = Awaited<ReturnType<typeof startTestServices>>;
  let services: Services;
  const OWNER = 'suspOwner';
  const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  // Written under the owner's user origin, as a person's change; the suspension handler acts on
  // the match processes' own writes.
  const update = (entries: Record<string, unknown>) => services.context.store.update([], entries, as(OWNER));
  const STAGE = '1700000000001';
  let seq = 0;

  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  // The sport decides whether cards can suspend at all. Both players must exist below "player",
  // because a suspension is skipped for a player the tournament does not have.
  const tournament = (sport: number) => {
    const id = `-s${++seq}`;
    update({
      [`events/${id}/info`]: { admin: OWNER, sport, info: { title: `Cup ${seq}` } },
      [`events/${id}/fs/${STAGE}`]: { title: 'Stage' },
      [`events/${id}/teams/a`]: { name: 'Ann', g: 'A' },
      [`events/${id}/teams/b`]: { name: 'Bob', g: 'A' },
      [`events/${id}/player/p1`]: { name: 'Pia', team: 'a' },
      [`events/${id}/player/p2`]: { name: 'Rui', team: 'b' },
    });
    return id;
  };

  /** Closes a match whose details give each listed player a card action ("ac") and carry the settings. */
  const close = async (id: string, key: string, cards: Array<[string, number]>, info: Record<string, number>) => {
    // A player listed twice gets two actions under keys of their own, which count as two cards.
    const list = Object.fromEntries(cards.map(([player, ac], i) => [String(i + 1), { ac, pl_id1: player, team1: 'a' }]));
    update({
      [`events/${id}/matchs/${key}`]: { fs: STAGE, team1: 'a', team2: 'b', st: 2, dt: { qt_g1: 0, qt_g2: 0 } },
      [`events/${id}/details/${key}`]: { list, info },
    });
    // The request comes after the match and its details are stored, so the counting finds both.
    update({ [`events/${id}/matchs/${key}/process`]: { m: Date.now(), st: 1, fs: STAGE } });
    // An emptied request only shows that the match was counted. Its suspensions are worked out on
    // a later turn, so tests expecting one wait for the list as well.
    await until(
      () => get(`events/${id}/matchs/${key}/process`),
      (v) => v === null,
      `the counting of ${key}`,
    );
  };
  const suspensions = (id: string) => Object.entries((get(`events/${id}/list_susp`) ?? {}) as Record<string, Record<string, unknown>>);
  // Values of a card action's "ac", not the statistic codes 14 and 16 that the totals use.
  const YELLOW = 3;
  const RED = 4;

  it('suspends the player whose yellows reach the setting, from the time of counting, as the current suspension', async () => {
    const id = tournament(3);
    const before = Date.now();
    await close(
      id,
      'm1',
      [
        ['p1', YELLOW],
        ['p1', YELLOW],
        ['p2', YELLOW],
      ],
      { as_yellow: 3 },
    );
    // After m1 Pia has two yellows and Rui one, both below three. This one takes Pia to three, so
    // the record names m2.
    await close(id, 'm2', [['p1', YELLOW]], { as_yellow: 3 });
    const [[susp, record]] = await until(
      () => suspensions(id),
      (list) => list.length > 0,
      'the suspension',
    );
    // The colour's value is the setting that was reached, not the number of cards.
    expect(record).toEqual({ start: expect.any(Number), player: 'p1', match: 'm2', as_yellow: 3 });
    expect(record.start as number).toBeGreaterThanOrEqual(before);
    // The key is the time of counting itself while no other suspension has taken it.
    expect(susp).toBe(String(record.start));
    expect(get(`events/${id}/player/p1`)).toMatchObject({ id_susp: susp, SUSP: record.start });
    expect(get(`events/${id}/player/p1/SUSP2`)).toBeNull();
    // A match without cards adds nothing; Rui's third yellow, counted after it, is the one record more.
    await close(id, 'm3', [], { as_yellow: 3 });
    await close(
      id,
      'm4',
      [
        ['p2', YELLOW],
        ['p2', YELLOW],
      ],
      { as_yellow: 3 },
    );
    const list = await until(
      () => suspensions(id),
      (l) => l.length > 1,
      "Rui's suspension",
    );
    expect(list.map(([, r]) => r.player).sort()).toEqual(['p1', 'p2']);
  });

  it('suspends for a red card with a setting of one, and not without settings or outside the football family', async () => {
    const id = tournament(3);
    await close(id, 'r0', [['p2', RED]], {});
    await close(id, 'r1', [['p1', RED]], { as_red: 1 });
    const list = await until(
      () => suspensions(id),
      (l) => l.length > 0,
      'the red suspension',
    );
    // Rui's red in r0 was handled earlier, so a suspension for it would be listed here too.
    expect(list.map(([, r]) => [r.player, r.as_red])).toEqual([['p1', 1]]);

    // Countings are handled in turn: once a later one is, the basketball match was.
    const basket = tournament(7);
    await close(basket, 'b1', [['p1', 4]], { as_red: 1 });
    const later = tournament(3);
    await close(later, 'l1', [['p1', RED]], { as_red: 1 });
    await until(
      () => suspensions(later),
      (l) => l.length > 0,
      'the later suspension',
    );
    expect(suspensions(basket)).toEqual([]);
  });

  it('keeps every suspension of matches counted in one answer, each under a key of its own', async () => {
    const id = tournament(3);
    const matches: Array<[string, string]> = [
      ['b1', 'p1'],
      ['b2', 'p2'],
    ];
    const entries: Record<string, unknown> = {};
    for (const [key, player] of matches) {
      entries[`events/${id}/matchs/${key}`] = { fs: STAGE, team1: 'a', team2: 'b', st: 2, dt: { qt_g1: 0, qt_g2: 0 } };
      entries[`events/${id}/details/${key}`] = { list: { '1': { ac: RED, pl_id1: player, team1: 'a' } }, info: { as_red: 1 } };
    }
    update(entries);
    // Both finished in one write, as a scorer's queue reconnecting sends them.
    update(Object.fromEntries(matches.map(([key]) => [`events/${id}/matchs/${key}/process`, { m: Date.now(), st: 1, fs: STAGE }])));
    // Two suspensions with the same time of counting cannot share a key: the second moves on to
    // the next free number.
    const list = await until(
      () => suspensions(id),
      (l) => l.length > 1,
      'both suspensions',
    );
    expect(list.map(([, r]) => [r.match, r.player]).sort()).toEqual([
      ['b1', 'p1'],
      ['b2', 'p2'],
    ]);
    for (const [susp, record] of list) expect(get(`events/${id}/player/${record.player as string}/id_susp`)).toBe(susp);
  });

  it('suspends nobody twice for a match closed again or a counting handled again', async () => {
    const id = tournament(3);
    await close(id, 'd1', [['p1', RED]], { as_red: 1 });
    const [[susp, record]] = await until(
      () => suspensions(id),
      (l) => l.length > 0,
      'the suspension',
    );
    // The second counting finds a record naming d1 and this player, and adds none.
    update({ [`events/${id}/matchs/d1/process`]: { m: Date.now(), st: 1, fs: STAGE } });
    await until(
      () => get(`events/${id}/matchs/d1/process`),
      (v) => v === null,
      'the second counting',
    );
    // Called directly with a new time, which would give a new key; only the match named in the
    // record prevents a second suspension.
    await handleCountedMatch(storeProcessTree(services.context.store, SUSPENSION_ORIGIN), id, 'd1', Date.now());
    // Another match's red, counted after both, is the one record more.
    await close(id, 'd2', [['p1', RED]], { as_red: 1 });
    const list = await until(
      () => suspensions(id),
      (l) => l.length > 1,
      'the second match’s suspension',
    );
    expect(list.map(([key, r]) => [key === susp, r.match])).toEqual([
      [true, 'd1'],
      [false, 'd2'],
    ]);
    // The first record must also keep its start, so a repeated counting does not move the
    // suspension.
    expect(list[0][1]).toEqual(record);
  });
});
