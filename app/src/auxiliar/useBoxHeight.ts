import { useBoxMeasure } from './useBoxMeasure';

const height = (rect: DOMRect) => rect.height;

/** The height a box takes, followed as it changes; 0 until it is measured. */
export function useBoxHeight(): [(el: HTMLElement | null) => void, number] {
  return useBoxMeasure(height, 0);
}
