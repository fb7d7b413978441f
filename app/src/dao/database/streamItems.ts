import type { DirectSnapshot } from './directClient';

let nextEventId = 1;

/** One item of a direct-mode stream: the client's snapshot (and, for child streams, the previous key). */
export class DirectEvent {
  readonly id = nextEventId++;
  constructor(
    readonly snapshot: DirectSnapshot,
    readonly previousChildKey: string | null = null,
  ) {}
}

/** One reply of a socket stream. */
export interface SocketReply {
  val?: unknown;
  key?: string | null;
}

/** What a stream of either mode delivers; each item keeps the form of the stream that made it. */
export type StreamItem = DirectEvent | SocketReply;
