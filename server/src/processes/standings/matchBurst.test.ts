/*
 * Runs the match processes against a big seeded tournament and finishes many matches in a single
 * write. The store's change log serves as evidence: changes are filtered by origin to those the
 * processes wrote, then counted per match. The tables and player statistics are compared with
 * totals worked out here from the scores. One test watches the service's response time during the
 * burst, the other closes and restarts the services on the same data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../../test/testServices.ts';
import { healthWaitsDuring } from '../../../test/healthProbe.ts';
import { until } from '../../../test/until.ts';
import type { TreeChange, TreeOrigin, TreeStore, TreeValue } from '../../tree/TreeStore.ts';
import { FINISHED } from '../../../../common/entities/Match_.ts';
import { ownWrite } from './matchProcesses.ts';
import { burstWrites, seedBigTournament, type BigTournament } from '../../../test/bigTournament.ts';

const OWNER = 'burstOwner';
const as: TreeOrigin = { kind: 'user', uid: OWNER };

const dirs: string[] = [];
afterAll(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call makes a new directory and notes it for removal; a test that restarts must keep the
 * path and pass it again.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'match-burst-'));
  dirs.push(dir);
  return dir;
};

/** A statistic of a standings or statistics text ("1=6#2=3#…"), 0 when absent. */
const statistic = (text: TreeValue | undefined, code: string): number => {
  // The code must follow the start or a "#", so code 1 does not match inside "11=5#". In
  // "1=6#2=3#" code 2 gives 3.
  const found = typeof text === 'string' ? new RegExp(`(?:^|#)${code}=(-?[\\d.]+)#`).exec(text) : null;
  return found ? Number(found[1]) : 0;
};

/** What the tables and the players' statistics must show once the given matches are counted. */
function expectCounted(store: TreeStore, t: BigTournament, keys: readonly string[]): void {
  const played = new Map<string, number>();
  const points = new Map<string, number>();
  const goals = new Map<string, number>();
  for (const key of keys) {
    const { team1, team2, g1, g2 } = t.matches.get(key)!;
    for (const team of [team1, team2]) played.set(team, (played.get(team) ?? 0) + 1);
    // 3 points for a win, 1 for a draw: a 2:1 gives team1 3 and team2 0, a 1:1 gives each 1.
    points.set(team1, (points.get(team1) ?? 0) + (g1 > g2 ? 3 : g1 === g2 ? 1 : 0));
    points.set(team2, (points.get(team2) ?? 0) + (g2 > g1 ? 3 : g1 === g2 ? 1 : 0));
    goals.set(team1, (goals.get(team1) ?? 0) + g1);
  }
  const teams = store.get(['events', t.id, 'teams']) as Record<string, { dt?: Record<string, { dt?: string }> }>;
  // Each team becomes a pair of matches played (code 2) and points (code 1), both 0 when the stage
  // has no text yet.
  const shown = Object.fromEntries(
    Object.entries(teams).map(([team, node]) => [team, [statistic(node.dt?.[t.stage]?.dt, '2'), statistic(node.dt?.[t.stage]?.dt, '1')]]),
  );
  // The expected side lists all teams of the tournament, so one without a match in the burst must
  // show [0, 0].
  expect(shown).toEqual(Object.fromEntries(t.teams.map((team) => [team, [played.get(team) ?? 0, points.get(team) ?? 0]])));
  // Each team's one player scores its side's goals: the statistics count every match too.
  const players = store.get(['events', t.id, 'player']) as Record<string, { team: string; dt?: string }>;
  // The id is part of the compared pair so that a failure names the player.
  for (const [id, player] of Object.entries(players)) expect([id, statistic(player.dt, '1')]).toEqual([id, goals.get(player.team) ?? 0]);
}

const byMatchProcesses = (change: TreeChange) => ownWrite(change.origin);

/** How often the match processes wrote each match's final status, over the whole log. */
function answersPerMatch(store: TreeStore, t: BigTournament, after = 0): Map<string, number> {
  const answers = new Map<string, number>();
  for (const change of store.changesSince(after).changes) {
    if (!byMatchProcesses(change)) continue;
    for (const p of change.paths) {
      // The path is events/<id>/matchs/<key>/st. Two writes of the same status count as 2, which
      // is how a repeated answer shows up.
      if (p.length === 5 && p[1] === t.id && p[2] === 'matchs' && p[4] === 'st') answers.set(p[3], (answers.get(p[3]) ?? 0) + 1);
    }
  }
  return answers;
}

