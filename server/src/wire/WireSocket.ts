import type { WebSocket } from 'ws';

/** What a connection needs of its websocket, so a test wrapper can stand between them. */
export interface WireSocket {
  /** Sends one websocket message. */
  send(frame: string): void;
  /** Bytes handed to send that have not reached the network yet. */
  readonly bufferedAmount: number;
  onMessage(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
  /** Drops the connection at once, without a closing handshake. */
  terminate(): void;
}

export function fromWebSocket(ws: WebSocket): WireSocket {
  ws.on('error', () => ws.terminate());
  return {
    send: (frame) => ws.send(frame),
    get bufferedAmount() {
      return ws.bufferedAmount;
    },
    onMessage: (listener) =>
      ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) =>
        listener(Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')),
      ),
    onClose: (listener) => ws.on('close', listener),
    terminate: () => ws.terminate(),
  };
}
