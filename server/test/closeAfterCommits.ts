import { openTreeStore } from '../src/tree/openTreeStore.ts';

// Commits many writes in a row, closes, and says so once the close has ended: a close that never ends leaves the
// process with nothing to wait for, and it exits without the line.
const store = openTreeStore(process.argv[2]);
for (let i = 0; i < Number(process.argv[3]); i++) store.update([], { [`counts/k${i % 40}`]: i, [`other/k${i % 7}`]: 'x'.repeat(i % 2000) });
await new Promise((resolve) => setTimeout(resolve, 100));
await store.close();
console.log('closed');
