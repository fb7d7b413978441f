import { currentMode, setLastRest } from './connectionMode';
import { DatabaseRefQuery } from './DatabaseRefQuery';
import { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import { DatabaseUnavailableError, fromDirectError, isUnreachable } from './databaseErrors';
import { debugLog } from './debugLog';
import { directClient, type DirectQueryStep, type DirectRef } from './directClient';
import type { Listen } from './Listen';
import { liveListen } from './liveListen';
import type { QueryParamValue } from './processQuery';
import { locationReadUrl, restPath, writeUrl } from './proxyUrls';
import { restGet, restSend, restTransaction, restWritesPending, restWritesSettled } from './restClient';
import type { TreeEvent } from './streamItems';
import { generatePushID } from './PushIDGenerator';
import { withTimeout } from './timeout';

const READ_TIMEOUT_MS = 5000;

/**
 * The value of a REST location read: an empty body or an empty object is an absent node, while a
 * stored empty text stays the empty text the direct path reads.
 */
function readValue(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'object' && !Array.isArray(body) && Object.keys(body as object).length === 0) return undefined;
  return body;
}

/** A write on the direct path waits for REST writes still in flight, so one client's writes keep their order. */
async function afterRestWrites(): Promise<void> {
  if (restWritesPending() > 0) await restWritesSettled();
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

  /** The REST mode's Socket.IO socket, its client loaded on first use. */
  static socketIo = () => import('./socketIo').then((m) => m.socketIo());

  private get path(): string {
    return restPath(this.refRest_);
  }

  /** The segment may hold "/": the client walks it, the REST path joins it as it is. */
  child(segment: string): DatabaseRef {
    return new DatabaseRef({ ref: directClient.child(this.ref, segment), refRest_: [...this.refRest_, segment] });
  }

  /** A new child under one id, made here once, so its key is the same whichever path writes it. */
  push(): DatabaseRef {
    return this.child(generatePushID());
  }

  /** The node's own key (the last part of a segment holding "/"), the same in both modes; null at the root. */
  get key(): string | null {
    const parts = this.path.split('/').filter((p) => p !== '');
    return parts.at(-1) ?? null;
  }

  /** Identifies what a stream of this location follows, for hooks that must not listen again on every render. */
  get streamId(): string {
    return JSON.stringify(this.refRest_);
  }

  /** The node's value now and at every change, by whichever path the process uses at the time. */
  onValue(): Listen<TreeEvent> {
    return liveListen({ segments: this.refRest_, direct: () => this.ref }, 'value');
  }

  /**
   * A one-off read. The direct read waits at most 5 s; when the service does not answer, the read is
   * served by the proxy, which switches the whole process to the REST mode. A refusal or a bad
   * request reaches the caller, as a DatabasePermissionError or a RestError.
   */
  async once(options: { rest?: boolean } = {}): Promise<DatabaseRefSnapShot> {
    const rest = options.rest ?? false;
    if (currentMode() === 'rest' || rest) return this.onceRest(rest);
    debugLog('once: direct', this.path);
    try {
      return await this.onceDirect();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      return this.onceRest(true);
    }
  }

  private async onceDirect(): Promise<DatabaseRefSnapShot> {
    try {
      const s = await withTimeout(directClient.read(this.ref), READ_TIMEOUT_MS);
      return new DatabaseRefSnapShot({ value: s.val() as unknown, key: this.key });
    } catch (error) {
      throw fromDirectError(error, this.path);
    }
  }

  private async onceRest(switchMode: boolean): Promise<DatabaseRefSnapShot> {
    debugLog('once: REST', this.path);
    let body: unknown;
    try {
      body = await restGet(this.path, (token) => locationReadUrl(this.refRest_, token, Date.now()));
    } catch (error) {
      if (!(error instanceof DatabaseUnavailableError)) throw error;
      // Neither path answered in time: the caller hears so, after at most two waits.
      return this.onceDirect();
    }
    if (switchMode) setLastRest(Date.now());
    return new DatabaseRefSnapShot({ value: readValue(body), key: this.key });
  }

  async set(value: unknown): Promise<void> {
    if (currentMode() === 'direct') return this.direct(() => directClient.set(this.ref, value));
    await restSend('PUT', this.path, (token) => writeUrl(this.refRest_, false, token), { value });
  }

  /** All entries (keys may be multi-part paths; null removes) land together as one update. */
  async update(values: Record<string, unknown>): Promise<void> {
    if (currentMode() === 'direct') return this.direct(() => directClient.update(this.ref, values));
    await restSend('PATCH', this.path, (token) => writeUrl(this.refRest_, true, token), values);
  }

  /** Completes when the removal is answered, on either path; a refusal fails it. */
  async remove(): Promise<void> {
    if (currentMode() === 'direct') return this.direct(() => directClient.remove(this.ref));
    await restSend('DELETE', this.path, (token) => writeUrl(this.refRest_, true, token));
  }

  /**
   * An atomic read-modify-write: the database client's in the direct mode; through the proxy a read
   * with the node's tag and a write made only while the tag holds, retried on newer data. `apply`
   * gets null for an absent node; returning undefined leaves the node as it is.
   */
  async transaction(apply: (current: unknown) => unknown): Promise<{ committed: boolean; value: unknown }> {
    if (currentMode() === 'direct') return this.direct(() => directClient.transaction(this.ref, apply));
    const result = await restTransaction(
      this.path,
      (token) => locationReadUrl(this.refRest_, token, Date.now()),
      (token) => writeUrl(this.refRest_, false, token),
      (body) => apply(readValue(body) ?? null),
    );
    return { committed: result.committed, value: readValue(result.value) ?? null };
  }

  private async direct<T>(write: () => Promise<T>): Promise<T> {
    await afterRestWrites();
    try {
      return await write();
    } catch (error) {
      throw fromDirectError(error, this.path);
    }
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
