import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../auxiliar/preloadable';

type Scroller = HTMLElement | Window;

/**
 * What the user scrolls around the list: the nearest ancestor that scrolls within the screen (the page's
 * layer, a dialog's paper). A container that grows taller than the screen scrolls nothing, so the
 * search goes on above it, up to the window itself.
 */
function scrollParentOf(node: HTMLElement | null): Scroller {
  for (let el = node?.parentElement; el && el !== document.body; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.clientHeight <= window.innerHeight + 1) return el;
  }
  return window;
}

function topWithin(node: HTMLElement, scroller: Scroller): number {
  const top = node.getBoundingClientRect().top;
  return scroller instanceof Window ? top + window.scrollY : top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

// One virtualizer type for both kinds of scroller: the window's observers are the library's own.
type AnyVirtualizer = Virtualizer<Element, Element>;
const asWindow = (v: AnyVirtualizer) => v as unknown as Virtualizer<Window, Element>;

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
  /** Rows beyond the edges in the list's first drawing; the rest of the overscan follows once the page is idle. */
  firstOverscan?: number;
}

/**
 * A list that draws only the rows in sight, inside whatever scrolls around it, so a list of a thousand
 * entries costs what a screenful does. Rows keep their own height; what stands above the list may change.
 */
export function VirtualRows<T>({ items, rowKey, estimate, row, testId, className, overscan = 6, firstOverscan }: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [margin, setMargin] = useState(0);
  // After every drawing: the list's content or what stands above it may have changed what scrolls and
  // where the list starts in it (both states settle at once).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Without rows nothing is placed: the page is not laid out for it (a screen redraws as its data arrives).
    if (!anchor.current || items.length === 0) return;
    const el =
      scroller instanceof HTMLElement && scroller.clientHeight <= window.innerHeight + 1 ? scroller : scrollParentOf(anchor.current);
    if (el !== scroller) setScroller(el);
    const top = topWithin(anchor.current, el);
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });
  // The rows in sight are painted first; those just beyond the edges are built after the paint.
  const [settled, setSettled] = useState(firstOverscan === undefined);
  const hasRows = items.length > 0;
  useEffect(() => {
    if (settled || !hasRows) return;
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(() => setSettled(true))));
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [settled, hasRows]);
  const onWindow = scroller instanceof Window;
  const virtualizer = useVirtualizer<Element, Element>({
    count: items.length,
    getScrollElement: () => scroller as Element | null,
    estimateSize: () => estimate,
    getItemKey: (i) => rowKey(items[i]),
    overscan: settled ? overscan : (firstOverscan ?? overscan),
    scrollMargin: margin,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
    observeElementRect: onWindow ? (v, cb) => observeWindowRect(asWindow(v), cb) : observeElementRect,
    observeElementOffset: onWindow ? (v, cb) => observeWindowOffset(asWindow(v), cb) : observeElementOffset,
    scrollToFn: onWindow ? (offset, options, v) => windowScroll(offset, options, asWindow(v)) : elementScroll,
  });
  return (
    <div ref={anchor} data-testid={testId} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {/* Until the layout effect has found the scroller and the list's place in it, no row is drawn: the rows in
          sight are then built once, before the first paint, instead of once here and again where they belong. */}
      {scroller !== null &&
        virtualizer.getVirtualItems().map((v) => (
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
