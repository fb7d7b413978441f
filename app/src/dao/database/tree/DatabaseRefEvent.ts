import { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import { canonicalText, sameValue } from './sameValue';
import type { TreeEvent } from './streamItems';

/** One item of a live stream, whichever path delivered it. */
export class DatabaseRefEvent {
  readonly val?: unknown;
  readonly key?: string | null;
  readonly previousKey?: string | null;

  /** An absent item (a stream builder's state before the first one) gives an event with nothing set. */
  constructor(item?: TreeEvent | null) {
    if (item) {
      this.val = item.value;
      this.key = item.key;
      this.previousKey = item.previousKey;
    }
  }

  get snapshot(): DatabaseRefSnapShot {
    return new DatabaseRefSnapShot({ value: this.val, key: this.key });
  }

  /** Equal when they say the same: key, value and the key before. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof DatabaseRefEvent &&
        (other.key ?? null) === (this.key ?? null) &&
        (other.previousKey ?? null) === (this.previousKey ?? null) &&
        sameValue(other.val ?? null, this.val ?? null))
    );
  }

  hashCode(): number {
    const text = `${this.key ?? ''}\u0000${this.previousKey ?? ''}\u0000${canonicalText(this.val ?? null)}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}
