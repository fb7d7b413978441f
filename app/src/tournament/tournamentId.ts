import { isValidTreeKey } from '../dao/database/tree/treeKey';

/** A tournament id, or a category id "<tournament>@<category>": each part one valid tree key. */
export function isTournamentId(id: string): boolean {
  const parts = id.split('@');
  return parts.length <= 2 && parts.every(isValidTreeKey);
}

/** A message key under a tournament's "msg" node: decimal digits only. */
export function isMessageKey(key: string): boolean {
  return /^[0-9]{1,20}$/.test(key);
}
