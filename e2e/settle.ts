import type { Page } from 'playwright-core';

/**
 * The browser tests' one settle, for a check that something did not happen (a tap that opens nothing, a save that
 * writes nothing): it lets the page run what the input started (its handlers, the promises they chain, React's commit
 * and the paint after it) up to its next idle moment after two frames, 250 ms at most. A check of the tree after it
 * reads through the page's own database client, which sees every write the page made before the read.
 */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 250 }))),
      ),
  );
}
