import { useBoxMeasure } from './useBoxMeasure';

// A box not laid out yet (width 0) keeps the width it had.
const positiveWidth = (rect: DOMRect) => (rect.width > 0 ? rect.width : undefined);

/** The width a box is given, followed as it changes; `initial` until it is measured. */
export function useBoxWidth(initial: number): [(el: HTMLDivElement | null) => void, number] {
  return useBoxMeasure(positiveWidth, initial);
}