/**
 * A request is answered once its process node reads null. A match without a request reads the
 * same, so this tells something only after the burst is written.
 */
const answered = (store: TreeStore, t: BigTournament, keys: readonly string[]) =>
  keys.every((key) => store.get(['events', t.id, 'matchs', key, 'process']) === null);

describe('many results finished in one write, in a tournament of 448 matches', () => {
  it('counts every one, the stage once for all, while /health keeps answering within a second', async () => {
    const services = await startTestServices({ dataDir: tempDir() });
    try {
      const { store } = services.context;
      const t = seedBigTournament(store, as, OWNER);
      const keys = t.burst(60);
      // Taken after seeding and before the burst, so the counts below leave the seed's changes
      // out.
      const from = store.lastSeq();
      const { worst } = await healthWaitsDuring(
        services.url,
        () => answered(store, t, keys),
        () => store.update([], burstWrites(t, keys), as),
      );
      expect(worst).toBeLessThan(1000);
      expectCounted(store, t, keys);
      for (const key of keys) expect(store.get(['events', t.id, 'matchs', key, 'st'])).toBe(FINISHED);
      const answers = answersPerMatch(store, t, from);
      // Sorted on both sides, since the order in which matches are answered does not matter.
      expect([...answers.keys()].sort()).toEqual([...keys].sort());
      // One answer for the whole burst: its stage was counted once, not once per match.
      const tableWrites = store.changesSince(from).changes.filter((c) => byMatchProcesses(c) && c.paths.some((p) => p[2] === 'teams'));
      // Counts changes, not paths: one change may write many teams, but a recount per match would
      // show up as several.
      expect(tableWrites).toHaveLength(1);
    } finally {
      await services.close();
    }
  }, 120_000);

  it('stopped in the middle, starts again as fast as before, finishes the rest and answers nothing twice', async () => {
    const dataDir = tempDir();
    // This run only seeds, so that the second start already has the whole tournament to load and
    // its time is a fair measure for the third.
    const first = await startTestServices({ dataDir });
    const t = seedBigTournament(first.context.store, as, OWNER);
    await first.close();

    let started = performance.now();
    const second = await startTestServices({ dataDir });
    const usual = performance.now() - started;
    const keys = t.burst(60);
    const [early, late] = [keys.slice(0, 30), keys.slice(30)];
    second.context.store.update([], burstWrites(t, early), as);
    await until(
      () => answered(second.context.store, t, early),
      (done) => done,
      'the first burst answered',
      60_000,
    );
    // Marks the log where the first 30 matches are done; an early match answered beyond this point
    // was answered again.
    const beforeLate = second.context.store.lastSeq();
    // Stopped as the second burst arrives: whatever of it is not answered is left to the next start.
    second.context.store.update([], burstWrites(t, late), as);
    // Nothing is awaited between the write and the close, so the second burst may be cut off at
    // any stage of its handling.
    await second.close();

    started = performance.now();
    const third = await startTestServices({ dataDir });
    try {
      const restart = performance.now() - started;
      // Twice the usual time plus a second leaves room for noise: a usual start of 400 ms allows
      // 1800 ms.
      expect(restart).toBeLessThan(2 * usual + 1000);
      const { store } = third.context;
      await until(
        () => answered(store, t, late),
        (done) => done,
        'the second burst answered after the restart',
        60_000,
      );
      expectCounted(store, t, keys);
      // Read over the whole log, across the restart: a match missing or answered twice fails here.
      expect(answersPerMatch(store, t)).toEqual(new Map(keys.map((key) => [key, 1])));
      // The first burst's matches were not read into a new answer after the stop.
      const redone = [...answersPerMatch(store, t, beforeLate).keys()].filter((key) => early.includes(key));
      // Narrows the check to the first burst, so a failure lists just the matches that were taken
      // up again.
      expect(redone).toEqual([]);
    } finally {
      await third.close();
    }
  }, 120_000);
});
