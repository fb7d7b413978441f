/*
 * Tests the worker from outside, over its admin connection, against services started with
 * runProcesses false, so that the answers come from the worker. A test writes a request into the
 * store as a user, then polls the store until the request node is gone or the table has changed.
 * The tests of the first group share one worker and one set of services, and keep apart by using
 * different tournament ids. The second group starts services for each case and speaks the raw
 * protocol, to check what the worker's credential allows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import type { MatchProblem } from '../processes/standings/matchProcesses.ts';
import type { TreeOrigin, TreeValue } from '../tree/TreeStore.ts';
import { RawClient } from '../wire/wireRawClient.ts';
import { startWorker, type RunningWorker } from './startWorker.ts';
import { readWorkerSettings } from './workerSettings.ts';
import { until } from '../../test/until.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

/**
 * The tournaments seeded below name this user as their admin, and the tests' own writes carry it
 * as their origin.
 */
const OWNER = 'workerOwner';
const as = (uid: string): TreeOrigin => ({ kind: 'user', uid });
/**
 * The tournaments share these stage and round keys; the tournament id higher in the path keeps
 * them apart.
 */
const STAGE = '1700000000001';
const ROUND = '1700000000002';
// What the admin client presents to every emulator host.
const ADMIN_EMULATOR_CREDENTIAL = 'owner';

// The worker answers over a second connection: give it longer than the in-process processes.
const untilAnswered = <T>(read: () => T, ok: (value: T) => boolean, what: string) => until(read, ok, what, 10_000);

