/*
 * Drives the stream client through a fake socket, so the tests decide when a connection opens,
 * drops or answers. A listen is made, the payloads the client emitted are read back from the
 * socket, then server messages are pushed in and the recorded handler calls compared. Payloads add
 * up over the whole life of a fake socket, reconnects included, so the expected lists show the
 * order and number of sends and not just the latest ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamEvent, StreamSnapshot } from '../../../../../common/streamProtocol.ts';
import { FakeSocket } from '../../../../testSupport/fakeSocket';
import { SocketStreams, type SubscriptionHandlers } from './socketStreams';

/**
 * One list takes the calls of all three handlers as texts, so a single comparison checks their
 * order and that nothing else arrived.
 */
function recorder() {
  const seen: string[] = [];
  const handlers: SubscriptionHandlers = {
    onSnapshot: (s: StreamSnapshot) => seen.push(`snap ${JSON.stringify(s.value)}`),
    onEvent: (e: StreamEvent) => seen.push(`ev ${e.type} ${e.key} ${JSON.stringify(e.value)}`),
    onDenied: (reason) => seen.push(`denied ${reason}`),
  };
  return { seen, handlers };
}

const snap = (id: number, value: unknown): StreamSnapshot => ({ id, key: 'k', value: value as never, children: [] });

describe('socket stream subscriptions', () => {
  it('gives every listen its own id and routes each answer to its listen only', () => {
    const socket = new FakeSocket();
    socket.connect();
    const streams = new SocketStreams(socket);
    const a = recorder();
    const b = recorder();
    streams.subscribe(['rest', 'live'], undefined, 'value', a.handlers);
    streams.subscribe(['rest', 'live'], { orderBy: 'm', limitToLast: 2 }, 'child_added', b.handlers);
    expect(socket.payloads('sub')).toEqual([
      { id: 1, path: ['rest', 'live'], type: 'value' },
      { id: 2, path: ['rest', 'live'], query: { orderBy: 'm', limitToLast: 2 }, type: 'child_added' },
    ]);
    socket.serverEmits('snap', snap(1, 5));
    socket.serverEmits('ev', { id: 2, type: 'child_added', key: 'c', value: 1, previousKey: null });
    socket.serverEmits('ev', { id: 9, type: 'value', key: 'x', value: 1, previousKey: null });
    expect(a.seen).toEqual(['snap 5']);
    expect(b.seen).toEqual(['ev child_added c 1']);
  });

  it('sends a listen made before the connection at connect, and every open one again after a reconnect', () => {
    const socket = new FakeSocket();
    const streams = new SocketStreams(socket);
    const a = recorder();
    streams.subscribe(['a'], undefined, 'value', a.handlers);
    const stopB = streams.subscribe(['b'], undefined, 'value', recorder().handlers);
    expect(socket.payloads('sub')).toEqual([]);
    socket.connect();
    expect(socket.payloads('sub')).toHaveLength(2);
    // Stopping b takes id 2 out of the open listens, so the second connect sends only id 1 and the
    // full list reads 1, 2, 1.
    stopB();
    socket.drop();
    socket.connect();
    expect(socket.payloads('sub')).toEqual([
      { id: 1, path: ['a'], type: 'value' },
      { id: 2, path: ['b'], type: 'value' },
      { id: 1, path: ['a'], type: 'value' },
    ]);
    // The fresh snapshot of the re-subscription reaches the listen as a reset.
    socket.serverEmits('snap', snap(1, 'again'));
    expect(a.seen).toEqual(['snap "again"']);
  });

  it('an unsubscribe is sent once with its acknowledgement, and nothing reaches the listen after it', async () => {
    const socket = new FakeSocket();
    socket.connect();
    const streams = new SocketStreams(socket);
    const a = recorder();
    const stop = streams.subscribe(['a'], undefined, 'value', a.handlers);
    socket.ackAll();
    stop();
    // The second call finds the id already gone and returns early, which is why one unsub is
    // expected.
    stop();
    expect(socket.payloads('unsub')).toEqual([{ id: 1 }]);
    socket.serverEmits('snap', snap(1, 1));
    expect(a.seen).toEqual([]);
    expect(streams.size).toBe(0);
    let acknowledged = false;
    const waiting = streams.acknowledged().then(() => (acknowledged = true));
    // One microtask turn would be enough for acknowledged() to settle with nothing pending, so
    // false here shows that it waits for the unsub.
    await Promise.resolve();
    expect(acknowledged).toBe(false);
    socket.ackAll({});
    await waiting;
  });

  it('an unsubscribe without a connection sends nothing: the server forgot it with the socket', () => {
    const socket = new FakeSocket();
    socket.connect();
    const streams = new SocketStreams(socket);
    const stop = streams.subscribe(['a'], undefined, 'value', recorder().handlers);
    socket.drop();
    stop();
    socket.connect();
    expect(socket.payloads('unsub')).toEqual([]);
    // The one sub is from before the drop: stop() took the listen out of the open ones, so the
    // reconnect had nothing to send.
    expect(socket.payloads('sub')).toHaveLength(1);
  });

  it.each([
    ['a refused acknowledgement', (s: FakeSocket) => s.ackAll({ ok: false, reason: 'permission denied' })],
    ['a "denied" event', (s: FakeSocket) => s.serverEmits('denied', { id: 1, reason: 'permission denied' })],
  ])('%s ends the listen, which is not sent again at a reconnect', (_name, refuse) => {
    const socket = new FakeSocket();
    socket.connect();
    const streams = new SocketStreams(socket);
    const a = recorder();
    streams.subscribe(['p'], undefined, 'value', a.handlers);
    refuse(socket);
    // A refusal by acknowledgement reaches the handler through a promise, later than the call, so
    // it is polled for. Until it is there the first check throws, which keeps drop and connect
    // from running too early.
    return vi.waitFor(() => {
      expect(a.seen).toEqual(['denied permission denied']);
      socket.drop();
      socket.connect();
      expect(socket.payloads('sub')).toHaveLength(1);
      expect(streams.size).toBe(0);
    });
  });

  it('hands a new token over the open socket, and a drop settles the acknowledgements it will never get', async () => {
    const socket = new FakeSocket();
    const streams = new SocketStreams(socket);
    streams.sendToken('T0');
    // The connection is checked only after the token has resolved; without this wait T0 would find
    // the socket connected and be sent.
    await streams.acknowledged();
    expect(socket.payloads('token')).toEqual([]);
    socket.connect();
    streams.sendToken(Promise.resolve('T1'));
    streams.sendToken(null);
    const waiting = streams.acknowledged();
    // Both tokens have to be out before the drop, or the hand-over would find no connection and
    // leave no answer to settle.
    await vi.waitFor(() => expect(socket.payloads('token')).toEqual([{ token: 'T1' }, { token: null }]));
    socket.drop();
    await waiting;
  });
});
