/*
 * Checks when inf_up of a tournament rises, by writing to the tree store of running test services
 * and reading the number back. The processes answer a write some time after it, so expected rises
 * are polled for. That nothing happened is shown by waiting for a later write to take effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import type { TreeOrigin, TreeValue } from '../tree/TreeStore.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
const owner: TreeOrigin = { kind: 'user', uid: 'owner1' };

/**
 * Polls every 10 ms for up to five seconds and reports the last value read if the condition never
 * holds.
 */
async function until(read: () => TreeValue, ok: (value: TreeValue) => boolean): Promise<TreeValue> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the extra information version', () => {
  let services: Services;
  const get = (path: string) => services.context.store.get(path.split('/'));
  const set = (path: string, value: unknown) => services.context.store.set(path.split('/'), value, owner);
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    // services is still undefined if the start failed; the optional call keeps that first error
    // from being joined by a second one.
    await services?.close();
  });

  it('rises by one at each change of more_info, whichever way it is written', async () => {
    // The info node has to exist, because the handler skips tournaments without one.
    set('events/-v1/info/admin', 'owner1');
    set('events/-v1/more_info/desc', 'first');
    expect(
      await until(
        () => get('events/-v1/inf_up'),
        (v) => v === 1,
      ),
    ).toBe(1);
    // Two paths under more_info in a single update count as one change: 1 becomes 2, not 3.
    services.context.store.update(['events', '-v1'], { 'more_info/rules': 'Two halves', 'more_info/contact/tel1': '555' }, owner);
    expect(
      await until(
        () => get('events/-v1/inf_up'),
        (v) => v === 2,
      ),
    ).toBe(2);
    // Removing the node is a change too.
    set('events/-v1/more_info', null);
    expect(
      await until(
        () => get('events/-v1/inf_up'),
        (v) => v === 3,
      ),
    ).toBe(3);
  });

  // -v2 never has more_info and is then removed, while -v4 gets its more_info in a write of the
  // whole tournament, whose path is too short to count.
  it('leaves other writes, whole tournaments and removed ones alone', async () => {
    set('events/-v2/info/admin', 'owner1');
    set('events/-v2/info/info/title', 'No extra');
    set('events/-v2', null);
    set('events/-v4', { info: { admin: 'owner1' }, more_info: { desc: 'made whole' } });
    // The sentinel: a later bump elsewhere has been handled, so the writes before it have been too.
    set('events/-v3/info/admin', 'owner1');
    set('events/-v3/more_info/desc', 'sentinel');
    await until(
      () => get('events/-v3/inf_up'),
      (v) => v === 1,
    );
    // A rise written after the removal would have brought the node back with inf_up alone.
    expect(get('events/-v2')).toBeNull();
    expect(get('events/-v4/inf_up')).toBeNull();
  });
});
