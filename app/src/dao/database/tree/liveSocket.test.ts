/*
 * Exercises LateSocket under a real SocketStreams: subscriptions made before the socket exists
 * must go out once when it is attached and connected. FakeSocket records the emitted event names
 * and fires its connect listeners by hand, so both orders of attach and connect can be played.
 */
import { describe, expect, it } from 'vitest';
import { LateSocket } from './liveSocket';
import { SocketStreams, type StreamSocketLike } from './socketStreams';

class FakeSocket implements StreamSocketLike {
  connected = false;
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, ((...args: never[]) => void)[]>();
  on(event: string, listener: (...args: never[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string) {
    this.sent.push(event);
    return true;
  }
  connect() {
    this.connected = true;
    for (const l of this.listeners.get('connect') ?? []) (l as () => void)();
  }
}

const handlers = { onSnapshot: () => {}, onEvent: () => {}, onDenied: () => {} };

describe('socket loaded late', () => {
  it.each([
    ['connects after it arrives', false],
    ['had connected before it arrived', true],
  ])('sends the subscriptions made meanwhile once, when the socket %s', (_what, connectedFirst) => {
    const late = new LateSocket();
    const streams = new SocketStreams(late);
    streams.subscribe(['a'], undefined, 'value', handlers);
    streams.subscribe(['b'], undefined, 'value', handlers);
    const real = new FakeSocket();
    // No listener is registered yet, so this connect only sets the flag; attach has to call the
    // waiting connect listeners itself, or nothing would be sent.
    if (connectedFirst) real.connect();
    late.attach(real);
    if (!connectedFirst) {
      expect(real.sent).toEqual([]);
      real.connect();
    }
    expect(real.sent).toHaveLength(2);
    expect(late.connected).toBe(true);
    // With the socket connected, a new subscription goes out at once.
    streams.subscribe(['c'], undefined, 'value', handlers);
    expect(real.sent).toHaveLength(3);
  });
});
