import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface Openings {
  /** Milliseconds from mounting to the frame that shows the rows, as the page measured them. */
  wall: number[];
  /** Milliseconds the page's main thread was busy meanwhile (the slow-down's share included). */
  cpu: number[];
  /** The same openings' main-thread CPU time without the slow-down: the page's own work, which the machine's load hardly moves. */
  work: number[];
}

export async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? 0) * 1000;
}

/**
 * Times `runs` openings at the slow-down already set, then `runs` more at full speed for the CPU time
 * alone. The wall figure swings with the machine's load (so does the slowed thread's busy time, the
 * slow-down being paced by the clock); the full-speed CPU time does far less. With BENCH_PROFILE=<dir>, a trace and a CPU profile of the
 * openings are written there for a closer look.
 */
export async function timeOpenings(cdp: CDPSession, name: string, runs: number, open: () => Promise<number>): Promise<Openings> {
  await cdp.send('Performance.enable');
  const stopProfile = await startProfile(cdp);
  const result: Openings = { wall: [], cpu: [], work: [] };
  // What a tab leaves for after its first paint is done before the next opening is timed.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 600));
  for (let r = 0; r < runs; r++) {
    await settle();
    const before = await threadTime(cdp);
    result.wall.push(await open());
    result.cpu.push((await threadTime(cdp)) - before);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let r = 0; r < runs; r++) {
    await settle();
    const before = await threadTime(cdp);
    await open();
    result.work.push((await threadTime(cdp)) - before);
  }
  await stopProfile(name);
  return result;
}

/** With BENCH_PROFILE=<dir>, starts a trace and a CPU profile; the returned call writes them there as <name>.trace.json and <name>.cpuprofile. */
export async function startProfile(cdp: CDPSession): Promise<(name: string) => Promise<void>> {
  const dir = process.env.BENCH_PROFILE;
  if (!dir) return async () => {};
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (name) => {
    const { profile } = await cdp.send('Profiler.stop');
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    fs.writeFileSync(path.join(dir, `${name}.trace.json`), JSON.stringify({ traceEvents: events }));
  };
}

/**
 * Seeds a tournament as its owner would, under the app's own rules: their indexes decide what a
 * query sends (without them a round's query would bring every match of the tournament).
 */
export async function seedAsOwner(base: string, id: string, build: (uid: string) => Record<string, unknown>): Promise<void> {
  const email = `bench-${id.replace(/\W/g, '')}@example.com`;
  const signUp = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-secret-1', returnSecureToken: true }),
  });
  const account = (await signUp.json()) as { idToken: string; localId: string };
  const r = await fetch(`${base}/proxy/events/${id}.json?auth=${account.idToken}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value: build(account.localId) }),
  });
  if (r.status !== 200) throw new Error(`seeding ${id} answered ${r.status}: ${await r.text()}`);
  await settled(base, id, account.idToken);
}

/** The match processes rewrite the standings after a tournament is written: the openings are timed once they are done. */
export async function settled(base: string, id: string, idToken: string): Promise<void> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = await (await fetch(`${base}/proxy/events/${id}/teams.json?auth=${idToken}`)).text();
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
