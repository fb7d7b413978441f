/*
 * Checks the limits on simultaneous fetches without any network: each fetch is a promise the test
 * ends by hand, and a shared log records which ones run and the highest number at once. A case
 * queues its fetches, lets pending promise work finish, looks at who runs, then ends them one by
 * one and lets the gate hand each place on.
 */
import { describe, expect, it } from 'vitest';
import { FetchGate } from './fetchGate.ts';

/** A fetch the test ends by hand, recording while it runs. */
function manual(log: { running: string[]; most: number }, name: string) {
  // The ! holds because a promise runs its executor at once, so end is set before manual returns.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  const work = async () => {
    log.running.push(name);
    log.most = Math.max(log.most, log.running.length);
    await done;
    log.running.splice(log.running.indexOf(name), 1);
    return name;
  };
  return { work, end };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so by then the gate has
 * finished handing over places.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('outside fetch turns', () => {
  // The numbers are the total and the cap per caller. In the second row the total of 3 keeps d out
  // although d has nothing running; in the third a1 and a2 wait at a cap of 1 while b3, queued
  // after them, starts.
  it.each<[string, number, number, string[], string[]]>([
    ['one caller held to its own cap', 8, 2, ['a', 'a', 'a', 'a'], ['a0', 'a1']],
    ['everyone held to the total', 3, 2, ['a', 'b', 'c', 'd'], ['a0', 'b1', 'c2']],
    ['a second caller not held up by the first', 8, 1, ['a', 'a', 'a', 'b'], ['a0', 'b3']],
  ])('%s', async (_case, total, perCaller, callers, firstRunning) => {
    const gate = new FetchGate(total, perCaller);
    const log = { running: [] as string[], most: 0 };
    const fetches = callers.map((caller, i) => manual(log, `${caller}${i}`));
    const results = fetches.map((f, i) => gate.run(callers[i], f.work));
    await settle();
    expect(log.running).toEqual(firstRunning);
    // Each one ended lets the longest waiting one in, until all are done.
    for (const f of fetches) {
      f.end();
      await settle();
    }
    expect(await Promise.all(results)).toEqual(callers.map((c, i) => `${c}${i}`));
    // The peak must equal the first batch, which shows that no later handover went over a cap.
    expect(log.most).toBe(firstRunning.length);
  });

  it('refuses a caller past the few it may have waiting, and takes it again once there is room', async () => {
    const gate = new FetchGate(8, 1);
    const log = { running: [] as string[], most: 0 };
    // Of ten calls one runs, eight wait and the tenth is refused, as eight is the most one caller
    // may have waiting.
    const fetches = Array.from({ length: 10 }, (_, i) => manual(log, `a${i}`));
    // The catch is attached at once, so the early refusal does not count as an unhandled rejection
    // while the test awaits other things.
    const results = fetches.map((f) => gate.run('a', f.work).catch((e: Error) => e.message));
    await settle();
    expect(log.running).toEqual(['a0']);
    for (const f of fetches) {
      f.end();
      await settle();
    }
    expect(await Promise.all(results)).toEqual([...Array.from({ length: 9 }, (_, i) => `a${i}`), expect.stringMatching(/too many/)]);
    const again = manual(log, 'again');
    const later = gate.run('a', again.work);
    again.end();
    expect(await later).toBe('again');
  });

  it('refuses the waiting ones when the services stop, and lets the running one end', async () => {
    const gate = new FetchGate(1, 1);
    const log = { running: [] as string[], most: 0 };
    const [running, waiting] = [manual(log, 'running'), manual(log, 'waiting')];
    const results = [gate.run('a', running.work), gate.run('b', waiting.work).catch((e: Error) => e.message)];
    await settle();
    // Closing has to come before the running one ends, or its place would go to the waiting one.
    gate.close();
    running.end();
    expect(await Promise.all(results)).toEqual(['running', 'the services are stopping']);
    expect(log.most).toBe(1);
  });
});
