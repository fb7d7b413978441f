/*
 * Checks uploadWith against a fake storage client, so nothing leaves the process. The fake records
 * what was started, plays back fixed progress steps and then succeeds or fails, which lets each
 * test follow the object path, the progress fractions, the returned address and the release of the
 * listener. Failures are expected as undefined, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadTask, UploadTaskSnapshot } from 'firebase/storage';
import { FileAux } from '../entities/FileAux';
import { uploadWith, type StorageUploads } from './upload';

/** A storage client whose uploads report the given progress steps and then end as told. */
function fakeStorage(
  steps: Array<[number, number]>,
  outcome: 'done' | 'fail' = 'done',
  address = 'https://s.example/o/x?alt=media&token=t1',
) {
  const started: Array<{ path: string; content: Blob | Uint8Array }> = [];
  const listeners: Array<(s: UploadTaskSnapshot) => void> = [];
  const unsubscribed = vi.fn();
  let task: UploadTask | undefined;
  const storage: StorageUploads = {
    uploadBytesResumable(path, content) {
      started.push({ path, content });
      // Starts running as soon as the upload is requested, as a real upload task does, not when it
      // is awaited.
      const done = (async () => {
        // Gives way once, so that uploadWith can attach its progress listener before the first
        // step is reported. Without it every step would go unheard.
        await Promise.resolve();
        for (const [bytesTransferred, totalBytes] of steps) {
          listeners.forEach((l) => l({ bytesTransferred, totalBytes } as UploadTaskSnapshot));
        }
        if (outcome === 'fail') throw new Error('storage/canceled');
      })();
      // Awaiting this object calls its then, which is bound to the promise above, so the await in
      // uploadWith ends or throws with the fake upload.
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
  // The task is handed out through a function because it does not exist until an upload starts,
  // and a plain property would stay undefined.
  return { storage, started, unsubscribed, task: () => task };
}

/**
 * The path carries the cropper's prefix, which the stored name drops: image_cropper_1700.jpg
 * becomes 1700.jpg.
 */
const picture = () => FileAux.fromBlob(new Blob([new Uint8Array([1, 2, 3])]), '/cache/image_cropper_1700.jpg');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('upload', () => {
  it('stores a cropped picture under the folder by its own name and gives the address without its token', async () => {
    const { storage, started } = fakeStorage([[3, 3]]);
    const file = picture();
    // Only the token parameter is cut from the address, while alt=media stays.
    await expect(uploadWith(storage, file, 'users/u1')).resolves.toBe('https://s.example/o/x?alt=media');
    expect(started).toEqual([{ path: 'users/u1/1700.jpg', content: file.content }]);
    expect(console.log).toHaveBeenCalledWith('FILE!= null /cache/image_cropper_1700.jpg');
  });

  it('uses a given name with the file extension', async () => {
    const { storage, started } = fakeStorage([]);
    await uploadWith(storage, FileAux.fromBlob(new Blob(['x']), 'bg.png'), 'evts/-AbC1', { name: 'background' });
    // The given name replaces bg but the extension still comes from the file, giving
    // background.png.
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
    // The steps 0 of 4, 1 of 4 and 4 of 4 bytes, divided by the total.
    expect(seen.map(([f]) => f)).toEqual([0, 0.25, 1]);
    expect(seen.every(([, t]) => t === task())).toBe(true);
    // The listener is released after success and again in a finally block if still set, so a count
    // of one shows that the first release cleared it.
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no file', undefined],
    ['a file without content', new FileAux('/a.jpg')],
    ['an emptied handle', new FileAux()],
  ])('gives undefined for %s', async (_what, file) => {
    const { storage, started } = fakeStorage([]);
    await expect(uploadWith(storage, file, 'users/u1')).resolves.toBeUndefined();
    // These cases must end before the storage client is called, so no empty object is created.
    expect(started).toEqual([]);
  });

  it('gives undefined when the upload fails or is cancelled, and stops listening', async () => {
    const { storage, unsubscribed } = fakeStorage([[1, 2]], 'fail');
    await expect(uploadWith(storage, picture(), 'users/u1', { progressUpload: () => {} })).resolves.toBeUndefined();
    // Here the upload throws before the normal release is reached, so the finally block does it.
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    expect(storage.getDownloadURL).not.toHaveBeenCalled();
  });

  it('gives undefined when the download address cannot be had', async () => {
    const { storage } = fakeStorage([]);
    // The upload itself succeeds and only the address lookup fails, once. The caller still gets
    // undefined, since there is nothing to store.
    vi.mocked(storage.getDownloadURL).mockRejectedValueOnce(new Error('storage/object-not-found'));
    await expect(uploadWith(storage, picture(), 'users/u1')).resolves.toBeUndefined();
  });
});
