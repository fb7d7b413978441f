/*
 * Drives the client's tree wrapper against real local services, first over the Firebase database
 * client and then with that path silenced, to watch it move to REST and back. Several writes are
 * checked by a plain fetch of the proxy, so a mistake in the wrapper's reads can't hide one in its
 * writes. The tests share one services instance, one client app and one last-REST time. Those that
 * write therefore use paths of their own, and a change of mode, rules or silence is undone in a
 * finally block.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteApp } from 'firebase/app';
import { configureSettings } from '../../app/src/settings.ts';
import { firebaseApp } from '../../app/src/dao/firebaseApp.ts';
import { getLastRest, isDirectMode, setLastRest } from '../../app/src/dao/database/connectionMode.ts';
import { DatabaseRef } from '../../app/src/dao/database/DatabaseRef.ts';
import { DatabaseRefEvent } from '../../app/src/dao/database/DatabaseRefEvent.ts';
import { runProbe } from '../../app/src/dao/database/probe.ts';
import { incrementValue } from '../../app/src/dao/database/serverValues.ts';
import { plusVal } from '../../app/src/dao/database/dao.ts';
import type { StreamItem } from '../../app/src/dao/database/streamItems.ts';
import type { AccessRules } from '../src/rules/accessRules.ts';
import { startTestServices } from './testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
let services: Services;
let defaultRules: AccessRules;

/**
 * Makes the services stop or resume answering on the direct path. The status check makes a failed
 * switch show up here instead of as a puzzling timeout later.
 */
async function silence(silent: boolean): Promise<void> {
  const r = await fetch(`${services.url}/__test/direct-silence`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ silent }),
  });
  expect(r.status).toBe(200);
}

/**
 * Reads by plain HTTP, without the wrapper. The path goes into the URL as given, so a caller would
 * have to encode special characters itself.
 */
function proxyValue(path: string): Promise<unknown> {
  return fetch(`${services.url}/proxy/${path}.json`).then((r) => r.json());
}

/**
 * Keeps the value of each event in order of arrival. The array goes on filling until stop is
 * called, so tests poll it with vi.waitFor.
 */
function collect(listen: (cb: (item: StreamItem) => void) => () => void) {
  const values: unknown[] = [];
  const stop = listen((item) => values.push(new DatabaseRefEvent(item).snapshot.value));
  return { values, stop };
}

beforeAll(async () => {
  services = await startTestServices();
  // Kept so that a test that swaps the rules can put these back.
  defaultRules = services.context.rules;
  // The port is chosen at start, so the address can be set only once the services run, and before
  // a test makes its first call.
  configureSettings({ localServices: services.url });
});

afterAll(async () => {
  // The failure is swallowed because the services may never have started, and the remaining
  // clean-up must still run.
  await silence(false).catch(() => {});
  // The client goes before the services, so it isn't left trying to reconnect to a closed server.
  await deleteApp(firebaseApp());
  await services?.close();
});

