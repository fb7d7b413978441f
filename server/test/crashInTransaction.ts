import { openTreeStore } from '../src/tree/openTreeStore.ts';

// Commits one write, then dies by SIGKILL halfway through a multi-path update.
const store = openTreeStore(process.argv[2]);
store.update([], { 'before/a': 1, 'before/b': 2 });
store.transaction((tx) => {
  tx.update([], { 'half/a': 1, 'half/b': 2, 'before/a': null });
  process.kill(process.pid, 'SIGKILL');
  tx.update([], { 'half/c': 3 });
});
