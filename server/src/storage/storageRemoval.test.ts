/*
 * Checks who may delete a stored object when the services run with their default rules. Three
 * clients on the same services, the uploader, another signed-in user and one not signed in, try in
 * turn to remove one file; the refused attempts come first, since the file is gone after the
 * allowed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, initializeAuth, type Auth } from 'firebase/auth';
import { connectStorageEmulator, deleteObject, getMetadata, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { startTestServices } from '../../test/testServices.ts';

const BUCKET = 'demo-torneio.appspot.com';
type Services = Awaited<ReturnType<typeof startTestServices>>;
interface Client {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
}

let serial = 0;
/**
 * Without signedIn the client gets an app of its own but no user, so its requests carry no ID
 * token.
 */
async function client(services: Services, signedIn = true): Promise<Client> {
  const app = initializeApp({ apiKey: 'test-key', projectId: 'demo-torneio', storageBucket: BUCKET }, `removal-${++serial}`);
  const auth = initializeAuth(app);
  connectAuthEmulator(auth, services.url, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', services.port);
  if (signedIn) await createUserWithEmailAndPassword(auth, `rm${serial}.${Date.now()}@example.com`, 'secret123');
  return { app, auth, storage };
}

/**
 * Folds success and failure into one text, so that both can be compared in the same way.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );

let services: Services;
let uploader: Client;
let stranger: Client;
let visitor: Client;

beforeAll(async () => {
  // The system's own storage rules.
  services = await startTestServices();
  // The three may run at once: each takes its serial number and uses it in its e-mail address
  // before it first waits.
  [uploader, stranger, visitor] = await Promise.all([client(services), client(services), client(services, false)]);
});

afterAll(async () => {
  await Promise.all([uploader, stranger, visitor].map((c) => c && deleteApp(c.app)));
  await services?.close();
});

describe('removing a stored file', () => {
  it('lets only its uploader remove it, after which it is gone', async () => {
    const path = `video_process/-clip${Date.now()}.webm`;
    const uid = uploader.auth.currentUser?.uid ?? '';
    await uploadBytes(ref(uploader.storage, path), new Uint8Array([1, 2, 3]), { contentType: 'video/webm', customMetadata: { uid } });

    expect(await codeOf(deleteObject(ref(visitor.storage, path)))).toBe('storage/unauthenticated');
    expect(await codeOf(deleteObject(ref(stranger.storage, path)))).toBe('storage/unauthorized');
    // Neither refused attempt removed anything.
    expect(await codeOf(getMetadata(ref(uploader.storage, path)))).toBe('ok');

    expect(await codeOf(deleteObject(ref(uploader.storage, path)))).toBe('ok');
    expect(await codeOf(getMetadata(ref(uploader.storage, path)))).toBe('storage/object-not-found');
    // Removing it again is an error, not a silent success.
    expect(await codeOf(deleteObject(ref(uploader.storage, path)))).toBe('storage/object-not-found');
  });
});
