/** The screen in logical (CSS) pixels, as the layout sees it. */
export interface ScreenSize {
  width: number;
  height: number;
}

export function shorterSide(size: ScreenSize): number {
  return Math.min(size.width, size.height);
}
