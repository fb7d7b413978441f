import type { TreeStore } from '../tree/TreeStore.ts';
import { PROCESS_ORIGIN, type ProcessHandler } from './processFeed.ts';

/**
 * Every change made to a tournament's more_info raises its inf_up, which clients follow to fetch the extra
 * information again (the web host's answer may come from a cache keyed by that number).
 */
export function infoVersionHandlers(store: TreeStore): ProcessHandler[] {
  return [
    {
      pattern: ['events', '*', 'more_info'],
      run: ([id], _change, paths) => {
        // Writes of a whole tournament (made, copied or removed) are not changes of its extra information.
        if (!paths.some((p) => p.length >= 3)) return;
        if (store.get(['events', id, 'info']) === null) return;
        store.set(['events', id, 'inf_up'], { '.sv': { increment: 1 } }, PROCESS_ORIGIN);
      },
    },
  ];
}
