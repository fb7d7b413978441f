import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

const READERS = 20;
const TEAMS = 10_000;
const PLAYERS = 20_000;
const WRITERS = 8;
const PROBE_MS = 5_000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The services' resident memory, and what of it is in use (heap and buffers) after a collection. */
interface Memory {
  rss: number;
  live: number;
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const shown = (m: Memory) => `${mb(m.rss)} (in use ${mb(m.live)})`;

/** The services in a child process, and a way to ask them. */
async function startChild(): Promise<{
  port: number;
  ask: (ask: string, entries?: Record<string, unknown>) => Promise<unknown>;
  child: ChildProcess;
}> {
  const child = fork(new URL('./benchServices.ts', import.meta.url), [], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  const waiting = new Map<number, (answer: unknown) => void>();
  let next = 1;
  child.on('message', (m: { id: number; answer: unknown }) => {
    waiting.get(m.id)?.(m.answer);
    waiting.delete(m.id);
  });
  const port = await new Promise<number>((resolve) => waiting.set(0, (p) => resolve(p as number)));
  const ask = (what: string, entries?: Record<string, unknown>) =>
    new Promise<unknown>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      child.send({ id, ask: what, entries });
    });
  return { port, ask, child };
}

/** Waits until check answers true, asking every 100 ms, for up to timeoutMs; false when it never did. */
async function eventually(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** The services' memory idle and under readers that ask for a large public answer and never read it. */
async function pausedReaders(port: number, ask: (what: string, entries?: Record<string, unknown>) => Promise<unknown>): Promise<void> {
  const name = 'x'.repeat(2000);
  const teams: Record<string, unknown> = {};
  for (let i = 0; i < TEAMS; i++) teams[`t${i}`] = { name: `${name}${i}` };
  await ask('seed', { 'events/-big/teams': teams });
  // Read once whole, as a follower would: what stays of it afterwards is the idle figure.
  await fetch(`http://127.0.0.1:${port}/proxy/events/-big/teams.json`).then((r) => r.text());
  const idle = (await ask('memory')) as Memory;
  const before = (await ask('connections')) as number;
  const readers: net.Socket[] = [];
  for (let i = 0; i < READERS; i++) {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.pause();
    socket.write(`GET /proxy/events/-big/teams.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    readers.push(socket);
  }
  // Each answer is made in turn; the most the services hold while they do, until they hold none of the readers (at most 60 s).
  const peak: Memory = { rss: 0, live: 0 };
  const dropped = await eventually(async () => {
    const now = (await ask('memory')) as Memory;
    peak.rss = Math.max(peak.rss, now.rss);
    peak.live = Math.max(peak.live, now.live);
    return ((await ask('connections')) as number) <= before;
  }, 60_000);
  const after = (await ask('memory')) as Memory;
  for (const socket of readers) socket.destroy();
  console.log(`services memory, idle after one ${mb(TEAMS * name.length)} answer: ${shown(idle)}`);
  console.log(`services memory under ${READERS} paused proxy readers of it, at most: ${shown(peak)}`);
  console.log(`services memory once they are ${dropped ? 'dropped' : 'still held after 60 s'}: ${shown(after)}`);
}

function probeHealth(agent: http.Agent, port: number): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`http://127.0.0.1:${port}/health`, { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - start));
      })
      .on('error', reject);
  });
}

/** /health's answer times over a few seconds, one probe after another. */
async function healthTimes(port: number, ms: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    times.push(await probeHealth(agent, port));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  agent.destroy();
  return times;
}

/** Writers each writing as fast as it is answered, at the address of its number and turn, until stopped; the writes made. */
function writers(port: number, address: (writer: number, turn: number) => { path: string; value: unknown }): () => Promise<number> {
  let writing = true;
  let writes = 0;
  const all = Array.from({ length: WRITERS }, async (_, w) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let n = 0; writing; n++) {
      const { path, value } = address(w, n);
      await new Promise<void>((resolve, reject) => {
        const req = http.request(
          `http://127.0.0.1:${port}/proxy/${path}`,
          { method: 'PUT', agent, headers: { 'content-type': 'application/json' } },
          (res) => {
            res.resume();
            res.on('end', () => resolve());
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ value }));
      });
      writes++;
    }
    agent.destroy();
  });
  return async () => {
    writing = false;
    await Promise.all(all);
    return writes;
  };
}

/**
 * /health idle, while writers toggle their votes in a voting of a tournament of many players, and while as
 * many write a plain node the processes do not follow: the votes should cost about what plain writes do.
 */
async function votingWriters(port: number, ask: (what: string, entries?: Record<string, unknown>) => Promise<unknown>): Promise<void> {
  const player: Record<string, unknown> = {};
  for (let i = 0; i < PLAYERS; i++) player[`p${i}`] = { name: `Player ${i}`, team: `t${i % 100}` };
  await ask('seed', {
    'events/-vote/info': { admin: 'owner', sport: 3 },
    'events/-vote/results/MVP': { title: 'MVP', vot: true },
    'events/-vote/player': player,
  });
  const idle = median(await healthTimes(port, 2000));
  const measure = async (address: (writer: number, turn: number) => { path: string; value: unknown }) => {
    const stop = writers(port, address);
    const health = median(await healthTimes(port, PROBE_MS));
    return { health, perSecond: Math.round((await stop()) / (PROBE_MS / 1000)) };
  };
  const votes = await measure((w, n) => ({ path: `events/-vote/vot/MVP/voter${w}`, value: n % 2 ? null : `p${(w * 997 + n) % PLAYERS}` }));
  const plain = await measure((w, n) => ({ path: `bench/plain/writer${w}`, value: n % 2 ? null : `p${n}` }));
  console.log(`health median, idle: ${idle.toFixed(1)} ms`);
  console.log(
    `health median under ${WRITERS} voting writers (${PLAYERS} players): ${votes.health.toFixed(1)} ms (${votes.perSecond} votes/s)`,
  );
  console.log(`health median under ${WRITERS} plain writers: ${plain.health.toFixed(1)} ms (${plain.perSecond} writes/s)`);
}

export async function run(): Promise<void> {
  const { port, ask, child } = await startChild();
  try {
    await pausedReaders(port, ask);
    await votingWriters(port, ask);
  } finally {
    await Promise.race([ask('stop'), new Promise((resolve) => setTimeout(resolve, 5000))]);
    child.kill();
  }
}
