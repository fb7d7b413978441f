import { onValue, ref } from 'firebase/database';
import { openTestDatabaseClient } from '../server/src/wire/wireTestClient.ts';

// Listeners of one path in a process of their own, as devices are: their work does not share the server's thread.
// Each time every listener here holds the same value, the process says which.
const [port, count, path] = process.argv.slice(2);
const n = Number(count);
const latest = new Array<unknown>(n).fill(undefined);
const holding = new Map<unknown, number>();
for (let i = 0; i < n; i++) {
  const c = openTestDatabaseClient(Number(port));
  onValue(ref(c.db, path), (s) => {
    const before = latest[i];
    if (before !== undefined) holding.set(before, (holding.get(before) ?? 0) - 1);
    const value: unknown = s.val();
    latest[i] = value;
    const now = (holding.get(value) ?? 0) + 1;
    holding.set(value, now);
    if (now === n) process.send!({ all: value });
  });
}
