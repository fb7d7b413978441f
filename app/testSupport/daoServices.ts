// Test support of the data-routine tests (*.services.test.ts): the one place a client test reaches the local
// services.
import { deleteApp } from 'firebase/app';
import { Event_ } from '../../common/entities/Event_';
import { afterAll, beforeAll, expect } from 'vitest';
import { startTestServices } from '../../server/test/testServices';
import { arrayForm } from '../../server/src/tree/arrayForm';
import { configureSettings } from '../src/settings';
import { firebaseApp } from '../src/dao/firebaseApp';
import { createAccount, currentUser, signInWithEmail, signOutUser } from '../src/dao/firebaseAuth';
import { setLastRest } from '../src/dao/database/tree/connectionMode';
import { DatabaseRefEvent } from '../src/dao/database/tree/DatabaseRefEvent';
import type { Listen } from '../src/dao/database/tree/Listen';
import type { StreamItem } from '../src/dao/database/tree/streamItems';

export type Services = Awaited<ReturnType<typeof startTestServices>>;

let running: Services | undefined;

/**
 * Starts the services and signs in as the tests' organiser: the access rules let the routines write only
 * what the signed-in user may, so tournaments made with `eventRecord` belong to whoever is signed in.
 */
async function startDaoServices(): Promise<Services> {
  // These tests read back the request records the app writes; nothing may answer them first.
  const services = await startTestServices({ runProcesses: false });
  running = services;
  configureSettings({ localServices: services.url });
  await signInAs('organiser');
  return services;
}

async function stopDaoServices(services: Services | undefined): Promise<void> {
  running = undefined;
  accounts.clear();
  owners.clear();
  await deleteApp(firebaseApp()).catch(() => {});
  await services?.close();
}

/**
 * The one set-up of a data-routine test file (or describe block): the services start before its tests, signed in
 * as the organiser, and stop after them. The handle reads whichever services are running, so a file may hold it
 * from the start.
 */
export function withDaoServices(): Services {
  beforeAll(async () => {
    await startDaoServices();
  });
  afterAll(() => stopDaoServices(running));
  return new Proxy({} as Services, {
    get(_target, key) {
      if (!running) throw new Error('the services are not started');
      return Reflect.get(running, key) as unknown;
    },
  });
}

/** The two ways the app reaches the tree, for describe.each: the client's socket, and REST calls. */
export const MODES = [
  ['direct mode', false],
  ['REST mode', true],
] as const;

/** Empties the given nodes (as the services, whoever may write them), then switches to the mode. */
export async function startMode(rest: boolean, ...cleared: string[]): Promise<void> {
  setLastRest(0);
  for (const path of cleared) await seed(path, null);
  if (rest) setLastRest(Date.now());
}

/** The signed-in user's token for the proxy, so a check reads and writes what that user may. */
async function authQuery(): Promise<string> {
  const token = await currentUser()?.getIdToken();
  return token ? `?auth=${token}` : '';
}

/** What the tree holds at the path (null when absent), in the proxy's form, whoever may read it. */
export async function treeValue(services: Services, path: string): Promise<unknown> {
  return Promise.resolve(arrayForm(services.context.store.get(path.split('/').filter((k) => k !== ''))));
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

/** Writes through the proxy, as another device of the signed-in user would. */
export async function putByProxy(services: Services, path: string, value: unknown): Promise<void> {
  const response = await fetch(`${services.url}/proxy/${path}.json${await authQuery()}`, {
    method: 'PUT',
    body: JSON.stringify({ value }),
  });
  expect(response.ok).toBe(true);
}

/**
 * Sets a node as the test's starting state, whoever may write it, written by the services themselves (the
 * routines under test write as the signed-in user). The tournaments of `eventRecord` keep their owner.
 */
export async function seed(path: string, value: unknown): Promise<void> {
  const store = running?.context.store;
  if (!store) throw new Error('the services are not started');
  const keys = path.split('/').filter((k) => k !== '');
  store.set(keys, value, SEEDER);
  for (const [id, admin] of owners) {
    // A seed over a tournament's node, info or owner leaves it owned still.
    const ownerPath = ['events', id, 'info', 'admin'];
    const parentPath = ['events', id.includes('@') ? id.slice(0, id.indexOf('@')) : id, 'info', 'admin'];
    const covers = (p: string[]) => keys.length <= p.length && keys.every((k, i) => k === p[i]);
    if (covers(ownerPath) || covers(parentPath)) ensureOwned(id, admin);
  }
}

/** A tournament record whose id, and so whose shared node, is known. */
export type EventRecord = Event_ & { id: string; readonly topId: string };

const SEEDER = { kind: 'process', name: 'dao-test-seed' } as const;

/**
 * Makes the tournament (and, for a category, its parent) exist with an owner, as creating it in the app
 * would: the record's admin, else the signed-in user. Written by the services themselves, beside the test.
 */
const owners = new Map<string, string>();

function ensureOwned(id: string, admin: string): void {
  const store = running?.context.store;
  if (!store) return;
  owners.set(id, admin);
  const at = (eventId: string) => ['events', eventId, 'info', 'admin'];
  const topId = id.includes('@') && !id.includes('copy') ? id.slice(0, id.indexOf('@')) : id;
  if (store.get(at(topId)) === null) store.set(at(topId), admin, SEEDER);
  if (topId !== id && store.get(at(id)) === null) store.update(['events', id, 'info'], { admin, parent: topId }, SEEDER);
}

/**
 * A tournament record whose id is known, as the screens hand it to the data routines; `fields` may name
 * another id. Its node exists, owned by the record's admin or else by the signed-in user.
 */
export function eventRecord(id: string, fields: Partial<Event_> = {}): EventRecord {
  const record = new Event_({ id, ...fields });
  const owner = record.admin || currentUser()?.uid;
  if (owner) ensureOwned(record.id ?? id, owner);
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
