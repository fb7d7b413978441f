import type { UploadTask } from 'firebase/storage';
import type { FileAux } from '../../entities/FileAux';
import { isCancelledUpload, storageUploads } from '../../firebaseStorage';
import { debugLog } from '../tree/debugLog';
import { generatePushID } from '../tree/PushIDGenerator';
import { uploadObjectPath, withoutToken } from './uploadObjectPath';

/** What an upload needs of the file storage client. */
export interface StorageUploads {
  uploadBytesResumable(objectPath: string, content: Blob | Uint8Array): UploadTask;
  getDownloadURL(objectPath: string): Promise<string>;
}

export interface UploadOptions {
  /** The object's name in the folder (the file's extension is added); without it the file's own name. */
  name?: string;
  /** Called with the fraction sent (0 to 1) and the running upload, which the caller may cancel. */
  progressUpload?: (fraction: number, task: UploadTask) => void;
}

/**
 * How an upload ended, so a screen can say which: the address to store and the one to show it at
 * before it is stored (the download address with its token, which the storage serves to anyone), or
 * why there is none.
 */
export type UploadResult =
  | { status: 'done'; address: string; preview: string }
  | { status: 'no-file' }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown };

/** A finished upload's two addresses: stored without the token, shown with it. */
export interface UploadedPicture {
  address: string;
  preview: string;
}

/** The addresses of a finished upload, undefined for any other outcome. */
export function uploadedPicture(result: UploadResult): UploadedPicture | undefined {
  return result.status === 'done' ? { address: result.address, preview: result.preview } : undefined;
}

/**
 * A stored picture's name: the id of what it belongs to and a fresh push id. Picked files of different
 * teams may share a name, and a picture must never replace another record's (nor another uploader's).
 */
export function pictureName(ownerId: string, freshId: () => string = generatePushID): string {
  const owner = ownerId.replace(/[^A-Za-z0-9_-]/g, '');
  return `${owner === '' ? 'pic' : owner}_${freshId()}`;
}

/** The address of a finished upload, undefined for any other outcome. */
export function uploadedAddress(result: UploadResult): string | undefined {
  return result.status === 'done' ? result.address : undefined;
}

/**
 * Puts a picked or cropped file into the storage folder and gives the address to store for it
 * (without its access token), or the reason there is none.
 */
export async function uploadWith(
  storage: StorageUploads,
  file: FileAux | undefined,
  folder: string,
  options: UploadOptions = {},
): Promise<UploadResult> {
  const content = file?.content ?? file?.data;
  if (!file || file.path === undefined || content === undefined) return { status: 'no-file' };
  debugLog('upload:', file.path);
  let stopListening: (() => void) | undefined;
  try {
    const objectPath = uploadObjectPath(file.path, folder, options.name);
    const task = storage.uploadBytesResumable(objectPath, content);
    const { progressUpload } = options;
    if (progressUpload) {
      stopListening = task.on('state_changed', (snapshot) => {
        progressUpload(snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 0, task);
      });
    }
    await task;
    stopListening?.();
    stopListening = undefined;
    // The download address carries the object's access token: it is never logged.
    const preview = await storage.getDownloadURL(objectPath);
    debugLog('upload: stored', objectPath);
    return { status: 'done', address: withoutToken(preview), preview };
  } catch (error) {
    if (isCancelledUpload(error)) return { status: 'cancelled' };
    debugLog('upload: failed', String(error));
    return { status: 'failed', error };
  } finally {
    stopListening?.();
  }
}

/** Uploads through the app's file storage client. */
export function upload(file: FileAux | undefined, folder: string, options: UploadOptions = {}): Promise<UploadResult> {
  return uploadWith(storageUploads, file, folder, options);
}
