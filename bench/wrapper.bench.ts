import { ChildState } from '../app/src/dao/database/tree/liveListen.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The client's child streams rebuild their children from a full state at every (re)subscription (a
 * mode switch, a reconnect) and apply single changes in between: the cost of each on a big list.
 */
export async function run(): Promise<void> {
  for (const size of [1_000, 20_000]) {
    const children = Array.from({ length: size }, (_, i) => ({
      key: `k${String(i).padStart(6, '0')}`,
      value: { name: `Team ${i}`, score: { home: i % 7, away: i % 5 } },
      previousKey: i > 0 ? `k${String(i - 1).padStart(6, '0')}` : null,
    }));
    let reported = 0;
    const state = new ChildState(() => reported++);
    state.reset(children);
    const times: number[] = [];
    for (let round = 0; round < 21; round++) {
      const next = children.map((c, i) => (i === round ? { ...c, value: { ...c.value, score: { home: 99, away: round } } } : c));
      const started = performance.now();
      state.reset(next);
      times.push(performance.now() - started);
    }
    const changes: number[] = [];
    for (let round = 0; round < 201; round++) {
      const started = performance.now();
      state.apply('child_changed', children[round].key, { name: 'x', score: { home: round, away: 0 } }, children[round].previousKey);
      changes.push(performance.now() - started);
    }
    if (reported < 222) throw new Error('the changes were not reported');
    const n = size.toLocaleString('en-US');
    console.log(`wrapper child list of ${n} rebuilt from a full state (a re-subscription): ${median(times).toFixed(2)} ms`);
    console.log(`wrapper child list of ${n}, one change applied: ${(median(changes) * 1000).toFixed(1)} µs`);
  }
}
