import { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import { DirectEvent, type StreamItem } from './streamItems';

/** One item of a live stream, read by the form of the stream that delivered it. */
export class DatabaseRefEvent {
  readonly event?: DirectEvent;
  readonly val?: unknown;
  readonly key?: string | null;

  constructor(item?: StreamItem | null) {
    if (item instanceof DirectEvent) {
      this.event = item;
    } else if (item) {
      this.val = item.val;
      this.key = typeof item.key === 'string' ? item.key : undefined;
    }
  }

  get snapshot(): DatabaseRefSnapShot {
    return new DatabaseRefSnapShot({ snapshot: this.event?.snapshot, value: this.val, key: this.key });
  }

  /** Equal when the client events are the same; socket-fed events (no client event) are all equal. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof DatabaseRefEvent && other.event === this.event);
  }

  hashCode(): number {
    return this.event?.id ?? 0;
  }
}
