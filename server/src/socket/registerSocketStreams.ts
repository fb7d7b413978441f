import type { Socket } from 'socket.io';
import { STREAM_EVENTS, type StreamType, type SubscribeAck, type SubscribeRequest } from '../../../common/streamProtocol.ts';
import { readSubscribeRequest, readTokenUpdate, readUnsubscribeRequest } from '../../../common/streamProtocolCheck.ts';
import type { ServicesContext } from '../ServicesContext.ts';
import { TreeError, type TreeAuth, type TreePath } from '../tree/TreeStore.ts';
import { msUntilExpiry, type VerifiedToken } from '../auth/idTokens.ts';
import { assertPath } from '../tree/treePath.ts';
import { dropSocket, emitEncoded, packetStart, SharedTail, unreadCounter } from './encodedEmit.ts';
import { StreamViews, type Subscriber, type ViewEvent, type ViewSnapshot } from './StreamViews.ts';

type Ack = (answer: SubscribeAck) => void;

/** A message's payload and its acknowledgement callback; a client may send the callback alone. */
function argsOf(args: unknown[]): { input: unknown; ack: Ack | undefined } {
  const last = args[args.length - 1];
  const ack = typeof last === 'function' ? (last as Ack) : undefined;
  return { input: ack && args.length === 1 ? undefined : args[0], ack };
}

const text = (s: string | null) => JSON.stringify(s);

// Every subscriber of a view gets the same event object: everything after its id is encoded once.
const eventTails = new WeakMap<ViewEvent, SharedTail>();
function eventTail(e: ViewEvent): SharedTail {
  let tail = eventTails.get(e);
  if (!tail) {
    tail = new SharedTail(`"type":${text(e.type)},"key":${text(e.key)},"value":${e.json},"previousKey":${text(e.previousKey)}}`);
    eventTails.set(e, tail);
  }
  return tail;
}

// Every subscriber starting while a view's state stays the same gets the same snapshot: encoded once.
const snapshotTails = new WeakMap<ViewSnapshot, SharedTail>();
function snapshotTail(snap: ViewSnapshot): SharedTail {
  let tail = snapshotTails.get(snap);
  if (!tail) {
    const items = snap.children.map((c) => `{"key":${text(c.key)},"value":${c.json},"previousKey":${text(c.previousKey)}}`).join(',');
    tail = new SharedTail(`"key":${text(snap.key)},"value":${snap.valueJson},"children":[${items}]}`);
    snapshotTails.set(snap, tail);
  }
  return tail;
}

/** send: emits a packet to the socket unless the socket has to be dropped for what it left unread. */
function subscriber(socket: Socket, id: number, type: StreamType, send: (start: string, tail: SharedTail) => void): Subscriber {
  const head = `{"id":${id},`;
  const snapStart = packetStart(socket, STREAM_EVENTS.snapshot, head);
  const eventStart = packetStart(socket, STREAM_EVENTS.event, head);
  return {
    type,
    snapshot: (snap) => send(snapStart, snapshotTail(snap)),
    event: (e) => send(eventStart, eventTail(e)),
  };
}

/**
 * Live streams over Socket.IO, as common/streamProtocol.ts describes them: each subscription has its
 * own id on its socket and starts with a snapshot; one view per location and query serves every
 * subscription on it. Read access is the rules' answer for the socket's current user: the handshake's
 * token ({"token"} in its auth), then each "token" message, which checks every open subscription again.
 */
