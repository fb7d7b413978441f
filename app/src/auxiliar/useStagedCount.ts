import { useEffect, useState } from 'react';

/**
 * How many of a screen's `total` parts to draw: the first `first` at once, then one more in a task of
 * its own after each paint, so the first screenful shows before what is below it is built and a tap
 * in between is answered.
 */
export function useStagedCount(total: number, first = 1): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => c + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total]);
  return Math.min(count, total);
}