describe('tree wrapper, direct mode through the database client', () => {
  it('writes, reads and removes through the client on the same tree the proxy serves', async () => {
    expect(isDirectMode()).toBe(true);
    const root = new DatabaseRef();
    const event = root.child('direct').child('e1');
    await event.set({ name: 'Cup', teams: { t1: { name: 'A' } } });
    // Update keys are paths below the node: t1/name changes one leaf, t2 is created on the way,
    // and null deletes name.
    await event.update({ 'teams/t1/name': 'B', 'teams/t2/name': 'C', name: null });
    expect(await proxyValue('direct/e1')).toEqual({ teams: { t1: { name: 'B' }, t2: { name: 'C' } } });

    const read = await event.child('teams/t1').once();
    // A snapshot comes only with a read answered by the client, so this tells which path served
    // it.
    expect(read.snapshot).toBeDefined();
    expect(read.value).toEqual({ name: 'B' });
    expect(read.key).toBe('t1');

    await event.child('teams').remove();
    // With teams gone e1 has no children left, and the tree keeps no empty nodes, so e1 itself
    // reads as null.
    expect((await event.once()).value).toBeNull();
  });

  it('names keys by the client: the root has none and a two-part segment gives its last part', () => {
    const root = new DatabaseRef();
    expect(root.key).toBeNull();
    expect(root.child('a/b').key).toBe('b');
  });

  it('push gives different ids of the same form to the two views; an update under the key lands', async () => {
    const parent = new DatabaseRef().child('direct').child('msgs');
    const pushed = parent.push();
    // The pushed reference holds two ids, one in the client's reference and one at the end of the
    // REST path. In this mode key gives the client's, so the record has to be written under that
    // one.
    const directKey = pushed.key as string;
    const restKey = pushed.refRest_.at(-1) as string;
    expect(directKey).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(restKey).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(directKey).not.toBe(restKey);
    await parent.update({ [`${directKey}/text`]: 'hi' });
    expect(await proxyValue(`direct/msgs/${directKey}`)).toEqual({ text: 'hi' });
  });

  it('queries order and bound children through the client', async () => {
    const chat = new DatabaseRef().child('direct').child('chat');
    await chat.set({ a: { m: 3 }, b: { m: 1 }, c: { m: 2 }, d: { m: 9 } });
    // By m the order is b 1, c 2, a 3, d 9: the last two are a and d, and the inclusive range 2 to
    // 3 holds c and a.
    expect((await chat.orderByChild('m').limitToLast(2).once()).value).toEqual({ a: { m: 3 }, d: { m: 9 } });
    expect((await chat.orderByChild('m').startAt(2).endAt(3).once()).value).toEqual({ a: { m: 3 }, c: { m: 2 } });
    // A limit set again takes the new value in both views, keeping its place in the REST form.
    const reset = chat.orderByChild('m').limitToLast(3).limitToLast(1);
    expect(reset.processQuery('x')).toBe('x?orderBy="m"&limitToLast=1');
    expect((await reset.once()).value).toEqual({ d: { m: 9 } });
  });

  it('streams values and children as client events', async () => {
    const node = new DatabaseRef().child('direct').child('live');
    await node.set({ x: 1 });
    const values = collect(node.onValue());
    const added = collect(node.orderByKey().onChildAdded());
    // The first value must arrive before the next write, or the stream could start with both
    // children already there and deliver one event instead of two.
    await vi.waitFor(() => expect(values.values).toEqual([{ x: 1 }]));
    await node.child('y').set(2);
    await vi.waitFor(() => expect(values.values).toEqual([{ x: 1 }, { x: 1, y: 2 }]));
    await vi.waitFor(() => expect(added.values).toEqual([1, 2]));
    values.stop();
    added.stop();
  });

  it('a stream opened in the direct mode keeps the client form after a switch to the REST mode', async () => {
    const node = new DatabaseRef().child('direct').child('kept');
    await node.set(1);
    const events: DatabaseRefEvent[] = [];
    const stop = node.onValue()((item) => events.push(new DatabaseRefEvent(item)));
    try {
      await vi.waitFor(() => expect(events.map((e) => e.snapshot.value)).toEqual([1]));
      // A recent time here means the REST mode; 0 means direct.
      setLastRest(Date.now());
      // Written through the proxy now, yet delivered by the client stream.
      await node.set(2);
      await vi.waitFor(() => expect(events.map((e) => e.snapshot.value)).toEqual([1, 2]));
      expect(events.every((e) => e.event !== undefined)).toBe(true);
    } finally {
      stop();
      // Without this the tests that follow would run through the proxy.
      setLastRest(0);
    }
  });

  it('increments and transactions never lose concurrent additions', async () => {
    const counter = new DatabaseRef().child('direct').child('views');
    // Ten increments of 1 and five transactions adding 2 make 10 + 10 = 20. The server applies an
    // increment itself, while a transaction is run again if another write came first. Its function
    // can be called with null before the client knows the value, so a non-number counts as 0.
    await Promise.all(Array.from({ length: 10 }, () => counter.set(incrementValue(1))));
    await Promise.all(Array.from({ length: 5 }, () => counter.transaction((v) => (typeof v === 'number' ? v : 0) + 2)));
    expect(await proxyValue('direct/views')).toBe(20);
  });

  it('plusVal counts every one of many concurrent presses, and leaves a text counter alone', async () => {
    const counter = new DatabaseRef().child('direct').child('likes');
    const started = Date.now();
    await Promise.all(Array.from({ length: 60 }, () => plusVal(1, counter)));
    expect(await proxyValue('direct/likes')).toBe(60);
    // The total shows that no press was lost; the time limit catches counting that gets there only
    // through long retries.
    expect(Date.now() - started).toBeLessThan(10_000);
    const text = new DatabaseRef().child('direct').child('label');
    await text.set('ten');
    await plusVal(1, text);
    expect(await proxyValue('direct/label')).toBe('ten');
  });

  it('refusals by the rules reach the caller and leave the mode alone', async () => {
    // Refuses reads and writes alike on paths starting with locked, and allows the rest.
    services.context.rules = (r) => !r.path.join('/').startsWith('locked');
    try {
      const locked = new DatabaseRef().child('locked');
      await expect(locked.once()).rejects.toThrow(/permission/i);
      await expect(locked.orderByKey().once()).rejects.toThrow(/permission/i);
      await expect(locked.child('x').set(1)).rejects.toThrow(/permission/i);
      await expect(locked.update({ 'a/b': 1 })).rejects.toThrow(/permission/i);
      // A refusal is still an answer. If it counted as silence, one forbidden read would send
      // later calls to the proxy.
      expect(getLastRest()).toBe(0);
    } finally {
      services.context.rules = defaultRules;
    }
  });
});