export function registerSocketStreams(ctx: ServicesContext): void {
  const { io, store, tokens } = ctx;
  const views = new StreamViews(store);
  ctx.onClose(store.subscribe((change) => views.onChange(change)));
  const maxSubscriptions = ctx.config.maxSocketSubscriptions;
  const maxUnread = ctx.config.socketMaxBufferedBytes;

  // A missing, invalid or expired token reads as nobody signed in; the rules decide what that may see.
  const verifiedOf = async (token: unknown): Promise<VerifiedToken | null> =>
    typeof token === 'string' ? await tokens.verify(token) : null;
  const authOf = (verified: VerifiedToken | null): TreeAuth | null =>
    verified ? { uid: verified.uid, token: { ...verified.claims } } : null;

  // Verified before the connection counts, so no subscription is ever judged without it.
  io.use((socket, next) => {
    const handshake = socket.handshake.auth as { token?: unknown } | undefined;
    void verifiedOf(handshake?.token).then((verified) => {
      (socket.data as { verified?: VerifiedToken | null }).verified = verified;
      next();
    });
  });

  io.on('connection', (socket) => {
    let verifiedNow = (socket.data as { verified?: VerifiedToken | null }).verified ?? null;
    let auth = authOf(verifiedNow);
    // remove takes the subscription out of its view; unwatch stops judging its read right.
    const subscriptions = new Map<number, { path: TreePath; remove: () => void; unwatch: () => void }>();
    let open = true;
    // Socket.IO hands packets to the handlers on a later tick: ones read in the same burst as a packet
    // that closed the socket arrive after the disconnect, and must register nothing.
    const live = () => open && socket.connected;

    // A socket that stops reading would make the server hold every snapshot and event for it, without
    // end. What is still waiting from before counts, so one large value alone never keeps a client from
    // listening. The client reconnects and subscribes again.
    const unread = unreadCounter(socket);
    const overRead = (): boolean => {
      if (!open) return true;
      if (unread() <= maxUnread) return false;
      console.warn(`stream socket dropped: more than ${maxUnread} bytes unread`);
      open = false;
      dropSocket(socket);
      return true;
    };
    const send = (start: string, tail: SharedTail) => {
      if (!overRead()) emitEncoded(socket, start, tail);
    };

    const end = (id: number, reason: string) => {
      const s = subscriptions.get(id);
      if (!s) return;
      s.remove();
      s.unwatch();
      subscriptions.delete(id);
      socket.emit(STREAM_EVENTS.denied, { id, reason });
    };

    /**
     * Starts judging the socket's user's right to read the path, now and after each write that changes what
     * the rules read; a function that stops it, or a reason for the refusal.
     */
    const watchRead = (id: number, path: TreePath): (() => void) | string => {
      try {
        return ctx.liveReads.watch(auth, path, () => end(id, 'permission denied')) ?? 'permission denied';
      } catch (err) {
        console.error('stream access check failed:', err instanceof Error ? err.message : err);
        return 'internal error';
      }
    };

    /** The socket's identity from now on; every open subscription is judged again, those made while the token was checked included. */
    const signIn = (verified: VerifiedToken | null) => {
      verifiedNow = verified;
      auth = authOf(verified);
      armExpiry();
      for (const [id, s] of [...subscriptions]) {
        s.unwatch();
        const unwatch = watchRead(id, s.path);
        if (typeof unwatch !== 'string') {
          s.unwatch = unwatch;
          continue;
        }
        s.remove();
        subscriptions.delete(id);
        socket.emit(STREAM_EVENTS.denied, { id, reason: unwatch });
      }
    };
    // Past its token's expiry the socket reads as signed out, as every other protocol judges that token.
    let expiryTimer: NodeJS.Timeout | undefined;
    function armExpiry() {
      clearTimeout(expiryTimer);
      expiryTimer = undefined;
      if (!verifiedNow) return;
      expiryTimer = setTimeout(() => {
        if (live()) signIn(null);
      }, msUntilExpiry(verifiedNow));
      expiryTimer.unref();
    }
    armExpiry();

    const subscribe = (request: SubscribeRequest): string | null => {
      if (subscriptions.has(request.id)) return `subscription ${request.id} is already open`;
      if (subscriptions.size >= maxSubscriptions) return `too many subscriptions on one connection (at most ${maxSubscriptions})`;
      try {
        assertPath(request.path);
      } catch (err) {
        if (err instanceof TreeError) return err.message;
        throw err;
      }
      const unwatch = watchRead(request.id, request.path);
      if (typeof unwatch === 'string') return unwatch;
      try {
        const remove = views.add(request.path, request.query, subscriber(socket, request.id, request.type, send));
        subscriptions.set(request.id, { path: request.path, remove, unwatch });
        return null;
      } catch (err) {
        unwatch();
        if (err instanceof TreeError) return err.message;
        // Thrown here, anything else would end the whole process from inside socket.io's packet handling.
        console.error('stream subscription failed:', err instanceof Error ? err.message : err);
        return 'internal error';
      }
    };

    socket.on(STREAM_EVENTS.subscribe, (...args: unknown[]) => {
      if (!live() || overRead()) return;
      const { input, ack } = argsOf(args);
      const read = readSubscribeRequest(input);
      const reason = read.ok ? subscribe(read.value) : read.reason;
      if (ack) ack(reason === null ? { ok: true } : { ok: false, reason });
      else if (reason !== null && read.ok) socket.emit(STREAM_EVENTS.denied, { id: read.value.id, reason });
    });

    socket.on(STREAM_EVENTS.unsubscribe, (...args: unknown[]) => {
      const { input, ack } = argsOf(args);
      const read = readUnsubscribeRequest(input);
      if (read.ok) {
        const s = subscriptions.get(read.value.id);
        s?.remove();
        s?.unwatch();
        subscriptions.delete(read.value.id);
      }
      ack?.(read.ok ? { ok: true } : { ok: false, reason: read.reason });
    });

    socket.on(STREAM_EVENTS.token, (...args: unknown[]) => {
      if (!live() || overRead()) return;
      const { input, ack } = argsOf(args);
      const read = readTokenUpdate(input);
      if (!read.ok) return ack?.({ ok: false, reason: read.reason });
      const token = read.value.token;
      void verifiedOf(token).then((verified) => {
        if (!live()) return;
        signIn(verified);
        // A token that does not verify leaves the socket signed out; say so.
        ack?.(token !== null && auth === null ? { ok: false, reason: 'invalid token' } : { ok: true });
      });
    });

    socket.on('disconnect', () => {
      open = false;
      clearTimeout(expiryTimer);
      for (const s of subscriptions.values()) {
        s.remove();
        s.unwatch();
      }
      subscriptions.clear();
    });
  });
}
