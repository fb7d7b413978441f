/** The parts of the browser's history the overlays use. */
export interface HistoryPort {
  state(): unknown;
  /** A new entry at the same address with this state, and the fragment that names the overlay if it has one. */
  push(state: Record<string, unknown>, fragment?: string): void;
  /** The current address's fragment, without "#" ("" for none). */
  fragment(): string;
  /** Drops the fragment from the current entry's address. */
  clearFragment(): void;
  go(delta: number): void;
  /** Follows traversals (Back, Forward, go); the listener answers true to hide one from everyone else (the router). */
  onPop(listener: (state: unknown) => boolean): void;
}

const DEPTH = 'overlay';
/** An own traversal whose landing never comes (nothing to go back to) stops holding changes after this. */
const TRAVERSAL_TIMEOUT_MS = 5000;

/** How many overlays were open when the entry was made; page entries have none. */
export function overlayDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface Overlay {
  popped: () => void;
}

/**
 * Gives every overlay (dialog or full page drawn over the pages) a history entry at the page's own address,
 * so Back closes exactly the top one. Entries carry the page's router state, so the router sees the same page
 * on them. Traversals the overlays make themselves are hidden from the router, and history changes asked for
 * meanwhile wait until they land, so a close followed at once by a navigation applies in that order.
 */
export class OverlayHistory {
  private readonly open: Overlay[] = [];
  private traversing = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: (() => void)[] = [];
  private reopen: string | undefined;

  constructor(private readonly port: HistoryPort) {
    port.onPop((state) => this.popped(state));
    // An overlay with a name left its name in the address (a reload, a shared address): the page offers to
    // open it again. A reload on an overlay's entry steps back to the page's own entry first.
    const fragment = port.fragment();
    if (fragment !== '') this.reopen = fragment;
    const depth = overlayDepth(port.state());
    if (depth > 0) this.traverse(-depth);
    else if (fragment !== '') port.clearFragment();
  }

  /**
   * The named overlay the address asked for, once: the page that can draw it opens it. A name holds the
   * path of overlays under it ("settings/places"): the first is taken here, the rest waits for the overlay
   * that opens it.
   */
  takeReopen(name: string): boolean {
    const asked = this.reopen;
    if (asked === undefined || (asked !== name && !asked.startsWith(`${name}/`))) return false;
    this.reopen = asked === name ? undefined : asked.slice(name.length + 1);
    return true;
  }

  /** Runs a history change once the overlays' own traversals have landed. */
  whenSettled(change: () => void): void {
    if (this.traversing > 0) this.waiting.push(change);
    else change();
  }

  /** Opens an overlay's entry; Back calls popped. The result closes it from code (and drops its entry). */
  push(popped: () => void, name?: string): () => void {
    const overlay: Overlay = { popped };
    this.open.push(overlay);
    const depth = this.open.length;
    this.whenSettled(() => {
      const state = this.port.state();
      this.port.push({ ...(typeof state === 'object' && state !== null ? state : {}), [DEPTH]: depth }, name);
    });
    return () => {
      const at = this.open.indexOf(overlay);
      if (at < 0) return;
      this.open.splice(at, 1);
      // Only an overlay entry on top is dropped: a page opened over the overlay keeps its own entry.
      this.whenSettled(() => {
        if (overlayDepth(this.port.state()) > this.open.length) this.traverse(-1);
      });
    };
  }

  /** How many overlays hold an entry. */
  get size(): number {
    return this.open.length;
  }

  private traverse(delta: number): void {
    this.traversing++;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.landed(true), TRAVERSAL_TIMEOUT_MS);
    this.port.go(delta);
  }

  private landed(all = false): void {
    this.traversing = all ? 0 : Math.max(0, this.traversing - 1);
    if (this.traversing === 0) clearTimeout(this.timer);
    while (this.traversing === 0 && this.waiting.length > 0) this.waiting.shift()!();
  }

  private popped(state: unknown): boolean {
    if (this.traversing > 0) {
      this.landed();
      return true;
    }
    const depth = overlayDepth(state);
    // Back: the overlays above the entry returned to close, newest first.
    while (this.open.length > depth) this.open.pop()!.popped();
    // Forward onto an overlay that was closed: it cannot be drawn again, so the step is undone.
    if (depth > this.open.length) this.traverse(this.open.length - depth);
    return false;
  }
}

function browserPort(): HistoryPort {
  return {
    state: () => window.history.state as unknown,
    push: (state, fragment) => {
      const address = new URL(window.location.href);
      address.hash = fragment ?? '';
      window.history.pushState(state, '', address.href.replace(/#$/, ''));
    },
    fragment: () => window.location.hash.replace(/^#/, ''),
    clearFragment: () => {
      const address = new URL(window.location.href);
      address.hash = '';
      window.history.replaceState(window.history.state, '', address.href.replace(/#$/, ''));
    },
    go: (delta) => window.history.go(delta),
    onPop: (listener) =>
      // Capture, so the overlays see a traversal before the router does and can hide their own.
      window.addEventListener(
        'popstate',
        (event) => {
          if (listener(event.state)) event.stopImmediatePropagation();
        },
        { capture: true },
      ),
  };
}

let shared: OverlayHistory | undefined | null;

/** The browser's overlay history; none outside a browser. */
export function overlayHistory(): OverlayHistory | undefined {
  if (shared === undefined) shared = typeof window === 'undefined' || !window.history ? null : new OverlayHistory(browserPort());
  return shared ?? undefined;
}
