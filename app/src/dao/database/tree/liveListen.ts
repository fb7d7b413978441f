import type { StreamChild, StreamType } from '../../../../../common/streamProtocol.ts';
import type { TreeQuery } from '../../../../../common/tree/treeTypes.ts';
import { currentMode, onModeChange } from './connectionMode';
import { DatabasePermissionError, fromDirectError } from './databaseErrors';
import { directClient, type ChildEventKind, type DirectQuery } from './directClient';
import type { Listen, Unsubscribe } from './Listen';
import { sameValue } from './sameValue';
import { socketStreams } from './liveSocket';
import type { SocketStreams } from './socketStreams';
import type { TreeEvent } from './streamItems';

/** What a live listen follows, named for both paths. */
export interface StreamTarget {
  /** The location's segments as given (a segment may hold "/"). */
  segments: readonly string[];
  /** The client's query or reference, made when the direct path is used. */
  direct: () => DirectQuery;
  /** The query's parameters as the socket takes them; absent for a whole location. */
  query?: TreeQuery;
}

export type StreamKind = 'value' | ChildEventKind;

interface Child {
  value: unknown;
  previousKey: string | null;
}

const CHILD_KINDS: readonly ChildEventKind[] = ['child_added', 'child_changed', 'child_removed'];

/**
 * The children a child stream has reported, so that a full state (the first answer of a transport,
 * a re-subscription after a reconnect or a mode switch) reports only what differs: each child is
 * reported added once, and one removed meanwhile is reported removed.
 */
export class ChildState {
  private children = new Map<string, Child>();

  constructor(private readonly report: (kind: ChildEventKind, event: TreeEvent) => void) {}

  reset(current: readonly StreamChild[] | ReadonlyArray<{ key: string; value: unknown; previousKey: string | null }>): void {
    const next = new Map<string, Child>(current.map((c) => [c.key, { value: c.value, previousKey: c.previousKey }]));
    const before = this.children;
    this.children = next;
    for (const [key, child] of before) {
      if (!next.has(key)) this.report('child_removed', { key, value: child.value, previousKey: child.previousKey });
    }
    for (const [key, child] of next) {
      const old = before.get(key);
      if (!old) this.report('child_added', { key, ...child });
      else if (!sameValue(old.value, child.value)) this.report('child_changed', { key, ...child });
    }
  }

  /** One change; one that says nothing new (a repeat on an overlapping subscription) is dropped. */
  apply(kind: ChildEventKind, key: string, value: unknown, previousKey: string | null): void {
    const old = this.children.get(key);
    if (kind === 'child_removed') {
      if (!old) return;
      this.children.delete(key);
      this.report('child_removed', { key, value: old.value, previousKey: old.previousKey });
      return;
    }
    this.children.set(key, { value, previousKey });
    if (!old) this.report('child_added', { key, value, previousKey });
    else if (!sameValue(old.value, value)) this.report('child_changed', { key, value, previousKey });
  }
}

function socketPath(segments: readonly string[]): string[] {
  return segments.flatMap((s) => s.split('/')).filter((s) => s !== '');
}

/**
 * A live listen of `kind` on the target. Nothing happens until it is listened to; each listen is its
 * own subscription, and it can be listened to again. A listen follows the process's mode: at a
 * switch it leaves one transport and subscribes on the other, reporting only what changed meanwhile.
 */
export function liveListen(target: StreamTarget, kind: StreamKind, streams: () => SocketStreams = socketStreams): Listen<TreeEvent> {
  const path = target.segments.join('/');
  return (onItem, onError) => {
    let closed = false;
    let stopTransport: Unsubscribe | undefined;
    let lastValue: { value: unknown } | undefined;
    // Set at each start of a transport, whose first answer is the whole value again.
    let restarted = false;

    const deliverValue = (key: string | null, value: unknown) => {
      if (closed) return;
      const v = value ?? null;
      const repeat = restarted && lastValue !== undefined && sameValue(lastValue.value, v);
      restarted = false;
      if (repeat) return;
      lastValue = { value: v };
      onItem({ key, value: v, previousKey: null });
    };
    const children =
      kind === 'value'
        ? undefined
        : new ChildState((k, event) => {
            if (!closed && k === kind) onItem(event);
          });

    const stop = () => {
      closed = true;
      stopMode();
      stopTransport?.();
      stopTransport = undefined;
    };
    const fail = (error: unknown) => {
      if (closed) return;
      stop();
      onError?.(error instanceof Error ? error : new Error(String(error)));
    };

    const viaDirect = (): Unsubscribe => {
      const q = target.direct();
      const onFailure = (e: Error) => fail(fromDirectError(e, path));
      if (!children) return directClient.onValue(q, (s) => deliverValue(s.key, s.val()), onFailure);
      // The view's first value is the full state that tells what went meanwhile; the client's child
      // events carry every change after it (a repeat of the state says nothing new).
      let reset = false;
      // Assigned once the client returns it: its callback may run before that.
      let stopValue: Unsubscribe | undefined = undefined;
      stopValue = directClient.onValue(
        q,
        (s) => {
          if (reset) return;
          reset = true;
          children.reset(directClient.childrenOf(s));
          stopValue?.();
        },
        onFailure,
      );
      if (reset) stopValue();
      const stops = CHILD_KINDS.map((kind) =>
        directClient.onChild(kind, q, (s, previousKey) => children.apply(kind, s.key as string, s.val(), previousKey ?? null), onFailure),
      );
      return () => {
        if (!reset) stopValue?.();
        stops.forEach((stopChild) => stopChild());
      };
    };

    const viaSocket = (): Unsubscribe => {
      const st = streams();
      const at = socketPath(target.segments);
      const denied = () => fail(new DatabasePermissionError(path));
      if (!children) {
        return st.subscribe(at, target.query, 'value', {
          // A snapshot (also after a reconnect) is the whole value again.
          onSnapshot: (s) => {
            restarted = true;
            deliverValue(s.key, s.value);
          },
          onEvent: (e) => deliverValue(e.key, e.value),
          onDenied: denied,
        });
      }
      // All three kinds keep the child state whole; every snapshot is a full state.
      const stops = CHILD_KINDS.map((type: StreamType) =>
        st.subscribe(at, target.query, type, {
          onSnapshot: (s) => children.reset(s.children),
          onEvent: (e) => {
            if (e.type !== 'value' && e.key !== null) children.apply(e.type, e.key, e.value, e.previousKey);
          },
          onDenied: denied,
        }),
      );
      return () => stops.forEach((s) => s());
    };

    const start = () => {
      stopTransport?.();
      stopTransport = undefined;
      restarted = true;
      const next = currentMode() === 'direct' ? viaDirect : viaSocket;
      const stopNext = next();
      if (closed) stopNext();
      else stopTransport = stopNext;
    };

    const stopMode = onModeChange(() => {
      if (!closed) start();
    });
    start();
    return () => {
      if (!closed) stop();
    };
  };
}
