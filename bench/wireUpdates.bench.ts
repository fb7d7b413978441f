import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fork, type ChildProcess } from 'node:child_process';
import { WebSocketServer, type WebSocket } from 'ws';
import { startTestServices } from '../server/test/testServices.ts';

const UPDATES = 3000;
const WARM_UP = 300;
const ROUNDS = 3;
const EVENT = '-bench';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A server that speaks just enough of the database client's protocol to answer every request at once,
 * storing nothing: what one client can send on this machine, against which the services' figure reads.
 */
async function startInstantServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  server.on('upgrade', (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      ws.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: req.headers.host, s: 'instant' } } }));
      ws.on('message', (data: Buffer) => {
        const text = data.toString();
        if (text.length <= 6) return;
        const { t, d } = JSON.parse(text) as { t: string; d: { r?: number; t?: string } };
        if (t === 'c') {
          if (d.t === 'p') ws.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
          return;
        }
        if (typeof d.r === 'number') ws.send(JSON.stringify({ t: 'd', d: { r: d.r, b: { s: 'ok', d: {} } } }));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Starts a client process against the port; resolves once it is connected. */
async function clientProcess(port: number, token: string): Promise<ChildProcess> {
  const child = fork(new URL('./wireUpdatesClient.ts', import.meta.url), [String(port), token, EVENT, String(UPDATES), String(WARM_UP)], {
    execArgv: ['--import', 'tsx'],
  });
  await new Promise((resolve) => child.once('message', resolve));
  return child;
}

/** One round of updates per second from the client, each update awaited before the next. */
async function rate(child: ChildProcess): Promise<number> {
  const answer = new Promise<{ rates?: number[]; error?: string }>((resolve) => child.once('message', resolve));
  child.send({ rounds: 1 });
  const { rates, error } = await answer;
  if (!rates) throw new Error(`the client failed: ${error}`);
  return rates[0];
}

/** One database client over /.ws sending 10-path updates its rules allow, beside the same loop against an instant-answer server. */
export async function run(): Promise<void> {
  // The repository's own rule file: the figure is with the rules on.
  const services = await startTestServices();
  const instant = await startInstantServer();
  const clients: ChildProcess[] = [];
  try {
    const { store, tokens } = services.context;
    const uid = 'bench-owner';
    store.set(['events', EVENT, 'info'], { admin: uid, sport: 3, info: { title: 'Bench cup' } });
    const real = await clientProcess(services.port, tokens.issue({ uid, provider: 'password' }));
    const fake = await clientProcess(instant.port, '');
    clients.push(real, fake);
    const served: number[] = [];
    const answered: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      answered.push(await rate(fake));
      served.push(await rate(real));
    }
    const s = median(served);
    const a = median(answered);
    console.log(`wire sdk 10-path updates, rules on, durable: ${Math.round(s)} updates/s`);
    console.log(`wire sdk 10-path updates, instant-answer server: ${Math.round(a)} updates/s`);
    console.log(`wire sdk 10-path updates, share of instant: ${Math.round((s / a) * 100)} %`);
  } finally {
    for (const c of clients) c.kill();
    await instant.close();
    await services.close();
  }
}
