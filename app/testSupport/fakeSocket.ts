import type { StreamSocketLike } from '../src/dao/database/tree/socketStreams';

type Handler = (...args: unknown[]) => void;

/** A Socket.IO socket stand-in: records what the client emits and lets a test play the server. */
export class FakeSocket implements StreamSocketLike {
  connected = false;
  readonly sent: Array<{ event: string; payload: unknown; ack?: (answer: unknown) => void }> = [];
  private readonly handlers = new Map<string, Handler[]>();

  on(event: string, listener: (...args: never[]) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener as Handler]);
    return this;
  }

  emit(event: string, payload?: unknown, ack?: unknown): this {
    this.sent.push({ event, payload, ack: typeof ack === 'function' ? (ack as (answer: unknown) => void) : undefined });
    return this;
  }

  /** The server sends an event. */
  serverEmits(event: string, payload: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }

  connect(): void {
    this.connected = true;
    this.serverEmits('connect', undefined);
  }

  drop(): void {
    this.connected = false;
    this.serverEmits('disconnect', 'transport close');
  }

  /** What was emitted under `event`, payloads only. */
  payloads(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }

  /** Answers every emitted message still waiting for its acknowledgement. */
  ackAll(answer: unknown = { ok: true }): void {
    for (const s of this.sent) {
      const ack = s.ack;
      s.ack = undefined;
      ack?.(answer);
    }
  }
}
