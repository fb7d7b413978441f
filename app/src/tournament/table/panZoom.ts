/** Position and scale of content in a pan-and-zoom view: a content point p shows at p · scale + (x, y). */
export interface PanZoomView {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MIN_SCALE = 0.05;
export const MAX_SCALE = 4;

export const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Scales about a point of the view, keeping the content under it in place. */
export function zoomAt(view: PanZoomView, at: Point, factor: number, to: Point = at): PanZoomView {
  const scale = clampScale(view.scale * factor);
  const cx = (at.x - view.x) / view.scale;
  const cy = (at.y - view.y) / view.scale;
  return { scale, x: to.x - cx * scale, y: to.y - cy * scale };
}

/** Two fingers moved: the scale follows their distance, the content follows their midpoint. */
export function pinchStep(view: PanZoomView, from: readonly [Point, Point], to: readonly [Point, Point]): PanZoomView {
  const before = distance(from[0], from[1]);
  const factor = before > 0 ? distance(to[0], to[1]) / before : 1;
  return zoomAt(view, middle(from[0], from[1]), factor, middle(to[0], to[1]));
}

export function panStep(view: PanZoomView, from: Point, to: Point): PanZoomView {
  return { ...view, x: view.x + to.x - from.x, y: view.y + to.y - from.y };
}

/** A wheel notch (or trackpad pinch) about the pointer. */
export function wheelStep(view: PanZoomView, at: Point, deltaY: number): PanZoomView {
  return zoomAt(view, at, Math.exp(-deltaY / 300));
}
