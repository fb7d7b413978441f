/*
 * Runs the database wrapper against started test services, first with the direct path working and
 * then with it gone silent. The mode hangs on one process-wide value: setLastRest(0) means direct
 * and the current time means REST, which tests use to force a switch. Many writes are checked
 * through proxyValue rather than by the client's own reads. The hooks restore rules, connection
 * and mode but do not clear the tree, so tests keep to their own nodes under "direct".
 */
import { deleteApp } from 'firebase/app';
import { getDatabase, onDisconnect, ref } from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import { firebaseApp } from '../../firebaseApp';
import { getLastRest, isDirectMode, setLastRest } from './connectionMode';
import { plusVal } from './dao';
import { DatabaseRef } from './DatabaseRef';
import { DatabasePermissionError, DatabaseUnavailableError } from './databaseErrors';
import { probeSettled } from './probe';
import { incrementValue } from './serverValues';
import {
  collect,
  proxyValue,
  silence,
  startTestServices,
  type Services,
  OPEN_RULES,
  rulesOf,
  type DatabaseRules,
} from '../../../../testSupport/treeServices';
import { socketIo } from './socketIo';

let services: Services;
let defaultRules: DatabaseRules;
const root = () => new DatabaseRef();

beforeAll(async () => {
  services = await startTestServices(OPEN_RULES);
  defaultRules = services.context.rules;
  configureSettings({ localServices: services.url });
});

// The mode is reset last because a running probe can itself set the last REST time; the silence
// has to end before that, so that the probe can get its answer and settle.
afterEach(async () => {
  services.context.rules = defaultRules;
  await silence(services, false);
  await probeSettled();
  setLastRest(0);
});

// The clients close before the services, since a Socket.IO client that loses its server keeps
// trying to reconnect. The services are unset if their start failed, hence the optional call.
afterAll(async () => {
  socketIo().close();
  await deleteApp(firebaseApp());
  await services?.close();
});

describe('tree wrapper, direct mode through the database client', () => {
  it('writes, reads and removes through the client on the same tree the proxy serves', async () => {
    expect(isDirectMode()).toBe(true);
    const event = root().child('direct').child('e1');
    await event.set({ name: 'Cup', teams: { t1: { name: 'A' } } });
    // Each key with slashes changes just that place and null removes: t1 gets the name B in place
    // of A, t2 appears and the event's own name goes.
    await event.update({ 'teams/t1/name': 'B', 'teams/t2/name': 'C', name: null });
    expect(await proxyValue(services, 'direct/e1')).toEqual({ teams: { t1: { name: 'B' }, t2: { name: 'C' } } });
    const read = await event.child('teams/t1').once();
    expect(read.value).toEqual({ name: 'B' });
    expect(read.key).toBe('t1');
    await event.child('teams').remove();
    expect((await event.once()).value).toBeNull();
  });

  it('push makes one id: a key kept while the direct path wrote names the record the proxy writes after a switch', async () => {
    const parent = root().child('direct').child('msgs');
    const pushed = parent.push();
    const key = pushed.key as string;
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    await pushed.set({ text: 'hi' });
    await root().child('direct').child('groups').child('g1').set({ match: key });
    // From here the same reference works in REST mode; its key must not change, and the update has
    // to merge into the record the direct path wrote.
    setLastRest(Date.now());
    expect(pushed.key).toBe(key);
    await pushed.update({ seen: true });
    expect(await proxyValue(services, `direct/msgs/${key}`)).toEqual({ text: 'hi', seen: true });
    expect(await proxyValue(services, 'direct/groups/g1/match')).toBe(key);
  });

  it('queries order and bound children through the client', async () => {
    const chat = root().child('direct').child('chat');
    await chat.set({ a: { m: 3 }, b: { m: 1 }, c: { m: 2 }, d: { m: 9 } });
    // By m the order is b 1, c 2, a 3, d 9, so the last two are a and d; the bounds of the next
    // read are inclusive and keep c and a.
    expect((await chat.orderByChild('m').limitToLast(2).once()).value).toEqual({ a: { m: 3 }, d: { m: 9 } });
    expect((await chat.orderByChild('m').startAt(2).endAt(3).once()).value).toEqual({ a: { m: 3 }, c: { m: 2 } });
    // A limit set again takes the new value in both views, keeping its place in the REST form.
    const reset = chat.orderByChild('m').limitToLast(3).limitToLast(1);
    expect(reset.processQuery('x')).toBe('x?orderBy="m"&limitToLast=1');
    expect((await reset.once()).value).toEqual({ d: { m: 9 } });
  });

  it('streams values and children, each listen of one stream on its own', async () => {
    const node = root().child('direct').child('live');
    await node.set({ x: 1 });
    const stream = node.onValue();
    const values = collect(stream);
    const again = collect(stream);
    const added = collect(node.orderByKey().onChildAdded());
    // Both listens need their first value before y is written, or the first report could already
    // hold both children.
    await vi.waitFor(() => expect([values.values(), again.values()]).toEqual([[{ x: 1 }], [{ x: 1 }]]));
    await node.child('y').set(2);
    await vi.waitFor(() => expect(values.values()).toEqual([{ x: 1 }, { x: 1, y: 2 }]));
    await vi.waitFor(() =>
      expect(added.events).toEqual([
        { key: 'x', value: 1, previousKey: null },
        { key: 'y', value: 2, previousKey: 'x' },
      ]),
    );
    values.stop();
    again.stop();
    added.stop();
  });

  it('increments and transactions never lose concurrent additions', async () => {
    const counter = root().child('direct').child('views');
    await Promise.all(Array.from({ length: 10 }, () => counter.set(incrementValue(1))));
    // Ten increments of 1 from an absent node make 10 and five transactions of 2 add 10 more,
    // hence 20. A transaction function can run again with a newer number, so it works from its
    // argument alone.
    await Promise.all(Array.from({ length: 5 }, () => counter.transaction((v) => (typeof v === 'number' ? v : 0) + 2)));
    expect(await proxyValue(services, 'direct/views')).toBe(20);
  });

  it('plusVal counts every one of many concurrent presses, and leaves a text counter alone', async () => {
    const counter = root().child('direct').child('likes');
    await Promise.all(Array.from({ length: 60 }, () => plusVal(1, counter)));
    expect(await proxyValue(services, 'direct/likes')).toBe(60);
    const text = root().child('direct').child('label');
    await text.set('ten');
    // A plain incrementValue would replace the text by the number; plusVal must not.
    await plusVal(1, text);
    expect(await proxyValue(services, 'direct/label')).toBe('ten');
  });

  it('refusals by the rules reach the caller as one typed error and leave the mode alone', async () => {
    // Only "locked" is without access: $other matches the names not listed beside it, and a place
    // with no rule granting access is refused.
    services.context.rules = rulesOf({ $other: { '.read': true, '.write': true }, locked: {} });
    const locked = root().child('locked');
    await expect(locked.once()).rejects.toBeInstanceOf(DatabasePermissionError);
    await expect(locked.orderByKey().once()).rejects.toBeInstanceOf(DatabasePermissionError);
    await expect(locked.child('x').set(1)).rejects.toBeInstanceOf(DatabasePermissionError);
    await expect(locked.update({ 'a/b': 1 })).rejects.toBeInstanceOf(DatabasePermissionError);
    await expect(locked.remove()).rejects.toBeInstanceOf(DatabasePermissionError);
    // A refusal is an answer, so it must not count as the direct path failing and switch the
    // process to REST.
    expect(getLastRest()).toBe(0);
  });
});

