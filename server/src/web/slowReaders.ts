import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How often a connection with answers left unread is looked at, and what it must read between two looks while over the cap. */
export const UNREAD_CHECK_MS = 500;
const LEAST_READ_PER_CHECK = 32 * 1024;

const watched = new WeakSet<Socket>();

/**
 * Drops a connection that leaves more than maxBytes of its answers unread and does not read them on:
 * a peer that stops reading would otherwise keep the whole answer in memory for as long as it likes.
 * One large answer read at any fair pace goes through whole.
 */
export function watchUnread(socket: Socket, maxBytes: number, what: string): void {
  // Most answers are taken at once: nothing to watch.
  if (watched.has(socket) || socket.destroyed || socket.writableLength === 0) return;
  watched.add(socket);
  // Counted from the answer just written: a peer that took none of it by the first look is not reading.
  let before = socket.writableLength;
  const stop = () => {
    clearInterval(timer);
    watched.delete(socket);
    socket.off('close', stop);
  };
  const timer = setInterval(() => {
    const unread = socket.writableLength;
    if (socket.destroyed || unread === 0) return stop();
    if (unread > maxBytes && before - unread < LEAST_READ_PER_CHECK) {
      console.warn(`${what} connection dropped: more than ${maxBytes} bytes unread`);
      stop();
      socket.destroy();
      return;
    }
    before = unread;
  }, UNREAD_CHECK_MS);
  timer.unref();
  socket.once('close', stop);
}

/** Every answer of the scope is watched once it is handed to its connection. */
export function dropSlowReaders(scope: FastifyInstance, maxBytes: number, what: string): void {
  scope.addHook('onSend', async (req, _reply, payload) => {
    // Looked at after the answer is written, so what it leaves unread is counted.
    setImmediate(() => watchUnread(req.raw.socket, maxBytes, what));
    return payload;
  });
}
