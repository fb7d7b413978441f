import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { PathIndex } from '../tree/PathIndex.ts';
import type { TreeChange, TreePath, TreeQuery, TreeStore, TreeValue } from '../tree/TreeStore.ts';
import { isPrefix, pathText } from '../tree/treePath.ts';
import { WireConnection, type WireHost, type WireServices } from './WireConnection.ts';
import { windowValue, type Listen, type ListenOwner, type PushFrame, type PushFrames } from './wireListens.ts';
import { pushFrame } from './wireMessages.ts';
import { fromWebSocket, type WireSocket } from './WireSocket.ts';
import { commonAncestor } from './pushPaths.ts';
import { MAX_FRAME_CHARS, MAX_MESSAGE_CHARS } from './wireFrames.ts';

export const WIRE_PATH = '/.ws';

/** Every database-client connection of the process, fed by the tree's change feed. */
export class WireHub implements WireHost {
  // A frame is buffered whole before it is looked at, so the message limit also bounds one frame's bytes.
  private readonly wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: MAX_MESSAGE_CHARS });
  private readonly connections = new Set<WireConnection>();
  private readonly listens = new PathIndex<Listen>();
  private readonly unsubscribe: () => void;
  private closed = false;

  /** wrap stands between each new socket and its connection (the test switch); by default nothing does. */
  constructor(
    readonly services: WireServices,
    private readonly wrap: (socket: WireSocket) => WireSocket = (s) => s,
  ) {
    this.unsubscribe = services.store.subscribe((change) => this.onChange(change));
  }

  get size(): number {
    return this.connections.size;
  }

  /** Takes over an HTTP upgrade for the endpoint's path; other paths are left to their owners. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== WIRE_PATH) return false;
    if (this.closed) {
      socket.destroy();
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      this.accept(fromWebSocket(ws), req.headers.host ?? `${this.services.config.host}:${this.services.config.port}`);
    });
    return true;
  }

  /** Starts a connection on an open socket. */
  accept(socket: WireSocket, hostHeader: string): WireConnection {
    const conn = new WireConnection(this, this.wrap(socket), hostHeader);
    this.connections.add(conn);
    return conn;
  }

  index(listen: Listen): () => void {
    return this.listens.add(listen.path, listen);
  }

  forget(conn: WireConnection): void {
    this.connections.delete(conn);
  }

  /** Closes every connection, running their disconnect writes while the tree is still open. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe();
    for (const conn of [...this.connections]) conn.close(true);
    this.wss.close();
  }

  /** Runs after the commit and before the write returns, so every push precedes the writer's ack. */
  private onChange(change: TreeChange): void {
    const affected = this.listens.affected(change.paths);
    if (affected.size === 0) return;
    const byConnection = new Map<ListenOwner, TreePath[]>();
    const windowed: Array<Listen & { window: TreeQuery; tag: number }> = [];
    for (const listen of affected) {
      if (listen.window && listen.tag !== undefined) {
        windowed.push(listen as Listen & { window: TreeQuery; tag: number });
        continue;
      }
      const paths = byConnection.get(listen.conn);
      if (paths) paths.push(listen.path);
      else byConnection.set(listen.conn, [listen.path]);
    }
    const frames = new ChangeFrames(this.services.store, change.paths);
    const push = (conn: ListenOwner, send: () => void) => {
      try {
        send();
      } catch (e) {
        // That client has missed an update: drop it, so it reconnects and reads afresh; the others carry on.
        console.error('database push failed:', e instanceof Error ? e.message : e);
        conn.drop();
      }
    };
    for (const [conn, listenPaths] of byConnection) push(conn, () => conn.pushChange(listenPaths, change.paths, frames));
    for (const listen of windowed) push(listen.conn, () => listen.conn.pushWindow(listen, frames));
  }
}

/** The frames of one change, each made once for all the connections that get it. */
class ChangeFrames implements PushFrames {
  // One-path pushes by the path array itself: pushPaths hands every connection below a write that write's own path.
  private readonly byPath = new Map<TreePath, PushFrame>();
  private readonly byText = new Map<string, PushFrame>();
  private readonly values = new Map<string, TreeValue>();
  /** Each window's children after the change, by its path and query. */
  private readonly windows = new Map<string, Map<string, TreeValue>>();

  constructor(
    private readonly store: TreeStore,
    private readonly changed: readonly TreePath[],
  ) {}

  windowFrame(listen: Listen & { window: TreeQuery; tag: number }): string | undefined {
    const { path, window, tag } = listen;
    const p = pathText(path);
    const id = `${p}\u0000${JSON.stringify(window)}`;
    let selected = this.windows.get(id);
    if (!selected) {
      selected = new Map(this.store.query(path, window));
      this.windows.set(id, selected);
    }
    // A write at or above the listen replaces its window; one below it changes the children it names.
    if (this.changed.some((c) => isPrefix(c, path))) return pushFrame('d', { p, d: windowValue([...selected]), t: tag });
    const children: Record<string, TreeValue> = {};
    let any = false;
    for (const c of this.changed) {
      if (c.length <= path.length || !isPrefix(path, c)) continue;
      children[c[path.length]] = selected.get(c[path.length]) ?? null;
      any = true;
    }
    return any ? pushFrame('m', { p, d: children, t: tag }) : undefined;
  }

  frameFor(paths: TreePath[]): PushFrame {
    const one = paths.length === 1;
    if (one) {
      const known = this.byPath.get(paths[0]);
      if (known) return known;
    }
    const key = one ? pathText(paths[0]) : paths.map(pathText).join('\u0000');
    let frame = this.byText.get(key);
    if (!frame) {
      const text = one ? pushFrame('d', { p: key, d: this.valueAt(paths[0], key) }) : this.mergeFrame(paths);
      // Its bytes, made here once rather than by each socket; a frame sent in parts is sent as text.
      frame = { text, bytes: text.length <= MAX_FRAME_CHARS ? Buffer.from(text) : undefined };
      this.byText.set(key, frame);
    }
    if (one) this.byPath.set(paths[0], frame);
    return frame;
  }

  private valueAt(path: TreePath, key = pathText(path)): TreeValue {
    let value = this.values.get(key);
    if (value === undefined) {
      value = this.store.get(path);
      this.values.set(key, value);
    }
    return value;
  }

  /** Several separate paths of one change go out as one merge, so the client sees them land together. */
  private mergeFrame(paths: TreePath[]): string {
    const base = commonAncestor(paths);
    const entries: Record<string, TreeValue> = {};
    for (const p of paths) entries[p.slice(base.length).join('/')] = this.valueAt(p);
    return pushFrame('m', { p: pathText(base), d: entries });
  }
}
