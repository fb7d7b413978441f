import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

// Commits between two checkpoints. Most commits rewrite the same few pages, so a checkpoint copies far fewer.
const CHECKPOINT_EVERY = 1000;
// Fewer, larger commits: the WAL's size is looked at once a second, and grown by this much since the last
// checkpoint it is checkpointed too. (The file keeps its size when the WAL starts over, so growth bounds it.)
const LOOK_EVERY_MS = 1000;
const WAL_BYTES = 4 * 1024 * 1024;

// Plain JavaScript, so that it runs whatever loads the services' TypeScript.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  let failed = null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    failed = e instanceof Error ? e.message : String(e);
  }
  parentPort.postMessage({ failed });
});
`;

/**
 * Moves the WAL's pages into the database file on a thread of its own, so that no write waits for it (a
 * checkpoint syncs the files to disk). Every commit is in the WAL before it is answered either way: a
 * checkpoint only copies committed pages, and a PASSIVE one never holds up the writer. Should the thread
 * fail, the connection goes back to checkpointing as it commits.
 */
export function walCheckpoints(db: Database.Database, file: string): { committed(): void; close(): Promise<void> } {
  db.pragma('wal_autocheckpoint = 0');
  let commits = 0;
  let lookedAt = Date.now();
  const walBytes = () => fs.statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;
  let walAtCheckpoint = walBytes();
  let busy = false;
  let worker: Worker | null = null;
  let failed = false;
  const fallBack = (why: string) => {
    if (failed) return;
    failed = true;
    console.error('tree checkpoints thread failed, checkpointing as it writes:', why);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  let exited: Promise<void> = Promise.resolve();
  const start = () => {
    const w = new Worker(WORKER, { eval: true, workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file } });
    w.unref();
    exited = new Promise((resolve) => w.once('exit', () => resolve()));
    w.on('message', (m: { failed: string | null }) => {
      busy = false;
      if (m.failed) console.error('tree checkpoint failed:', m.failed);
    });
    w.on('error', (e) => fallBack(e.message));
    return w;
  };
  return {
    committed() {
      commits++;
      if (failed || busy) return;
      if (commits < CHECKPOINT_EVERY) {
        const now = Date.now();
        if (now - lookedAt < LOOK_EVERY_MS) return;
        lookedAt = now;
        if (walBytes() - walAtCheckpoint <= WAL_BYTES) return;
      }
      commits = 0;
      walAtCheckpoint = walBytes();
      busy = true;
      worker ??= start();
      worker.postMessage('checkpoint');
    },
    // Ends once the thread has closed its connection: the last connection to close removes the WAL files,
    // which a caller removing the folder must not race.
    close() {
      worker?.postMessage('close');
      worker = null;
      return exited;
    },
  };
}
