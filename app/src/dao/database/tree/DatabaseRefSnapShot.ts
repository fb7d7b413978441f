/** The result of a one-off read, the same whichever path served it. */
export class DatabaseRefSnapShot {
  private readonly readValue?: unknown;
  private readonly readKey?: string | null;

  constructor(fields: { value?: unknown; key?: string | null } = {}) {
    this.readValue = fields.value;
    this.readKey = fields.key;
  }

  /** The node's value; null when absent. */
  get value(): unknown {
    return this.readValue ?? null;
  }

  get key(): string | null {
    return this.readKey ?? null;
  }
}
