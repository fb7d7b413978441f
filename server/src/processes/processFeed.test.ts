/*
 * Checks the change feed on a real tree store in a temp folder: which changes reach a handler, in
 * what order, and what a new feed picks up after a stop. The tests write to the store, poll what
 * the recording handlers noted, then stop the feed and compare. The cursor file lies beside the
 * store and outlives a feed, so the second feed of a test continues from it. Without that file a
 * feed begins at the store's last sequence number, so it has to be started before the writes it
 * should see.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTreeStore } from '../tree/openTreeStore.ts';
import type { TreeStore } from '../tree/TreeStore.ts';
import { followFeed, matchPattern } from './processFeed.ts';

let dir: string;
let store: TreeStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-'));
  store = openTreeStore(path.join(dir, 'tree.sqlite'));
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A feed whose one handler records the keys of every change it is given under a/*. */
function follow(seen: string[]) {
  return followFeed({
    store,
    cursorFile: path.join(dir, 'feed.cursor'),
    handlers: [{ pattern: ['a', '*'], run: ([key]) => void seen.push(key) }],
    onError: (err) => {
      throw err;
    },
  });
}

async function until(done: () => boolean): Promise<void> {
  // No deadline of its own: a change that never arrives ends in the test runner's timeout.
  // setImmediate lets timers and promises run between two looks.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

describe('the change feed of the processes', () => {
  it('resumes after a stop where it stopped: nothing handled twice, nothing written meanwhile missed', async () => {
    const first: string[] = [];
    const feed = follow(first);
    store.set(['a', 'x'], 1);
    store.set(['a', 'y'], 2);
    await until(() => first.length === 2);
    feed.stop();
    store.set(['a', 'z'], 3);

    const second: string[] = [];
    // The missed "z" is handled inside this call, from the change log, before the sentinel is even
    // written.
    const again = follow(second);
    // A sentinel after the change written while stopped: once it is handled, everything before it was.
    store.set(['a', 'sentinel'], 4);
    await until(() => second.includes('sentinel'));
    again.stop();
    expect(first).toEqual(['x', 'y']);
    expect(second).toEqual(['z', 'sentinel']);
  });

  it('runs a handler cut short by a stop again at the next start, and a finished one not', async () => {
    const runs: string[] = [];
    let finish: () => void = () => undefined;
    const start = (hold: (key: string) => boolean) =>
      followFeed({
        store,
        cursorFile: path.join(dir, 'feed.cursor'),
        handlers: [
          {
            pattern: ['a', '*'],
            run: ([key]) => {
              runs.push(key);
              // The resolver is kept outside the handler, so the test decides when "long" ends.
              return hold(key) ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
            },
          },
        ],
        onError: (err) => {
          throw err;
        },
      });
    const feed = start((key) => key === 'long');
    store.set(['a', 'done'], 1);
    store.set(['a', 'long'], 2);
    store.set(['a', 'after'], 3);
    await until(() => runs.length === 3);
    // Past the moment the file follows the feed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The feed has passed all three changes, but "long" is still pending: were they numbered 5, 6
    // and 7, the file would hold 5, one less than the change of "long".
    feed.stop();
    // Ends only after the stop, so it no longer moves the file on.
    finish();

    runs.length = 0;
    const again = start(() => false);
    store.set(['a', 'sentinel'], 4);
    await until(() => runs.includes('sentinel'));
    again.stop();
    // "after" had finished, yet it runs again: a single number cannot go back for "long" and still
    // skip what came behind it.
    expect(runs).toEqual(['long', 'after', 'sentinel']);
  });

  it.each<[string, string[], Array<[string, string[]]>]>([
    ['one key of many paths', ['a/x/1', 'a/x/2', 'b/x'], [['x', ['a/x/1', 'a/x/2']]]],
    [
      'several keys in one change',
      ['a/x/1', 'a/y', 'b/q', 'a/x/2/z'],
      [
        ['x', ['a/x/1', 'a/x/2/z']],
        ['y', ['a/y']],
      ],
    ],
  ])('gives a handler each key once with its own paths only: %s', async (_what, written, expected) => {
    const calls: Array<[string, string[]]> = [];
    const feed = followFeed({
      store,
      cursorFile: path.join(dir, 'feed.cursor'),
      handlers: [{ pattern: ['a', '*'], run: ([key], _change, paths) => void calls.push([key, paths.map((p) => p.join('/'))]) }],
      onError: (err) => {
        throw err;
      },
    });
    // One update is one change, so its paths reach the feed together. In the second case "a/x/2/z"
    // comes after "a/y" and must still join the call already opened for "x".
    store.update([], Object.fromEntries(written.map((p, i) => [p, i])));
    await until(() => calls.length >= expected.length);
    feed.stop();
    expect(calls).toEqual(expected);
  });
  it('runs the handlers a change touches, in their order, each with its keys and paths, as trying every pattern would', async () => {
    const patterns = [['a', '*'], ['a', '*', 'b'], ['a', 'x'], ['*', 'y'], ['a', '*', '*', 'c'], ['b'], ['a', 'x', 'b'], ['c', '*', 'd']];
    const written = ['a/x/b/deep', 'a/q/c', 'z/y/1', 'b/1/2', 'a/w/y/c', 'a/v', 'c/m', 'c/k/e', 'a/p/b', 'y/y', 'd'];
    const calls: string[] = [];
    const feed = followFeed({
      store,
      cursorFile: path.join(dir, 'feed.cursor'),
      handlers: patterns.map((pattern, i) => ({
        pattern,
        run: (keys, _change, paths) => void calls.push(`${i}:${keys.join(',')}:${paths.map((p) => p.join('/')).join(' ')}`),
      })),
      onError: (err) => {
        throw err;
      },
    });
    store.update([], Object.fromEntries(written.map((p, i) => [p, i])));
    // The same change above the last wildcard of most patterns, and at the root.
    store.update(['a'], { x: null, q: null, p: null });
    // A write at the root carries the empty path, which touches only the patterns without a
    // wildcard, a/x, b and a/x/b, each with no keys.
    store.set([], null);
    const expected: string[] = [];
    for (const change of [
      written.map((p) => p.split('/')),
      [
        ['a', 'x'],
        ['a', 'q'],
        ['a', 'p'],
      ],
      [[]],
    ]) {
      // The plain way to the same answer: each pattern is tried on each path, with changes
      // outermost, then patterns in their order, then keys by first appearance.
      patterns.forEach((pattern, i) => {
        const byKeys = new Map<string, string[]>();
        for (const p of change) {
          const keys = matchPattern(pattern, p);
          if (keys) byKeys.set(keys.join(','), [...(byKeys.get(keys.join(',')) ?? []), p.join('/')]);
        }
        for (const [keys, paths] of byKeys) expected.push(`${i}:${keys}:${paths.join(' ')}`);
      });
    }
    await until(() => calls.length >= expected.length);
    feed.stop();
    expect(calls).toEqual(expected);
  });
});
