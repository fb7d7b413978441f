import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { valueOf } from '../../app/src/dao/database/matchDao';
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

/**
 * Pushes every value the node takes from now on into `list`, as the streams deliver them; answers the stop. The
 * promise ends at the first delivery: until the services hold the listener, a value that comes and goes is not seen.
 */
export function recordValues(path: string, list: unknown[]): Promise<() => void> {
  return new Promise((resolve) => {
    // Through the list, so that a value delivered at once, before the listener's stop is returned, can resolve too.
    const stops: Array<() => void> = [];
    const stop = () => stops.forEach((s) => s());
    stops.push(
      ref(path).onValue()((item) => {
        list.push(JSON.parse(JSON.stringify(valueOf(item) ?? null)) as unknown);
        resolve(stop);
      }),
    );
  });
}
