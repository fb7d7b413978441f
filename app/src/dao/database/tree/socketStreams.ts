import {
  STREAM_EVENTS,
  type StreamDenied,
  type StreamEvent,
  type StreamSnapshot,
  type StreamType,
  type SubscribeAck,
  type SubscribeRequest,
} from '../../../../../common/streamProtocol.ts';
import type { TreeQuery } from '../../../../../common/tree/treeTypes.ts';

/** What the stream client needs of a Socket.IO socket (a stand-in in unit tests). */
export interface StreamSocketLike {
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export interface SubscriptionHandlers {
  /** A reset: the whole current state (at the start and after every re-subscription). */
  onSnapshot(snapshot: StreamSnapshot): void;
  onEvent(event: StreamEvent): void;
  /** Refused or no longer allowed; the subscription is gone. */
  onDenied(reason: string): void;
}

interface Subscription {
  request: SubscribeRequest;
  handlers: SubscriptionHandlers;
}

/**
 * The client side of the live-stream protocol on one socket: every listen has its own id, is sent
 * again after every reconnect (the server forgets a socket's subscriptions with it, and answers each
 * one with a fresh snapshot), and is dropped with an acknowledged "unsub".
 */
export class SocketStreams {
  private nextId = 1;
  private readonly open = new Map<number, Subscription>();
  private readonly pendingAcks = new Map<Promise<unknown>, (answer: undefined) => void>();

  constructor(private readonly socket: StreamSocketLike) {
    socket.on('connect', () => {
      for (const s of this.open.values()) this.send(s);
    });
    socket.on(STREAM_EVENTS.snapshot, (s: StreamSnapshot) => this.open.get(s?.id)?.handlers.onSnapshot(s));
    socket.on(STREAM_EVENTS.event, (e: StreamEvent) => this.open.get(e?.id)?.handlers.onEvent(e));
    socket.on(STREAM_EVENTS.denied, (d: StreamDenied) => this.deny(d?.id, d?.reason));
    // Answers that a closed connection will never bring.
    socket.on('disconnect', () => {
      for (const resolve of [...this.pendingAcks.values()]) resolve(undefined);
    });
  }

  /** Follows `type` changes of the path (and query); the result unsubscribes. */
  subscribe(path: string[], query: TreeQuery | undefined, type: StreamType, handlers: SubscriptionHandlers): () => void {
    const id = this.nextId++;
    const request: SubscribeRequest = query ? { id, path, query, type } : { id, path, type };
    const subscription = { request, handlers };
    this.open.set(id, subscription);
    if (this.socket.connected) this.send(subscription);
    return () => {
      if (this.open.get(id) !== subscription) return;
      this.open.delete(id);
      // Without a connection the server has already forgotten it.
      if (this.socket.connected) this.withAck(STREAM_EVENTS.unsubscribe, { id });
    };
  }

  /**
   * Hands a refreshed or changed ID token to the server on the open socket (no reconnect); the
   * handshake of a later connection carries it anyway. `acknowledged` covers the wait for the token.
   */
  sendToken(token: string | null | Promise<string | null>): void {
    const handOver = Promise.resolve(token).then(
      (t) => (this.socket.connected ? this.withAck(STREAM_EVENTS.token, { token: t }) : undefined),
      () => (this.socket.connected ? this.withAck(STREAM_EVENTS.token, { token: null }) : undefined),
    );
    this.pendingAcks.set(handOver, () => {});
    void handOver.then(() => this.pendingAcks.delete(handOver));
  }

  /** How many subscriptions this client keeps open. */
  get size(): number {
    return this.open.size;
  }

  /** Settles once every "sub", "unsub" and "token" sent so far has been acknowledged. */
  async acknowledged(): Promise<void> {
    while (this.pendingAcks.size > 0) await Promise.all([...this.pendingAcks.keys()]);
  }

  private send(subscription: Subscription): void {
    const { id } = subscription.request;
    void this.withAck(STREAM_EVENTS.subscribe, subscription.request).then((ack) => {
      const answer = ack as SubscribeAck | undefined;
      if (answer && answer.ok === false && this.open.get(id) === subscription) this.deny(id, answer.reason);
    });
  }

  private deny(id: number | undefined, reason: string | undefined): void {
    if (id === undefined) return;
    const subscription = this.open.get(id);
    if (!subscription) return;
    this.open.delete(id);
    subscription.handlers.onDenied(reason ?? 'refused');
  }

  private withAck(event: string, payload: unknown): Promise<unknown> {
    let settle: (answer: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    this.pendingAcks.set(done, settle);
    void done.then(() => this.pendingAcks.delete(done));
    this.socket.emit(event, payload, settle);
    return done;
  }
}
