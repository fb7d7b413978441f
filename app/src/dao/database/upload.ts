import type { UploadTask } from 'firebase/storage';
import type { FileAux } from '../entities/FileAux';
import { storageUploads } from '../firebaseStorage';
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
 * Puts a picked or cropped file into the storage folder and gives the address to store for it (without
 * its access token), or undefined when there is no file or the upload failed or was cancelled.
 */
export async function uploadWith(
  storage: StorageUploads,
  file: FileAux | undefined,
  folder: string,
  options: UploadOptions = {},
): Promise<string | undefined> {
  if (!file) return undefined;
  console.log(`FILE!= null ${file.path}`);
  let stopListening: (() => void) | undefined;
  try {
    const content = file.content ?? file.data;
    if (file.path === undefined || content === undefined) throw new Error('the file has no content');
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
    const address = await storage.getDownloadURL(objectPath);
    console.log(address);
    return withoutToken(address);
  } catch (error) {
    console.log('upload failed', String(error));
    return undefined;
  } finally {
    stopListening?.();
  }
}

/** Uploads through the app's file storage client. */
export function upload(file: FileAux | undefined, folder: string, options: UploadOptions = {}): Promise<string | undefined> {
  return uploadWith(storageUploads, file, folder, options);
}
