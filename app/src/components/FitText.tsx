import { useLayoutEffect, useRef, useState } from 'react';

interface Props {
  text: string;
  minFontSize: number;
  maxFontSize: number;
  /** Keeps runs of blanks (padding that aligns numbers) instead of collapsing them. */
  keepSpaces?: boolean;
  /** Lines the text may take when one line does not hold it even at minFontSize. */
  maxLines?: number;
}

const LINE_HEIGHT = 1.2;

/**
 * The largest of max, max - 0.5, max - 1 … for which fits holds, or the first at or under min. Each try costs
 * the caller a layout: a text's width grows about in step with its size, so after max fails the tries start at
 * the guess (read while max is tried) and step from there.
 */
export function fittedSize(max: number, min: number, fits: (size: number) => boolean, guess: () => number): number {
  const last = Math.max(0, Math.ceil((max - min) / 0.5));
  const at = (k: number) => max - 0.5 * k;
  if (last === 0 || fits(max)) return max;
  let k = Math.min(last, Math.max(1, Math.ceil((max - guess()) / 0.5)));
  if (fits(at(k))) while (k > 1 && fits(at(k - 1))) k--;
  else
    while (k < last) {
      k++;
      if (fits(at(k))) break;
    }
  return at(k);
}

/**
 * One line of text, shrunk from maxFontSize down to minFontSize until it fits its box; with maxLines, a text
 * that still does not fit wraps onto that many lines, at the largest size at which they hold it. A plain
 * element, as lists draw many.
 */
export function FitText({ text, minFontSize, maxFontSize, keepSpaces = false, maxLines = 1 }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ fontSize: maxFontSize, wrap: false });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = (fits: () => boolean) => {
      const tried = (size: number) => {
        el.style.fontSize = `${size}px`;
        return fits();
      };
      const size = fittedSize(maxFontSize, minFontSize, tried, () =>
        el.scrollWidth > 0 ? maxFontSize * (el.clientWidth / el.scrollWidth) : minFontSize,
      );
      el.style.fontSize = `${size}px`;
      return size;
    };
    el.style.whiteSpace = keepSpaces ? 'pre' : 'nowrap';
    el.style.maxHeight = '';
    const wide = () => el.scrollWidth <= el.clientWidth;
    let size = shrink(wide);
    let wrap = false;
    if (maxLines > 1 && !wide()) {
      wrap = true;
      el.style.whiteSpace = keepSpaces ? 'pre-wrap' : 'normal';
      el.style.maxHeight = `${maxLines * LINE_HEIGHT}em`;
      size = shrink(() => wide() && el.scrollHeight <= el.clientHeight + 1);
    }
    setFit({ fontSize: size, wrap });
  }, [text, minFontSize, maxFontSize, keepSpaces, maxLines]);
  const { fontSize, wrap } = fit;
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        whiteSpace: wrap ? (keepSpaces ? 'pre-wrap' : 'normal') : keepSpaces ? 'pre' : 'nowrap',
        overflow: 'hidden',
        textOverflow: wrap ? 'clip' : 'ellipsis',
        fontSize,
        textAlign: 'center',
        ...(maxLines > 1 && { lineHeight: LINE_HEIGHT, maxHeight: wrap ? `${maxLines * LINE_HEIGHT}em` : undefined }),
      }}
    >
      {text}
    </span>
  );
}
