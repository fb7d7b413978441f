// Shared by the media, poll and sign-up form tests that run against the local services.
import { expect, vi } from 'vitest';
import { DatabaseRef } from './DatabaseRef';
import { DatabaseRefEvent } from './DatabaseRefEvent';
import type { Listen } from './Listen';
import type { StreamItem } from './streamItems';

export function proxyReader(baseUrl: () => string) {
  const proxyValue = async (path: string): Promise<unknown> => (await fetch(`${baseUrl()}/proxy/${path}.json`)).json();
  return {
    proxyValue,
    /** Waits until the node at the path holds the expected value. */
    expectNode: async (path: string, expected: unknown): Promise<void> => {
      await vi.waitFor(async () => expect(await proxyValue(path)).toEqual(expected), { timeout: 10000, interval: 50 });
    },
    /** Writes through the proxy, as another device would. */
    putByProxy: async (path: string, value: unknown): Promise<void> => {
      const r = await fetch(`${baseUrl()}/proxy/${path}.json`, { method: 'PUT', body: JSON.stringify({ value }) });
      expect(r.ok).toBe(true);
    },
  };
}

export function seed(path: string, value: unknown): Promise<void> {
  return new DatabaseRef().child(path).set(value);
}

/** Collects the mapped values a stream delivers until stopped. */
export function collect<T>(listen: Listen<StreamItem>, map: (item: StreamItem) => T): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const stop = listen((item) => values.push(map(item)));
  return { values, stop };
}

export function valueOf(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

/** The next value of a stream that passes `accept`. */
export async function firstValue<T>(
  listen: Listen<StreamItem>,
  map: (item: StreamItem) => T,
  accept: (v: T) => boolean = () => true,
): Promise<T> {
  const { values, stop } = collect(listen, map);
  try {
    return await vi.waitFor(
      () => {
        const hit = values.find(accept);
        if (hit === undefined) throw new Error(`no accepted value among ${values.length}`);
        return hit;
      },
      { timeout: 10000, interval: 20 },
    );
  } finally {
    stop();
  }
}
