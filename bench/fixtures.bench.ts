/*
 * Times how long the server stops answering while it handles one very large write. It seeds a
 * tournament and its teams straight into the store as the owner, then writes the `ger` fields
 * while healthWaitsDuring probes the server until the store shows the answer. The longest wait is
 * printed with the number of matches then in the tree.
 */
import { startTestServices } from '../server/test/testServices.ts';
import { healthWaitsDuring } from '../server/test/healthProbe.ts';

const TEAMS = 120;
const STAGE = '1700000000001';
const OWNER = 'benchOwner';

/**
 * A fixture request of one group of 120 teams with return legs (14,280 matches): the longest the
 * services leave /health unanswered while they write it, probed every few milliseconds over loopback.
 */
export async function run(): Promise<void> {
  const services = await startTestServices();
  try {
    const store = services.context.store;
    const as = { kind: 'user', uid: OWNER } as const;
    const id = '-fixtureBench';
    const teams = Object.fromEntries(Array.from({ length: TEAMS }, (_, i) => [`t${i}`, { name: `Team ${i}`, g: 'A' }]));
    store.update([], { [`events/${id}/info`]: { admin: OWNER, sport: 3, info: { title: 'Bench league' } } }, as);
    store.update([], { [`events/${id}/fs/${STAGE}`]: { title: 'League', ptsEli: true }, [`events/${id}/teams`]: teams }, as);
    // Both halves are needed: `ger` is also null before the request is written, so only the
    // presence of `m_set` tells a finished request from one not yet made.
    const answered = () => store.get(['events', id, 'fs', STAGE, 'ger']) === null && store.get(['events', id, 'm_set']) !== null;
    const { worst, probes } = await healthWaitsDuring(services.url, answered, () => {
      const ger = { inf_g: 1, m: Date.now(), gvsg: false, gvsall: false, i_v: true, title: 'Round #' };
      store.update([], Object.fromEntries(Object.entries(ger).map(([k, v]) => [`events/${id}/fs/${STAGE}/ger/${k}`, v])), as);
    });
    const matches = Object.keys((store.get(['events', id, 'matchs']) ?? {}) as object).length;
    console.log(
      `worst /health wait during a ${TEAMS}-team fixture request (${matches} matches, ${probes} probes): ${worst.toFixed(0)} ms (target < 200 ms)`,
    );
  } finally {
    await services.close();
  }
}
