import { currentMode } from './connectionMode';
import { DatabaseRefSnapShot } from './DatabaseRefSnapShot';
import { fromDirectError } from './databaseErrors';
import { directClient, type DirectQuery, type DirectQueryStep } from './directClient';
import type { Listen } from './Listen';
import { liveListen, type StreamKind } from './liveListen';
import { processQuery, type QueryParamValue } from './processQuery';
import { queryReadUrl, restPath } from './proxyUrls';
import { REQUEST_TIMEOUT_MS, restGet } from './restClient';
import type { TreeEvent } from './streamItems';
import { treeQueryOf } from './treeQueryOf';
import { withTimeout } from './timeout';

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

  /** Identifies what a stream of this view follows, for hooks that must not listen again on every render. */
  get streamId(): string {
    return JSON.stringify([this.refRest_, [...this.params]]);
  }

  private get path(): string {
    return restPath(this.refRest_);
  }

  private listen(kind: StreamKind): Listen<TreeEvent> {
    const direct = this.query;
    return liveListen(
      {
        segments: this.refRest_,
        query: treeQueryOf(this.params),
        direct: () => {
          if (!direct) throw new Error('a query without its client form');
          return direct;
        },
      },
      kind,
    );
  }

  onValue(): Listen<TreeEvent> {
    return this.listen('value');
  }
  onChildAdded(): Listen<TreeEvent> {
    return this.listen('child_added');
  }
  onChildChanged(): Listen<TreeEvent> {
    return this.listen('child_changed');
  }
  onChildRemoved(): Listen<TreeEvent> {
    return this.listen('child_removed');
  }

  /** A one-off read of the view; no fallback, a failure reaches the caller (typed as for locations). */
  async once(): Promise<DatabaseRefSnapShot> {
    const key = this.refRest_.at(-1) ?? null;
    if (currentMode() === 'direct' && this.query) {
      try {
        // Time-boxed like every request: a silent direct path must not leave the caller waiting for ever.
        const s = await withTimeout(directClient.read(this.query), REQUEST_TIMEOUT_MS);
        return new DatabaseRefSnapShot({ value: s.val() as unknown, key });
      } catch (error) {
        throw fromDirectError(error, this.path);
      }
    }
    const value = await restGet(this.path, (token) => queryReadUrl(this.refRest_, this.params, token), REQUEST_TIMEOUT_MS);
    // No child selected reads as absent, as the database client reads it.
    const none = typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0;
    return new DatabaseRefSnapShot({ value: none ? undefined : value, key });
  }
}
