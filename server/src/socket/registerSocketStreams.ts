import type { ServicesContext } from '../ServicesContext.ts';
import { TreeError } from '../tree/TreeStore.ts';
import { StreamViews } from './StreamViews.ts';
import { parseStreamName } from './streamName.ts';

const roomOf = (name: string) => `stream:${name}`;

/**
 * Live streams over Socket.IO: a client emits an event named after the stream and gets its replies
 * under the same name. The ID token of the handshake's auth ({"token"}) decides read access per
 * subscription; a refused or malformed one is answered by a "denied" event naming the stream.
 * Subscriptions last until the socket disconnects; the same name twice on one socket counts once for
 * the live replies, and the repeat gets the current state again.
 */
export function registerSocketStreams(ctx: ServicesContext): void {
  const { io, store, tokens } = ctx;
  // A room per stream name: a reply is encoded once for all its sockets.
  const views = new StreamViews(store, (name, reply) => io.to(roomOf(name)).emit(name, reply));
  ctx.onClose(store.subscribe((change) => views.onChange(change)));

  // Verified before the connection counts, so no subscription is ever judged without it.
  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    // A missing, invalid or expired token reads as nobody signed in; the rules decide what that may see.
    const verified = typeof auth?.token === 'string' ? tokens.verify(auth.token) : Promise.resolve(null);
    void verified.then((v) => {
      (socket.data as { uid?: string | null }).uid = v?.uid ?? null;
      next();
    });
  });

  io.on('connection', (socket) => {
    const uid = (socket.data as { uid?: string | null }).uid ?? null;
    const subscriptions = new Map<string, () => void>();

    socket.onAny((name: unknown) => {
      if (typeof name !== 'string') return;
      const repeated = subscriptions.has(name);
      let added: ReturnType<StreamViews['add']>;
      try {
        const request = parseStreamName(name);
        if (!ctx.rules({ uid, path: request.path, op: 'read' })) return void socket.emit('denied', name);
        added = views.add(name, request.path, request.query, request.type);
      } catch (err) {
        // Thrown here, anything else would end the whole process from inside socket.io's packet handling.
        if (!(err instanceof TreeError)) console.error('stream subscription failed:', err instanceof Error ? err.message : err);
        return void socket.emit('denied', name);
      }
      const { initial, remove } = added;
      if (repeated) {
        // A second listener of the same name on this socket needs the current state, but the live
        // replies must not double: answer it now and keep the one subscription.
        remove();
        for (const reply of initial) socket.emit(name, reply);
        return;
      }
      subscriptions.set(name, remove);
      void socket.join(roomOf(name));
      for (const reply of initial) socket.emit(name, reply);
    });

    socket.on('disconnect', () => {
      for (const remove of subscriptions.values()) remove();
      subscriptions.clear();
    });
  });
}
