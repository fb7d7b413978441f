// Test support of the tree wrapper's tests against the local services.
import { expect } from 'vitest';
import { OPEN_RULES, rulesOf, startTestServices } from '../../server/test/testServices.ts';
import type { Listen } from '../src/dao/database/tree/Listen';
import type { TreeEvent } from '../src/dao/database/tree/streamItems';

export type Services = Awaited<ReturnType<typeof startTestServices>>;
export { OPEN_RULES, rulesOf, startTestServices };
export type { DatabaseRules } from '../../server/src/rules/databaseRules.ts';

/** Makes the direct path's endpoint stop answering (or answer again), as an unreachable database would. */
export async function silence(services: Services, silent: boolean): Promise<void> {
  const r = await fetch(`${services.url}/__test/direct-silence`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ silent }),
  });
  expect(r.status).toBe(200);
}

/** What the tree holds at the path, read through the proxy as a peer would. */
export function proxyValue(services: Services, path: string): Promise<unknown> {
  return fetch(`${services.url}/proxy/${path}.json`).then((r) => r.json());
}

/** Listens and keeps what arrives. */
export function collect(listen: Listen<TreeEvent>) {
  const events: TreeEvent[] = [];
  const errors: Error[] = [];
  const stop = listen(
    (e) => events.push(e),
    (e) => errors.push(e),
  );
  return {
    events,
    errors,
    stop,
    values: () => events.map((e) => e.value),
    keys: () => events.map((e) => e.key),
  };
}
