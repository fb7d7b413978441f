// Shared by the data-routine tests that run against the real local services (*.services.test.ts).
import { deleteApp } from 'firebase/app';
import { expect } from 'vitest';
import { startTestServices } from '../../../../server/test/testServices';
import { configureSettings } from '../../settings';
import { firebaseApp } from '../firebaseApp';
import { createAccount, signInWithEmail, signOutUser } from '../firebaseAuth';
import type { Listen } from './Listen';
import type { StreamItem } from './streamItems';

export type Services = Awaited<ReturnType<typeof startTestServices>>;

export async function startDaoServices(): Promise<Services> {
  const services = await startTestServices();
  configureSettings({ localServices: services.url });
  return services;
}

export async function stopDaoServices(services: Services | undefined): Promise<void> {
  await deleteApp(firebaseApp()).catch(() => {});
  await services?.close();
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
export function firstItem<T>(listen: Listen<StreamItem>, map: (item: StreamItem) => T, check: (value: T) => boolean): Promise<T> {
  return firstValue<T>((callback) => listen((item) => callback(map(item))), check);
}
