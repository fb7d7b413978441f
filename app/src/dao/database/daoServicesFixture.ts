// Shared by the data-routine tests that run against the real local services (*.services.test.ts).
import { deleteApp } from 'firebase/app';
import { Event_ } from '../../../../common/entities/Event_';
import { expect } from 'vitest';
import { startTestServices } from '../../../../server/test/testServices';
import { configureSettings } from '../../settings';
import { firebaseApp } from '../firebaseApp';
import { createAccount, signInWithEmail, signOutUser } from '../firebaseAuth';
import { setLastRest } from './connectionMode';
import { DatabaseRef } from './DatabaseRef';
import { DatabaseRefEvent } from './DatabaseRefEvent';
import type { Listen } from './Listen';
import type { StreamItem } from './streamItems';

export type Services = Awaited<ReturnType<typeof startTestServices>>;

export async function startDaoServices(): Promise<Services> {
  // These tests read back the request records the app writes; nothing may answer them first.
  const services = await startTestServices({ runProcesses: false });
  configureSettings({ localServices: services.url });
  return services;
}

export async function stopDaoServices(services: Services | undefined): Promise<void> {
  await deleteApp(firebaseApp()).catch(() => {});
  await services?.close();
}

/** The two ways the app reaches the tree, for describe.each: the client's socket, and REST calls. */
export const MODES = [
  ['direct mode', false],
  ['REST mode', true],
] as const;

/** Empties the given nodes through the direct client, then switches to the mode. */
export async function startMode(rest: boolean, ...cleared: string[]): Promise<void> {
  setLastRest(0);
  for (const path of cleared) await new DatabaseRef().child(path).remove();
  if (rest) setLastRest(Date.now());
}

/** A node as the proxy serves it to anyone (null when absent). */
export async function treeValue(services: Services, path: string): Promise<unknown> {
  const response = await fetch(`${services.url}/proxy/${path}.json`);
  expect(response.status).toBe(200);
  return response.json();
}

/** Waits until the node, read through the proxy, passes the check. */
export async function waitForTree(services: Services, path: string, check: (value: unknown) => void): Promise<void> {
  await expect
    .poll(
      async () => {
        const value = await treeValue(services, path);
        try {
          check(value);
          return true;
        } catch {
          return false;
        }
      },
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
  check(await treeValue(services, path));
}

/** Waits until the node, read through the proxy, holds the expected value. */
export function expectNode(services: Services, path: string, expected: unknown): Promise<void> {
  return waitForTree(services, path, (value) => expect(value).toEqual(expected));
}

/** Writes through the proxy, as another device would. */
export async function putByProxy(services: Services, path: string, value: unknown): Promise<void> {
  const response = await fetch(`${services.url}/proxy/${path}.json`, { method: 'PUT', body: JSON.stringify({ value }) });
  expect(response.ok).toBe(true);
}

/** Writes through the app's tree wrapper as the signed-in user. */
export function seed(path: string, value: unknown): Promise<void> {
  return new DatabaseRef().child(path).set(value);
}

/** A tournament record whose id, and so whose shared node, is known. */
export type EventRecord = Event_ & { id: string; readonly topId: string };

/** A tournament record whose id is known, as the screens hand it to the data routines; `fields` may name another id. */
export function eventRecord(id: string, fields: Partial<Event_> = {}): EventRecord {
  const record = new Event_({ id, ...fields });
  return Object.assign(record, { id: record.id ?? id }) as EventRecord;
}

const accounts = new Map<string, string>();

/** Signs in as the named test user (made on first use); returns its uid. */
export async function signInAs(name: string): Promise<string> {
  const email = `${name}@dao.test`;
  const known = accounts.get(name);
  if (known) {
    await signInWithEmail(email, 'secret-password');
    return known;
  }
  const uid = (await createAccount(email, 'secret-password')).user.uid;
  accounts.set(name, uid);
  return uid;
}

export function signOut(): Promise<void> {
  return signOutUser();
}

/**
 * Subscribes through a listener that hands out mapped values and resolves with the first value that
 * passes the check, then unsubscribes.
 */
export function firstValue<T>(subscribe: (callback: (value: T) => void) => () => void, check: (value: T) => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      stop();
      reject(new Error('no matching value within 10 s'));
    }, 10_000);
    // A value may arrive during subscribe; the stop then runs once subscribe has returned.
    const stop = subscribe((value) => {
      if (done || !check(value)) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => stop());
      resolve(value);
    });
  });
}

/** The same for a raw stream and a mapping of its items. */
export function firstItem<T>(
  listen: Listen<StreamItem>,
  map: (item: StreamItem) => T,
  check: (value: T) => boolean = () => true,
): Promise<T> {
  return firstValue<T>((callback) => listen((item) => callback(map(item))), check);
}

/** The tree value a stream item carries. */
export function valueOf(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

/** Collects the mapped values a stream delivers until stopped. */
export function collect<T>(listen: Listen<StreamItem>, map: (item: StreamItem) => T): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const stop = listen((item) => values.push(map(item)));
  return { values, stop };
}

/** The first mapped value of a stream that is not undefined; a mapping that skips an item returns undefined. */
export async function firstDefined<T>(listen: Listen<StreamItem>, map: (item: StreamItem) => T | undefined): Promise<T> {
  const value = await firstItem(listen, map, (mapped) => mapped !== undefined);
  if (value === undefined) throw new Error('the stream gave no value');
  return value;
}

/** The items a stream delivers, from the first, until they pass the check. */
export function firstItems(listen: Listen<StreamItem>, until: (items: StreamItem[]) => boolean): Promise<StreamItem[]> {
  const items: StreamItem[] = [];
  return firstValue<StreamItem[]>(
    (callback) =>
      listen((item) => {
        items.push(item);
        callback([...items]);
      }),
    until,
  );
}