/** Runs body with the admin client pointed at the services as its emulator host. */
async function asEmulatorOf<T>(services: Services, body: () => Promise<T>): Promise<T> {
  const before = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${services.port}`;
  try {
    // The await matters: returning the bare promise would run the finally block, and reset the
    // variable, before an asynchronous body had ended.
    return await body();
  } finally {
    // A variable that was unset has to be deleted, since assigning undefined to an entry of
    // process.env stores the text "undefined".
    if (before === undefined) delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    else process.env.FIREBASE_DATABASE_EMULATOR_HOST = before;
  }
}

describe('the worker over the admin client', () => {
  let services: Services;
  let worker: RunningWorker;
  // Filled by the worker's log over the whole group, so the check for an empty list also catches
  // problems left by tests that ran earlier.
  const problems: MatchProblem[] = [];
  const get = (path: string): TreeValue => services.context.store.get(path.split('/'));
  // Writes from the root, with full paths as keys, so one call can seed several parts of a
  // tournament.
  const update = (entries: Record<string, unknown>) => services.context.store.update([], entries, as(OWNER));

  beforeAll(async () => {
    services = await startTestServices({ runProcesses: false, workerToken: ADMIN_EMULATOR_CREDENTIAL });
    // The settings are read and the worker started inside the callback, while the variable still
    // points at the test services.
    worker = await asEmulatorOf(services, () =>
      Promise.resolve(startWorker(readWorkerSettings(process.env), (p) => problems.push(p), 'worker-test')),
    );
  });
  afterAll(async () => {
    // The worker goes first: its stop waits for running jobs, and those still need the services to
    // answer.
    await worker?.stop();
    await services?.close();
  });

  it('answers a fixture request', async () => {
    const id = '-w1';
    const teams = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`events/${id}/teams/t${i}`, { name: `Team ${i}`, g: 'A' }]));
    update({
      [`events/${id}/info`]: { admin: OWNER, sport: 3, info: { title: 'Worker cup' } },
      [`events/${id}/fs/${STAGE}`]: { title: 'League', ptsEli: true },
      ...teams,
    });
    update({ [`events/${id}/fs/${STAGE}/ger`]: { inf_g: 1, m: Date.now(), gvsg: false, gvsall: false, i_v: false, title: 'Round #' } });
    // What follows is read without further waiting, so the rounds and matches must be in place by
    // the time the request is cleared.
    await untilAnswered(
      () => get(`events/${id}/fs/${STAGE}/ger`),
      (v) => v === null,
      'the fixture request to be answered',
    );
    const rounds = Object.values((get(`events/${id}/m_set`) ?? {}) as Record<string, { fs: string }>);
    // Six teams in one group meet once each: every team has 5 opponents, which gives 5 rounds of 3
    // matches, 15 in all.
    expect(rounds).toHaveLength(5);
    expect(Object.keys((get(`events/${id}/matchs`) ?? {}) as object)).toHaveLength(15);
    // The worker's writes are its own, not a person's.
    const last = services.context.store.changesSince(services.context.store.lastSeq() - 1).changes.at(-1);
    expect(last?.origin).toEqual({ kind: 'process', name: 'worker' });
  });

  it('removes a stage asked to be removed, with its round and match', async () => {
    const id = '-w9';
    update({
      [`events/${id}/info`]: { admin: OWNER, sport: 3, info: { title: 'Worker cup' } },
      [`events/${id}/fs/${STAGE}`]: { title: 'League', ptsEli: true },
      [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
      [`events/${id}/matchs/k1`]: { m_set: ROUND, fs: STAGE, team1: 'a', team2: 'b' },
    });
    update({ [`events/${id}/fs/${STAGE}/remove`]: Date.now() });
    await untilAnswered(
      () => get(`events/${id}/fs/${STAGE}`),
      (v) => v === null,
      'the stage to be removed',
    );
    // The only round and the only match are gone, and the tree keeps no empty nodes, so their
    // parents read as null as well.
    expect(get(`events/${id}/m_set`)).toBeNull();
    expect(get(`events/${id}/matchs`)).toBeNull();
  });

  it('answers a closed match with its status and the stage table', async () => {
    const id = '-w2';
    update({
      [`events/${id}/info`]: { admin: OWNER, sport: 3, info: { title: 'Worker cup 2' } },
      [`events/${id}/fs/${STAGE}`]: { title: 'League', ptsEli: true },
      [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
      [`events/${id}/teams/a`]: { name: 'Alpha', g: 'A' },
      [`events/${id}/teams/b`]: { name: 'Beta', g: 'A' },
      [`events/${id}/matchs/m1`]: { team1: 'b', team2: 'a', fs: STAGE, m_set: ROUND, st: 1, dt: { qt_g1: 0, qt_g2: 2 } },
    });
    // The hand-off carries st 1, the value the match had before this same update sets it to 2; the
    // answer then moves it on to 3.
    update({
      [`events/${id}/matchs/m1/st`]: 2,
      [`events/${id}/matchs/m1/process`]: { m: Date.now(), sport: 3, st: 1, m_set: ROUND, fs: STAGE, ptsEli: true },
    });
    await untilAnswered(
      () => get(`events/${id}/matchs/m1/process`),
      (v) => v === null,
      'the closed match to be answered',
    );
    expect(get(`events/${id}/matchs/m1/st`)).toBe(3);
    // The match was seeded with 0 for team1, which is b, and 2 for team2, which is a, so a comes
    // first.
    expect(get(`events/${id}/teams/a/dt/${STAGE}/col`)).toBe(1);
    expect(get(`events/${id}/teams/b/dt/${STAGE}/col`)).toBe(2);

    // Extra points: stamped and counted, then taken out again when their removal is asked.
    update({ [`events/${id}/p_e/${STAGE}/-pe1`]: { team: 'b', p_e: 7, desc: 'fair play', sport: 3 } });
    await untilAnswered(
      () => get(`events/${id}/p_e/${STAGE}/-pe1/m`),
      (v) => typeof v === 'number',
      'the extra points to be stamped',
    );
    // The 7 extra points lift b above a despite the lost match. The place is read right after the
    // stamp appears, so the table must be counted by then.
    expect(get(`events/${id}/teams/b/dt/${STAGE}/col`)).toBe(1);
    update({ [`events/${id}/p_e/${STAGE}/-pe1/remove`]: Date.now() });
    await untilAnswered(
      () => get(`events/${id}/p_e/${STAGE}/-pe1`),
      (v) => v === null,
      'the extra points to be removed',
    );
    // Polled rather than read once, because the entry's disappearance alone does not show that the
    // table has been counted again.
    await untilAnswered(
      () => get(`events/${id}/teams/a/dt/${STAGE}/col`),
      (v) => v === 1,
      'the table without the extra points',
    );
    expect(problems).toEqual([]);
  });

  it('counts the tables again with the groups drawn after a result, and without a team left out', async () => {
    const id = '-w3';
    update({
      [`events/${id}/info`]: { admin: OWNER, sport: 3, info: { title: 'Worker cup 3' } },
      [`events/${id}/fs/${STAGE}`]: { title: 'League', ptsEli: true },
      [`events/${id}/m_set/${ROUND}`]: { title: 'Round 1', fs: STAGE },
      ...Object.fromEntries(['a', 'b', 'c', 'd'].map((t) => [`events/${id}/teams/${t}`, { name: t.toUpperCase() }])),
      [`events/${id}/matchs/m1`]: { team1: 'a', team2: 'b', fs: STAGE, m_set: ROUND, st: 1, dt: { qt_g1: 1, qt_g2: 0 } },
    });
    update({
      [`events/${id}/matchs/m1/st`]: 2,
      [`events/${id}/matchs/m1/process`]: { m: Date.now(), sport: 3, st: 1, m_set: ROUND, fs: STAGE, ptsEli: true },
    });
    // Gives for each team a pair: the stage group its table was counted in, then its place there.
    const rows = () =>
      Object.fromEntries(
        ['a', 'b', 'c', 'd'].map((t) => [
          t,
          [get(`events/${id}/teams/${t}/dt/${STAGE}/g`), get(`events/${id}/teams/${t}/dt/${STAGE}/col`)],
        ]),
      );
    // No team has a group yet, so all four stand in one table and the stage group stays null.
    await untilAnswered(rows, (r) => r.a[1] === 1 && r.b[1] !== null, 'the first table');
    expect(rows().a[0]).toBeNull();

    update({
      [`events/${id}/teams/a/g`]: 'A',
      [`events/${id}/teams/b/g`]: 'B',
      [`events/${id}/teams/c/g`]: 'B',
      [`events/${id}/teams/d/g`]: 'A',
    });
    await untilAnswered(rows, (r) => r.b[0] === 'B', 'the table in two groups');
    // a won 1:0 and leads d, who has not played. In the other group c, also without a match,
    // stands above b, who lost.
    expect(rows()).toEqual({ a: ['A', 1], d: ['A', 2], b: ['B', 2], c: ['B', 1] });

    // Only SH changes here, not a group; the worker notices the difference between two sights of
    // the tournament and counts this stage again.
    services.context.store.set(['events', id, 'teams', 'a', 'dt', STAGE, 'SH'], false, as(OWNER));
    await untilAnswered(rows, (r) => r.a[1] === null && r.d[1] === 1, 'the table without the team left out');
    // The team left out has no place, and the one behind it moves up; its stage group no longer counts.
    const { a, ...others } = rows();
    expect(a[1]).toBeNull();
    expect(others).toEqual({ d: ['A', 1], b: ['B', 2], c: ['B', 1] });
  });
});

describe('the worker credential', () => {
  // The admin client sends it in-band as an opaque token ("gauth"), as a raw client does here.
  it.each([
    ['is refused when no worker token is set', undefined, 'invalid_token'],
    ['is refused when the token differs', 'a-long-secret', 'invalid_token'],
    ['gives full rights when the token equals it', ADMIN_EMULATOR_CREDENTIAL, 'ok'],
  ])('%s', async (_, workerToken, status) => {
    // The token is fixed when the services start, so each case needs its own.
    const services = await startTestServices({ runProcesses: false, workerToken });
    try {
      const c = await RawClient.open(services.port);
      // The write is sent without waiting for the answer to the credential, so its result also
      // shows that the server handles the two in order.
      const auth = c.request('gauth', { cred: ADMIN_EMULATOR_CREDENTIAL });
      // Below user_id/<uid> only that user writes: a full right is needed.
      const write = c.request('p', { p: '/user_id/someone/probe', d: 1 });
      expect((await c.reply(auth)).s).toBe(status);
      expect((await c.reply(write)).s).toBe(status === 'ok' ? 'ok' : 'permission_denied');
      // Looks in the store itself, so a refused write must also have left nothing behind.
      expect(services.context.store.get(['user_id', 'someone', 'probe'])).toBe(status === 'ok' ? 1 : null);
      // It listens where no user reads, as the worker follows every tournament.
      expect((await c.reply(c.request('q', { p: '/events', h: '' }))).s).toBe(status === 'ok' ? 'ok' : 'permission_denied');
      // Signing out ends the rights.
      c.request('unauth', {});
      // Expected in all three cases, including the one where the same path could be written a
      // moment ago.
      expect((await c.reply(c.request('p', { p: '/user_id/someone/probe', d: 2 }))).s).toBe('permission_denied');
      c.close();
    } finally {
      // Runs after a failed expectation too, so no services stay open behind a failing case.
      await services.close();
    }
  });
});
