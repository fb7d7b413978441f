import { useEffect, useState } from 'react';
import { whenIdle } from './preloadable';

/**
 * How many of a screen's `total` parts to draw: the first `first` at once, then one more after each
 * paint, once the page is idle, so the first screenful shows before what is below it is built and
 * a tap or the data arriving in between is answered first.
 */
export function useStagedCount(total: number, first = 1): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setCount((c) => c + 1));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [count, total]);
  return Math.min(count, total);
}
