import { isDirectMode } from './connectionMode';
import { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import { directClient, type ChildEventKind, type DirectQuery, type DirectQueryStep } from './directClient';
import { getStream } from './getStream';
import type { Listen } from './Listen';
import { processQuery, type QueryParamValue } from './processQuery';
import { queryReadUrl, restPath } from './proxyUrls';
import { restGet } from './restClient';
import { currentIdToken } from './idTokenSource';
import { DirectEvent, type StreamItem } from './streamItems';

/** An ordered or bounded view of a location's children, for both paths. */
export class DatabaseRefQuery {
  readonly query?: DirectQuery;
  readonly params: ReadonlyMap<string, QueryParamValue>;
  readonly refRest_: readonly string[];
  /** The location the client query starts from and its steps by parameter, so a re-set step replaces its old one. */
  private readonly base?: DirectQuery;
  private readonly steps: ReadonlyMap<string, DirectQueryStep>;

  constructor(fields: {
    query?: DirectQuery;
    params?: ReadonlyMap<string, QueryParamValue>;
    refRest_: readonly string[];
    base?: DirectQuery;
    steps?: ReadonlyMap<string, DirectQueryStep>;
  }) {
    this.query = fields.query;
    this.params = new Map(fields.params ?? []);
    this.refRest_ = [...fields.refRest_];
    this.base = fields.base;
    this.steps = new Map(fields.steps ?? []);
  }

  /**
   * A new query with one more parameter: a key set again keeps its first position and takes the new
   * value, in the client query too (which refuses a second limit or bound, so it is rebuilt). The
   * receiver is left as it was, so its REST parameters and client query keep naming the same view.
   */
  private with(key: string, value: QueryParamValue, step: DirectQueryStep): DatabaseRefQuery {
    const params = new Map(this.params).set(key, value);
    if (this.base === undefined) {
      return new DatabaseRefQuery({ query: this.query && directClient.query(this.query, step), params, refRest_: this.refRest_ });
    }
    const steps = new Map(this.steps).set(key, step);
    const base = this.base;
    const query = [...steps.values()].reduce<DirectQuery>((q, s) => directClient.query(q, s), base);
    return new DatabaseRefQuery({ query, params, refRest_: this.refRest_, base, steps });
  }

  orderByValue(): DatabaseRefQuery {
    return this.with('orderBy', '$value', { orderByValue: true });
  }
  limitToFirst(count: number): DatabaseRefQuery {
    return this.with('limitToFirst', count, { limitToFirst: count });
  }
  limitToLast(count: number): DatabaseRefQuery {
    return this.with('limitToLast', count, { limitToLast: count });
  }
  equalTo(value: number | string): DatabaseRefQuery {
    return this.with('equalTo', value, { equalTo: value });
  }
  startAt(value: number | string): DatabaseRefQuery {
    return this.with('startAt', value, { startAt: value });
  }
  endAt(value: number): DatabaseRefQuery {
    return this.with('endAt', value, { endAt: value });
  }

  processQuery(url: string): string {
    return processQuery(url, this.params);
  }

  onValue(): Listen<StreamItem> {
    if (isDirectMode() && this.query) {
      const q = this.query;
      return (onItem, onError) =>
        directClient.onValue(
          q,
          (s) => onItem(new DirectEvent(s)),
          (e) => onError?.(e),
        );
    }
    return getStream(this.processQuery(restPath(this.refRest_)));
  }

  onChildAdded(): Listen<StreamItem> {
    return this.childStream('child_added');
  }
  onChildChanged(): Listen<StreamItem> {
    return this.childStream('child_changed');
  }
  onChildRemoved(): Listen<StreamItem> {
    return this.childStream('child_removed');
  }

  private childStream(kind: ChildEventKind): Listen<StreamItem> {
    if (isDirectMode() && this.query) {
      const q = this.query;
      return (onItem, onError) =>
        directClient.onChild(
          kind,
          q,
          (s, previous) => onItem(new DirectEvent(s, previous ?? null)),
          (e) => onError?.(e),
        );
    }
    return getStream(this.processQuery(restPath(this.refRest_)), { type: kind });
  }

  /** A one-off read of the view; no time-out and no fallback, a failure reaches the caller. */
  async once(): Promise<DatabaseRefSnapShot> {
    if (isDirectMode() && this.query) return new DatabaseRefSnapShot({ snapshot: await directClient.read(this.query) });
    const url = queryReadUrl(this.refRest_, this.params, await currentIdToken());
    const value = await restGet(url);
    return new DatabaseRefSnapShot({ value, key: this.refRest_.at(-1) ?? null });
  }
}
