import type { TreePath, TreeQuery, TreeStore } from '../tree/TreeStore.ts';
import { pathText } from '../tree/treePath.ts';
import { readClientQuery, runClientQuery, selectionOf } from './clientQuery.ts';
import { DENIED, OK_EMPTY, pushFrame, requestPath, type Body, type Reply } from './wireMessages.ts';

/** What a listen belongs to: the connection its pushes go out on. */
export interface ListenOwner {
  pushChange(listenPaths: readonly TreePath[], changed: readonly TreePath[], frames: PushFrames): void;
  pushWindow(listen: Listen & { window: TreeQuery; tag: number }, frames: PushFrames): void;
  drop(): void;
}

/** A live listen of a client, keyed by path and tag (a query that does not load all data has one). */
export interface Listen {
  conn: ListenOwner;
  path: TreePath;
  tag?: number;
  /** The query object as the client sent it: a revocation names it back the same way. */
  querySent?: unknown;
  /**
   * A tagged query with bounds and no limit: it is sent only the children it selects, and after a write
   * the written children whole (null for one it no longer selects), tagged. A limited one gets the whole
   * node, since the client refills its window from it.
   */
  window?: TreeQuery;
}

/** What a client query listens to: a window of children, or undefined for the whole node. */
function windowOf(tag: number | undefined, query: ReturnType<typeof readClientQuery>): TreeQuery | undefined {
  if (tag === undefined) return undefined;
  const selection = selectionOf(query);
  if (selection.kind !== 'query') return undefined;
  const { limitToFirst, limitToLast } = selection.query;
  return limitToFirst === undefined && limitToLast === undefined ? selection.query : undefined;
}

/** The children of a window as a node, null when it selects none. */
export function windowValue(children: Array<[string, unknown]>): unknown {
  return children.length === 0 ? null : Object.fromEntries(children);
}

/** A listen with what takes it out of the hub's index and stops its read check. */
interface HeldListen {
  listen: Listen;
  unindex: () => void;
}

/** A push frame shared between the connections that get the same push: its text and its bytes, each made once. */
export interface PushFrame {
  text: string;
  bytes?: Buffer;
}

/** The frames of one change, made when first asked for. */
export interface PushFrames {
  frameFor(paths: TreePath[]): PushFrame;
  /** The frame of a windowed listen for the change, or undefined when it changed nothing there. */
  windowFrame(listen: Listen & { window: TreeQuery; tag: number }): string | undefined;
}

/** What the listens of a connection use of it: the hub's index, the tree, its sending and its read rights. */
export interface ListenAccess {
  readonly owner: ListenOwner;
  /** Puts a listen in the change fan-out; the result takes it out again. */
  index(listen: Listen): () => void;
  store(): TreeStore;
  send(frame: string): void;
  canRead(path: TreePath): boolean;
  /** Judges a live read now and from then on, as canRead does: undefined when refused. */
  watchRead(path: TreePath, onDenied: () => void): (() => void) | undefined;
}

/** The listens and one-off queries of one connection. */
export class WireListens {
  /** Each listen with the function that takes it out of the hub's index. */
  private readonly listens = new Map<string, HeldListen>();

  constructor(private readonly access: ListenAccess) {}

  /** A one-off read. */
  get(body: Body): Reply {
    const path = requestPath(body.p);
    const query = readClientQuery(body.q);
    if (!this.access.canRead(path)) return DENIED;
    return { s: 'ok', d: runClientQuery(this.access.store(), path, query) };
  }

  unlisten(body: Body): Reply {
    const key = listenKey(requestPath(body.p), body.t);
    this.listens.get(key)?.unindex();
    this.listens.delete(key);
    return { s: 'ok' };
  }

  unlistenAll(): void {
    for (const { unindex } of this.listens.values()) unindex();
    this.listens.clear();
  }

  /** Path, query and read right are all checked before the listen exists, so a refused one leaves nothing behind. */
  listen(body: Body): Reply {
    const path = requestPath(body.p);
    const query = readClientQuery(body.q);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const key = listenKey(path, tag);
    const window = windowOf(tag, query);
    const listen: Listen = { conn: this.access.owner, path, tag, querySent: body.q, ...(window ? { window } : {}) };
    // A later write that makes the rules refuse it ends it, as a change of identity does.
    const unwatch = this.access.watchRead(path, () => this.revoke(key, held));
    if (!unwatch) return DENIED;
    // The whole node, untagged, for a listen without a window: the client narrows it to a limit itself.
    const store = this.access.store();
    const frame = window
      ? pushFrame('d', { p: pathText(path), d: windowValue(store.query(path, window)), t: tag })
      : pushFrame('d', { p: pathText(path), d: store.get(path) });
    this.listens.get(key)?.unindex();
    const unindex = this.access.index(listen);
    const stop = unwatch;
    const held: HeldListen = {
      listen,
      unindex: () => {
        unindex();
        stop();
      },
    };
    this.listens.set(key, held);
    this.access.send(frame);
    return OK_EMPTY;
  }

  /** Ends a listen the user may no longer read and tells the client, which then stops listening there. */
  private revoke(key: string, held: HeldListen): void {
    if (this.listens.get(key) !== held) return;
    held.unindex();
    this.listens.delete(key);
    const l = held.listen;
    this.access.send(pushFrame('c', l.tag === undefined ? { p: pathText(l.path) } : { p: pathText(l.path), q: [l.querySent ?? {}] }));
  }

  /** After a change of identity: what it may no longer read is revoked, the rest judged from now on as the new one. */
  rejudge(): void {
    for (const [key, held] of [...this.listens]) {
      if (!this.access.canRead(held.listen.path)) {
        this.revoke(key, held);
        continue;
      }
      // Still readable: judged from now on as the new identity.
      held.unindex();
      const unwatch = this.access.watchRead(held.listen.path, () => this.revoke(key, next));
      const unindex = this.access.index(held.listen);
      const next: HeldListen = {
        listen: held.listen,
        unindex: () => {
          unindex();
          unwatch?.();
        },
      };
      this.listens.set(key, next);
    }
  }
}

function listenKey(path: TreePath, tag: unknown): string {
  return `${pathText(path)}\u0000${typeof tag === 'number' ? tag : 'default'}`;
}
