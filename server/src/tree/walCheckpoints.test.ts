import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openTreeStore } from './openTreeStore.ts';
import type { TreeStore } from './TreeStore.ts';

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
  ],
])('moves %s into the database file beside the writes, and loses none of them on close', async (_name, write, commits) => {
  const file = path.join(tempDir(), 'tree.sqlite');
  const store = openTreeStore(file);
  await write(store);
  // The checkpoint runs on its own thread: wait for the file itself to hold the writes.
  const deadline = Date.now() + 10_000;
  while (loggedInFile(file) < Math.min(commits, 1000) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  expect(loggedInFile(file)).toBeGreaterThanOrEqual(Math.min(commits, 1000));
  // Writes go on while and after it runs.
  store.set(['after'], true);
  const before = store.get([]);
  store.close();
  const reopened = openTreeStore(file);
  expect(reopened.lastSeq()).toBe(commits + 1);
  expect(reopened.get([])).toEqual(before);
  reopened.close();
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
