import type { Listen, Unsubscribe } from './Listen';
import type { TreeEvent } from './streamItems';

export interface TreeValueState {
  /** "waiting" until the first answer; "failed" once the stream has ended with an error. */
  status: 'waiting' | 'active' | 'failed';
  value: unknown;
  key: string | null;
  error?: Error;
}

export const WAITING: TreeValueState = { status: 'waiting', value: null, key: null };

/**
 * A followed node's latest state for useSyncExternalStore: it listens while someone subscribes and
 * stops with the last one, and it can be subscribed to again (StrictMode subscribes, unsubscribes and
 * subscribes again; a remount does the same).
 */
export class TreeValueStore {
  private state: TreeValueState = WAITING;
  private readonly subscribers = new Set<() => void>();
  private stop?: Unsubscribe;

  constructor(private readonly listen: Listen<TreeEvent>) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    if (!this.stop) {
      this.stop = this.listen(
        (event) => this.set({ status: 'active', value: event.value, key: event.key }),
        (error) => this.set({ ...this.state, status: 'failed', error }),
      );
    }
    return () => {
      this.subscribers.delete(onChange);
      if (this.subscribers.size > 0) return;
      this.stop?.();
      this.stop = undefined;
    };
  };

  readonly getSnapshot = (): TreeValueState => this.state;

  private set(next: TreeValueState): void {
    this.state = next;
    for (const s of [...this.subscribers]) s();
  }
}
