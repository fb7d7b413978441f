import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLastRest } from './connectionMode';
import { DatabasePermissionError } from './databaseErrors';
import type { DirectQuery } from './directClient';
import { FakeSocket } from '../../../../testSupport/fakeSocket';
import { liveListen, type StreamKind } from './liveListen';
import { SocketStreams } from './socketStreams';
import type { TreeEvent } from './streamItems';

interface FakeChild {
  key: string;
  value: unknown;
  previousKey: string | null;
}
/**
 * The children come ready listed, so the mocked childrenOf can return them without walking a real
 * snapshot.
 */
interface FakeSnapshot {
  key: string | null;
  val: () => unknown;
  children: FakeChild[];
}

// The client's value listeners, held so a test can answer them as the service would.
const client = vi.hoisted(() => ({
  listeners: [] as Array<{ at: unknown; onSnapshot: (s: FakeSnapshot) => void; onError: (e: Error) => void; live: boolean }>,
  childListeners: [] as Array<{
    kind: string;
    onSnapshot: (s: FakeSnapshot, previousKey: string | null) => void;
    onError: (e: Error) => void;
    live: boolean;
  }>,
}));

// The mock is hoisted above the imports, which is why the listener lists it fills have to come
// from vi.hoisted.
vi.mock('./directClient', () => ({
  directClient: {
    onValue: (at: unknown, onSnapshot: (s: FakeSnapshot) => void, onError: (e: Error) => void) => {
      const l = { at, onSnapshot, onError, live: true };
      client.listeners.push(l);
      // Stopping flips a flag instead of removing the entry, so a test can tell a stopped listener
      // from one that was never attached.
      return () => (l.live = false);
    },
    onChild: (
      kind: string,
      at: unknown,
      onSnapshot: (s: FakeSnapshot, previousKey: string | null) => void,
      onError: (e: Error) => void,
    ) => {
      const l = { kind, at, onSnapshot, onError, live: true };
      client.childListeners.push(l);
      return () => (l.live = false);
    },
    childrenOf: (s: FakeSnapshot) => s.children,
  },
}));
// The variable is read when socketStreams() is called, not when the mock is set up, so each test
// gets the instance built in its own beforeEach.
vi.mock('./liveSocket', () => ({ socketStreams: () => streams }));

let socket: FakeSocket;
let streams: SocketStreams;

/**
 * Filtering first makes index 0 the listener attached now, not one left from before a mode change.
 */
const liveDirect = () => client.listeners.filter((l) => l.live);
/** The client's child event of `kind` for a child, as the service would raise it. */
function childEvent(kind: string, key: string, value: unknown, previousKey: string | null = null) {
  for (const l of client.childListeners) if (l.live && l.kind === kind) l.onSnapshot({ key, val: () => value, children: [] }, previousKey);
}
const valueSnapshot = (value: unknown): FakeSnapshot => ({ key: 'live', val: () => value, children: [] });
/** A snapshot of a view holding these children, in this order. */
function listSnapshot(entries: Array<[string, unknown]>): FakeSnapshot {
  // Each child names the one before it: for a then b, a gets null and b gets "a".
  const children = entries.map(([key, value], i) => ({ key, value, previousKey: i > 0 ? entries[i - 1][0] : null }));
  return { key: 'list', val: () => Object.fromEntries(entries), children };
}
/**
 * Lists every subscription sent so far, including those since ended, so ids and counts build up
 * within a test.
 */
const subs = () => socket.payloads('sub') as Array<{ id: number; type: string }>;

/**
 * Creates a listen without starting it. All starts of one follow share the same seen and errors
 * lists, so an event delivered to two of them would appear twice.
 */
function follow(kind: StreamKind) {
  const seen: string[] = [];
  const errors: Error[] = [];
  const listen = liveListen(
    { segments: ['rest', 'list'], direct: () => 'ref' as unknown as DirectQuery, query: { orderBy: '$key' } },
    kind,
  );
  return {
    seen,
    errors,
    listen: () => {
      // Value events are kept as JSON; child events drop the six characters of "child_", so
      // child_added for a becomes "added a".
      const stop = listen(
        (e: TreeEvent) => seen.push(kind === 'value' ? JSON.stringify(e.value) : `${kind.slice(6)} ${e.key}`),
        (e) => errors.push(e),
      );
      open.push(stop);
      return stop;
    },
  };
}

const open: Array<() => void> = [];

beforeEach(() => {
  client.listeners = [];
  client.childListeners = [];
  socket = new FakeSocket();
  socket.connect();
  streams = new SocketStreams(socket);
});
afterEach(() => {
  // The list is emptied as it is stopped, so no stop carries over to the next test. A test may
  // have called some of these already, so stopping twice must be harmless. Stopping comes before
  // the mode reset, so no open listen reacts to it.
  open.splice(0).forEach((stop) => stop());
  setLastRest(0);
});

