import { currentIdToken, onIdTokenChanged } from './idTokenSource';
import { SocketStreams, type StreamSocketLike } from './socketStreams';

/**
 * Stands for the socket until the Socket.IO client has loaded: the first paint does not carry that
 * client, which only the REST mode needs. Listeners wait here and move to the socket when it comes.
 */
export class LateSocket implements StreamSocketLike {
  private real: StreamSocketLike | undefined;
  private waiting: [string, (...args: never[]) => void][] = [];

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  on(event: string, listener: (...args: never[]) => void): this {
    if (this.real) this.real.on(event, listener);
    else this.waiting.push([event, listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): unknown {
    return this.real?.emit(event, ...args);
  }

  attach(real: StreamSocketLike): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.real = real;
    for (const [event, listener] of waiting) real.on(event, listener);
    // A socket that connected before it got here has fired "connect" already: say it again.
    if (real.connected) for (const [event, listener] of waiting) if (event === 'connect') (listener as () => void)();
  }
}

let streams: SocketStreams | undefined;

/** The live-stream subscriptions of the REST mode; the Socket.IO client is loaded at the first one. */
export function socketStreams(): SocketStreams {
  if (streams) return streams;
  const late = new LateSocket();
  const st = new SocketStreams(late);
  // A refreshed or changed token goes over the open socket: its subscriptions are checked again there.
  onIdTokenChanged(() => st.sendToken(currentIdToken()));
  import('./socketIo').then(
    (m) => late.attach(m.socketIo()),
    (error: unknown) => console.log('Socket.IO client did not load', String(error)),
  );
  streams = st;
  return st;
}
