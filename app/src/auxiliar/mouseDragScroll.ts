// Lets a mouse drag scroll what a finger would: the nearest scrollable box under the pointer.

const DRAG_START_PX = 5;
const interactive = 'input, textarea, select, button, a, [role="button"], [role="slider"], [contenteditable="true"]';

function scrollableAncestor(from: Element | null, root: HTMLElement, vertical: boolean): HTMLElement {
  for (let el = from; el && el !== root; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const overflow = vertical ? style.overflowY : style.overflowX;
    const room = vertical ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
    if (room && (overflow === 'auto' || overflow === 'scroll')) return el;
  }
  return root;
}

/** Starts drag scrolling inside root; the result stops it. A drag does not also click what it started on. */
export function enableMouseDragScroll(root: HTMLElement): () => void {
  let start: { x: number; y: number; id: number; target: Element | null } | undefined;
  let dragging: HTMLElement | undefined;
  let last = { x: 0, y: 0 };

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    if (e.target instanceof Element && e.target.closest(interactive)) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId, target: e.target as Element | null };
    last = { x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    if (!dragging) {
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (Math.hypot(dx, dy) < DRAG_START_PX) return;
      dragging = scrollableAncestor(start.target, root, Math.abs(dy) >= Math.abs(dx));
    }
    dragging.scrollLeft -= e.clientX - last.x;
    dragging.scrollTop -= e.clientY - last.y;
    last = { x: e.clientX, y: e.clientY };
    e.preventDefault();
  };
  const swallowClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const up = () => {
    if (dragging) {
      root.addEventListener('click', swallowClick, { capture: true, once: true });
      // The click, when there is one, comes right after pointerup; drop the guard if it does not.
      setTimeout(() => root.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    start = undefined;
    dragging = undefined;
  };
  root.addEventListener('pointerdown', down);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return () => {
    root.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
  };
}
