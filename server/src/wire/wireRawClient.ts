import { WebSocket } from 'ws';

export type Frame = { t: string; d: Record<string, unknown> };

/** A bare connection to the database endpoint that records every frame, for checks below the client library. */
export class RawClient {
  /** Every websocket message as it came, chunks included. */
  readonly frames: string[] = [];
  /** Every whole message, parsed once, with a count frame's chunks joined as the client does. */
  readonly messages: Frame[] = [];
  private expected = 0;
  private parts: string[] = [];
  private r = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.onFrame(String(data)));
  }

  static async open(port: number): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-torneio-default-rtdb`);
    const client = new RawClient(ws);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return client;
  }

  private onFrame(frame: string): void {
    this.frames.push(frame);
    if (this.expected === 0 && frame.length <= 6 && !Number.isNaN(Number(frame))) {
      this.expected = Number(frame);
      return;
    }
    if (this.expected > 0) {
      this.parts.push(frame);
      if (this.parts.length < this.expected) return;
      frame = this.parts.join('');
      this.parts = [];
      this.expected = 0;
    }
    this.messages.push(JSON.parse(frame) as Frame);
  }

  /** The data pushes (not replies) received so far. */
  get pushes(): Array<{ a: string; b: { p: string; d: unknown } }> {
    return this.messages
      .filter((m) => m.t === 'd' && typeof m.d.a === 'string')
      .map((m) => m.d as { a: string; b: { p: string; d: unknown } });
  }

  request(a: string, b: unknown): number {
    this.ws.send(JSON.stringify({ t: 'd', d: { r: ++this.r, a, b } }));
    return this.r;
  }

  async reply(r: number): Promise<{ s: string; d?: unknown }> {
    const found = await this.waitFor((m) => m.t === 'd' && m.d.r === r);
    return found.d.b as { s: string; d?: unknown };
  }

  async waitFor(test: (m: Frame) => boolean, timeoutMs = 3000): Promise<Frame> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.find(test);
      if (found) return found;
      if (Date.now() > end) throw new Error('no such frame');
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  /** Resolves once the server has closed the connection. */
  closed(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.ws.once('close', () => resolve()));
  }

  close(): void {
    this.ws.terminate();
  }
}
