import { randomBytes } from 'node:crypto';
import type { ServicesContext } from '../ServicesContext.ts';
import { msUntilExpiry, type VerifiedToken } from '../auth/idTokens.ts';
import { WORKER_ORIGIN, isWorkerCredential } from '../auth/workerCredential.ts';
import type { TreeAuth, TreeOrigin, TreePath, TreeQuery } from '../tree/TreeStore.ts';
import { pathText } from '../tree/treePath.ts';
import { pushPaths } from './pushPaths.ts';
import { WireListens, type Listen, type ListenOwner, type PushFrames } from './wireListens.ts';
import { FrameAssembler, MAX_FRAME_CHARS, splitMessage } from './wireFrames.ts';
import { failure, OK_EMPTY, pushFrame, type Body, type Reply } from './wireMessages.ts';
import type { WireSocket } from './WireSocket.ts';
import { WireWrites } from './wireWrites.ts';

// Bytes a corked burst may hold before they are let out.
const CORKED_BYTES = 64 * 1024;
const ANONYMOUS_ORIGIN: TreeOrigin = { kind: 'protocol', name: 'wire', uid: null, auth: null };

/** What the endpoint uses of the services. */
export type WireServices = Pick<ServicesContext, 'config' | 'store' | 'liveReads' | 'tokens'>;

export interface WireHost {
  readonly services: WireServices;
  /** Puts a listen in the change fan-out; the result takes it out again. */
  index(listen: Listen): () => void;
  forget(conn: WireConnection): void;
}

/**
 * One client connection. Requests are handled one at a time in arrival order. Writes are synchronous:
 * the store calls the hub's change listener after its commit and before the write returns, so a write's
 * data has gone out to every listening connection (this one included) before its acknowledgement.
 */
export class WireConnection implements ListenOwner {
  readonly session = randomBytes(8).toString('hex');
  private readonly assembler = new FrameAssembler();
  private readonly listens = new WireListens({
    owner: this,
    index: (listen) => this.host.index(listen),
    store: () => this.services.store,
    send: (frame) => this.send(frame),
    canRead: (path) => this.canRead(path),
    watchRead: (path, onDenied) => this.watchRead(path, onDenied),
  });
  private readonly writes = new WireWrites({
    services: () => this.services,
    origin: () => this.origin,
    canRead: (path) => this.canRead(path),
  });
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
    if (!runOps) this.writes.dropQueued();
    this.closed(runOps);
    this.socket.terminate();
  }

  /**
   * Stops every push at once and cuts the socket; its disconnect writes run when the socket has closed,
   * as for a client that went away.
   */
  drop(): void {
    this.cut = true;
    this.listens.unlistenAll();
    this.socket.terminate();
  }

  private closed(runOps: boolean): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.expiryTimer);
    this.listens.unlistenAll();
    this.host.forget(this);
    this.writes.leave(runOps);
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

  private handle(action: string, body: Body): Reply | Promise<Reply> | undefined {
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
        return this.listens.listen(body);
      case 'n':
        return this.listens.unlisten(body);
      case 'g':
        return this.listens.get(body);
      case 'p':
        return this.writes.set(body);
      case 'm':
        return this.writes.merge(body);
      case 'o':
        return this.writes.setOnDisconnect(body);
      case 'om':
        return this.writes.mergeOnDisconnect(body);
      case 'oc':
        return this.writes.cancelOnDisconnect(body);
      default:
        return { s: 'invalid_request', d: `unknown action ${action}` };
    }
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
    this.listens.rejudge();
  }
}
