import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTreeStore } from '../tree/openTreeStore.ts';
import type { TreeStore } from '../tree/TreeStore.ts';
import { followFeed } from './processFeed.ts';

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
    const again = follow(second);
    // A sentinel after the change written while stopped: once it is handled, everything before it was.
    store.set(['a', 'sentinel'], 4);
    await until(() => second.includes('sentinel'));
    again.stop();
    expect(first).toEqual(['x', 'y']);
    expect(second).toEqual(['z', 'sentinel']);
  });
});
