import { UNSAFE_createBrowserHistory as createBrowserHistory } from 'react-router';
import { overlayHistory } from '../auxiliar/overlayHistory';

type BrowserHistory = ReturnType<typeof createBrowserHistory>;
type Update = Parameters<Parameters<BrowserHistory['listen']>[0]>[0];

/** What the new page needs before it is drawn (its code, a tapped tournament's info), or nothing. */
type AddressWatcher = (pathname: string, search: string) => Promise<unknown> | void;

const watchers = new Set<AddressWatcher>();

/**
 * Runs at each change of address before the pages follow it, so a screen's data is asked for while they are drawn;
 * what it returns is waited for before the pages show the new address.
 */
export function watchAddress(watcher: AddressWatcher): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

export interface ShownAddress {
  readonly action: Update['action'];
  readonly location: Update['location'];
}

/** The address the pages show: the history's, once what its page needs first is here. */
export interface ShownAddressStore {
  current: () => ShownAddress;
  subscribe: (onChange: () => void) => () => void;
  /** The pages alive now, by history key and address (path and query). */
  keep: (pages: readonly { key: string; address: string }[]) => void;
  isKept: (location: { key: string; pathname: string; search: string }) => boolean;
}

const stores = new WeakMap<object, ShownAddressStore>();

/** The shown address of a history made by appHistory (the router's navigator), else undefined. */
export function shownAddressOf(navigator: object): ShownAddressStore | undefined {
  return stores.get(navigator);
}

/**
 * Follows the history in order, each change once what it waits for has settled: the pages then draw the new
 * one at once, in a single pass, with the page below in view meanwhile.
 */
export function shownAddressStore(
  initial: () => ShownAddress,
): ShownAddressStore & { follow: (next: ShownAddress, waits: Promise<unknown>[]) => void } {
  let current: ShownAddress | undefined;
  const subscribers = new Set<() => void>();
  let queue: Promise<void> | undefined;
  let kept: readonly { key: string; address: string }[] = [];
  const show = (next: ShownAddress) => {
    current = next;
    for (const notify of [...subscribers]) notify();
  };
  return {
    current: () => (current ??= initial()),
    subscribe: (onChange) => {
      subscribers.add(onChange);
      return () => void subscribers.delete(onChange);
    },
    keep: (pages) => {
      kept = pages;
    },
    isKept: ({ key, pathname, search }) => kept.some((page) => page.key === key && page.address === `${pathname}${search}`),
    follow: (next, waits) => {
      if (waits.length === 0 && queue === undefined) return show(next);
      const settled = Promise.all(waits.map((w) => w.catch(() => {})));
      const mine: Promise<void> = (queue ?? Promise.resolve())
        .then(() => settled)
        .then(() => {
          if (queue === mine) queue = undefined;
          show(next);
        });
      queue = mine;
    },
  };
}

/**
 * The browser history the router follows. Its changes wait for the overlays' own traversals to land: a
 * dialog closed from code steps back first, so a navigation made right after lands above the page, not
 * under the step.
 */
export function appHistory(): BrowserHistory {
  // The overlays first: a reload on an overlay's entry steps back before the router reads the address.
  overlayHistory();
  const base = createBrowserHistory({ v5Compat: true });
  // Read when the pages first ask, as the router reads its first address.
  const shown = shownAddressStore(() => ({ action: base.action, location: base.location }));
  const settled = (change: () => void) => {
    const overlays = overlayHistory();
    if (overlays) overlays.whenSettled(change);
    else change();
  };
  const history: BrowserHistory = {
    get action() {
      return base.action;
    },
    get location() {
      return base.location;
    },
    createHref: (to) => base.createHref(to),
    createURL: (to) => base.createURL(to),
    encodeLocation: (to) => base.encodeLocation(to),
    listen: (listener) =>
      base.listen((update) => {
        const waits: Promise<unknown>[] = [];
        for (const watch of watchers) {
          const wait = watch(update.location.pathname, update.location.search);
          if (wait) waits.push(wait);
        }
        listener(update);
        // A step back or forward to a page kept alive below shows it at once: it is drawn already.
        const kept = update.action === 'POP' && shown.isKept(update.location);
        shown.follow({ action: update.action, location: update.location }, kept ? [] : waits);
      }),
    push: (to, state) => settled(() => base.push(to, state)),
    replace: (to, state) => settled(() => base.replace(to, state)),
    go: (delta) => settled(() => base.go(delta)),
  };
  stores.set(history, shown);
  return history;
}
