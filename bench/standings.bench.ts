/*
 * Times one recompute of a stage's standings directly against a SQLite store in a temporary
 * directory, with no server or network in between. The whole tournament is written first, then the
 * same recompute is repeated on unchanged matches, so the rounds are comparable. The store and its
 * directory last only for the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openTreeStore } from '../server/src/tree/openTreeStore.ts';
import { MATCH_ORIGIN, recomputeStage } from '../server/src/processes/standings/matchProcesses.ts';
import { storeProcessTree } from '../server/src/processes/processTree.ts';

/**
 * Sorts a copy, so the caller's order stays; of 15 times it takes the eighth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A football stage of 20 teams, everyone meeting everyone home and away (380 finished matches, with cards). */
export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standings-bench-'));
  const store = openTreeStore(path.join(dir, 'tree.sqlite'));
  try {
    const id = '-bench';
    const stage = '1700000000000';
    const teams = Array.from({ length: 20 }, (_, i) => `t${String(i).padStart(2, '0')}`);
    const node: Record<string, unknown> = {
      info: { admin: 'bench', sport: 3, info: { title: 'Bench league' } },
      criterion: [{ cod: '4', OPT: 20 }],
      teams: Object.fromEntries(teams.map((team, i) => [team, { name: `Team ${i}`, g: i < 10 ? 'A' : 'B' }])),
    };
    const matchs: Record<string, unknown> = {};
    const details: Record<string, unknown> = {};
    let n = 0;
    for (const home of teams) {
      for (const away of teams) {
        if (home === away) continue;
        // n moves on here, so match m0 is built with n = 1: a 1-1 score and detail keys 11 and 12.
        // After the loops n is 20 * 19 = 380, the count printed below.
        const key = `m${n++}`;
        matchs[key] = { team1: home, team2: away, fs: stage, st: 3, dt: { qt_g1: n % 4, qt_g2: (n * 7) % 3 } };
        details[key] = { list: { [`${n}1`]: { ac: 3, team1: home }, [`${n}2`]: { ac: 4, team1: away } } };
      }
    }
    store.set(['events', id], { ...node, matchs, details });

    const tree = storeProcessTree(store, MATCH_ORIGIN);
    // The first rounds compile the code paths; the figure is a recompute of a running service.
    for (let i = 0; i < 5; i++) await recomputeStage(tree, id, stage, () => undefined);
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      await recomputeStage(tree, id, stage, () => undefined);
      times.push(performance.now() - t0);
    }
    console.log(`standings recompute, 20 teams and ${n} finished matches: ${median(times).toFixed(1)} ms (target < 50 ms)`);
  } finally {
    store.close();
    // The database file lies in this directory, so the store is closed first; some systems refuse
    // to delete an open file.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
