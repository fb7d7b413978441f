import type { AccessRules } from './accessRules.ts';

/**
 * Everything may be read and written, except that only user <uid> writes below user_id/<uid>.
 * A write at the root or at user_id itself would replace every user's node, so nobody may make it
 * (a multi-path update there is judged entry by entry, at each entry's own path).
 */
export const defaultRules: AccessRules = ({ uid, path, op }) => {
  if (op === 'read') return true;
  if (path.length === 0) return false;
  if (path[0] !== 'user_id') return true;
  return path.length >= 2 && uid !== null && path[1] === uid;
};
