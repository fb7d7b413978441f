/*
 * Measures the wire server through real database clients: the write rate of one client, then how
 * long one write takes to reach many listeners, held first in this process and then in forked
 * ones. Each fan-out round writes its round number to one path and stops the clock when the last
 * listener is known to hold it. The writer client opened first serves all three parts, so it stays
 * open until the end.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { onValue, ref, set, type Database } from 'firebase/database';
import { OPEN_RULES, startTestServices } from '../server/test/testServices.ts';
import { connected, openTestDatabaseClient, type TestDatabaseClient } from '../server/src/wire/wireTestClient.ts';

const WRITES = 2000;
const LISTENERS = 1000;
const ROUNDS = 5;
// The same listeners spread over processes of their own, so the figure is the server's and not theirs.
const PROCESSES = 4;
const SPREAD_ROUNDS = 9;

function median(xs: number[]): number {
  // Sorts a copy, so the caller's array keeps its order; without the comparator numbers would sort
  // as text. Five times give index 2, the middle one; an even count would give the upper of the
  // two middle ones.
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
    // The sets are all started before any is awaited, so this measures throughput, not round
    // trips. With i % 100, the 2000 writes fall on 100 paths, 20 on each.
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
        // A listener's first call brings the value already there and counts as its subscription
        // being up. Later calls count only when they carry the round's number.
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
      // The counter, target and resolver must be in place before the write, because listeners can
      // fire before the writer's own set resolves.
      const all = new Promise<void>((resolve) => (done = resolve));
      const start = performance.now();
      await set(ref(writer.db, 'bench/fan'), round);
      await all;
      times.push(performance.now() - start);
    }
    console.log(`wire sdk fan-out to ${LISTENERS} listeners: ${median(times).toFixed(1)} ms`);
    // Taking the listeners out of the array leaves only the writer for the cleanup below, so no
    // client is closed twice.
    for (const c of clients.splice(1)) await c.close();
    console.log(
      `wire sdk fan-out to ${LISTENERS} listeners in ${PROCESSES} processes: ${median(await spreadFanOut(services.port, writer.db)).toFixed(1)} ms`,
    );
  } finally {
    for (const c of clients) await c.close();
    await services.close();
  }
}

/** Fan-out times of one write to listeners in client processes, from the write to the last process holding it everywhere. */
async function spreadFanOut(port: number, writer: Database): Promise<number[]> {
  const children: ChildProcess[] = [];
  const holding = new Map<unknown, number>();
  let wanted: unknown = null;
  let done: () => void = () => {};
  const onReport = (m: { all: unknown }) => {
    const n = (holding.get(m.all) ?? 0) + 1;
    // Counts are kept per value and never cleared, so each round must write a value not used
    // before.
    holding.set(m.all, n);
    if (m.all === wanted && n === PROCESSES) done();
  };
  const reached = (value: unknown) =>
    new Promise<void>((resolve) => {
      wanted = value;
      done = resolve;
      // If all four processes have already reported the value, no further report would call done,
      // so it resolves here.
      if (holding.get(value) === PROCESSES) resolve();
    });
  try {
    // Written before the forks, so a child's report of it shows that its listeners are subscribed.
    await set(ref(writer, 'bench/spread'), 'start');
    const started = reached('start');
    for (let i = 0; i < PROCESSES; i++) {
      // Each child gets 1000 / 4 = 250 listeners; the division must come out whole, as the child
      // sizes an array by it.
      const child = fork(
        new URL('./wireFanoutClients.ts', import.meta.url),
        [String(port), String(LISTENERS / PROCESSES), 'bench/spread'],
        {
          execArgv: ['--import', 'tsx'],
        },
      );
      child.on('message', onReport);
      children.push(child);
    }
    await started;
    const times: number[] = [];
    for (let round = 0; round < SPREAD_ROUNDS; round++) {
      const all = reached(round);
      const start = performance.now();
      await set(ref(writer, 'bench/spread'), round);
      await all;
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    for (const c of children) c.kill();
  }
}
