import type { Listen } from './Listen';

/**
 * A single-listener stream fed by the socket: replies that arrive before the listener are kept and
 * handed over when it subscribes; cancelling runs `onCancel` so the socket handlers can go.
 */
export class StreamSocket<T> {
  private buffered: T[] = [];
  private failure?: Error;
  private onItem?: (item: T) => void;
  private onError?: (error: Error) => void;
  private listened = false;
  private closed = false;

  constructor(private readonly onCancel: () => void = () => {}) {}

  addResponse(item: T): void {
    if (this.closed) return;
    if (this.onItem) this.onItem(item);
    else this.buffered.push(item);
  }

  /** Ends the stream with an error (a refused subscription). */
  fail(error: Error): void {
    if (this.closed) return;
    this.closed = true;
    this.onCancel();
    if (this.onError) this.onError(error);
    else if (!this.listened) this.failure = error;
  }

  readonly getResponse: Listen<T> = (onItem, onError) => {
    if (this.listened) throw new Error('This stream has already been listened to.');
    this.listened = true;
    const pending = this.buffered;
    this.buffered = [];
    for (const item of pending) onItem(item);
    if (this.failure) {
      onError?.(this.failure);
      return () => {};
    }
    this.onItem = onItem;
    this.onError = onError;
    return () => {
      if (this.closed) return;
      this.closed = true;
      this.onItem = undefined;
      this.onError = undefined;
      this.onCancel();
    };
  };
}
