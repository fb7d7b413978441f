import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { ServicesContext } from '../ServicesContext.ts';
import type { VerifiedToken } from '../auth/idTokens.ts';
import { TreeError, type TreePath, type TreeValue } from '../tree/TreeStore.ts';
import { normalizeValue } from '../tree/normalizeValue.ts';
import { assertPath } from '../tree/treePath.ts';
import { updateTargets } from '../tree/updateTargets.ts';
import { applyClientQuery, type ClientQuery } from './clientQuery.ts';
import { nodeHash } from './nodeHash.ts';
import { isPrefix, pushPaths } from './pushPaths.ts';
import { FrameAssembler, splitMessage } from './wireFrames.ts';

/** A live listen of the client, keyed by path and tag (a query that does not load all data has one). */
interface Listen {
  path: TreePath;
  tag?: number;
  query?: ClientQuery;
}

/** A write the client asked to run when it goes away. */
interface DisconnectOp {
  kind: 'set' | 'merge';
  path: TreePath;
  data: unknown;
}

interface Reply {
  s: string;
  d?: unknown;
}

type Body = Record<string, unknown>;

const DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };

export function parsePath(p: unknown): TreePath {
  if (typeof p !== 'string') throw new TreeError('path must be a text');
  return p.split('/').filter((s) => s !== '');
}

export function pathText(path: TreePath): string {
  return `/${path.join('/')}`;
}

/** Builds the data frame of a push; shared between connections that get the same push. */
export function pushFrame(action: string, body: Body): string {
  return JSON.stringify({ t: 'd', d: { a: action, b: body } });
}

export interface WireHost {
  readonly ctx: ServicesContext;
  readonly silent: boolean;
  forget(conn: WireConnection): void;
}

/**
 * One client connection. Requests are handled one at a time in arrival order, synchronously: the tree
 * store is synchronous and its change feed pushes to every listener (this one included) before a
 * write returns, so a write's data always goes out before its acknowledgement.
 */
export class WireConnection {
  readonly session = randomBytes(8).toString('hex');
  private readonly assembler = new FrameAssembler();
  private readonly listens = new Map<string, Listen>();
  private disconnectOps: DisconnectOp[] = [];
  private auth: VerifiedToken | null = null;
  private expiryTimer: NodeJS.Timeout | undefined;
  /** Frames held while the endpoint is silenced, in each direction. */
  private heldIn: string[] = [];
  private heldOut: string[] = [];
  private open = true;
  /** A token is being verified: later requests wait, so each is judged with the identity sent before it. */
  private authPending = false;