describe('live listens', () => {
  it('are lazy, and every listen is its own subscription that can be listened to again', () => {
    setLastRest(Date.now());
    const f = follow('value');
    expect(subs()).toEqual([]);
    const stop1 = f.listen();
    const stop2 = f.listen();
    expect(subs().map((s) => s.id)).toEqual([1, 2]);
    stop1();
    expect(socket.payloads('unsub')).toEqual([{ id: 1 }]);
    // Only subscription 2 is still open, so the shared list gains exactly one entry.
    socket.serverEmits('snap', { id: 2, key: 'list', value: 7, children: [] });
    expect(f.seen).toEqual(['7']);
    stop2();
    // Listening again after a stop takes a new id, 3, instead of reusing 1 or 2.
    f.listen();
    expect(subs().map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it('a value listen moves with the mode and reports a value only when it changed', () => {
    const f = follow('value');
    f.listen();
    liveDirect()[0].onSnapshot(valueSnapshot({ a: 1 }));
    setLastRest(Date.now());
    // The change of mode must detach the direct listener, or both transports would report the same
    // changes.
    expect(liveDirect()).toEqual([]);
    const [sub] = subs();
    expect(sub.type).toBe('value');
    // The new transport starts with the whole value: the same one is no news.
    socket.serverEmits('snap', { id: sub.id, key: 'live', value: { a: 1 }, children: [] });
    socket.serverEmits('ev', { id: sub.id, type: 'value', key: 'live', value: { a: 2 }, previousKey: null });
    setLastRest(0);
    expect(socket.payloads('unsub')).toEqual([{ id: sub.id }]);
    // This is a second direct listener, attached on the way back; the first stays stopped.
    liveDirect()[0].onSnapshot(valueSnapshot({ a: 3 }));
    expect(f.seen).toEqual(['{"a":1}', '{"a":2}', '{"a":3}']);
  });

  it.each<[StreamKind, string[]]>([
    ['child_added', ['added a', 'added b', 'added c', 'added c', 'added d']],
    ['child_removed', ['removed a', 'removed c']],
    ['child_changed', ['changed b']],
  ])('a %s listen rebuilds its children on each transport: each change is reported once', (kind, expected) => {
    // Traced through the steps below: a and b are added on the direct path; the socket then shows
    // a gone, b changed from 1 to 2 and c new; c is removed; the direct path finally brings c back
    // and adds d. Each kind reports only its own share of this.
    const f = follow(kind);
    f.listen();
    liveDirect()[0].onSnapshot(
      listSnapshot([
        ['a', 1],
        ['b', 1],
      ]),
    );
    setLastRest(Date.now());
    // One subscription per kind keeps the child state whole; each starts with the full state.
    expect(subs().map((s) => s.type)).toEqual(['child_added', 'child_changed', 'child_removed']);
    // The ids follow the order of the types checked above: 0 is added, 1 changed, 2 removed.
    const ids = subs().map((s) => s.id);
    const children = [
      { key: 'b', value: 2, previousKey: null },
      { key: 'c', value: 1, previousKey: 'b' },
    ];
    // Meanwhile a was removed, b changed and c added; every subscription's snapshot says so.
    for (const id of ids) socket.serverEmits('snap', { id, key: 'list', value: null, children });
    // Repeats of what a snapshot said, and a repeat of a removal, say nothing new.
    socket.serverEmits('ev', { id: ids[0], type: 'child_added', key: 'c', value: 1, previousKey: 'b' });
    // The first removal of c is news; the identical one after it finds c already gone and is
    // dropped.
    socket.serverEmits('ev', { id: ids[2], type: 'child_removed', key: 'c', value: 1, previousKey: 'b' });
    socket.serverEmits('ev', { id: ids[2], type: 'child_removed', key: 'c', value: 1, previousKey: 'b' });
    // Back on the direct path c is there again, and d is new.
    setLastRest(0);
    // b still holds 2 here, as it did on the socket, so it is not reported as changed again.
    liveDirect()[0].onSnapshot(
      listSnapshot([
        ['b', 2],
        ['c', 1],
        ['d', 1],
      ]),
    );
    expect(f.seen).toEqual(expected);
  });

  it("on the direct path the view's first value is the full state and the client's child events carry the rest", () => {
    const f = follow('child_added');
    const removed = follow('child_removed');
    f.listen();
    removed.listen();
    // liveDirect() returns a fresh array, so listeners that stop during the loop do not disturb
    // it.
    for (const l of liveDirect()) l.onSnapshot(listSnapshot([['a', 1]]));
    // Only the first full state is read: the value listeners have stopped.
    expect(liveDirect()).toEqual([]);
    // The client repeats a, which the first value already held, so it is not reported again; b is
    // new and is.
    childEvent('child_added', 'a', 1);
    childEvent('child_added', 'b', 1, 'a');
    childEvent('child_changed', 'a', 2);
    childEvent('child_removed', 'b', 1);
    childEvent('child_removed', 'b', 1);
    expect(f.seen).toEqual(['added a', 'added b']);
    expect(removed.seen).toEqual(['removed b']);
    setLastRest(Date.now());
    // Moving to the socket must also close the child listeners, not just the value listeners that
    // had already ended.
    expect(client.childListeners.filter((l) => l.live)).toEqual([]);
  });

  it('a refusal ends the listen with a permission error, on either path', () => {
    setLastRest(Date.now());
    const viaSocket = follow('child_added');
    viaSocket.listen();
    // Refusing one of the three subscriptions is enough to end the whole listen. The refused one
    // needs no unsub, which leaves two to send.
    socket.serverEmits('denied', { id: subs()[0].id, reason: 'permission denied' });
    expect(viaSocket.errors[0]).toBeInstanceOf(DatabasePermissionError);
    // Its other subscriptions are dropped with it.
    expect(socket.payloads('unsub')).toHaveLength(2);

    setLastRest(0);
    const direct = follow('value');
    direct.listen();
    // The index relies on the refused socket listen not restarting when the mode changed: only the
    // new value listen is attached.
    liveDirect()[0].onError(new Error('permission_denied at /rest/list'));
    expect(direct.errors[0]).toBeInstanceOf(DatabasePermissionError);
    setLastRest(Date.now());
    // The count is still the three subscriptions of the first listen, so neither refused listen
    // subscribed again after the switch.
    expect(subs()).toHaveLength(3);
  });
});
