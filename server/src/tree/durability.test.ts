/*
 * Kills processes outright and checks what the tree file holds afterwards. One test runs the real
 * server, writes to it over HTTP, kills it and asks a second server on the same data directory.
 * The other runs a script that dies inside an update and opens its file directly. Child processes
 * and directories are collected in two lists, which are emptied after each test.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../config.ts';
import { openTreeStore } from './openTreeStore.ts';

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its members, so nothing is cleaned up twice.
  // Processes go first, since a running server could still write to the directories removed next.
  // A child ended by a signal also has a null exitCode; killing it again does nothing.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durable-'));
  dirs.push(dir);
  return dir;
}

/** Starts `node --import tsx server/src/main.ts` on a free port and resolves with its URL. */
function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      RULES_FILE: path.join(repoRoot, 'server/test/openRules.json'),
      APP_DIST: path.join(dataDir, 'no-client'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that may end in the middle of the line with the URL, so it is
    // gathered and searched as a whole.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open (http:\/\/[^/\s]+)\//.exec(out);
      // Needed because port 0 lets the system pick a free one: the printed line is how the test
      // learns it.
      if (m) resolve({ url: m[1], child });
    });
    // Fails the start at once when the server stops early. After the promise has resolved, the
    // exit caused by the test's own kill changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

describe('durability', () => {
  it('keeps every write answered 200 after kill -9 of the server', async () => {
    const dataDir = tempDir();
    const first = await startServer(dataDir);
    const expected: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) {
      // The two w paths are new in each round, so the increment starts from an absent number and
      // gives 1; last is overwritten, ending at 39.
      const body = { [`w/${i}/a`]: i, [`w/${i}/b`]: { '.sv': { increment: 1 } }, last: i };
      const res = await fetch(`${first.url}/proxy/.json`, { method: 'PATCH', body: JSON.stringify(body) });
      expect(res.status).toBe(200);
      expected[i] = { a: i, b: 1 };
    }
    // Listens before the kill, so the exit cannot slip by unseen, and the second server starts
    // only once the first is gone.
    const exited = new Promise((r) => first.child.once('exit', r));
    first.child.kill('SIGKILL');
    await exited;
    const second = await startServer(dataDir);
    const res = await fetch(`${second.url}/proxy/.json`);
    // The keys 0 to 39 are all present, so w is answered as an array; Object.values lists integer
    // keys in ascending order, which matches it.
    expect(await res.json()).toEqual({ w: Object.values(expected), last: 39 });
  });

  it('leaves none of a multi-path update that the process died in, nor its log entry', () => {
    const file = path.join(tempDir(), 'tree.sqlite');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/test/crashInTransaction.ts', file], { cwd: repoRoot });
    // Makes sure the script really died by the signal: had it failed earlier with an error, the
    // checks below would prove nothing about a crash.
    expect(run.signal).toBe('SIGKILL');
    const store = openTreeStore(file);
    try {
      expect(store.get([])).toEqual({ before: { a: 1, b: 2 } });
      // The log is written in the same transaction: the dead write left no entry, and numbering goes on.
      expect(store.changesSince(0).changes.map((c) => [c.seq, c.paths])).toEqual([
        [
          1,
          [
            ['before', 'a'],
            ['before', 'b'],
          ],
        ],
      ]);
      // The number 2 goes to the first write that succeeds after the crash.
      expect(store.set(['after'], 1).seq).toBe(2);
    } finally {
      store.close();
    }
  });
});
