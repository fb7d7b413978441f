/*
 * Exercises uploadWith and pictureName without a real storage service. A fake client records what
 * is uploaded, plays back scripted progress and then finishes, fails or is cancelled. The tests
 * compare the recorded paths, the reported fractions and the returned status, and check that the
 * progress listener is released once. The console is silenced but recorded, so what gets logged
 * can be searched too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadTask, UploadTaskSnapshot } from 'firebase/storage';
import { FileAux } from '../../entities/FileAux';
import { setDebugLogging } from '../tree/debugLog';
import { pictureName, uploadedAddress, uploadWith, type StorageUploads } from './upload';

/** A storage client whose uploads report the given progress steps and then end as told. */
function fakeStorage(
  steps: Array<[number, number]>,
  outcome: 'done' | 'fail' | 'cancel' = 'done',
  address = 'https://s.example/o/x?alt=media&token=t1',
) {
  const started: Array<{ path: string; content: Blob | Uint8Array }> = [];
  const listeners: Array<(s: UploadTaskSnapshot) => void> = [];
  const unsubscribed = vi.fn();
  // Set only once an upload starts, which is why the fake hands it out through a function rather
  // than as a value.
  let task: UploadTask | undefined;
  const storage: StorageUploads = {
    uploadBytesResumable(path, content) {
      started.push({ path, content });
      const done = (async () => {
        // Yields once before the first step, so that uploadWith, which attaches its listener right
        // after this call returns, is registered in time. Without it the first progress step would
        // reach nobody.
        await Promise.resolve();
        for (const [bytesTransferred, totalBytes] of steps) {
          listeners.forEach((l) => l({ bytesTransferred, totalBytes } as UploadTaskSnapshot));
        }
        // Both endings throw a plain Error that differs only in its message, so a cancelled upload
        // has to be recognised from that text.
        if (outcome === 'cancel') throw new Error('Firebase Storage: User canceled the upload/download. (storage/canceled)');
        if (outcome === 'fail') throw new Error('Firebase Storage: An unknown error occurred. (storage/unknown)');
      })();
      // Awaiting the task goes through its then, so it settles with the scripted run above. The
      // cast covers the members of a real task that are left out.
      task = {
        on: (_event: string, next: (s: UploadTaskSnapshot) => void) => {
          listeners.push(next);
          return unsubscribed;
        },
        then: done.then.bind(done),
        cancel: () => true,
      } as unknown as UploadTask;
      return task;
    },
    getDownloadURL: vi.fn(async () => address),
  };
  return { storage, started, unsubscribed, task: () => task };
}

const picture = () => FileAux.fromBlob(new Blob([new Uint8Array([1, 2, 3])]), '/cache/image_cropper_1700.jpg');

