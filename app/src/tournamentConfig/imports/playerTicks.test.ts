/*
 * Checks how a player's tick settles. Each tick starts an asynchronous record read followed by a
 * test against the tournament, and the answers either keep the tick or take it back. The plain
 * cases use a fake whose answers are ready at once and read the outcome through chosen(), which
 * waits for running checks. The ordering cases use promises that the test resolves by hand, so it
 * decides which read answers first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NodeMap } from '../../../../common/entities/readValues';
import { PlayerTicks, type TickChecks } from './playerTicks';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the pair
 * is returned; the "!" tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Library records by id; a tournament holding the players named in `held` (id → team name). */
function checks(records: Record<string, NodeMap>, held: Record<string, string> = {}) {
  // A spy handed back beside the fake, so a test can look at the team name it got. It returns a
  // promise because PlayerTicks chains catch on the result.
  const repeated = vi.fn(() => Promise.resolve());
  const fake: TickChecks = {
    readRecord: (id) => Promise.resolve(records[id]),
    heldBy: (id) => Promise.resolve(held[id]),
    repeated,
  };
  return { fake, repeated };
}

const settled = async (ticks: PlayerTicks) => (await ticks.chosen()).map(([id]) => id);

describe('ticking players to import', () => {
  it('keeps a tick with its library record, and takes back one whose record is gone', async () => {
    const { fake } = checks({ p1: { name: 'Ana' } });
    const ticks = new PlayerTicks(fake);
    ticks.set('p1', true);
    ticks.set('gone', true);
    expect(await ticks.chosen()).toEqual([['p1', { name: 'Ana' }]]);
    // chosen() skips ids without a record anyway, so only isTicked shows that the tick itself was
    // removed.
    expect(ticks.isTicked('gone')).toBe(false);
  });

  it('takes back a player the tournament holds and names its team', async () => {
    const { fake, repeated } = checks({ p1: { name: 'Ana' }, p2: { name: 'Bia' } }, { p2: 'Lions' });
    const ticks = new PlayerTicks(fake);
    ticks.set('p1', true);
    ticks.set('p2', true);
    expect(await settled(ticks)).toEqual(['p1']);
    expect(ticks.isTicked('p2')).toBe(false);
    expect(repeated).toHaveBeenCalledWith('Lions');
  });

  it('with only one, a second tick unticks the first', async () => {
    const { fake } = checks({ p1: { name: 'Ana' }, p2: { name: 'Bia' } });
    const ticks = new PlayerTicks(fake, true);
    ticks.set('p1', true);
    expect(await settled(ticks)).toEqual(['p1']);
    ticks.set('p2', true);
    expect(ticks.isTicked('p1')).toBe(false);
    expect(await settled(ticks)).toEqual(['p2']);
  });

  it('waits for a tick whose read is still running, and lets an untick meanwhile win', async () => {
    const reads: Record<string, Deferred<NodeMap | undefined>> = { p1: deferred(), p2: deferred() };
    const ticks = new PlayerTicks({ readRecord: (id) => reads[id].promise, heldBy: () => Promise.resolve(undefined), repeated: vi.fn() });
    ticks.set('p1', true);
    ticks.set('p2', true);
    // The untick raises p2's turn, so its read, though it succeeds below, comes back with an old
    // turn and is ignored.
    ticks.set('p2', false);
    let chosen: string[] | undefined;
    void settled(ticks).then((ids) => (chosen = ids));
    reads.p2.resolve({ name: 'Bia' });
    await Promise.resolve();
    // p1's read is still open, so chosen() must not have answered yet even though p2's read has.
    expect(chosen).toBeUndefined();
    reads.p1.resolve({ name: 'Ana' });
    await expect.poll(() => chosen).toEqual(['p1']);
  });

  it('lets the answer of the latest tick count when a player is ticked, unticked and ticked again', async () => {
    const answers = [deferred<NodeMap | undefined>(), deferred<NodeMap | undefined>()];
    let n = 0;
    const ticks = new PlayerTicks({ readRecord: () => answers[n++].promise, heldBy: () => Promise.resolve(undefined), repeated: vi.fn() });
    ticks.set('p1', true);
    ticks.set('p1', false);
    ticks.set('p1', true);
    // The newer read answers first. Turns run 1 for the tick, 2 for the untick and 3 for the
    // second tick, so the read that started with turn 1 no longer counts.
    answers[1].resolve({ name: 'new' });
    // The first read finds the record gone; it must not take back the later tick.
    answers[0].resolve(undefined);
    expect(await ticks.chosen()).toEqual([['p1', { name: 'new' }]]);
  });
});
