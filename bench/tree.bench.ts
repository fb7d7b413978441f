/*
 * Runs three measurements in turn against one set of test services: updates of ten paths each,
 * queries for the last 15 of 10,000 children, and the spread of a write to 1,000 sockets. Updates
 * and queries go over one keep-alive agent, while the big node is put straight into the store.
 * Each part uses its own branch under bench, so the data of one does not weigh on the paths of
 * another. Any update not answered with 200 ends the run.
 */
import http from 'node:http';
import { io as connectClient, type Socket } from 'socket.io-client';
import { STREAM_EVENTS } from '../common/streamProtocol.ts';
import { rulesFileOf, startTestServices } from '../server/test/testServices.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The tree service on loopback: multi-path update throughput, a limited query on a big node, socket fan-out. */
export async function run(): Promise<void> {
  // Open rules for the bench's own paths, with the index a rule file would ask for on the big node.
  const services = await startTestServices(rulesFileOf({ '.read': true, bench: { '.write': true, big: { '.indexOn': ['m'] } } }));
  // With 64 connections allowed, none of the 32 parallel clients has to wait for one.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  // node:http with keep-alive: fetch's own overhead would dominate the figures on loopback.
  const request = (method: string, path: string, body?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const headers = body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
      const req = http.request({ host: '127.0.0.1', port: services.port, method, path, agent, headers }, (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  // request resolves with any status, so a refused write has to be turned into an error here.
  const patch = async (path: string, body: unknown) => {
    const res = await request('PATCH', `/proxy/${path}.json`, JSON.stringify(body));
    if (res.status !== 200) throw new Error(`PATCH answered ${res.status}`);
  };
  // One body of ten leaf paths, in a branch of the client's own. Rows repeat after 100 turns: turn
  // 250 writes 2500 to 2509 into f0 to f9 of r50.
  const tenPaths = (client: number, i: number) => {
    const body: Record<string, unknown> = {};
    for (let j = 0; j < 10; j++) body[`bench/c${client}/r${i % 100}/f${j}`] = i * 10 + j;
    return body;
  };
  try {
    // Untimed warm-up, which also creates all 100 rows of client 0, so the timed updates below
    // overwrite existing leaves.
    for (let i = 0; i < 200; i++) await patch('', tenPaths(0, i));
    const sequential = 2000;
    let t0 = performance.now();
    for (let i = 0; i < sequential; i++) await patch('', tenPaths(0, i));
    console.log(`tree PATCH 10-path sequential: ${Math.round(sequential / ((performance.now() - t0) / 1000))} updates/s`);

    const clients = 32;
    const perClient = 125;
    t0 = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        // Each client waits for its answer before writing again, so at most 32 updates are under
        // way; c + 1 keeps them off the rows of client 0.
        for (let i = 0; i < perClient; i++) await patch('', tenPaths(c + 1, i));
      }),
    );
    console.log(`tree PATCH 10-path 32 clients: ${Math.round((clients * perClient) / ((performance.now() - t0) / 1000))} updates/s`);

    const big: Record<string, unknown> = {};
    // 10007 is prime, so the 10,000 values of m are all different and scattered: p1 has 7919, p2
    // has 15838 - 10007 = 5831. Without ties, the last 15 are well defined.
    for (let i = 0; i < 10000; i++) big[`p${i}`] = { m: (i * 7919) % 10007, name: `player ${i}`, team: `t${i % 40}` };
    services.context.store.set(['bench', 'big'], big);
    // The child's name is sent as a JSON string, quotes included, hence the encoding.
    const queryUrl = `/proxy/bench/big.json?orderBy=${encodeURIComponent('"m"')}&limitToLast=15`;
    const times: number[] = [];
    for (let i = 0; i < 25; i++) {
      t0 = performance.now();
      const answer = JSON.parse((await request('GET', queryUrl)).text) as Record<string, unknown>;
      if (Object.keys(answer).length !== 15) throw new Error('query answered the wrong window');
      if (i >= 5) times.push(performance.now() - t0);
    }
    console.log(`tree GET 10,000 children orderBy an indexed child limitToLast 15: ${median(times).toFixed(2)} ms`);
    // Same window, but ordered by team, which the rules above give no index.
    const unindexedUrl = `/proxy/bench/big.json?orderBy=${encodeURIComponent('"team"')}&limitToLast=15`;
    const plain: number[] = [];
    for (let i = 0; i < 25; i++) {
      t0 = performance.now();
      await request('GET', unindexedUrl);
      if (i >= 5) plain.push(performance.now() - t0);
    }
    console.log(`tree GET 10,000 children orderBy a child without index limitToLast 15: ${median(plain).toFixed(1)} ms`);

    const subscribers = 1000;
    const sockets: Socket[] = [];
    // One list per socket: entry 0 is the time of its snapshot, entry n that of round n's event.
    // The rounds below start at 1 for this reason.
    const arrivals: number[][] = [];
    // Sockets connect a hundred at a time, and a batch is done when each has its snapshot, so no
    // subscription is still pending when the first write goes out.
    for (let batch = 0; batch < subscribers; batch += 100) {
      await Promise.all(
        Array.from({ length: 100 }, async (_, k) => {
          const index = batch + k;
          const socket = connectClient(services.url, { path: '/socket.io/', transports: ['websocket'], forceNew: true });
          sockets.push(socket);
          arrivals[index] = [];
          await new Promise<void>((resolve) => {
            // Serves both messages; only the first call settles the promise, later ones just add a
            // time.
            const arrived = () => {
              arrivals[index].push(performance.now());
              resolve();
            };
            socket.on(STREAM_EVENTS.snapshot, arrived);
            socket.on(STREAM_EVENTS.event, arrived);
            socket.on('connect', () => socket.emit(STREAM_EVENTS.subscribe, { id: 1, path: ['bench', 'fan'], type: 'value' }));
          });
        }),
      );
    }
    const afterAnswer: number[] = [];
    const afterSend: number[] = [];
    for (let round = 1; round <= 7; round++) {
      const sent = performance.now();
      // Two paths at different depths in one update; the indexing by round counts on a single
      // event for both.
      await patch('bench/fan', { v: round, 'w/x': round });
      const answered = performance.now();
      // A socket still lacks this round while its list has no entry at that index. Yielding
      // through setImmediate lets the socket messages in; a plain loop would block them forever.
      while (arrivals.some((a) => a.length <= round)) await new Promise((r) => setImmediate(r));
      const last = Math.max(...arrivals.map((a) => a[round]));
      // Events can come in before the PATCH answer does, which counts as no delay rather than a
      // negative one.
      afterAnswer.push(Math.max(0, last - answered));
      afterSend.push(last - sent);
    }
    console.log(`tree fan-out to 1,000 sockets after the PATCH answer: ${median(afterAnswer).toFixed(1)} ms`);
    console.log(`tree fan-out to 1,000 sockets from the PATCH request: ${median(afterSend).toFixed(1)} ms`);
    for (const s of sockets) s.disconnect();
    agent.destroy();
  } finally {
    await services.close();
  }
}
