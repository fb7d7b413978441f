import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openTreeStore } from './openTreeStore.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoints-'));
  dirs.push(dir);
  return dir;
}

/** The changes logged in the database file alone, without its WAL: what checkpoints have moved into it. */
function loggedInFile(file: string): number {
  const copy = path.join(tempDir(), 'copy.sqlite');
  fs.copyFileSync(file, copy);
  const db = new Database(copy);
  try {
    return db.prepare<[], { n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE name = 'changes'").get()!.n === 0
      ? 0
      : db.prepare<[], { n: number }>('SELECT count(*) AS n FROM changes').get()!.n;
  } finally {
    db.close();
  }
}

it('moves committed writes into the database file beside the writes, and loses none of them on close', async () => {
  const file = path.join(tempDir(), 'tree.sqlite');
  const store = openTreeStore(file);
  const writes = 1500;
  for (let i = 0; i < writes; i++) store.set(['counts', `k${i % 20}`], i);
  // The checkpoint runs on its own thread: wait for the file to hold the first thousand writes.
  const deadline = Date.now() + 10_000;
  while (loggedInFile(file) < 1000 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  expect(loggedInFile(file)).toBeGreaterThanOrEqual(1000);
  // Writes go on while and after it runs.
  store.set(['after'], true);
  store.close();
  const reopened = openTreeStore(file);
  expect(reopened.lastSeq()).toBe(writes + 1);
  expect(reopened.get(['counts', 'k19'])).toBe(writes - 1);
  expect(reopened.get(['after'])).toBe(true);
  reopened.close();
});