describe('switching modes when the direct path stops answering', () => {
  it('a silent client read is served by the proxy, switches to REST, and the probe brings the direct mode back', async () => {
    const node = new DatabaseRef().child('direct').child('fallback');
    // Written before the silence, while the client can still deliver it.
    await node.set('here');
    await silence(true);
    try {
      const log = vi.spyOn(console, 'log');
      const started = Date.now();
      const read = await node.once();
      // The read must have waited for the client before turning to the proxy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
      expect(read.snapshot).toBeUndefined();
      expect(read.value).toBe('here');
      expect(read.key).toBe('fallback');
      expect(log.mock.calls.map((c) => c[0])).toEqual(['ONCE  FIREBASE', 'ONCE REST']);
      expect(isDirectMode()).toBe(false);
      expect(Date.now() - getLastRest()).toBeLessThan(1000);

      // While the service stays silent the probe keeps the REST mode renewed.
      log.mockClear();
      // Not awaited yet: the probe goes on while the service is silent, and the silence ends only
      // further down.
      const probe = runProbe();
      // The probe has to run into its own timeout first, which takes longer than the one second
      // vi.waitFor allows by default.
      await vi.waitFor(() => expect(log.mock.calls.map((c) => c[0])).toContain('MODE_REST ATIVADO'), { timeout: 8000 });
      expect(log.mock.calls.map((c) => c[0]).slice(0, 2)).toEqual(['MODE_REST DATABASE_TIME_OUT', 'MODE_REST ATIVADO']);
      expect(isDirectMode()).toBe(false);

      await silence(false);
      await probe;
      expect(log.mock.calls.map((c) => c[0])).toContain('MODE_REST -NOT TIME OUT');
      expect(getLastRest()).toBe(0);
      expect(isDirectMode()).toBe(true);
      log.mockRestore();
    } finally {
      // Repeated here for the case where an expectation failed before the silence was lifted.
      await silence(false);
      setLastRest(0);
    }
  }, 30000);

  it('the probe leaves the mode direct when the service answers', async () => {
    await runProbe();
    expect(getLastRest()).toBe(0);
  });
});
