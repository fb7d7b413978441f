import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/** What a connection needs of its websocket, so a test wrapper can stand between them. */
export interface WireSocket {
  /** Sends one websocket message; bytes, when given, is its UTF-8 form, made once for every socket it goes to. */
  send(frame: string, bytes?: Buffer): void;
  /** Bytes handed to send that have not reached the network yet. */
  readonly bufferedAmount: number;
  onMessage(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
  /** Drops the connection at once, without a closing handshake. */
  terminate(): void;
  /** Holds what is sent until uncork, so that a burst of messages leaves in one write. */
  cork?(): void;
  uncork?(): void;
}

// A text message given as its bytes.
const AS_TEXT = { binary: false };

export function fromWebSocket(ws: WebSocket): WireSocket {
  ws.on('error', () => ws.terminate());
  // The network socket below the websocket: ws writes each message to it, and corking it batches them.
  const raw = (ws as unknown as { _socket?: Duplex })._socket;
  return {
    send: (frame, bytes) => (bytes ? ws.send(bytes, AS_TEXT) : ws.send(frame)),
    get bufferedAmount() {
      return ws.bufferedAmount;
    },
    onMessage: (listener) =>
      ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
        // A text message comes as one Buffer: read in place, not copied first.
        if (Buffer.isBuffer(data)) listener(data.toString('utf8'));
        else listener(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8'));
      }),
    onClose: (listener) => ws.on('close', listener),
    terminate: () => ws.terminate(),
    cork: raw ? () => raw.cork() : undefined,
    uncork: raw ? () => raw.uncork() : undefined,
  };
}
