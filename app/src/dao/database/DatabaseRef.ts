import { isDirectMode, setLastRest } from './connectionMode';
import { DatabaseRefQuery } from './DatabaseRefQuery';
import { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import { directClient, type DirectQueryStep, type DirectRef } from './directClient';
import { getStream } from './getStream';
import { currentIdToken } from './idTokenSource';
import type { Listen } from './Listen';
import type { QueryParamValue } from './processQuery';
import { locationReadUrl, restPath, writeUrl } from './proxyUrls';
import { logRestFailure, restGet, restSend } from './restClient';
import { socketIo } from './socketIo';
import { DirectEvent, type StreamItem } from './streamItems';
import { generatePushID } from './PushIDGenerator';
import { TimeoutError, withTimeout } from './timeout';

const READ_TIMEOUT_MS = 5000;

function isEmptyAnswer(value: unknown): boolean {
  return (
    value === null || value === '' || (typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0)
  );
}

/**
 * A failed direct read goes to the proxy only when the service did not answer; a refusal (access
 * rules) is an answer and reaches the caller, so it never switches the process to the REST mode.
 */
function isUnreachable(error: unknown): boolean {
  return error instanceof TimeoutError || /offline|network|disconnect|unavailable/i.test(String(error));
}

/**
 * A location in the tree, named for both paths: the client reference for the direct mode and the
 * path segments for the REST mode. Immutable: moving returns a new one.
 */
export class DatabaseRef {
  readonly ref: DirectRef;
  readonly refRest_: readonly string[];

  constructor(fields: { ref?: DirectRef; refRest_?: readonly string[] } = {}) {
    this.ref = fields.ref ?? directClient.root();
    this.refRest_ = [...(fields.refRest_ ?? [])];
  }

  static socketIo = socketIo;

  /** The segment may hold "/": the client walks it, the REST path joins it as it is. */
  child(segment: string): DatabaseRef {
    return new DatabaseRef({ ref: directClient.child(this.ref, segment), refRest_: [...this.refRest_, segment] });
  }

  /** A new child: the client makes its own id, the REST view gets a separate one. */
  push(): DatabaseRef {
    return new DatabaseRef({ ref: directClient.push(this.ref), refRest_: [...this.refRest_, generatePushID()] });
  }

  /** The last segment by the mode current now; null at the root. */
  get key(): string | null {
    return isDirectMode() ? directClient.key(this.ref) : (this.refRest_.at(-1) ?? null);
  }

  onValue(): Listen<StreamItem> {
    if (isDirectMode()) {
      const at = this.ref;
      return (onItem, onError) =>
        directClient.onValue(
          at,
          (s) => onItem(new DirectEvent(s)),
          (e) => onError?.(e),
        );
    }
    return getStream(restPath(this.refRest_));
  }

  /**
   * A one-off read. The direct read waits at most 5 s; when the service does not answer, the read is
   * served by the proxy, which switches the whole process to the REST mode.
   */
  async once(options: { rest?: boolean } = {}): Promise<DatabaseRefSnapShot> {
    const rest = options.rest ?? false;
    if (!isDirectMode() || rest) return this.onceRest(rest);
    console.log('ONCE  FIREBASE');
    try {
      return new DatabaseRefSnapShot({ snapshot: await withTimeout(directClient.read(this.ref), READ_TIMEOUT_MS) });
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      return this.onceRest(true);
    }
  }

  private async onceRest(switchMode: boolean): Promise<DatabaseRefSnapShot> {
    console.log('ONCE REST');
    try {
      const url = locationReadUrl(this.refRest_, await currentIdToken(), Date.now());
      const body = await restGet(url, READ_TIMEOUT_MS);
      if (switchMode) setLastRest(Date.now());
      return new DatabaseRefSnapShot({ value: isEmptyAnswer(body) ? undefined : body, key: this.refRest_.at(-1) ?? null });
    } catch {
      return new DatabaseRefSnapShot({ snapshot: await directClient.read(this.ref) });
    }
  }

  async set(value: unknown): Promise<void> {
    if (isDirectMode()) return directClient.set(this.ref, value);
    await restSend('PUT', writeUrl(this.refRest_, false, await currentIdToken()), { value });
  }

  /** All entries (keys may be multi-part paths; null removes) land together as one update. */
  async update(values: Record<string, unknown>): Promise<void> {
    if (isDirectMode()) return directClient.update(this.ref, values);
    await restSend('PATCH', writeUrl(this.refRest_, true, await currentIdToken()), values);
  }

  /** Through the proxy this completes once the request is sent; its answer is not awaited. */
  async remove(): Promise<void> {
    if (isDirectMode()) return directClient.remove(this.ref);
    const url = writeUrl(this.refRest_, true, await currentIdToken());
    restSend('DELETE', url).catch((error: unknown) => logRestFailure('DELETE', url, error));
  }

  /**
   * An atomic read-modify-write through the database client (direct path only; the proxy has none).
   * Returning undefined from `apply` leaves the node as it is.
   */
  transaction(apply: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> {
    return directClient.transaction(this.ref, apply);
  }

  private queryWith(key: string, value: QueryParamValue, step: DirectQueryStep): DatabaseRefQuery {
    return new DatabaseRefQuery({
      query: directClient.query(this.ref, step),
      params: new Map([[key, value]]),
      refRest_: this.refRest_,
      base: this.ref,
      steps: new Map([[key, step]]),
    });
  }

  orderByChild(key: string): DatabaseRefQuery {
    return this.queryWith('orderBy', key, { orderByChild: key });
  }
  orderByKey(): DatabaseRefQuery {
    return this.queryWith('orderBy', '$key', { orderByKey: true });
  }
  orderByValue(): DatabaseRefQuery {
    return this.queryWith('orderBy', '$value', { orderByValue: true });
  }
  limitToFirst(count: number): DatabaseRefQuery {
    return this.queryWith('limitToFirst', count, { limitToFirst: count });
  }
  limitToLast(count: number): DatabaseRefQuery {
    return this.queryWith('limitToLast', count, { limitToLast: count });
  }
}
