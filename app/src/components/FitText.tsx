import { useLayoutEffect, useRef, useState } from 'react';

interface Props {
  text: string;
  minFontSize: number;
  maxFontSize: number;
  /** Keeps runs of blanks (padding that aligns numbers) instead of collapsing them. */
  keepSpaces?: boolean;
}

/** One line of text, shrunk from maxFontSize down to minFontSize until it fits its box; a plain element, as lists draw many. */
export function FitText({ text, minFontSize, maxFontSize, keepSpaces = false }: Props) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = maxFontSize;
    el.style.fontSize = `${size}px`;
    while (size > minFontSize && el.scrollWidth > el.clientWidth) {
      size -= 0.5;
      el.style.fontSize = `${size}px`;
    }
    setFontSize(size);
  }, [text, minFontSize, maxFontSize]);
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        whiteSpace: keepSpaces ? 'pre' : 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize,
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}