describe('switching modes when the direct path stops answering', () => {
  it('a silent read is served by the proxy and switches; the probe it starts brings the direct mode back', async () => {
    const node = root().child('direct').child('fallback');
    await node.set('here');
    await silence(services, true);
    const started = Date.now();
    const read = await node.once();
    // The read must first give the direct path its time, about five seconds, before the proxy
    // serves it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(read.value).toBe('here');
    expect(read.key).toBe('fallback');
    expect(isDirectMode()).toBe(false);
    // While the service stays silent the probe keeps the REST mode renewed.
    const firstActivation = getLastRest();
    await vi.waitFor(() => expect(getLastRest()).toBeGreaterThan(firstActivation), { timeout: 12_000 });
    await silence(services, false);
    // The probe alone brings the mode back here; nothing in the test resets it.
    await vi.waitFor(() => expect(isDirectMode()).toBe(true), { timeout: 12_000 });
    expect(getLastRest()).toBe(0);
  }, 40_000);

  it('a write the client held while silent is dropped at the switch, never replayed over the newer one', async () => {
    const score = root().child('direct').child('score');
    await score.set({ home: 0 });
    // Marks the moment the service has closed the client's connection (and dropped what it held of it).
    await onDisconnect(ref(getDatabase(firebaseApp()), 'direct/closed')).set(true);
    await silence(services, true);
    // Not awaited, because no answer can come while the service is silent; the promise is checked
    // after the switch.
    const stale = score.set({ home: 1 });
    // A read that gets no answer switches the process to the REST mode.
    await root().child('direct').child('other').once();
    expect(isDirectMode()).toBe(false);
    await expect(stale).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await vi.waitFor(async () => expect(await proxyValue(services, 'direct/closed')).toBe(true));
    // Sent in REST mode, and only once the old connection is known to be closed, so 2 is the newer
    // write on the service.
    await score.set({ home: 2 });
    await silence(services, false);
    await vi.waitFor(() => expect(isDirectMode()).toBe(true), { timeout: 12_000 });
    // A sentinel written on the direct path after the reconnect: what the client still held went before it.
    await root().child('direct').child('sentinel').set(Date.now());
    // A replayed stale write would have left home at 1.
    expect(await proxyValue(services, 'direct/score')).toEqual({ home: 2 });
    expect((await score.once()).value).toEqual({ home: 2 });
  }, 40_000);

  it('a stream moves to the socket at the switch and back, reporting each value once', async () => {
    const node = root().child('direct').child('moving');
    await node.set(1);
    const s = collect(node.onValue());
    await vi.waitFor(() => expect(s.values()).toEqual([1]));
    setLastRest(Date.now());
    await node.set(2);
    // A new listen begins with the current state, so a value could be reported again at a switch;
    // the exact list allows no repeat.
    await vi.waitFor(() => expect(s.values()).toEqual([1, 2]));
    setLastRest(0);
    await node.set(3);
    await vi.waitFor(() => expect(s.values()).toEqual([1, 2, 3]));
    s.stop();
  });
});
