/** The video area's aspect: 1 until the player knows a size other than 0. */
export function videoAspect(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 1;
}

/** The fraction of the bar under the pointer, for seeking. */
export function seekFraction(pointerX: number, barLeft: number, barWidth: number): number {
  if (!(barWidth > 0)) return 0;
  return Math.min(1, Math.max(0, (pointerX - barLeft) / barWidth));
}

/** The end of the buffered range that holds the playing position, as a fraction of the duration. */
export function bufferedFraction(ranges: ReadonlyArray<readonly [number, number]>, current: number, duration: number): number {
  if (!(duration > 0)) return 0;
  const range = ranges.find(([start, end]) => start <= current && current <= end);
  return range ? Math.min(1, range[1] / duration) : Math.min(1, current / duration);
}

/** Pictures of an action open in the picture viewer, any other address in the video player. */
export function actionMediaKind(url: string): 'image' | 'video' {
  return url.includes('.png') || url.includes('.jpg') || url.includes('.jpeg') ? 'image' : 'video';
}
