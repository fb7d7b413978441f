import { randomBytes } from 'node:crypto';
import type { ServicesContext } from '../ServicesContext.ts';
import { msUntilExpiry, type VerifiedToken } from '../auth/idTokens.ts';
import { WORKER_ORIGIN, isWorkerCredential } from '../auth/workerCredential.ts';
import { TreeError, TreePermissionError, type TreeAuth, type TreeOrigin, type TreePath, type TreeQuery } from '../tree/TreeStore.ts';
import { normalizeValue } from '../tree/normalizeValue.ts';
import { assertPath, isPrefix, parsePath, pathText } from '../tree/treePath.ts';
import { updateTargets } from '../tree/updateTargets.ts';
import { countLeaves } from '../tree/writeLimits.ts';
import { readClientQuery, runClientQuery, selectionOf } from './clientQuery.ts';
import { nodeHash } from './nodeHash.ts';
import { pushPaths } from './pushPaths.ts';
import { FrameAssembler, MAX_FRAME_CHARS, splitMessage } from './wireFrames.ts';
import type { WireSocket } from './WireSocket.ts';

/** A live listen of a client, keyed by path and tag (a query that does not load all data has one). */
export interface Listen {
  conn: WireConnection;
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

/** A write the client asked to run when it goes away. */
interface DisconnectOp {
  kind: 'set' | 'merge';
  path: TreePath;
  data: unknown;
  /** The values it writes, as countLeaves counts them. */
  leaves: number;
  /** Judged when it runs, as the user who queued it. */
  origin: TreeOrigin;
}

interface Reply {
  s: string;
  d?: unknown;
}

type Body = Record<string, unknown>;

const DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };
// Bytes a corked burst may hold before they are let out.
const CORKED_BYTES = 64 * 1024;
const OK_EMPTY: Reply = { s: 'ok', d: {} };
const ANONYMOUS_ORIGIN: TreeOrigin = { kind: 'protocol', name: 'wire', uid: null, auth: null };

/** What the endpoint uses of the services. */
export type WireServices = Pick<ServicesContext, 'config' | 'store' | 'liveReads' | 'tokens'>;

export interface WireHost {
  readonly services: WireServices;
  /** Puts a listen in the change fan-out; the result takes it out again. */
  index(listen: Listen): () => void;
  forget(conn: WireConnection): void;
}

/** A path of a request, checked as every tree path is: a refused one is answered invalid_data. */
function requestPath(p: unknown): TreePath {
  if (typeof p !== 'string') throw new TreeError('path must be a text');
  return parsePath(p);
}

/** Builds the data frame of a push. */
export function pushFrame(action: string, body: Body): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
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

/**
 * One client connection. Requests are handled one at a time in arrival order. Writes are synchronous:
 * the store calls the hub's change listener after its commit and before the write returns, so a write's
 * data has gone out to every listening connection (this one included) before its acknowledgement.
 */
export class WireConnection {
  readonly session = randomBytes(8).toString('hex');
  private readonly assembler = new FrameAssembler();
  /** Each listen with the function that takes it out of the hub's index. */
  private readonly listens = new Map<string, HeldListen>();
  private disconnectOps: DisconnectOp[] = [];
  /** Signed in with the worker's credential: full rights. */
  private worker = false;
  private expiryTimer: NodeJS.Timeout | undefined;
  private open = true;
  /** Frames not handled yet, and whether a request is waiting for an answer (a token check) meanwhile. */
  private readonly inbox: string[] = [];
  private waiting = false;
  /** Inside a burst of requests: what is sent waits for its end. */
  private corked = false;
  /** Dropped by the server: the socket is being cut, nothing more goes out or is handled. */
  private cut = false;

  constructor(
    private readonly host: WireHost,
    private readonly socket: WireSocket,
    hostHeader: string,
  ) {
    socket.onMessage((text) => {
      this.inbox.push(text);
      this.drain();
    });
    socket.onClose(() => this.closed(true));
    this.sendControl('h', { ts: Date.now(), v: '5', h: hostHeader, s: this.session });
  }

