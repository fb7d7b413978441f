import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, onValue, ref, runTransaction, set } from 'firebase/database';

interface WireSdkResult {
  seen: unknown[];
  transaction?: { committed: boolean; value: unknown };
  error?: string;
}

const result: WireSdkResult = { seen: [] };
(window as unknown as { harness: WireSdkResult }).harness = result;

// Without this the page may start on long polling, which the local services do not speak.
forceWebSockets();
const app = initializeApp({
  projectId: 'demo-torneio',
  appId: '1:000000000000:web:local',
  databaseURL: 'https://demo-torneio-default-rtdb.firebaseio.com',
});
const db = getDatabase(app);
connectDatabaseEmulator(db, location.hostname, Number(location.port));

const run = async (): Promise<void> => {
  const id = new URLSearchParams(location.search).get('id') ?? 'page';
  const at = ref(db, `wireSdk/${id}`);
  onValue(at, (s) => void result.seen.push(s.val()));
  await set(at, { greeting: 'hello', count: 1 });
  const tx = await runTransaction(ref(db, `wireSdk/${id}/count`), (v: number | null) => (v ?? 0) + 41);
  result.transaction = { committed: tx.committed, value: tx.snapshot.val() };
};
run().catch((e: unknown) => {
  result.error = String(e);
});
