/** An upward triangle filling a w by h box, as an SVG path: (0,h) → (w/2,0) → (w,h) → back to (0,h). */
export function getTrianglePath(w: number, h: number): string {
  return `M0 ${h} L${w / 2} 0 L${w} ${h} L0 ${h} Z`;
}