  private get services(): WireServices {
    return this.host.services;
  }

  /** The identity as the rules see it and the origin of its writes, made once per identity rather than per request. */
  private rulesAuth: TreeAuth | null = null;
  private origin: TreeOrigin = ANONYMOUS_ORIGIN;

  /** Sends fresh data for a committed change to this connection's listens at the given paths. */
  pushChange(listenPaths: readonly TreePath[], changed: readonly TreePath[], frames: PushFrames): void {
    const paths = pushPaths(listenPaths, changed);
    if (paths.length === 0) return;
    const frame = frames.frameFor(paths);
    this.send(frame.text, frame.bytes);
  }

  /** Sends a windowed listen its changed children for a committed change. */
  pushWindow(listen: Listen & { window: TreeQuery; tag: number }, frames: PushFrames): void {
    const text = frames.windowFrame(listen);
    if (text !== undefined) this.send(text);
  }

  /** Ends the connection; with runOps the client's disconnect writes run first. */
  close(runOps: boolean): void {
    if (!runOps) this.disconnectOps = [];
    this.closed(runOps);
    this.socket.terminate();
  }

  /**
   * Stops every push at once and cuts the socket; its disconnect writes run when the socket has closed,
   * as for a client that went away.
   */
  drop(): void {
    this.cut = true;
    this.unlistenAll();
    this.socket.terminate();
  }

  private unlistenAll(): void {
    for (const { unindex } of this.listens.values()) unindex();
    this.listens.clear();
  }