beforeEach(() => {
  // Spying again before each test starts the record empty, and the replaced methods keep the test
  // output quiet.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Everything written to the console, as one text. */
const consoleText = () =>
  (['log', 'debug', 'info', 'warn', 'error'] as const)
    .flatMap((level) => vi.mocked(console[level]).mock.calls)
    .flat()
    .map(String)
    .join('\n');

describe('upload', () => {
  it('stores a cropped picture under the folder by its own name and gives the address without its token', async () => {
    const { storage, started } = fakeStorage([[3, 3]]);
    const file = picture();
    await expect(uploadWith(storage, file, 'users/u1')).resolves.toEqual({
      status: 'done',
      address: 'https://s.example/o/x?alt=media',
      preview: 'https://s.example/o/x?alt=media&token=t1',
    });
    // The cropper's prefix is dropped from the name: image_cropper_1700.jpg is stored as 1700.jpg.
    expect(started).toEqual([{ path: 'users/u1/1700.jpg', content: file.content }]);
  });

  it('never writes the access token to the console, debug lines on or off', async () => {
    for (const on of [false, true]) {
      setDebugLogging(on);
      await uploadWith(fakeStorage([[3, 3]]).storage, picture(), 'users/u1');
    }
    // The switch outlives the test and restoring the mocks does not reset it, so it is turned off
    // by hand.
    setDebugLogging(false);
    expect(consoleText()).not.toContain('t1');
  });

  it('uses a given name with the file extension', async () => {
    const { storage, started } = fakeStorage([]);
    await uploadWith(storage, FileAux.fromBlob(new Blob(['x']), 'bg.png'), 'evts/-AbC1', { name: 'background' });
    expect(started[0]!.path).toBe('evts/-AbC1/background.png');
  });

  it('reports progress as fractions with the running upload, then stops listening', async () => {
    const { storage, unsubscribed, task } = fakeStorage([
      [0, 4],
      [1, 4],
      [4, 4],
    ]);
    const seen: Array<[number, UploadTask]> = [];
    await uploadWith(storage, picture(), 'users/u1', { progressUpload: (f, t) => seen.push([f, t]) });
    // Each fraction is sent over total, so 1 of 4 bytes gives 0.25.
    expect(seen.map(([f]) => f)).toEqual([0, 0.25, 1]);
    expect(seen.every(([, t]) => t === task())).toBe(true);
    // uploadWith clears its unsubscribe function after calling it, so the finally block does not
    // call it a second time.
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  // A path alone is not enough: the second file has one but no content. In each case nothing may
  // reach the storage.
  it.each([
    ['no file', undefined],
    ['a file without content', new FileAux('/a.jpg')],
    ['an emptied handle', new FileAux()],
  ])('says "no file" for %s', async (_what, file) => {
    const { storage, started } = fakeStorage([]);
    await expect(uploadWith(storage, file, 'users/u1')).resolves.toEqual({ status: 'no-file' });
    expect(started).toEqual([]);
  });

  it.each([
    ['cancelled', 'cancel' as const],
    ['failed', 'fail' as const],
  ])('says "%s" for an upload that ended so, and stops listening', async (status, outcome) => {
    const { storage, unsubscribed } = fakeStorage([[1, 2]], outcome);
    // The empty callback is needed: without progressUpload no listener is attached, and there
    // would be nothing to release.
    const result = await uploadWith(storage, picture(), 'users/u1', { progressUpload: () => {} });
    expect(result.status).toBe(status);
    expect(uploadedAddress(result)).toBeUndefined();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    expect(storage.getDownloadURL).not.toHaveBeenCalled();
  });

  it('says "failed" when the download address cannot be had', async () => {
    const { storage } = fakeStorage([]);
    // Here the upload itself succeeds and only the address lookup rejects, once.
    vi.mocked(storage.getDownloadURL).mockRejectedValueOnce(new Error('storage/object-not-found'));
    await expect(uploadWith(storage, picture(), 'users/u1')).resolves.toMatchObject({ status: 'failed' });
  });
});

describe('pictureName', () => {
  it("names two teams' crests picked from files of the same name apart, keeping the folder and the kind", async () => {
    const { storage, started } = fakeStorage([]);
    const sameFile = () => FileAux.fromBlob(new Blob(['x']), 'crest-red_crop.jpg');
    // Team t1 uploads twice, so the owner id alone would give two distinct paths. The third comes
    // from the fresh push id.
    for (const team of ['t1', 't2', 't1']) await uploadWith(storage, sameFile(), 'evts/cup', { name: pictureName(team) });
    const paths = started.map((s) => s.path);
    expect(new Set(paths).size).toBe(3);
    paths.forEach((path, i) => expect(path).toMatch(new RegExp(`^evts/cup/${['t1', 't2', 't1'][i]}_[\\w-]{20}\\.jpg$`)));
    expect(paths.join()).not.toContain('crest-red');
  });

  // A fixed fresh id makes the whole name predictable. Slashes, dots and spaces are removed, so
  // a/../b c becomes abc.
  it.each([
    ['an id kept as it is', '-NxY_z9', '-NxY_z9_F'],
    ['characters an object path must not hold dropped', 'a/../b c', 'abc_F'],
    ['an empty owner named as a picture', '', 'pic_F'],
  ])('%s', (_case, owner, name) => {
    expect(pictureName(owner, () => 'F')).toBe(name);
  });
});
