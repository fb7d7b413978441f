import os from 'node:os';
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

export async function run(): Promise<void> {
  await burst();
}
