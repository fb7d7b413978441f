import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { plusVal } from '../../app/src/dao/database/tree/dao';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { createAccount, signInWithEmail } from '../../app/src/dao/firebaseAuth';

function at(path: string): DatabaseRef {
  return path.split('/').reduce((ref, segment) => ref.child(segment), new DatabaseRef());
}

(window as unknown as { harness: unknown }).harness = {
  /** The REST mode sends every write through the proxy; off, the database client is used. */
  useRest: (on: boolean) => setLastRest(on ? Date.now() : 0),
  /** Presses the counter `times` times as fast as the page can, as a user tapping "like" would. */
  press: async (path: string, times: number, delta = 1) => {
    const ref = at(path);
    await Promise.all(Array.from({ length: times }, () => plusVal(delta, ref)));
  },
  write: (path: string, value: unknown) => at(path).set(value),
  read: async (path: string) => (await at(path).once()).value,
  /** Counters of any step are the user's own: the access rules let others' counters move by one only. */
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  signIn: async (email: string, password: string) => (await signInWithEmail(email, password)).user.uid,
};
