import { ref, update } from 'firebase/database';
import { connected, openTestDatabaseClient } from '../server/src/wire/wireTestClient.ts';

// One database client in a process of its own, as a device is: its work does not share a thread with the server's.
const [port, token, event, uid, updates, warmUp] = process.argv.slice(2);

/** Ten paths below one match of the tournament, as a result editor writes them. */
function matchPaths(i: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const match = `events/${event}/matchs/k${i % 50}`;
  for (let j = 0; j < 8; j++) body[`${match}/pts/p${j}`] = i * 10 + j;
  body[`${match}/st`] = 1;
  body[`${match}/dt`] = { '.sv': 'timestamp' };
  return body;
}

/** Ten paths of the user's own node, as the app's settings and lists write them. */
function userPaths(i: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const at = `user_id/${uid}`;
  for (let j = 0; j < 8; j++) body[`${at}/form/q${(i + j) % 40}`] = i * 10 + j;
  body[`${at}/info/seen`] = i;
  body[`${at}/info/at`] = { '.sv': 'timestamp' };
  return body;
}

/** A goal as the live editor stores it: the side's counter and the action's fields (the empty ones as null). */
function livePaths(i: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const key = 1_700_000_000_000 + i;
  body[`events/${event}/matchs/k${i % 50}/dt/qt_g1`] = i + 1;
  const at = `events/${event}/details/k${i % 50}/list/${key}`;
  body[`${at}/ac`] = 1;
  body[`${at}/team1`] = 'a';
  body[`${at}/pl_id1`] = `p${i % 11}`;
  body[`${at}/url`] = null;
  body[`${at}/urlT`] = null;
  body[`${at}/msg`] = null;
  body[`${at}/per`] = 1;
  body[`${at}/min`] = i % 90;
  body[`${at}/sec`] = null;
  return body;
}

const client = openTestDatabaseClient(Number(port), token || undefined);
await connected(client.db);
process.on('message', (m: { rounds: number; shape: 'matches' | 'user' | 'live' }) => {
  void (async () => {
    const paths = m.shape === 'user' ? userPaths : m.shape === 'live' ? livePaths : matchPaths;
    const rates: number[] = [];
    for (let round = 0; round < m.rounds; round++) {
      for (let i = 0; i < Number(warmUp); i++) await update(ref(client.db), paths(i));
      const t0 = performance.now();
      for (let i = 0; i < Number(updates); i++) await update(ref(client.db), paths(i));
      rates.push(Number(updates) / ((performance.now() - t0) / 1000));
    }
    process.send!({ rates });
  })().catch((e: unknown) => process.send!({ error: e instanceof Error ? e.message : String(e) }));
});
process.send!({ ready: true });