  private closed(runOps: boolean): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.expiryTimer);
    this.unlistenAll();
    this.host.forget(this);
    const ops = this.disconnectOps;
    this.disconnectOps = [];
    if (runOps) for (const op of ops) this.runDisconnectOp(op);
  }

  private runDisconnectOp(op: DisconnectOp): void {
    const { store } = this.services;
    try {
      if (op.kind === 'merge') store.update(op.path, op.data as Body, op.origin);
      else if (op.data === null) store.remove(op.path, op.origin);
      else store.set(op.path, op.data, op.origin);
    } catch (e) {
      if (!(e instanceof TreeError) && !(e instanceof TreePermissionError))
        console.error('disconnect write failed at', pathText(op.path), e);
    }
  }

  /** bytes, when given, is the frame's UTF-8 form, shared by every connection the frame goes to. */
  private send(frame: string, bytes?: Buffer): void {
    if (!this.open || this.cut) return;
    // What a corked burst holds is let out as it grows: held back, it would count as unread below.
    if (this.corked && this.socket.bufferedAmount > CORKED_BYTES) {
      this.socket.uncork?.();
      this.socket.cork?.();
    }
    if (frame.length <= MAX_FRAME_CHARS && this.socket.bufferedAmount <= this.services.config.wireMaxBufferedBytes) {
      this.socket.send(frame, bytes);
      return;
    }
    // A client that stops reading would make the server hold every push for it, without end. What is
    // still waiting from before counts, so one large value alone never makes a client unable to listen.
    const max = this.services.config.wireMaxBufferedBytes;
    if (this.socket.bufferedAmount > max) {
      console.warn(`database client ${this.session} dropped: more than ${max} bytes unread`);
      this.drop();
      return;
    }
    for (const part of splitMessage(frame)) this.socket.send(part);
  }

  private sendControl(type: string, data: unknown): void {
    this.send(JSON.stringify({ t: 'c', d: { t: type, d: data } }));
  }

  private reply(r: unknown, body: Reply): void {
    if (typeof r !== 'number') return;
    // The answer most requests get, from a template rather than JSON.stringify of the same shape each time.
    if (body.s === 'ok' && body.d === undefined) this.send(`{"t":"d","d":{"r":${r},"b":{"s":"ok"}}}`);
    else if (body === OK_EMPTY) this.send(`{"t":"d","d":{"r":${r},"b":{"s":"ok","d":{}}}}`);
    else this.send(JSON.stringify({ t: 'd', d: { r, b: body } }));
  }

  /**
   * Handles waiting frames in arrival order. A request answered later (a token check) holds the ones
   * behind it, so each request is judged with the identity the client sent before it.
   */
  private drain(): void {
    // What a burst of requests sends (pushes to this client's own listens, the answers) leaves in one write:
    // the frames that came in one read of the network are all handled before the microtask lets it out.
    if (!this.corked && this.socket.cork) {
      this.corked = true;
      this.socket.cork();
      queueMicrotask(() => {
        this.corked = false;
        this.socket.uncork?.();
      });
    }
    while (!this.waiting && this.inbox.length > 0) {
      if (!this.open || this.cut) {
        this.inbox.length = 0;
        return;
      }
      const later = this.onFrame(this.inbox.shift() as string);
      if (later) {
        this.waiting = true;
        const resume = () => {
          this.waiting = false;
          this.drain();
        };
        void later.then(resume, (e: unknown) => {
          console.error('database request failed:', e instanceof Error ? e.message : e);
          resume();
        });
      }
    }
  }

  /** Handles one frame; a promise when its answer comes later. */
  private onFrame(frame: string): Promise<void> | undefined {
    let message: unknown;
    try {
      const whole = this.assembler.push(frame);
      if (whole === undefined) return;
      message = JSON.parse(whole);
    } catch {
      this.close(true);
      return;
    }
    if (!message || typeof message !== 'object') return;
    const { t, d } = message as { t?: unknown; d?: unknown };
    if (!d || typeof d !== 'object') return;
    if (t === 'c') {
      if ((d as { t?: unknown }).t === 'p') this.sendControl('o', {});
      return;
    }
    if (t !== 'd') return;
    const { r, a, b } = d as { r?: unknown; a?: unknown; b?: unknown };
    const body: Body = b && typeof b === 'object' ? (b as Body) : {};
    let answer: Reply | Promise<Reply> | undefined;
    try {
      answer = this.handle(String(a), body);
    } catch (e) {
      answer = failure(a, e);
    }
    if (answer instanceof Promise) {
      return answer.then(
        (later) => this.reply(r, later),
        (e: unknown) => this.reply(r, failure(a, e)),
      );
    }
    if (answer) this.reply(r, answer);
    return undefined;
  }

  /** Judges a live read now and from then on, as canRead does: undefined when refused. */
  private watchRead(path: TreePath, onDenied: () => void): (() => void) | undefined {
    if (this.worker) return () => {};
    try {
      return this.services.liveReads.watch(this.rulesAuth, path, onDenied);
    } catch (e) {
      console.error('access rule failed at', pathText(path), e);
      return undefined;
    }
  }

  private canRead(path: TreePath): boolean {
    if (this.worker) return true;
    try {
      return this.services.liveReads.canRead(this.rulesAuth, path);
    } catch (e) {
      console.error('access rule failed at', pathText(path), e);
      return false;
    }
  }

  /** A write with more values than the tree takes in one go is refused before anything is read or written. */
  private tooBig(data: unknown): Reply | undefined {
    const max = this.services.config.maxWriteLeaves;
    if (countLeaves(data, max) <= max) return undefined;
    return { s: 'too_big', d: `A write may hold at most ${max} values.` };
  }

  private handle(action: string, body: Body): Reply | Promise<Reply> | undefined {
    const { store } = this.services;
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappcheck':
        return { s: 'ok' };
      case 'auth':
      case 'gauth':
        return this.authenticate(body.cred);
      case 'unauth':
        this.setAuth(null);
        return { s: 'ok' };
      case 'q':
        return this.listen(body);
      case 'n': {
        const key = listenKey(requestPath(body.p), body.t);
        this.listens.get(key)?.unindex();
        this.listens.delete(key);
        return { s: 'ok' };
      }
      case 'g': {
        const path = requestPath(body.p);
        const query = readClientQuery(body.q);
        if (!this.canRead(path)) return DENIED;
        return { s: 'ok', d: runClientQuery(store, path, query) };
      }
      case 'p': {
        const path = requestPath(body.p);
        const data = body.d ?? null;
        const refused = this.tooBig(data);
        if (refused) return refused;
        if (typeof body.h === 'string') return this.compareAndSet(path, body.h, data);
        if (data === null) store.remove(path, this.origin);
        else store.set(path, data, this.origin);
        return { s: 'ok' };
      }
      case 'm': {
        const path = requestPath(body.p);
        const entries = asEntries(body.d);
        const refused = this.tooBig(entries);
        if (refused) return refused;
        if (hasEntries(entries)) store.update(path, entries, this.origin);
        return { s: 'ok' };
      }
      case 'o': {
        const path = requestPath(body.p);
        const data = body.d ?? null;
        const leaves = countLeaves(data, this.services.config.maxWriteLeaves);
        const refused = this.refusedInQueue(leaves);
        if (refused) return refused;
        checkWritable(path, data);
        this.disconnectOps.push({ kind: 'set', path, data, leaves, origin: this.origin });
        return { s: 'ok' };
      }
      case 'om': {
        const path = requestPath(body.p);
        const entries = asEntries(body.d);
        const leaves = countLeaves(entries, this.services.config.maxWriteLeaves);
        const refused = this.refusedInQueue(leaves);
        if (refused) return refused;
        for (const t of updateTargets(path, entries)) checkWritable(t.at, t.value);
        this.disconnectOps.push({ kind: 'merge', path, data: entries, leaves, origin: this.origin });
        return { s: 'ok' };
      }
      case 'oc': {
        const path = requestPath(body.p);
        this.disconnectOps = this.disconnectOps.filter((op) => !isPrefix(path, op.path));
        return { s: 'ok' };
      }
      default:
        return { s: 'invalid_request', d: `unknown action ${action}` };
    }
  }

  /**
   * The writes queued for the client's departure all run at once when it goes: their number is bounded,
   * and together they hold no more values than one write may.
   */
  private refusedInQueue(leaves: number): Reply | undefined {
    const { maxWriteLeaves, wireMaxDisconnectOps } = this.services.config;
    if (leaves > maxWriteLeaves) return { s: 'too_big', d: `A write may hold at most ${maxWriteLeaves} values.` };
    if (this.disconnectOps.length >= wireMaxDisconnectOps) {
      return { s: 'too_big', d: `At most ${wireMaxDisconnectOps} disconnect writes may wait on one connection.` };
    }
    const queued = this.disconnectOps.reduce((n, op) => n + op.leaves, 0);
    if (queued + leaves > maxWriteLeaves) {
      return { s: 'too_big', d: `The disconnect writes of one connection may hold at most ${maxWriteLeaves} values together.` };
    }
    return undefined;
  }

  /**
   * A transaction's write lands only if the client assumed the current value; else it retries on fresher
   * data. A caller who may not read the place is refused before the hashes are compared, so the answer
   * tells nothing of what is stored there; a reader learns from "datastale" only what he may read, and
   * needs it to give up a test-and-set whose value was taken meanwhile.
   */
  private compareAndSet(path: TreePath, hash: string, data: unknown): Reply {
    const written = this.services.store.transaction((tx) => {
      if (!this.canRead(path)) throw new TreePermissionError('no read permission');
      if (nodeHash(tx.get(path)) !== hash) return false;
      tx.set(path, data);
      return true;
    }, this.origin);
    return written ? { s: 'ok' } : { s: 'datastale', d: 'The value changed before the transaction was written.' };
  }

  /** Path, query and read right are all checked before the listen exists, so a refused one leaves nothing behind. */
  private listen(body: Body): Reply {
    const path = requestPath(body.p);
    const query = readClientQuery(body.q);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const key = listenKey(path, tag);
    const window = windowOf(tag, query);
    const listen: Listen = { conn: this, path, tag, querySent: body.q, ...(window ? { window } : {}) };
    // A later write that makes the rules refuse it ends it, as a change of identity does.
    const unwatch = this.watchRead(path, () => this.revoke(key, held));
    if (!unwatch) return DENIED;
    // The whole node, untagged, for a listen without a window: the client narrows it to a limit itself.
    const { store } = this.services;
    const frame = window
      ? pushFrame('d', { p: pathText(path), d: windowValue(store.query(path, window)), t: tag })
      : pushFrame('d', { p: pathText(path), d: store.get(path) });
    this.listens.get(key)?.unindex();
    const unindex = this.host.index(listen);
    const stop = unwatch;
    const held: HeldListen = {
      listen,
      unindex: () => {
        unindex();
        stop();
      },
    };
    this.listens.set(key, held);
    this.send(frame);
    return OK_EMPTY;
  }

  /** Ends a listen the user may no longer read and tells the client, which then stops listening there. */
  private revoke(key: string, held: HeldListen): void {
    if (this.listens.get(key) !== held) return;
    held.unindex();
    this.listens.delete(key);
    const l = held.listen;
    this.send(pushFrame('c', l.tag === undefined ? { p: pathText(l.path) } : { p: pathText(l.path), q: [l.querySent ?? {}] }));
  }

  /** The token check may answer later; the requests behind it wait for its verdict. */
  private authenticate(cred: unknown): Promise<Reply> {
    if (isWorkerCredential(this.services.config.workerToken, cred)) {
      this.setAuth(null, true);
      return Promise.resolve({ s: 'ok', d: { auth: null, expires: null } });
    }
    return Promise.resolve(typeof cred === 'string' ? this.services.tokens.verify(cred) : null).then((verified): Reply => {
      if (!this.open) return { s: 'ok' };
      this.setAuth(verified);
      if (!verified) return { s: 'invalid_token', d: 'Invalid or expired token.' };
      return { s: 'ok', d: { auth: verified.claims, expires: verified.claims.exp } };
    });
  }

  /** A new identity may no longer read what it listens to: those listens are revoked. */
  private setAuth(verified: VerifiedToken | null, worker = false): void {
    this.worker = worker;
    this.rulesAuth = verified ? { uid: verified.uid, token: { ...verified.claims } } : null;
    this.origin = worker
      ? WORKER_ORIGIN
      : verified
        ? { kind: 'protocol', name: 'wire', uid: verified.uid, auth: this.rulesAuth }
        : ANONYMOUS_ORIGIN;
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    if (verified) {
      this.expiryTimer = setTimeout(() => {
        this.send(pushFrame('ac', { s: 'expired_token', d: 'Auth token is expired.' }));
        this.setAuth(null);
      }, msUntilExpiry(verified));
      this.expiryTimer.unref();
    }
    for (const [key, held] of [...this.listens]) {
      if (!this.canRead(held.listen.path)) {
        this.revoke(key, held);
        continue;
      }
      // Still readable: judged from now on as the new identity.
      held.unindex();
      const unwatch = this.watchRead(held.listen.path, () => this.revoke(key, next));
      const unindex = this.host.index(held.listen);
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

/** The answer to a request that threw: a refused path or value, or an unexpected fault. */
function failure(action: unknown, e: unknown): Reply {
  if (e instanceof TreePermissionError) return DENIED;
  if (e instanceof TreeError) return { s: 'invalid_data', d: e.message };
  console.error('database request failed:', action, e);
  return { s: 'unavailable', d: 'The request could not be handled.' };
}

function listenKey(path: TreePath, tag: unknown): string {
  return `${pathText(path)}\u0000${typeof tag === 'number' ? tag : 'default'}`;
}

/**
 * Throws the TreeError the write would meet, so a disconnect write is refused when it is asked for:
 * when it runs nobody is left to tell. Server values are resolved only then.
 */
function checkWritable(path: TreePath, data: unknown): void {
  assertPath(path);
  normalizeValue(data, path, () => 0);
}

function hasEntries(entries: Body): boolean {
  for (const key in entries) if (Object.hasOwn(entries, key)) return true;
  return false;
}

function asEntries(d: unknown): Body {
  if (d === null || d === undefined) return {};
  if (typeof d !== 'object' || Array.isArray(d)) throw new TreeError('an update must be an object');
  return d as Body;
}
