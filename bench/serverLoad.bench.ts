/*
 * Measures the server's side under load: how long it goes unanswered while many matches finish at
 * once, how large the store's write-ahead log grows, and how start-up time depends on the size of
 * the tree. Each part makes its own data and removes or closes it in a finally block. The start-up
 * part runs the services as a child process, the others work in this one. The parts run one after
 * another so that they do not compete for the processor.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openTreeStore } from '../server/src/tree/openTreeStore.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { healthWaitsDuring } from '../server/test/healthProbe.ts';
import { burstWrites, seedBigTournament } from '../server/test/bigTournament.ts';

const OWNER = 'benchOwner';
/**
 * Read when a result is printed, so a slow figure can be judged against how busy the machine was.
 */
const load = () =>
  `load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;

/** n matches finished in one write, as the match editor finishes each, in a tournament of 128 teams and 448 matches. */
async function burst(n: number): Promise<void> {
  const services = await startTestServices();
  try {
    const { store } = services.context;
    const as = { kind: 'user', uid: OWNER } as const;
    const t = seedBigTournament(store, as, OWNER);
    const keys = t.burst(n);
    // The burst counts as done only when every match's process field reads null; a single one left
    // keeps the probing going.
    const answered = () => keys.every((key) => store.get(['events', t.id, 'matchs', key, 'process']) === null);
    const started = performance.now();
    const { worst, probes } = await healthWaitsDuring(services.url, answered, () => store.update([], burstWrites(t, keys), as));
    const took = performance.now() - started;
    console.log(
      `worst /health wait while ${n} matches finished in one write are counted (448-match tournament, ${probes} probes, all counted in ${took.toFixed(0)} ms): ${worst.toFixed(0)} ms (aim < 1000 ms; ${load()})`,
    );
  } finally {
    await services.close();
  }
}

/** 20,000 10-path writes to one tree, one after another with the event loop turning between them as a server's do. */
async function walAfterWrites(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-wal-'));
  const file = path.join(dir, 'tree.sqlite');
  const store = openTreeStore(file);
  try {
    let largest = 0;
    const started = performance.now();
    for (let i = 0; i < 20_000; i++) {
      // The paths wrap at 40, so the tree never has more than 40 leaves while the log takes
      // 200,000 path writes. Write 3 sets q3 to q12 to the values 30 to 39.
      const body: Record<string, unknown> = {};
      for (let j = 0; j < 10; j++) body[`user_id/u/form/q${(i + j) % 40}`] = i * 10 + j;
      store.update([], body);
      if (i % 50 === 0) {
        // Gives timers and I/O a turn every 50 writes; a loop without it would hold the event loop
        // throughout. The log is sampled just after, so a peak between two samples is not seen.
        await new Promise((resolve) => setImmediate(resolve));
        largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
      }
    }
    const took = performance.now() - started;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    // Sizes are read while the store is open, as SQLite normally removes the log file when its
    // last connection closes.
    const database = fs.statSync(file).size;
    console.log(
      `tree WAL after 20,000 10-path writes: ${mb(fs.statSync(`${file}-wal`).size)} MB, largest ${mb(largest)} MB (database ${mb(database)} MB, ${Math.round(20_000 / (took / 1000))} writes/s; ${load()})`,
    );
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A data folder whose tree holds about the given number of records (leaves): tournaments of players and matches. */
async function treeFolder(records: number): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  const store = openTreeStore(path.join(dir, 'tree.sqlite'));
  const perTournament = 2000;
  // Each tournament adds 250 * 5 + 150 * 5 = 2000 leaves besides its info, so 2,000 records make
  // one tournament and 200,000 make 100.
  for (let t = 0; t * perTournament < records; t++) {
    const player: Record<string, unknown> = {};
    const matchs: Record<string, unknown> = {};
    // 250 players of 5 leaves and 150 matches of 5 leaves.
    for (let i = 0; i < 250; i++) player[`p${i}`] = { name: `Player ${i}`, team: `t${i % 16}`, n: String(i % 99), '1': i % 7, dt: '1=0#' };
    for (let i = 0; i < 150; i++)
      matchs[`m${i}`] = { team1: `t${i % 16}`, team2: `t${(i + 1) % 16}`, fs: 's', st: 3, dt: { qt_g1: i % 4 } };
    store.update(['events', `-t${t}`], { info: { admin: 'owner', sport: 3 }, player, matchs });
  }
  // Closed before the folder is handed on, because a separate process opens the same file next.
  await store.close();
  return dir;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs the services as `npm start` does, from the process's launch to its "ready" line; stops them with SIGTERM. */
async function startOnce(dir: string): Promise<number> {
  const started = performance.now();
  // Port 0 lets the system pick a free port, so the child cannot clash with services already
  // running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
    env: { ...process.env, DATA_DIR: dir, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered at once, before any signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const ready = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // Output is gathered because the ready line may arrive split over two chunks. Once the
      // promise has settled, later chunks and the exit that follows SIGTERM have no effect on it.
      out += chunk;
      if (out.includes('Local services ready')) resolve(performance.now() - started);
    });
    child.once('exit', () => reject(new Error(`the services ended before they were ready: ${out}`)));
  });
  child.kill('SIGTERM');
  // Waits for the process to end, so the next start does not overlap with this one; the time
  // returned was taken before the shutdown.
  await exited;
  return ready;
}

/** The first start of a folder (its one-time work included), and the median of the 3 after it. */
async function startTimes(dir: string): Promise<{ first: number; usual: number }> {
  const times: number[] = [];
  for (let i = 0; i < 4; i++) times.push(await startOnce(dir));
  // The first start is kept apart so its one-time work does not enter the median of the other
  // three.
  return { first: times[0], usual: median(times.slice(1)) };
}

async function startUp(): Promise<void> {
  const small = await treeFolder(2_000);
  const big = await treeFolder(200_000);
  try {
    const s = await startTimes(small);
    const b = await startTimes(big);
    // Dividing by the small tree's time takes out the fixed cost of launching: a ratio near 1
    // means start-up hardly depends on the tree's size.
    console.log(
      `start of the services on a 200,000-record tree: ${b.usual.toFixed(0)} ms (first start ${b.first.toFixed(0)} ms), ${(b.usual / s.usual).toFixed(2)}x a 2,000-record tree's ${s.usual.toFixed(0)} ms (aim < 1.5x; ${load()})`,
    );
  } finally {
    fs.rmSync(small, { recursive: true, force: true });
    fs.rmSync(big, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await burst(60);
  await burst(240);
  await walAfterWrites();
  await startUp();
}
