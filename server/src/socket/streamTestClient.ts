import { io as connectClient, type Socket } from 'socket.io-client';
import {
  STREAM_EVENTS,
  type StreamDenied,
  type StreamEvent,
  type StreamSnapshot,
  type StreamType,
  type SubscribeAck,
  type SubscribeRequest,
} from '../../../common/streamProtocol.ts';
import type { JsonValue, TreeQuery } from '../../../common/tree/treeTypes.ts';

/** What one subscription has received, and its state rebuilt from it as a client would. */
export interface StreamLog {
  id: number;
  snaps: StreamSnapshot[];
  events: StreamEvent[];
  denied: StreamDenied[];
  /** The last value (value streams). */
  value: JsonValue;
  /** The children in query order, as far as this stream's own events tell (a child_added stream misses removals). */
  children: Array<{ key: string; value: JsonValue }>;
}

/** Waits until check holds, polling; fails after five seconds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A socket speaking the live-stream protocol, for tests and benches. */
export class StreamTestClient {
  readonly socket: Socket;
  private nextId = 1;
  readonly logs = new Map<number, StreamLog>();

  constructor(url: string, token?: string) {
    this.socket = connectClient(url, {
      path: '/socket.io/',
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: token ? { token } : {},
    });
    this.socket.on(STREAM_EVENTS.snapshot, (snap: StreamSnapshot) => {
      const log = this.logs.get(snap.id);
      if (!log) return;
      log.snaps.push(snap);
      log.value = snap.value;
      log.children = snap.children.map((c) => ({ key: c.key, value: c.value }));
    });
    this.socket.on(STREAM_EVENTS.event, (event: StreamEvent) => {
      const log = this.logs.get(event.id);
      if (!log) return;
      log.events.push(event);
      if (event.type === 'value') return void (log.value = event.value);
      const key = event.key!;
      const children = log.children.filter((c) => c.key !== key);
      if (event.type !== 'child_removed') {
        // A stream of one child type alone may not know the key before; such a child goes last.
        const after = event.previousKey === null ? -1 : children.findIndex((c) => c.key === event.previousKey);
        children.splice(event.previousKey !== null && after < 0 ? children.length : after + 1, 0, { key, value: event.value });
      }
      log.children = children;
    });
    this.socket.on(STREAM_EVENTS.denied, (denied: StreamDenied) => this.logs.get(denied.id)?.denied.push(denied));
  }

  connected(): Promise<void> {
    if (this.socket.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('connect_error', reject);
    });
  }

  /** Sends a subscription (any payload, to test refusals) and waits for its acknowledgement. */
  send(event: string, payload: unknown): Promise<SubscribeAck> {
    return this.socket.timeout(5000).emitWithAck(event, payload) as Promise<SubscribeAck>;
  }

  /** Subscribes; the log fills as replies arrive, the snapshot having come before the acknowledgement. */
  async subscribe(path: string[], type: StreamType = 'value', query?: TreeQuery): Promise<{ ack: SubscribeAck; log: StreamLog }> {
    const id = this.nextId++;
    const log: StreamLog = { id, snaps: [], events: [], denied: [], value: null, children: [] };
    this.logs.set(id, log);
    const request: SubscribeRequest = { id, path, type, ...(query ? { query } : {}) };
    return { ack: await this.send(STREAM_EVENTS.subscribe, request), log };
  }

  unsubscribe(id: number): Promise<SubscribeAck> {
    return this.send(STREAM_EVENTS.unsubscribe, { id });
  }

  token(token: string | null): Promise<SubscribeAck> {
    return this.send(STREAM_EVENTS.token, { token });
  }

  close(): void {
    this.socket.disconnect();
  }
}
