import type { Socket } from 'node:net';
import { OPEN_RULES, startTestServices } from '../server/test/testServices.ts';

// The local services in a process of their own, so what the bench measures of them is theirs alone:
// asked over IPC for their memory and their open connections.
const services = await startTestServices(OPEN_RULES);
const sockets = new Set<Socket>();
services.context.app.server.on('connection', (socket: Socket) => {
  sockets.add(socket);
  socket.once('close', () => sockets.delete(socket));
});
const gc = (globalThis as { gc?: () => void }).gc;

process.on('message', (m: { id: number; ask: 'memory' | 'connections' | 'seed' | 'stop'; entries?: Record<string, unknown> }) => {
  let answer: unknown = null;
  if (m.ask === 'memory') {
    gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    answer = { rss, live: heapUsed + external };
  } else if (m.ask === 'connections') answer = sockets.size;
  else if (m.ask === 'seed') services.context.store.update([], m.entries ?? {}, { kind: 'process', name: 'bench' });
  else if (m.ask === 'stop') {
    void services.close().then(() => process.exit(0));
    return;
  }
  process.send!({ id: m.id, answer });
});
process.send!({ id: 0, answer: services.port });
