import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterPaint } from '../auxiliar/afterPaint';
import { whenIdle } from '../auxiliar/preloadable';
import { pagesOf, type PageKind } from './tournamentTabs';
import type { Chrome } from './tournamentChrome';
import { WidePage } from './tournamentPages';

/** The nearest ancestor that scrolls (the page layer on phones, the pane on wide screens). */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return undefined;
}

/**
 * The tabs share one scroller: each keeps its own position there, so a tab opens where it was left (at
 * its top the first time) instead of at the height another tab was scrolled to.
 */
function useTabScroll(shown: number) {
  const ref = useRef<HTMLDivElement>(null);
  const positions = useRef(new Map<number, number>());
  const last = useRef(shown);
  // Kept as it scrolls: once the next tab is drawn, the scroller may already have been cut to its height.
  // Followed from the first paint on: looking for the scroller before it would lay out the page twice.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = afterPaint(() => {
      const scroller = ref.current && scrollerOf(ref.current);
      if (!scroller) return;
      const keep = () => positions.current.set(last.current, scroller.scrollTop);
      scroller.addEventListener('scroll', keep, { passive: true });
      stop = () => scroller.removeEventListener('scroll', keep);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, []);
  useLayoutEffect(() => {
    // Looked for only at a change of tab: reading the styles up the tree would lay out a page just drawn.
    if (last.current === shown) return;
    const scroller = ref.current && scrollerOf(ref.current);
    if (!scroller) return;
    last.current = shown;
    scroller.scrollTop = positions.current.get(shown) ?? 0;
  }, [shown]);
  return ref;
}

interface PageProps {
  chrome: Chrome;
  kind: PageKind;
  /** What a page draws besides its own data: a change of these redraws it, a move of the view does not. */
  infoVersion: number;
  infoLoaded: boolean;
  detailPage: unknown;
}

const samePage = (a: PageProps, b: PageProps) =>
  a.kind === b.kind &&
  a.infoVersion === b.infoVersion &&
  a.infoLoaded === b.infoLoaded &&
  a.detailPage === b.detailPage &&
  a.chrome.state === b.chrome.state &&
  a.chrome.presentation === b.chrome.presentation &&
  a.chrome.fullAccess === b.chrome.fullAccess &&
  a.chrome.login.user === b.chrome.login.user &&
  a.chrome.login.known === b.chrome.login.known;

const Page = memo(function Page({ chrome, kind }: PageProps) {
  return <WidePage {...chrome} kind={kind} />;
}, samePage);

/** How long a move to a neighbouring page slides. */
const SLIDE_MS = 200;

/**
 * The position whose neighbours are drawn: the shown page is built first, and its neighbours once it has
 * painted, its slide has ended and the page is idle, so a tap draws only the page it opens and its slide
 * has the main thread to itself.
 */
function useNeighboursOf(shown: number, sliding: boolean): number | undefined {
  const [around, setAround] = useState<number>();
  useEffect(() => {
    if (around === shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    const draw = () => {
      cancelIdle = whenIdle(() => setAround(shown));
    };
    const frame = requestAnimationFrame(() => {
      if (sliding) timer = setTimeout(draw, SLIDE_MS);
      else draw();
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [around, shown, sliding]);
  return around;
}

/** The pages side by side, the shown one slid into view. */
export function PagedView(chrome: Chrome) {
  const { state, presentation } = chrome;
  const pages = pagesOf(state.facts, presentation);
  const shown = Math.min(state.position, pages.length - 1);
  // Another page with a screen of its own waits for its first visit or for being a neighbour of the shown
  // one (a page that shows only a placeholder is cheap to draw); once drawn, it is kept with its state.
  const [kept] = useState(() => new Set<string>());
  const around = useNeighboursOf(shown, state.animated);
  const ownScreen = (kind: PageKind) =>
    kind === 'home' ||
    kind.startsWith('wide') ||
    (state.infoLoaded &&
      (kind === 'medal' || kind === 'signUp' || kind === 'standings' || kind === 'matches' || kind === 'gallery' || kind === 'rankings'));
  const drawn = (kind: PageKind, i: number) => {
    if (!ownScreen(kind)) return true;
    const key = `${i}-${kind}`;
    if (i === shown || (around === shown && Math.abs(i - shown) <= 1)) kept.add(key);
    return kept.has(key);
  };
  const view = useTabScroll(shown);
  // Plain elements styled in place: this chrome is drawn for every tab, and these styles change at each move.
  return (
    <div ref={view} style={{ overflow: 'hidden', width: '100%' }}>
      <div
        data-testid="paged-view"
        data-position={shown}
        style={{
          display: 'flex',
          transform: `translateX(${-100 * shown}%)`,
          transition: state.animated ? `transform ${SLIDE_MS}ms ease-in` : 'none',
        }}
      >
        {pages.map((kind, i) => (
          <div
            key={`${i}-${kind}`}
            data-testid="page"
            data-index={i}
            aria-hidden={i !== shown}
            // A page out of view is kept to the room under the bars, so a short page in view does not scroll into the
            // empty height of a long one beside it.
            style={{ flex: '0 0 100%', minWidth: 0, ...(i !== shown ? { maxHeight: 'var(--tab-height, 100vh)', overflow: 'hidden' } : {}) }}
          >
            {drawn(kind, i) && (
              <Page
                chrome={chrome}
                kind={kind}
                infoVersion={state.infoVersion}
                infoLoaded={state.infoLoaded}
                detailPage={state.detailPage}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
