import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openTreeStore } from './openTreeStore.ts';
import type { TreeStore } from './TreeStore.ts';
import { WAL_BOUND_BYTES } from './walCheckpoints.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const walFiles = (dir: string) => fs.readdirSync(dir).filter((name) => name === 'tree.sqlite-wal' || name === 'tree.sqlite-shm');

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoints-'));
  dirs.push(dir);
  return dir;
}

/**
 * The changes logged in the database file alone, without its WAL: what checkpoints have moved into it. A copy
 * taken while a checkpoint is writing may be torn: it counts as nothing yet.
 */
function loggedInFile(file: string): number {
  const copy = path.join(tempDir(), 'copy.sqlite');
  fs.copyFileSync(file, copy);
  let db: Database.Database | undefined;
  try {
    db = new Database(copy);
    const hasLog = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE name = 'changes'").get()!.n > 0;
    return hasLog ? db.prepare<[], { n: number }>('SELECT count(*) AS n FROM changes').get()!.n : 0;
  } catch {
    return 0;
  } finally {
    db?.close();
  }
}

it.each([
  [
    'many small commits',
    (store: TreeStore) => {
      for (let i = 0; i < 1500; i++) store.set(['counts', `k${i % 20}`], i);
    },
    1500,
    1000,
  ],
  [
    'a few large commits',
    async (store: TreeStore) => {
      for (let i = 0; i < 3; i++)
        store.set(['large', `n${i}`], Object.fromEntries(Array.from({ length: 2000 }, (_, k) => [`k${k}`, 'x'.repeat(1000)])));
      // The WAL's size is looked at once a second, at a commit.
      await new Promise((r) => setTimeout(r, 1100));
      store.set(['counts', 'k19'], 4);
    },
    4,
    // The large ones: the commit that finds the WAL large may itself come after the checkpoint's snapshot.
    3,
  ],
])('moves %s into the database file beside the writes, and loses none of them on close', async (_name, write, commits, moved) => {
  const file = path.join(tempDir(), 'tree.sqlite');
  const store = openTreeStore(file);
  await write(store);
  // The checkpoint runs on its own thread: wait for the file itself to hold the writes.
  // A copy taken mid-checkpoint reads as nothing, so the most any copy showed is what the file has held.
  const deadline = Date.now() + 10_000;
  let held = loggedInFile(file);
  while (held < moved && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    held = Math.max(held, loggedInFile(file));
  }
  expect(held).toBeGreaterThanOrEqual(moved);
  // Writes go on while and after it runs.
  store.set(['after'], true);
  const before = store.get([]);
  // A close ends once the checkpoint thread has let go of the files: the folder is removed after the test.
  await store.close();
  const reopened = openTreeStore(file);
  expect(reopened.lastSeq()).toBe(commits + 1);
  expect(reopened.get([])).toEqual(before);
  await reopened.close();
});

it('ends its close once the checkpoint thread has let go of the files, so the folder can be removed', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'tree.sqlite');
  const store = openTreeStore(file);
  // Enough commits to start the thread.
  for (let i = 0; i < 1500; i++) store.set(['counts', `k${i % 20}`], i);
  await store.close();
  // The last connection to close takes the WAL files with it, and none comes back after.
  const seen = new Set<string>();
  const end = Date.now() + 500;
  while (Date.now() < end) {
    for (const name of fs.readdirSync(dir)) seen.add(name);
    await new Promise((r) => setImmediate(r));
  }
  expect([...seen]).toEqual(['tree.sqlite']);
  const reopened = openTreeStore(file);
  expect(reopened.get(['counts', 'k19'])).toBe(1499);
  await reopened.close();
});

it('keeps the WAL bounded while 20,000 writes go on, each answered before the next', async () => {
  const file = path.join(tempDir(), 'tree.sqlite');
  const store = openTreeStore(file);
  try {
    let largest = 0;
    for (let i = 0; i < 20_000; i++) {
      const body: Record<string, unknown> = {};
      for (let j = 0; j < 10; j++) body[`user_id/u/form/q${(i + j) % 40}`] = i * 10 + j;
      store.update([], body);
      // As a server's writes come, between other work: the checkpoint thread's answers are taken meanwhile.
      if (i % 50 === 0) {
        await new Promise((resolve) => setImmediate(resolve));
        largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
      }
    }
    // About 9 KB a write: without the log starting over it would pass 150 MB. On a loaded machine the thread's pass
    // can take long enough for a few more megabytes to come in before the log starts over (34 MB seen at load 34).
    expect(largest).toBeLessThan(3 * WAL_BOUND_BYTES);
    expect(store.lastSeq()).toBe(20_000);
    // The last write's first path.
    expect(store.get(['user_id', 'u', 'form', 'q39'])).toBe(199_990);
  } finally {
    await store.close();
  }
}, 120_000);

it('ends its close after thousands of commits in a process with nothing else to wait for, leaving no WAL', () => {
  const dir = tempDir();
  const file = path.join(dir, 'tree.sqlite');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/test/closeAfterCommits.ts', file, '3000'], {
    cwd: repoRoot,
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect([run.status, run.stdout.trim()]).toEqual([0, 'closed']);
  expect(walFiles(dir)).toEqual([]);
  const reopened = new Database(file, { readonly: true });
  try {
    expect(reopened.prepare<[], { n: number }>('SELECT count(*) AS n FROM changes').get()!.n).toBe(3000);
  } finally {
    reopened.close();
  }
}, 90_000);

it('merges and removes the WAL when the services stop on SIGTERM', async () => {
  const dataDir = tempDir();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', RULES_FILE: path.join(repoRoot, 'server/test/openRules.json') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    let out = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (found) resolve(found[1]);
      });
      child.once('exit', () => reject(new Error(`the services ended before they were ready: ${out}`)));
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const patch = (body: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          `${url}/proxy/.json`,
          { method: 'PATCH', agent, headers: { 'content-type': 'application/json' } },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // Enough commits for the checkpoint thread to be at work.
    for (let i = 0; i < 1200; i++)
      expect(await patch(JSON.stringify({ [`bench/k${i % 30}`]: i, [`bench/n${i % 7}`]: 'x'.repeat(i) }))).toBe(200);
    agent.destroy();
    expect(walFiles(dataDir)).not.toEqual([]);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(walFiles(dataDir)).toEqual([]);
    const store = openTreeStore(path.join(dataDir, 'tree.sqlite'));
    expect(store.get(['bench', 'k29'])).toBe(1199);
    await store.close();
  } finally {
    child.kill('SIGKILL');
  }
}, 90_000);
