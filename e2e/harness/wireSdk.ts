/*
 * Drives the plain Firebase SDK, without the app's wrappers, against the auth and database
 * services at the page's own address. It creates an account, listens to a tournament node, writes
 * it and runs a transaction on its count. The outcome gathers in one object on window.harness.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref, runTransaction, set } from 'firebase/database';

interface WireSdkResult {
  uid?: string;
  seen: unknown[];
  transaction?: { committed: boolean; value: unknown };
  error?: string;
}

const result: WireSdkResult = { seen: [] };
// Published before any call runs and filled in place, so a test can poll it: a transaction or an
// error marks the end.
(window as unknown as { harness: WireSdkResult }).harness = result;

// Without this the page may start on long polling, which the local services do not speak.
forceWebSockets();
const app = initializeApp({
  apiKey: 'local-key',
  projectId: 'demo-torneio',
  appId: '1:000000000000:web:local',
  databaseURL: 'https://demo-torneio-default-rtdb.firebaseio.com',
});
const db = getDatabase(app);
// Must come before the first use of db, since the SDK refuses to change the host of a database
// already in use.
connectDatabaseEmulator(db, location.hostname, Number(location.port));

const auth = initializeAuth(app, { persistence: inMemoryPersistence });
connectAuthEmulator(auth, location.origin, { disableWarnings: true });

const run = async (): Promise<void> => {
  const id = new URLSearchParams(location.search).get('id') ?? 'page';
  // A tournament of a new account: the access rules let its owner write it and anyone read it.
  const { user } = await createUserWithEmailAndPassword(auth, `wire${Date.now()}${Math.floor(Math.random() * 1e6)}@wire.test`, 'secret1');
  result.uid = user.uid;
  const at = ref(db, `events/-wire${id}${user.uid}/info`);
  // Attached before the write, so that the written value and the later count both reach seen.
  onValue(at, (s) => void result.seen.push(s.val()));
  await set(at, { admin: user.uid, greeting: 'hello', count: 1 });
  // The stored 1 becomes 42. The SDK may first call the function with null when it knows no value
  // yet, hence the fallback to 0, and calls it again with the stored one.
  const tx = await runTransaction(ref(db, `events/-wire${id}${user.uid}/info/count`), (v: number | null) => (v ?? 0) + 41);
  result.transaction = { committed: tx.committed, value: tx.snapshot.val() };
};
run().catch((e: unknown) => {
  result.error = String(e);
});
