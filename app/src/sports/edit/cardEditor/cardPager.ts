/** Moves a horizontal card pager one page at a time, in a 300 ms linear glide. */
export class PagerController {
  private element: HTMLElement | null = null;
  private frame: number | undefined = undefined;

  attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** One page back (-1) or forward (1); pages are the pager's children, all of one width. */
  move(direction: -1 | 1): void {
    const el = this.element;
    const page = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !page) return;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    const width = page.getBoundingClientRect().width;
    const from = el.scrollLeft;
    const index = Math.round(from / width) + direction;
    const to = Math.max(0, Math.min(el.scrollWidth - el.clientWidth, index * width));
    const started = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / 300);
      el.scrollLeft = from + (to - from) * t;
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = undefined;
        el.style.scrollSnapType = '';
      }
    };
    this.frame = requestAnimationFrame(step);
  }
}

/** Where the floating clock may go: 20 from the sides, 80 from the top and bottom. */
export function clampClock(
  x: number,
  y: number,
  box: { width: number; height: number },
  area: { width: number; height: number },
): { x: number; y: number } {
  const maxX = Math.max(20, area.width - box.width - 20);
  const maxY = Math.max(80, area.height - box.height - 80);
  return { x: Math.min(maxX, Math.max(20, x)), y: Math.min(maxY, Math.max(80, y)) };
}

/** A dropped clock goes to the nearest corner of the area it may move in. */
export function nearestCorner(
  x: number,
  y: number,
  box: { width: number; height: number },
  area: { width: number; height: number },
): { x: number; y: number } {
  const left = clampClock(0, 0, box, area);
  const right = clampClock(area.width, area.height, box, area);
  return { x: x - left.x <= right.x - x ? left.x : right.x, y: y - left.y <= right.y - y ? left.y : right.y };
}
