import { setLastRest } from '../../app/src/dao/database/tree/connectionMode';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../app/src/dao/database/tree/DatabaseRefEvent';
import { createAccount } from '../../app/src/dao/firebaseAuth';

// The page runs in the REST mode, so writes go through the proxy and streams through the socket.
setLastRest(Date.now());

const seen: unknown[] = [];

function at(path: string): DatabaseRef {
  return path.split('/').reduce((ref, segment) => ref.child(segment), new DatabaseRef());
}

(window as unknown as { harness: unknown }).harness = {
  seen,
  listen: (path: string) => {
    at(path).onValue()((item) => seen.push(new DatabaseRefEvent(item).snapshot.value));
  },
  write: (path: string, value: unknown) => at(path).set(value),
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
};
