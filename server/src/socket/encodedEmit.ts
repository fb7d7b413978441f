import type { Socket } from 'socket.io';

/** The end of a payload that many sockets are sent, made into bytes once. */
export class SharedTail {
  private bytes: Buffer | undefined;
  /** Frames made so far, by head: sockets whose streams have the same id share one. */
  readonly frames = new Map<string, Buffer[]>();

  /** text: the payload's JSON from some point to its end. */
  constructor(readonly text: string) {}

  /** The bytes of the text and of the bracket that closes the event's argument list. */
  get frameBytes(): Buffer {
    this.bytes ??= Buffer.from(`${this.text}]`);
    return this.bytes;
  }
}

/** A WebSocket header of a final, unmasked text frame of the given length. */
function frameHeader(length: number): Buffer {
  if (length < 126) return Buffer.from([0x81, length]);
  if (length < 65536) {
    const header = Buffer.alloc(4);
    header[0] = 0x81;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.alloc(10);
  header[0] = 0x81;
  header[1] = 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

interface EnginePacket {
  data?: unknown;
  options?: { wsPreEncodedFrame?: Buffer[] };
}

/** The bytes a packet will take on the wire: its ready frame when it has one, its data otherwise. */
function packetBytes(packet: EnginePacket): number {
  const frame = packet.options?.wsPreEncodedFrame;
  if (frame) return frame.reduce((n, b) => n + b.length, 0);
  const { data } = packet;
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

/**
 * Keeps count of what a socket has been handed and its peer has not read: the packets Engine.IO holds
 * until its transport can take them, and what the WebSocket has not written out yet.
 */
export function unreadCounter(socket: Socket): () => number {
  let waiting = 0;
  socket.conn.on('packetCreate', (packet: EnginePacket) => {
    waiting += packetBytes(packet);
  });
  socket.conn.on('flush', (packets: EnginePacket[]) => {
    for (const packet of packets) waiting -= packetBytes(packet);
  });
  return () => waiting + (rawWebSocket(socket)?.bufferedAmount ?? 0);
}

/** The WebSocket under a socket on the websocket transport; its Engine.IO types keep it private. */
function rawWebSocket(socket: Socket): { bufferedAmount: number; terminate(): void } | undefined {
  const transport = socket.conn.transport as unknown as { name: string; socket?: { bufferedAmount: number; terminate(): void } };
  return transport.name === 'websocket' ? transport.socket : undefined;
}

/**
 * Ends a socket at once with everything it still had to send: a peer that does not read would leave a
 * gentle close waiting behind that data.
 */
export function dropSocket(socket: Socket): void {
  const ws = rawWebSocket(socket);
  if (ws) ws.terminate();
  else socket.conn.close(true);
}

/** The start of an event's packet up to the end of head, the part of the payload that is the socket's own. */
export function packetStart(socket: Socket, event: string, head: string): string {
  const nsp = socket.nsp.name === '/' ? '' : `${socket.nsp.name},`;
  // An EVENT packet of the Socket.IO protocol ("2").
  return `2${nsp}[${JSON.stringify(event)},${head}`;
}

/**
 * Emits an event whose payload is JSON text already (start from packetStart, then tail), as
 * socket.emit would send it.
 * Many streams send the same large value with a different head (their id); the tail's bytes are
 * shared, and the WebSocket frame is handed to Engine.IO ready-made, as Socket.IO's own broadcasts do,
 * so a value is serialised and encoded once however many sockets follow it. Engine.IO falls back to
 * the text when it cannot send a ready frame (compression on).
 */
export function emitEncoded(socket: Socket, start: string, tail: SharedTail): void {
  if (!socket.connected) return;
  let frame = tail.frames.get(start);
  if (!frame) {
    // Carried in an Engine.IO message ("4").
    const startBytes = Buffer.from(`4${start}`);
    const body = tail.frameBytes;
    frame = [Buffer.concat([frameHeader(startBytes.length + body.length), startBytes]), body];
    tail.frames.set(start, frame);
  }
  // wsPreEncodedFrame is Engine.IO's own option for a frame built in advance; its types do not list it.
  const options = { wsPreEncodedFrame: frame } as { compress?: boolean };
  socket.conn.write(`${start}${tail.text}]`, options);
}
