import { useState, useSyncExternalStore } from 'react';
import type { DatabaseRef } from './DatabaseRef';
import type { DatabaseRefQuery } from './DatabaseRefQuery';
import { TreeValueStore, WAITING, type TreeValueState } from './treeValueStore';

const idle = () => () => {};
const waiting = () => WAITING;

/**
 * Follows a node's (or a query's) value while the component is shown: the one hook screens use for
 * the listen pattern. A new reference to the same location keeps the subscription; another location
 * starts a new one.
 */
export function useTreeValue(target: DatabaseRef | DatabaseRefQuery | undefined): TreeValueState {
  const id = target?.streamId;
  const [held, setHeld] = useState(() => ({ id, store: target && new TreeValueStore(target.onValue()) }));
  let store = held.store;
  if (held.id !== id) {
    // Streams are lazy: making one here opens nothing until the store is subscribed.
    store = target && new TreeValueStore(target.onValue());
    setHeld({ id, store });
  }
  return useSyncExternalStore(store?.subscribe ?? idle, store?.getSnapshot ?? waiting);
}
