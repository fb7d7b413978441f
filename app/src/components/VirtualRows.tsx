import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The nearest ancestor that scrolls vertically (the page's layer, a dialog's paper), else the document's. */
function scrollParentOf(node: HTMLElement | null): HTMLElement {
  for (let el = node?.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return document.scrollingElement as HTMLElement;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  rowKey: (item: T) => string;
  /** A row's usual height: the real one is measured once drawn. */
  estimate: number;
  row: (item: T, index: number) => ReactNode;
  testId?: string;
  className?: string;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
}

/**
 * A list that draws only the rows in sight, inside whatever scrolls around it, so a list of a thousand
 * entries costs what a screenful does. Rows keep their own height; what stands above the list may change.
 */
export function VirtualRows<T>({ items, rowKey, estimate, row, testId, className, overscan = 6 }: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // After every drawing: what stands above the list may have moved it (both states settle at once).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = scroller ?? scrollParentOf(anchor.current);
    if (el !== scroller) setScroller(el);
    // Where the list starts within what scrolls, which moves when what is above it changes.
    const top = (anchor.current?.getBoundingClientRect().top ?? 0) - el.getBoundingClientRect().top + el.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: (i) => rowKey(items[i]),
    overscan,
    scrollMargin: margin,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  return (
    <div ref={anchor} data-testid={testId} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start - margin}px)` }}
        >
          {row(items[v.index], v.index)}
        </div>
      ))}
    </div>
  );
}
