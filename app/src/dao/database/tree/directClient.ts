import type { DataSnapshot } from 'firebase/database';
import { onModeChange } from './connectionMode';
import type { Unsubscribe } from './Listen';

/**
 * The direct path's whole surface over the database client: nothing else in the app touches
 * firebase/database. The client's code (directSdk) is loaded apart from the first screen's, on the
 * first call; until then a path or query here is a description of it. With no cloud project it
 * talks to the local services.
 */
export interface DirectQuery {
  readonly path: readonly string[];
  readonly steps: readonly DirectQueryStep[];
}
export type DirectRef = DirectQuery & { readonly steps: readonly [] };
export type DirectSnapshot = DataSnapshot;
export type ChildEventKind = 'child_added' | 'child_changed' | 'child_removed';

export type DirectQueryStep =
  | { orderByChild: string }
  | { orderByKey: true }
  | { orderByValue: true }
  | { limitToFirst: number }
  | { limitToLast: number }
  | { equalTo: number | string }
  | { startAt: number | string }
  | { endAt: number };

export const ABANDONED_STATUS = 'abandoned';

type Sdk = typeof import('./directSdk').directSdk;
let sdk: Sdk | undefined;
let loading: Promise<Sdk> | undefined;

function loadSdk(): Promise<Sdk> {
  loading ??= import('./directSdk').then(
    (m) => (sdk = m.directSdk),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Calls the client at once when it is here (writes keep their order and the client's local events), else once loaded. */
function withSdk<T>(call: (client: Sdk) => Promise<T>): Promise<T> {
  return sdk ? call(sdk) : loadSdk().then(call);
}

/** A listener that starts once the client is here, unless it was stopped before. */
function listenLater(start: (client: Sdk) => Unsubscribe, onError: (e: Error) => void): Unsubscribe {
  if (sdk) return start(sdk);
  let stop: Unsubscribe | undefined;
  let stopped = false;
  loadSdk().then(
    (client) => {
      if (!stopped) stop = start(client);
    },
    (error: unknown) => {
      if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

const ROOT: DirectRef = { path: [], steps: [] };

/**
 * Drops every write the client still holds unanswered, failing each one's promise, so none is sent
 * again after a reconnect over data written since through the proxy. Returns how many were dropped;
 * none before the client was loaded.
 */
function settlePendingWrites(): number {
  return sdk ? sdk.settlePendingWrites() : 0;
}

onModeChange((mode) => {
  if (mode === 'rest') settlePendingWrites();
});

export const directClient = {
  root: (): DirectRef => ROOT,
  child: (parent: DirectRef, segment: string): DirectRef => ({ path: [...parent.path, segment], steps: [] }),
  key: (at: DirectRef): string | null => at.path.at(-1) ?? null,
  read: (q: DirectQuery): Promise<DirectSnapshot> => withSdk((client) => client.read(q)),
  onValue: (q: DirectQuery, onSnapshot: (s: DirectSnapshot) => void, onError: (e: Error) => void): Unsubscribe =>
    listenLater((client) => client.onValue(q, onSnapshot, onError), onError),
  onChild: (
    kind: ChildEventKind,
    q: DirectQuery,
    onSnapshot: (s: DirectSnapshot, previousChildKey: string | null | undefined) => void,
    onError: (e: Error) => void,
  ): Unsubscribe => listenLater((client) => client.onChild(kind, q, onSnapshot, onError), onError),
  set: (at: DirectRef, value: unknown): Promise<void> => withSdk((client) => client.set(at, value)),
  update: (at: DirectRef, values: Record<string, unknown>): Promise<void> => withSdk((client) => client.update(at, values)),
  remove: (at: DirectRef): Promise<void> => withSdk((client) => client.remove(at)),
  transaction: (at: DirectRef, apply: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> =>
    withSdk((client) => client.transaction(at, apply)),
  query: (q: DirectQuery, step: DirectQueryStep): DirectQuery => ({ path: q.path, steps: [...q.steps, step] }),
  /** The children of a snapshot in the query's order, each with the key of the one before it. */
  childrenOf: (s: DirectSnapshot): Array<{ key: string; value: unknown; previousKey: string | null }> => {
    const out: Array<{ key: string; value: unknown; previousKey: string | null }> = [];
    let previousKey: string | null = null;
    s.forEach((c) => {
      out.push({ key: c.key as string, value: c.val() as unknown, previousKey });
      previousKey = c.key;
    });
    return out;
  },
  settlePendingWrites,
};
