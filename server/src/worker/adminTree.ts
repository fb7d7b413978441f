import type { Database } from 'firebase-admin/database';
import type { ProcessTree } from '../processes/processTree.ts';

/** The database through its admin client (full rights) as a process tree. */
export function adminProcessTree(db: Database): ProcessTree {
  return {
    get: async (path) => (await db.ref(path).once('value')).val() as unknown,
    update: (updates) => db.ref().update(updates),
  };
}
