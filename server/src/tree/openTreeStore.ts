import type { TreeStore } from './TreeStore.ts';

export function openTreeStore(_file: string): TreeStore {
  const missing = (): never => {
    throw new Error('tree store not available yet');
  };
  return {
    get: missing,
    query: missing,
    set: missing,
    update: missing,
    remove: missing,
    transaction: missing,
    subscribe: () => () => {},
    close: () => {},
  };
}
