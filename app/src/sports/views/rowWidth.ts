import { useLayoutEffect, useState, type RefObject } from 'react';
import type { ScreenSize } from '../../auxiliar/screenSize';

/** The width the views lay out on: the row's own width on a wide screen, the screen's elsewhere. */
export function useRowWidth(ref: RefObject<HTMLElement | null>, size: ScreenSize, medium: boolean): number {
  const [rowWidth, setRowWidth] = useState(size.width);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!medium || !element) return;
    const measure = () => setRowWidth(element.clientWidth || size.width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, medium, size.width]);
  return medium ? rowWidth : size.width;
}
