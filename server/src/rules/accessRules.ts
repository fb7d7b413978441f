import type { TreePath, TreeValue } from '../tree/TreeStore.ts';

export interface AccessRequest {
  /** The verified user, or null for a request without a valid token. */
  uid: string | null;
  path: TreePath;
  op: 'read' | 'write';
  /** For writes: the value written at path (null for a removal). */
  newData?: TreeValue;
}

/** Allow (true) or refuse (false) one read or write; every protocol asks this before touching the store. */
export type AccessRules = (request: AccessRequest) => boolean;
