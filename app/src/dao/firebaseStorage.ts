import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  StorageError,
  StorageErrorCode,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
  type UploadTask,
} from 'firebase/storage';
import { firebaseApp, localServicesAddress, usesLocalServices } from './firebaseApp';
import { firebaseAuth } from './firebaseAuth';

let storage: FirebaseStorage | undefined;

export type { UploadTask, UploadTaskSnapshot } from 'firebase/storage';

export function firebaseStorage(): FirebaseStorage {
  if (storage) return storage;
  // Storage signs its requests with the user's token only when the auth handle exists.
  firebaseAuth();
  const s = getStorage(firebaseApp());
  if (usesLocalServices()) {
    const { host, port } = localServicesAddress();
    connectStorageEmulator(s, host, port);
  }
  storage = s;
  return s;
}

/** Starts an upload to the object path, replacing any object there; the task reports progress and can be cancelled. */
export function startUpload(objectPath: string, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata): UploadTask {
  return uploadBytesResumable(ref(firebaseStorage(), objectPath), data, metadata);
}

/** The address the stored object is downloaded from, token included. */
export function downloadUrlOf(objectPath: string): Promise<string> {
  return getDownloadURL(ref(firebaseStorage(), objectPath));
}

/** Removes a stored object (the rules let only its uploader do so). */
export function removeStored(objectPath: string): Promise<void> {
  return deleteObject(ref(firebaseStorage(), objectPath));
}

/**
 * The uploader, as the storage rules read it: outside a user's own folder only the user who stored a
 * file may replace it.
 */
function uploaderMetadata(): UploadMetadata | undefined {
  const uid = firebaseAuth().currentUser?.uid;
  return uid ? { customMetadata: { uid } } : undefined;
}

/** The two calls an upload needs, in the shape the upload routine takes. */
export const storageUploads = {
  uploadBytesResumable: (objectPath: string, content: Blob | Uint8Array) => startUpload(objectPath, content, uploaderMetadata()),
  getDownloadURL: downloadUrlOf,
};

/** True for the error of an upload that its own task cancelled (not a failure of the transfer). */
export function isCancelledUpload(error: unknown): boolean {
  return error instanceof StorageError ? error.code === `storage/${StorageErrorCode.CANCELED}` : /storage\/canceled/.test(String(error));
}
