import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

// Commits between two checkpoints. Most commits rewrite the same few pages, so a checkpoint copies far fewer.
const CHECKPOINT_EVERY = 500;
// Fewer, larger commits: the WAL's size is looked at once a second, and grown by this much since the last
// checkpoint it is checkpointed too. (The file keeps its size when the log starts over, so growth bounds it.)
const LOOK_EVERY_MS = 1000;
const WAL_BYTES = 4 * 1024 * 1024;
/** The WAL's size past which the log starts over at the next checkpoint even when that makes the writer copy more. */
export const WAL_BOUND_BYTES = 16 * 1024 * 1024;
/**
 * A WAL longer than this (a crash left it, or one very large write made it) is cut back to it once the log has
 * started over; one that has not grown past it keeps its size, as cutting a file costs the write that does it.
 */
const WAL_KEPT_BYTES = 64 * 1024 * 1024;
// Rounds a checkpoint makes at most to catch up with the writes going on, and the time of a round that has.
const CATCH_UP_ROUNDS = 8;
const QUICK_MS = 3;
// How long a close waits for the checkpoint thread before it stops it.
const CLOSE_WAIT_MS = 10_000;

// Plain JavaScript, so that it runs whatever loads the services' TypeScript.
const WORKER = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const walBytes = () => fs.statSync(workerData.file + '-wal', { throwIfNoEntry: false })?.size ?? 0;
const db = new Database(workerData.file);
parentPort.on('message', (m) => {
  if (m === 'close') {
    // The last connection to close merges the WAL into the database file and removes it.
    db.close();
    parentPort.close();
    return;
  }
  let failed = null;
  let caughtUp = false;
  try {
    // Each round copies what the writes added during the one before: once a round is quick, little is left. Writes
    // faster than the rounds copy would grow the log round after round: past its bound the writer starts it over.
    for (let round = 0; round < workerData.rounds && !caughtUp; round++) {
      const started = performance.now();
      db.pragma('wal_checkpoint(PASSIVE)');
      caughtUp = performance.now() - started < workerData.quickMs;
      if (walBytes() > workerData.boundBytes) break;
    }
  } catch (e) {
    failed = e instanceof Error ? e.message : String(e);
  }
  parentPort.postMessage({ failed, caughtUp });
});
`;

/**
 * Moves the WAL's pages into the database file on a thread of its own, so that no write waits for it (a
 * checkpoint syncs the files to disk). Every commit is in the WAL before it is answered either way: a
 * checkpoint only copies committed pages, and a PASSIVE one never holds up the writer. While writes go on, such a
 * checkpoint never reaches the log's end, so the log would never start over and the file would grow without end:
 * the thread copies in rounds until little is left, and the writer, between two writes, copies that little and
 * starts the log over. Should the thread fail, the connection goes back to checkpointing as it commits.
 */
export function walCheckpoints(db: Database.Database, file: string): { committed(): void; close(): Promise<void> } {
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${WAL_KEPT_BYTES}`);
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
    const w = new Worker(WORKER, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        file,
        rounds: CATCH_UP_ROUNDS,
        boundBytes: WAL_BOUND_BYTES,
        quickMs: QUICK_MS,
      },
    });
    w.unref();
    exited = new Promise((resolve) => w.once('exit', () => resolve()));
    w.on('message', (m: { failed: string | null; caughtUp: boolean }) => {
      busy = false;
      if (m.failed) console.error('tree checkpoint failed:', m.failed);
      // The thread has copied all but the last few pages: the writer copies those and starts the log over, between
      // two writes, which then find it short (a thread doing this would hold the writes off while it waits its turn).
      // Past WAL_BOUND_BYTES it does so whatever is left, so the file stays bounded however busy the machine is.
      else if ((m.caughtUp || walBytes() > WAL_BOUND_BYTES) && db.open && !db.inTransaction) restart();
      walAtCheckpoint = walBytes();
    });
    w.on('error', (e) => fallBack(e.message));
    return w;
  };
  const restart = () => {
    try {
      db.pragma('wal_checkpoint(RESTART)');
    } catch (err) {
      console.error('tree checkpoint failed:', err instanceof Error ? err.message : err);
    }
  };
  const checkpoint = () => {
    commits = 0;
    walAtCheckpoint = walBytes();
    busy = true;
    worker ??= start();
    worker.postMessage('checkpoint');
  };
  // A WAL a stop did not merge (a crash) is merged soon after the start, not after the next thousand commits.
  if (walAtCheckpoint > WAL_BYTES) checkpoint();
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
      checkpoint();
    },
    // Called once the writer's connections are closed, so that the thread's is the last. Ends once the thread has closed its connection, the
    // last one, which merges and removes the WAL files (a caller removing the folder must not race that); the
    // thread holds the process open until then, so a stop never cuts it short.
    close() {
      const w = worker;
      worker = null;
      if (!w) return exited;
      w.ref();
      w.postMessage('close');
      const stuck = setTimeout(() => {
        console.error('tree checkpoints thread did not close in time: stopped');
        void w.terminate();
      }, CLOSE_WAIT_MS);
      return exited.then(() => {
        clearTimeout(stuck);
        // Left behind (the thread was stopped, or closed at the same moment as the writer): a connection of its
        // own, the last one, merges what is left and removes the files.
        if (fs.existsSync(`${file}-wal`)) {
          const last = new Database(file);
          try {
            last.pragma('wal_checkpoint(TRUNCATE)');
          } finally {
            last.close();
          }
        }
      });
    },
  };
}
