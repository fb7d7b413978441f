import { UNSAFE_createBrowserHistory as createBrowserHistory } from 'react-router';
import { overlayHistory } from '../auxiliar/overlayHistory';

type BrowserHistory = ReturnType<typeof createBrowserHistory>;

const watchers = new Set<(pathname: string) => void>();

/** Runs at each change of address before the pages follow it, so a screen's data is asked for while they are drawn. */
export function watchAddress(watcher: (pathname: string) => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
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
  const settled = (change: () => void) => {
    const overlays = overlayHistory();
    if (overlays) overlays.whenSettled(change);
    else change();
  };
  return {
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
        for (const watch of watchers) watch(update.location.pathname);
        listener(update);
      }),
    push: (to, state) => settled(() => base.push(to, state)),
    replace: (to, state) => settled(() => base.replace(to, state)),
    go: (delta) => settled(() => base.go(delta)),
  };
}
