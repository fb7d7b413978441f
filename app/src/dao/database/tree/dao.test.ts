/*
 * Tests the cast helpers, the rewriting of storage addresses and the counter increment. The casts
 * are checked for both their result and their console output, and the address cases rely on
 * settings configured beforehand. The counter runs against an in-memory node that records what is
 * asked of it, once in the direct mode and once with the REST mode switched on through the shared
 * connection mode.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../../settings';
import { castOrNull, contentHostAddress, plusVal, tryCast } from './dao';
import { TBool, TInt, TList, TMap, TNum, TText } from './castTypes';
import { setLastRest } from './connectionMode';
import type { DatabaseRef } from './DatabaseRef';

// Console spies are put back after every test, so one test's calls and silencing do not reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('tryCast', () => {
  it('turns a type mismatch into the fallback with a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tryCast(TText, 5, { fallback: '' })).toBe('');
    expect(log).toHaveBeenCalledWith('CastError when trying to cast 5 to String!');
  });

  it('gives the fallback for an absent value without a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tryCast(TText, undefined, { fallback: 'x' })).toBe('x');
    // TInt's own check would refuse null, so absence has to be told apart from a mismatch for the
    // console to stay quiet.
    expect(tryCast(TInt, null, { fallback: 7 })).toBe(7);
    expect(tryCast(TInt, undefined)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [TText, 'abc'],
    [TInt, 0],
    [TInt, -3],
    [TNum, 2.5],
    [TBool, false],
    [TMap, { a: 1 }],
    [TList, [1, 2]],
  ])('keeps a value of its type (%s.name)', (type, value) => {
    // toBe compares identity, so a map or list must come back as the same object, not a copy. The
    // 0 and false cases would fail if the fallback were chosen by truthiness.
    expect(tryCast<unknown>(type, value, { fallback: 'fallback' })).toBe(value);
  });

  // Near misses for each type: 2.5 is a number but not whole, an array is an object but not a map,
  // and NaN is a number but not finite.
  it.each([
    [TInt, 2.5],
    [TInt, '3'],
    [TMap, [1]],
    [TList, { 0: 1 }],
    [TBool, 0],
    [TNum, Number.NaN],
  ])('rejects %s.name for %j', (type, value) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tryCast<unknown>(type, value, { fallback: 'fallback' })).toBe('fallback');
  });

  it('without a type gives the value, or the fallback when absent', () => {
    expect(tryCast(undefined, 'v', { fallback: 'f' })).toBe('v');
    expect(tryCast(undefined, null, { fallback: 'f' })).toBe('f');
  });

  it('shows a map in the console line by its JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    tryCast(TInt, { a: 1 });
    // The JSON form matters because joining an object into text directly would show "[object
    // Object]".
    expect(log).toHaveBeenCalledWith('CastError when trying to cast {"a":1} to int!');
  });
});

describe('castOrNull', () => {
  it.each([
    [TInt, 4, 4],
    [TInt, '4', undefined],
    [TText, 'a', 'a'],
    [TText, null, undefined],
    [TMap, 'a', undefined],
    [undefined, 'anything', 'anything'],
  ])('%s.name of %j gives %j', (type, value, expected) => {
    const log = vi.spyOn(console, 'log');
    // A mismatch and an absent value both give undefined, not null, and unlike tryCast a mismatch
    // is not logged.
    expect(castOrNull<unknown>(type, value)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('contentHostAddress', () => {
  beforeAll(() => {
    configureSettings({
      storageDownloadPrefix: 'https://store.example/v0/b/bucket/o/',
      storageContentHost: 'https://content.example/files/',
    });
  });

  it.each([
    ['https://store.example/v0/b/bucket/o/users%2Fu1%2F1.jpg?alt=media', 'https://content.example/files/users%2Fu1%2F1.jpg?alt=media'],
    ['https://elsewhere.example/pic.png', 'https://elsewhere.example/pic.png'],
    // Only a leading prefix is a storage address.
    ['https://x.example/?u=https://store.example/v0/b/bucket/o/a', 'https://x.example/?u=https://store.example/v0/b/bucket/o/a'],
    ['', ''],
  ])('%s → %s', (address, shown) => {
    // When the prefix matches, what follows it is carried over untouched, with its %2F escapes and
    // its query.
    expect(contentHostAddress(address)).toBe(shown);
  });

  it('leaves an absent address absent', () => {
    expect(contentHostAddress(undefined)).toBeUndefined();
  });
});

describe('plusVal', () => {
  /** A counter node behind the calls plusVal makes. */
  function counter(initial: unknown) {
    // The value and the recorded sets are kept apart: a transaction changes the value, while a set
    // is just noted down.
    const node = { value: initial, sets: [] as unknown[] };
    const ref = {
      transaction: vi.fn(async (apply: (current: unknown) => unknown) => {
        // Follows the transaction contract of DatabaseRef: undefined from the callback leaves the
        // node as it was and reports nothing committed.
        const next = apply(node.value);
        if (next !== undefined) node.value = next;
        return { committed: next !== undefined, value: node.value };
      }),
      once: vi.fn(async () => ({ value: node.value ?? null })),
      set: vi.fn(async (value: unknown) => {
        // The increment is a marker object for the service to resolve, so it is recorded rather
        // than stored as the count.
        node.sets.push(value);
      }),
    };
    // One object under two types: ref is what plusVal accepts, mock keeps the spy methods for
    // assertions. Just three methods exist on it, hence the cast through unknown.
    return { node, ref: ref as unknown as DatabaseRef, mock: ref };
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // The mode is shared by the whole module; clearing it also cancels the pending lapse timer and
  // lets the next test start in the direct mode.
  afterEach(() => setLastRest(0));

  describe('direct mode', () => {
    it.each([
      ['an absent counter', undefined, -1, -1],
      ['a null counter', null, 1, 1],
      ['a number', 41, 1, 42],
      ['a text', 'ten', 1, 'ten'],
      ['a decimal', 1.5, 1, 1.5],
    ])('on %s', async (_what, initial, delta, expected) => {
      const { node, ref, mock } = counter(initial);
      await plusVal(delta, ref);
      // An absent or null counter counts from 0, so a delta of -1 gives -1, and 41 becomes 42.
      // Text and decimals are left as they are.
      expect(node.value).toEqual(expected);
      expect(mock.set).not.toHaveBeenCalled();
    });

    it('swallows a failed transaction', async () => {
      const { ref, mock } = counter(0);
      mock.transaction.mockRejectedValueOnce(new Error('permission_denied'));
      await expect(plusVal(1, ref)).resolves.toBeUndefined();
      expect(console.warn).toHaveBeenCalled();
    });
  });

  describe('through the proxy', () => {
    // A current activation time puts the process in the REST mode for the whole test.
    beforeEach(() => setLastRest(Date.now()));

    it.each([
      ['an absent counter', undefined, -1, [{ '.sv': { increment: -1 } }]],
      ['a number', 3, 2, [{ '.sv': { increment: 2 } }]],
      // The service would set these to the increment: the read keeps them as they are.
      ['a text', 'ten', 1, []],
      ['a decimal', 1.5, 1, []],
    ])('on %s sends the atomic increment only for a counter', async (_what, initial, delta, sets) => {
      const { node, ref, mock } = counter(initial);
      await plusVal(delta, ref);
      await vi.waitFor(() => expect(mock.once).toHaveBeenCalled());
      // A sentinel press after it: once its increment is sent, the first one has been decided.
      const sentinel = counter(0);
      await plusVal(1, sentinel.ref);
      // The sentinel has its own node, so its increment cannot show up among the sets of the
      // counter being tested.
      await vi.waitFor(() => expect(sentinel.node.sets).toHaveLength(1));
      expect(node.sets).toEqual(sets);
      // In this mode the counter is read with once and then written with set.
      expect(mock.transaction).not.toHaveBeenCalled();
    });

    it('settles once the increment is sent, so an awaiting caller reads the new count, and swallows a refused one', async () => {
      const { ref, mock, node } = counter(0);
      await expect(plusVal(1, ref)).resolves.toBeUndefined();
      // Checked straight after the await with no polling, so the promise must not settle before
      // the set has been made.
      expect(node.sets).toHaveLength(1);
      // The refusal applies to the next set alone. The caller still sees a normal finish, and the
      // error's message goes to the console warning.
      mock.set.mockRejectedValueOnce(new Error('Permission denied at /c'));
      await expect(plusVal(1, ref)).resolves.toBeUndefined();
      expect(console.warn).toHaveBeenCalledWith('plusVal failed:', 'Permission denied at /c');
    });
  });
});
