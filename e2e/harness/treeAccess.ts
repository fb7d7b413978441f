import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { createAccount } from '../../app/src/dao/firebaseAuth';

/** The tree node at a slash-separated path, through the app's own tree wrapper. */
export const ref = (path: string) => path.split('/').reduce((r, key) => r.child(key), new DatabaseRef());

/** The tree calls most harness pages offer the browser tests, acting as whoever is signed in. */
export const treeAccess = {
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  read: async (path: string) => (await ref(path).once()).value ?? null,
  write: (path: string, value: unknown) => ref(path).set(value),
  update: (path: string, value: Record<string, unknown>) => ref(path).update(value),
};
