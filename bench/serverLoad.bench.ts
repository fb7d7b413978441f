import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openTreeStore } from '../server/src/tree/openTreeStore.ts';
import { startTestServices } from '../server/test/testServices.ts';
import { healthWaitsDuring } from '../server/test/healthProbe.ts';
import { burstWrites, seedBigTournament } from '../server/test/bigTournament.ts';

const OWNER = 'benchOwner';
const load = () =>
  `load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;

/** 60 matches finished in one write, as the match editor finishes each, in a tournament of 128 teams and 448 matches. */
async function burst(): Promise<void> {
  const services = await startTestServices();
  try {
    const { store } = services.context;
    const as = { kind: 'user', uid: OWNER } as const;
    const t = seedBigTournament(store, as, OWNER);
    const keys = t.burst(60);
    const answered = () => keys.every((key) => store.get(['events', t.id, 'matchs', key, 'process']) === null);
    const started = performance.now();
    const { worst, probes } = await healthWaitsDuring(services.url, answered, () => store.update([], burstWrites(t, keys), as));
    const took = performance.now() - started;
    console.log(
      `worst /health wait while 60 matches finished in one write are counted (448-match tournament, ${probes} probes, all counted in ${took.toFixed(0)} ms): ${worst.toFixed(0)} ms (aim < 1000 ms; ${load()})`,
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
      const body: Record<string, unknown> = {};
      for (let j = 0; j < 10; j++) body[`user_id/u/form/q${(i + j) % 40}`] = i * 10 + j;
      store.update([], body);
      if (i % 50 === 0) {
        await new Promise((resolve) => setImmediate(resolve));
        largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
      }
    }
    const took = performance.now() - started;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const database = fs.statSync(file).size;
    console.log(
      `tree WAL after 20,000 10-path writes: ${mb(fs.statSync(`${file}-wal`).size)} MB, largest ${mb(largest)} MB (database ${mb(database)} MB, ${Math.round(20_000 / (took / 1000))} writes/s; ${load()})`,
    );
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await burst();
  await walAfterWrites();
}