  constructor(
    private readonly host: WireHost,
    private readonly ws: WebSocket,
    hostHeader: string,
  ) {
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
      if (this.host.silent || this.heldIn.length > 0 || this.authPending) this.heldIn.push(text);
      else this.onFrame(text);
    });
    ws.on('close', () => this.closed(true));
    ws.on('error', () => ws.terminate());
    this.sendControl('h', { ts: Date.now(), v: '5', h: hostHeader, s: this.session });
  }

  /** Delivers what was held while silenced: pushes first (they happened first), then the requests. */
  resume(): void {
    const out = this.heldOut;
    this.heldOut = [];
    for (const frame of out) this.sendNow(frame);
    this.drainHeld();
  }

  private drainHeld(): void {
    while (this.heldIn.length > 0 && !this.host.silent && this.open && !this.authPending) this.onFrame(this.heldIn.shift() as string);
  }

  /** Sends fresh data for a committed change to the listens it touches. */
  pushChange(changed: readonly TreePath[], frameFor: (paths: TreePath[]) => string): void {
    if (this.listens.size === 0) return;
    const paths = pushPaths(
      Array.from(this.listens.values(), (l) => l.path),
      changed,
    );
    if (paths.length > 0) this.send(frameFor(paths));
  }

  /** Ends the connection; with runOps the client's disconnect writes run first. */
  close(runOps: boolean): void {
    if (!runOps) this.disconnectOps = [];
    this.closed(runOps);
    this.ws.terminate();
  }

  private closed(runOps: boolean): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.expiryTimer);
    this.listens.clear();
    this.heldIn = [];
    this.heldOut = [];
    this.host.forget(this);
    const ops = this.disconnectOps;
    this.disconnectOps = [];
    if (runOps) for (const op of ops) this.runDisconnectOp(op);
  }

  private runDisconnectOp(op: DisconnectOp): void {
    const { store } = this.host.ctx;
    try {
      if (op.kind === 'merge') store.update(op.path, op.data as Body);
      else if (op.data === null) store.remove(op.path);
      else store.set(op.path, op.data);
    } catch (e) {
      if (!(e instanceof TreeError)) console.error('disconnect write failed at', pathText(op.path), e);
    }
  }

  private send(frame: string): void {
    if (!this.open) return;
    if (this.host.silent) this.heldOut.push(frame);
    else this.sendNow(frame);
  }

  private sendNow(frame: string): void {
    for (const part of splitMessage(frame)) this.ws.send(part);
  }

  private sendControl(type: string, data: unknown): void {
    this.send(JSON.stringify({ t: 'c', d: { t: type, d: data } }));
  }

  private reply(r: unknown, body: Reply): void {
    if (typeof r === 'number') this.send(JSON.stringify({ t: 'd', d: { r, b: body } }));
  }

  private onFrame(frame: string): void {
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
    if (a === 'auth' || a === 'gauth') {
      this.authPending = true;
      void this.authenticate(body.cred).then((answer) => {
        this.authPending = false;
        this.reply(r, answer);
        this.drainHeld();
      });
      return;
    }
    let answer: Reply | undefined;
    try {
      answer = this.handle(String(a), body);
    } catch (e) {
      if (e instanceof TreeError) answer = { s: 'invalid_data', d: e.message };
      else {
        console.error('database request failed:', a, e);
        answer = { s: 'unavailable', d: 'The request could not be handled.' };
      }
    }
    if (answer) this.reply(r, answer);
  }

  private allowed(path: TreePath, op: 'read' | 'write', newData?: unknown): boolean {
    try {
      return this.host.ctx.rules({
        uid: this.auth?.uid ?? null,
        path,
        op,
        ...(op === 'write' ? { newData: (newData ?? null) as TreeValue } : {}),
      });
    } catch (e) {
      console.error('access rule failed at', pathText(path), e);
      return false;
    }
  }

  /** Each key of a multi-path write must be allowed on its own. */
  private mergeAllowed(path: TreePath, entries: Body): boolean {
    return Object.entries(entries).every(([key, value]) => this.allowed([...path, ...parsePath(key)], 'write', value));
  }

  private handle(action: string, body: Body): Reply | undefined {
    const { store } = this.host.ctx;
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappcheck':
        return { s: 'ok' };
      case 'unauth':
        this.setAuth(null);
        return { s: 'ok' };
      case 'q':
        return this.listen(body);
      case 'n':
        this.listens.delete(listenKey(parsePath(body.p), body.t));
        return { s: 'ok' };
      case 'g': {
        const path = parsePath(body.p);
        if (!this.allowed(path, 'read')) return DENIED;
        return { s: 'ok', d: applyClientQuery(store.get(path), body.q as ClientQuery | undefined) };
      }
      case 'p': {
        const path = parsePath(body.p);
        const data = body.d ?? null;
        if (!this.allowed(path, 'write', data)) return DENIED;
        if (typeof body.h === 'string') return this.compareAndSet(path, body.h, data);
        if (data === null) store.remove(path);
        else store.set(path, data);
        return { s: 'ok' };
      }
      case 'm': {
        const path = parsePath(body.p);
        const entries = asEntries(body.d);
        if (!this.mergeAllowed(path, entries)) return DENIED;
        if (Object.keys(entries).length > 0) store.update(path, entries);
        return { s: 'ok' };
      }
      case 'o': {
        const path = parsePath(body.p);
        const data = body.d ?? null;
        if (!this.allowed(path, 'write', data)) return DENIED;
        checkWritable(path, data);
        this.disconnectOps.push({ kind: 'set', path, data });
        return { s: 'ok' };
      }
      case 'om': {
        const path = parsePath(body.p);
        const entries = asEntries(body.d);
        if (!this.mergeAllowed(path, entries)) return DENIED;
        for (const t of updateTargets(path, entries)) checkWritable(t.at, t.value);
        this.disconnectOps.push({ kind: 'merge', path, data: entries });
        return { s: 'ok' };
      }
      case 'oc': {
        const path = parsePath(body.p);
        this.disconnectOps = this.disconnectOps.filter((op) => !isPrefix(path, op.path));
        return { s: 'ok' };
      }
      default:
        return { s: 'invalid_request', d: `unknown action ${action}` };
    }
  }

  /** A transaction's write lands only if the client assumed the current value; else it retries on fresher data. */
  private compareAndSet(path: TreePath, hash: string, data: unknown): Reply {
    const written = this.host.ctx.store.transaction((tx) => {
      if (nodeHash(tx.get(path)) !== hash) return false;
      tx.set(path, data);
      return true;
    });
    return written ? { s: 'ok' } : { s: 'datastale', d: 'The value changed before the transaction was written.' };
  }

  private listen(body: Body): Reply {
    const path = parsePath(body.p);
    if (!this.allowed(path, 'read')) return DENIED;
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const query = body.q && typeof body.q === 'object' ? (body.q as ClientQuery) : undefined;
    this.listens.set(listenKey(path, tag), { path, tag, query });
    // The whole node, untagged: the client narrows it to each query's window itself.
    this.send(pushFrame('d', { p: pathText(path), d: this.host.ctx.store.get(path) }));
    return { s: 'ok', d: {} };
  }

  private async authenticate(cred: unknown): Promise<Reply> {
    const verified = typeof cred === 'string' ? await this.host.ctx.tokens.verify(cred) : null;
    if (!this.open) return { s: 'ok' };
    this.setAuth(verified);
    if (!verified) return { s: 'invalid_token', d: 'Invalid or expired token.' };
    return { s: 'ok', d: { auth: verified.claims, expires: verified.claims.exp } };
  }

  /** A new identity may no longer read what it listens to: those listens are revoked. */
  private setAuth(verified: VerifiedToken | null): void {
    this.auth = verified;
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    if (verified) {
      this.expiryTimer = setTimeout(
        () => {
          this.send(pushFrame('ac', { s: 'expired_token', d: 'Auth token is expired.' }));
          this.setAuth(null);
        },
        Math.max(0, verified.claims.exp * 1000 - Date.now()),
      );
      this.expiryTimer.unref();
    }
    for (const [key, l] of this.listens) {
      if (this.allowed(l.path, 'read')) continue;
      this.listens.delete(key);
      this.send(pushFrame('c', l.tag === undefined ? { p: pathText(l.path) } : { p: pathText(l.path), q: [l.query ?? {}] }));
    }
  }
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

function asEntries(d: unknown): Body {
  if (d === null || d === undefined) return {};
  if (typeof d !== 'object' || Array.isArray(d)) throw new TreeError('an update must be an object');
  return d as Body;
}
