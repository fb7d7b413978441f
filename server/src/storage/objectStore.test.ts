/*
 * Checks against a real temporary folder that the store keeps a blob file while a reader holds it
 * and deletes it once the last reader of a replaced object lets go. Each test assigns root and
 * store itself, and must do so before calling fileOf or read, which use them. After each test the
 * database is closed before its folder is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openObjectStore, type ObjectStore } from './objectStore.ts';

const fields = { size: 3, contentType: 'text/plain', md5Hash: 'x' };
let store: ObjectStore;
let root: string;

function fileOf(text: string): string {
  const file = path.join(root, `upload-${Math.random()}`);
  fs.writeFileSync(file, text);
  return file;
}

const read = (blob: string) => fs.readFileSync(path.join(store.blobFolder, blob), 'utf8');

afterEach(() => {
  store.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('object files and their readers', () => {
  it.each([
    ['one reader', 1],
    ['two readers', 2],
  ])('keeps a replaced file for %s until the last lets go, then removes it', (_case, count) => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'objects-'));
    store = openObjectStore(root);
    const old = store.put('a/b.txt', fileOf('old'), fields);
    // A download looks the object up and opens its file a moment later: the replacement comes in between.
    const releases = Array.from({ length: count }, () => store.retain(old));
    const next = store.put('a/b.txt', fileOf('new'), fields);
    expect([read(old.blob), read(next.blob)]).toEqual(['old', 'new']);
    for (const release of releases) {
      expect(read(old.blob)).toBe('old');
      release();
      // The second call must change nothing: with two readers, counting it would take the count
      // from 2 to 0 and delete the file while the other still holds it.
      release();
    }
    expect(fs.existsSync(path.join(store.blobFolder, old.blob))).toBe(false);
    expect(fs.readdirSync(store.blobFolder)).toEqual([next.blob]);
  });

  it('keeps the file of an object nobody replaced after its reader lets go', () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'objects-'));
    store = openObjectStore(root);
    const o = store.put('a.txt', fileOf('one'), fields);
    store.retain(o)();
    expect(read(o.blob)).toBe('one');
  });
});
