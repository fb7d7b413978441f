import { useLayoutEffect, useState } from 'react';

/**
 * One measure of a box, read from its bounding rectangle and followed as it changes; `initial` until it is measured,
 * and kept while `read` answers undefined. `read` must be the same function on every call.
 */
export function useBoxMeasure(read: (rect: DOMRect) => number | undefined, initial: number): [(el: HTMLElement | null) => void, number] {
  const [value, setValue] = useState(initial);
  const [el, setEl] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => {
      const next = read(el.getBoundingClientRect());
      if (next !== undefined) setValue(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el, read]);
  return [setEl, value];
}
