import type { FastifyInstance } from 'fastify';
import type { WireSocket } from './WireSocket.ts';

/** A socket whose frames, both ways, are held while the switch is on. */
class HeldSocket implements WireSocket {
  private readonly heldIn: string[] = [];
  private heldOut: string[] = [];
  private deliver: (text: string) => void = () => {};

  constructor(
    private readonly inner: WireSocket,
    private readonly isSilent: () => boolean,
    private readonly release: () => void,
  ) {
    inner.onMessage((text) => {
      if (this.isSilent() || this.heldIn.length > 0) this.heldIn.push(text);
      else this.deliver(text);
    });
    inner.onClose(() => this.drop());
  }

  get bufferedAmount(): number {
    return this.inner.bufferedAmount;
  }

  send(frame: string, bytes?: Buffer): void {
    if (this.isSilent()) this.heldOut.push(frame);
    else this.inner.send(frame, bytes);
  }

  onMessage(listener: (text: string) => void): void {
    this.deliver = listener;
  }

  cork(): void {
    this.inner.cork?.();
  }

  uncork(): void {
    this.inner.uncork?.();
  }

  onClose(listener: () => void): void {
    this.inner.onClose(listener);
  }

  terminate(): void {
    this.drop();
    this.inner.terminate();
  }

  /** Delivers what was held: pushes first (they happened first), then the requests, each in order. */
  resume(): void {
    const out = this.heldOut;
    this.heldOut = [];
    for (const frame of out) this.inner.send(frame);
    while (this.heldIn.length > 0 && !this.isSilent()) this.deliver(this.heldIn.shift() as string);
  }

  private drop(): void {
    this.heldIn.length = 0;
    this.heldOut = [];
    this.deliver = () => {};
    this.release();
  }
}

/**
 * Test-only: POST /__test/direct-silence {"silent": true} makes the database endpoint stop answering
 * and pushing, as an unreachable database would, while the sockets stay open; false delivers what waited.
 * Returns the wrapper the hub puts around each new socket.
 */
export function registerSilenceSwitch(app: FastifyInstance): (socket: WireSocket) => WireSocket {
  let silent = false;
  const sockets = new Set<HeldSocket>();
  app.post('/__test/direct-silence', async (req, reply) => {
    const wanted = (req.body as { silent?: unknown } | null)?.silent;
    if (typeof wanted !== 'boolean') return reply.code(400).send({ error: 'silent must be true or false' });
    silent = wanted;
    if (!silent) for (const s of [...sockets]) s.resume();
    return { silent };
  });
  return (inner) => {
    const held: HeldSocket = new HeldSocket(
      inner,
      () => silent,
      () => sockets.delete(held),
    );
    sockets.add(held);
    return held;
  };
}
