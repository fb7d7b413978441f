import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServicesContext } from '../ServicesContext.ts';
import type { TreeChange, TreePath, TreeValue } from '../tree/TreeStore.ts';
import { pathText, pushFrame, WireConnection, type WireHost } from './WireConnection.ts';
import { commonAncestor } from './pushPaths.ts';
import { MAX_MESSAGE_CHARS } from './wireFrames.ts';

export const WIRE_PATH = '/.ws';

/** Every database-client connection of the process, fed by the tree's change feed. */
export class WireHub implements WireHost {
  // A frame is buffered whole before it is looked at, so the message limit also bounds one frame's bytes.
  private readonly wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: MAX_MESSAGE_CHARS });
  private readonly connections = new Set<WireConnection>();
  private readonly unsubscribe: () => void;
  private silenced = false;
  private closed = false;

  constructor(readonly ctx: ServicesContext) {
    this.unsubscribe = ctx.store.subscribe((change) => this.onChange(change));
  }

  get silent(): boolean {
    return this.silenced;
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
      this.connections.add(new WireConnection(this, ws, req.headers.host ?? `${this.ctx.config.host}:${this.ctx.config.port}`));
    });
    return true;
  }

  /** While silent, connections keep their sockets but nothing is answered or pushed; lifting it delivers what waited. */
  setSilent(silent: boolean): void {
    this.silenced = silent;
    if (!silent) for (const conn of [...this.connections]) conn.resume();
  }

  forget(conn: WireConnection): void {
    this.connections.delete(conn);
  }

  /** Closes every connection, running their disconnect writes while the tree is still open. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe();
    this.silenced = false;
    for (const conn of [...this.connections]) conn.close(true);
    this.wss.close();
  }

  private onChange(change: TreeChange): void {
    if (this.connections.size === 0) return;
    const values = new Map<string, TreeValue>();
    const valueAt = (path: TreePath): TreeValue => {
      const key = pathText(path);
      if (!values.has(key)) values.set(key, this.ctx.store.get(path));
      return values.get(key) as TreeValue;
    };
    const frames = new Map<string, string>();
    const frameFor = (paths: TreePath[]): string => {
      const key = paths.map(pathText).join('\u0000');
      let frame = frames.get(key);
      if (frame === undefined) {
        frame = paths.length === 1 ? pushFrame('d', { p: pathText(paths[0]), d: valueAt(paths[0]) }) : mergeFrame(paths, valueAt);
        frames.set(key, frame);
      }
      return frame;
    };
    for (const conn of [...this.connections]) conn.pushChange(change.paths, frameFor);
  }
}

/** Several separate paths of one change go out as one merge, so the client sees them land together. */
function mergeFrame(paths: TreePath[], valueAt: (path: TreePath) => TreeValue): string {
  const base = commonAncestor(paths);
  const entries: Record<string, TreeValue> = {};
  for (const p of paths) entries[p.slice(base.length).join('/')] = valueAt(p);
  return pushFrame('m', { p: pathText(base), d: entries });
}
