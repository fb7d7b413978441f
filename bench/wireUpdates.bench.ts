import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { fork, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { startTestServices } from '../server/test/testServices.ts';
import { OBJ, SEP_END, encode } from '../server/src/tree/orderIndex.ts';
import { SCHEMA, leafColumns, type Leaf } from '../server/src/tree/treeRows.ts';

// Short rounds, many of them, taken in turn: each ratio is of rounds run side by side, and its median taken, so that the
// load of a shared machine, which changes from one minute to the next, weighs on both sides of it alike.
const UPDATES = 1000;
const WARM_UP = 100;
const ROUNDS = 9;
const EVENT = '-bench';
const UID = 'bench-owner';

type Shape = 'matches' | 'user' | 'live';
const SHAPES: Array<{ shape: Shape; label: string }> = [
  { shape: 'matches', label: "a tournament's matches" },
  { shape: 'user', label: "the user's own node" },
  { shape: 'live', label: 'a match result as the live editor writes it' },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Peer {
  port: number;
  close: () => Promise<void>;
}

async function listening(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * The least a durable answer costs: an update's values and an entry of the log committed in one transaction to an
 * SQLite file kept as the services keep the tree (WAL, synchronous=NORMAL, checkpoints between rounds), with no
 * rules, no nodes above the values, no index and nobody to tell.
 */
function sqliteCommits(dir: string): { commit(entries: Record<string, unknown>): void; checkpoint(): void; close(): void } {
  const db = new Database(path.join(dir, 'floor.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('wal_autocheckpoint = 0');
  db.exec(SCHEMA);
  const upserts = new Map<number, Database.Statement<Array<string | number>>>();
  const removeNode = db.prepare<[string, string]>('DELETE FROM nodes WHERE p >= ? AND p < ?');
  const log = db.prepare<[number, string, string]>('INSERT INTO changes (at, origin, paths) VALUES (?, ?, ?)');
  const write = db.transaction((entries: Record<string, unknown>) => {
    const rows: Array<string | number> = [];
    for (const [key, value] of Object.entries(entries)) {
      const keys = key.split('/').filter((k) => k !== '');
      const enc = encode(keys);
      if (value === null) removeNode.run(enc, enc + SEP_END);
      else rows.push(enc, keys.length, ...leafColumns(typeof value === 'object' ? Date.now() : (value as Leaf)));
    }
    const n = rows.length / 4;
    let upsert = upserts.get(n);
    if (!upsert) {
      const values = Array.from({ length: n }, () => '(?, ?, ?, ?)').join(', ');
      upsert = db.prepare(
        `INSERT INTO nodes (p, d, t, v) VALUES ${values} ON CONFLICT (p) DO UPDATE SET t = excluded.t, v = excluded.v WHERE t != ${OBJ}`,
      );
      upserts.set(n, upsert);
    }
    if (n > 0) upsert.run(...rows);
    log.run(Date.now(), '{"kind":"protocol","name":"wire"}', JSON.stringify(Object.keys(entries)));
  });
  return {
    commit: (entries) => write.immediate(entries),
    // Between rounds, so that the file does not grow with every round.
    checkpoint: () => void db.pragma('wal_checkpoint(TRUNCATE)'),
    close: () => db.close(),
  };
}

/**
 * A server that speaks just enough of the database client's protocol to answer every request at once,
 * storing nothing: what one client can send on this machine, against which the services' figure reads.
 * With commit, it first hands each update's entries to it.
 */
async function startInstantServer(commit?: (entries: Record<string, unknown>) => void): Promise<Peer> {
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  server.on('upgrade', (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      ws.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: req.headers.host, s: 'instant' } } }));
      ws.on('message', (data: Buffer) => {
        const text = data.toString();
        if (text.length <= 6) return;
        const { t, d } = JSON.parse(text) as { t: string; d: { r?: number; t?: string; a?: string; b?: { d?: unknown } } };
        if (t === 'c') {
          if (d.t === 'p') ws.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
          return;
        }
        if (commit && d.a === 'm' && d.b?.d && typeof d.b.d === 'object') commit(d.b.d as Record<string, unknown>);
        if (typeof d.r === 'number') ws.send(JSON.stringify({ t: 'd', d: { r: d.r, b: { s: 'ok', d: {} } } }));
      });
    });
  });
  const port = await listening(server);
  return {
    port,
    close: async () => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The npm firebase-server package, in memory, its rules left open: a peer that stores nothing durably. */
async function startPeerServer(): Promise<Peer> {
  type PeerServer = { close(): Promise<void> };
  const require = createRequire(import.meta.url);
  const PeerServer = require('firebase-server') as new (options: { server: http.Server }, name: string) => PeerServer;
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const port = await listening(server);
  const peer = new PeerServer({ server }, `127.0.0.1:${port}`);
  return {
    port,
    close: async () => {
      await peer.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Starts a client process against the port; resolves once it is connected. */
async function clientProcess(port: number, token: string): Promise<ChildProcess> {
  const child = fork(
    new URL('./wireUpdatesClient.ts', import.meta.url),
    [String(port), token, EVENT, UID, String(UPDATES), String(WARM_UP)],
    { execArgv: ['--import', 'tsx'] },
  );
  await new Promise((resolve) => child.once('message', resolve));
  return child;
}

/**
 * One round of updates per second from the client, each update awaited before the next, with the time this
 * process's main thread (where the servers run) was busy per update meanwhile.
 */
async function round(child: ChildProcess, shape: Shape): Promise<Round> {
  const answer = new Promise<{ rates?: number[]; error?: string }>((resolve) => child.once('message', resolve));
  const before = performance.eventLoopUtilization();
  const cpu = process.cpuUsage();
  child.send({ rounds: 1, shape });
  const { rates, error } = await answer;
  const busy = performance.eventLoopUtilization(before);
  const used = process.cpuUsage(cpu);
  if (!rates) throw new Error(`the client failed: ${error}`);
  return { rate: rates[0], busyUs: (busy.active * 1000) / (UPDATES + WARM_UP), cpuUs: (used.user + used.system) / (UPDATES + WARM_UP) };
}

interface Round {
  rate: number;
  /** The main thread's busy time per update, and the process's CPU time (all its threads) per update. */
  busyUs: number;
  cpuUs: number;
}

/**
 * One database client over /.ws sending awaited 10-path updates that the rules allow, on a tournament's
 * matches and on the user's own node, beside the same loop against an instant-answer server (the floor)
 * and against the firebase-server package, each round of the three run in turn.
 */
export async function run(): Promise<void> {
  // The repository's own rule file: the figure is with the rules on; without the test switches, as in production.
  const services = await startTestServices({ enableTestSwitches: false });
  const instant = await startInstantServer();
  const floorDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-floor-'));
  const commits = sqliteCommits(floorDir);
  const committing = await startInstantServer(commits.commit);
  const peer = await startPeerServer();
  const clients: ChildProcess[] = [];
  try {
    const { store, tokens } = services.context;
    store.set(['events', EVENT, 'info'], { admin: UID, sport: 3, info: { title: 'Bench cup' } });
    const real = await clientProcess(services.port, tokens.issue({ uid: UID, provider: 'password' }));
    const floor = await clientProcess(instant.port, '');
    const other = await clientProcess(peer.port, '');
    const durable = await clientProcess(committing.port, '');
    clients.push(real, floor, other, durable);
    const shares = new Map<Shape, number>();
    const durableShares = new Map<Shape, number>();
    for (const { shape, label } of SHAPES) {
      const served: Round[] = [];
      const answered: Round[] = [];
      const peered: Round[] = [];
      const committed: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        answered.push(await round(floor, shape));
        served.push(await round(real, shape));
        peered.push(await round(other, shape));
        committed.push(await round(durable, shape));
        commits.checkpoint();
      }
      const s = median(served.map((r) => r.rate));
      const a = median(answered.map((r) => r.rate));
      const p = median(peered.map((r) => r.rate));
      const share = median(served.map((r, i) => r.rate / answered[i].rate));
      const times = median(served.map((r, i) => r.rate / peered[i].rate));
      shares.set(shape, share);
      const durableShare = median(committed.map((r, i) => r.rate / answered[i].rate));
      durableShares.set(shape, durableShare);
      const us = (xs: Round[], of: 'busyUs' | 'cpuUs') => Math.round(median(xs.map((r) => r[of])));
      // The first three lines keep the names they had when only the matches were measured.
      const name = shape === 'matches' ? 'wire sdk 10-path updates' : `wire sdk 10-path updates on ${label}`;
      console.log(`${name}, rules on, durable: ${Math.round(s)} updates/s`);
      console.log(`${name}, instant-answer server: ${Math.round(a)} updates/s`);
      console.log(`${name}, share of instant: ${Math.round(share * 100)} %`);
      console.log(`${name}, firebase-server (in memory, open rules): ${Math.round(p)} updates/s`);
      console.log(`${name}, times firebase-server: ${times.toFixed(2)} x`);
      console.log(
        `${name}, server main thread per update: ${us(served, 'busyUs')} µs (instant ${us(answered, 'busyUs')} µs, firebase-server ${us(peered, 'busyUs')} µs)`,
      );
      console.log(
        `${name}, server CPU per update: ${us(served, 'cpuUs')} µs (instant ${us(answered, 'cpuUs')} µs, firebase-server ${us(peered, 'cpuUs')} µs)`,
      );
      console.log(
        `${name}, instant-answer server that first commits each update to SQLite: ${Math.round(median(committed.map((r) => r.rate)))} updates/s, ${Math.round(durableShare * 100)} % of instant (main thread ${us(committed, 'busyUs')} µs per update)`,
      );
    }
    const percent = (shape: Shape, of = shares) => `${Math.round((of.get(shape) ?? 0) * 100)} %`;
    console.log(
      `wire sdk 10-path updates, share of the instant-answer server: the user's own node ${percent('user')}, a match result as the live editor writes it ${percent('live')} (aim 85 %; one that only commits each update to SQLite first: ${percent('user', durableShares)} and ${percent('live', durableShares)}; load ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')})`,
    );
  } finally {
    for (const c of clients) c.kill();
    await peer.close();
    await instant.close();
    await committing.close();
    commits.close();
    fs.rmSync(floorDir, { recursive: true, force: true });
    await services.close();
  }
}
