import type { DirectSnapshot } from './directClient';

/** The result of a one-off read, from either path. */
export class DatabaseRefSnapShot {
  readonly snapshot?: DirectSnapshot;
  private readonly restValue?: unknown;
  private readonly restKey?: string | null;

  constructor(fields: { snapshot?: DirectSnapshot; value?: unknown; key?: string | null } = {}) {
    this.snapshot = fields.snapshot;
    this.restValue = fields.value;
    this.restKey = fields.key;
  }

  /** The node's value; null when absent. */
  get value(): unknown {
    return this.restValue ?? (this.snapshot?.val() as unknown) ?? null;
  }

  get key(): string | null {
    return this.restKey ?? this.snapshot?.key ?? null;
  }
}
