import { io as connectClient, type Socket } from 'socket.io-client';
import { STREAM_EVENTS } from '../common/streamProtocol.ts';

/**
 * Screens of tournament.bench.ts, in a process of their own: each follows the tournament on its own
 * socket, and the process tells its parent once every screen shows the awaited score.
 */
const [url, count, firstId] = process.argv.slice(2);
const screens = Number(count);
const shown = new Array<number>(screens).fill(-1);
let waitingFor: number | null = null;
const check = () => {
  if (waitingFor !== null && shown.every((s) => s === waitingFor)) {
    process.send!({ shown: waitingFor });
    waitingFor = null;
  }
};
const sockets: Socket[] = [];
await Promise.all(
  Array.from({ length: screens }, async (_, i) => {
    const socket = connectClient(url, { path: '/socket.io/', transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    // Each screen's subscription has its own id, as the screens of different devices would.
    await new Promise<void>((resolve) => {
      socket.on(STREAM_EVENTS.snapshot, () => resolve());
      socket.on(STREAM_EVENTS.event, (e: { value: { matches: { match7: { placar: { casa: number } } } } }) => {
        shown[i] = e.value.matches.match7.placar.casa;
        check();
      });
      socket.on('connect', () =>
        socket.emit(STREAM_EVENTS.subscribe, { id: Number(firstId) + i + 1, path: ['events', 'cup'], type: 'value' }),
      );
    });
  }),
);
process.on('message', (m: { await: number }) => {
  waitingFor = m.await;
  check();
});
process.on('disconnect', () => {
  for (const s of sockets) s.disconnect();
  process.exit(0);
});
process.send!({ ready: true });
