import { onValue, ref, set } from 'firebase/database';
import { OPEN_RULES, startTestServices } from '../server/test/testServices.ts';
import { connected, openTestDatabaseClient, type TestDatabaseClient } from '../server/src/wire/wireTestClient.ts';

const WRITES = 2000;
const LISTENERS = 1000;
const ROUNDS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Database client over /.ws: write throughput of one client, and fan-out of one write to many clients. */
export async function run(): Promise<void> {
  const services = await startTestServices(OPEN_RULES);
  const clients: TestDatabaseClient[] = [];
  try {
    const writer = openTestDatabaseClient(services.port);
    clients.push(writer);
    await connected(writer.db);

    const t0 = performance.now();
    await Promise.all(Array.from({ length: WRITES }, (_, i) => set(ref(writer.db, `bench/writes/${i % 100}`), { i, at: Date.now() })));
    const seconds = (performance.now() - t0) / 1000;
    console.log(`wire sdk writes: ${Math.round(WRITES / seconds)} writes/s`);

    // One listener per client, so every listener has its own connection and its own push.
    let seen = 0;
    let target = -1;
    let done: () => void = () => {};
    for (let i = 0; i < LISTENERS; i++) {
      const c = openTestDatabaseClient(services.port);
      clients.push(c);
      let first = true;
      onValue(ref(c.db, 'bench/fan'), (s) => {
        if (first) {
          first = false;
          seen++;
        } else if (s.val() === target && ++seen === LISTENERS) done();
      });
    }
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (seen >= LISTENERS) {
          clearInterval(check);
          resolve();
        }
      }, 20);
    });
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      seen = 0;
      target = round;
      const all = new Promise<void>((resolve) => (done = resolve));
      const start = performance.now();
      await set(ref(writer.db, 'bench/fan'), round);
      await all;
      times.push(performance.now() - start);
    }
    console.log(`wire sdk fan-out to ${LISTENERS} listeners: ${median(times).toFixed(1)} ms`);
  } finally {
    for (const c of clients) await c.close();
    await services.close();
  }
}
