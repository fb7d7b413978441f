import type { AppRoute } from './AppRoute';

/** One page the browser's history has opened: its history key, address and what it shows. */
export interface PageEntry {
  key: string;
  address: string;
  route: AppRoute | undefined;
  /** What the page was pushed with (a record already read), kept with the page, not with the current address. */
  state?: unknown;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/**
 * The pages kept alive after a history change. Pages below the top stay mounted (covered), so going
 * back finds them as they were; going back drops the pages above the one returned to.
 */
export function nextPageStack(
  stack: readonly PageEntry[],
  location: { key: string; address: string; state?: unknown },
  action: HistoryAction,
  makeRoute: (address: string) => AppRoute | undefined,
): readonly PageEntry[] {
  const top = stack[stack.length - 1];
  if (top && top.key === location.key && top.address === location.address) return stack;
  if (action === 'POP') {
    const at = stack.findIndex((e) => e.key === location.key && e.address === location.address);
    if (at >= 0) return stack.slice(0, at + 1);
  }
  const entry: PageEntry = { key: location.key, address: location.address, route: makeRoute(location.address) };
  if (location.state !== undefined && location.state !== null) entry.state = location.state;
  if (action === 'REPLACE' && top) return [...stack.slice(0, -1), entry];
  return [...stack, entry];
}
