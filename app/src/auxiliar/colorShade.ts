/*
 * Lightens or darkens a packed ARGB colour by going through HSL: the channels are split,
 * converted, shifted in lightness alone, converted back and joined with the original alpha. Hue is
 * in degrees from 0 up to 360; saturation and lightness run from 0 to 1.
 */
import { joinArgb, splitArgb } from './argbColor';

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const delta = max - min;
  // Greys leave here, which also keeps black and white from dividing by zero below.
  if (delta === 0) return [0, 0, l];
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rn) h = 60 * (((gn - bn) / delta) % 6);
  else if (max === gn) h = 60 * ((bn - rn) / delta + 2);
  else h = 60 * ((rn - gn) / delta + 4);
  // The remainder keeps its sign in JavaScript, so a red with more blue than green has a negative
  // hue until 360 is added.
  return [(h + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function shiftLightness(argb: number, amount: number): number {
  const { a, r, g, b } = splitArgb(argb);
  const [h, s, l] = toHsl(r, g, b);
  // Pure red raised by 0.1 goes from lightness 0.5 to 0.6: chroma 0.8, m 0.2, so 255, 51, 51.
  const [r2, g2, b2] = fromHsl(h, s, Math.min(1, Math.max(0, l + amount)));
  return joinArgb({ a, r: r2, g: g2, b: b2 });
}

/** The colour with its HSL lightness raised by amount (clamped to 1); alpha kept. */
export function lighten(argb: number, amount = 0.1): number {
  return shiftLightness(argb, amount);
}

/** The colour with its HSL lightness lowered by amount (clamped to 0); alpha kept. */
export function darken(argb: number, amount = 0.1): number {
  return shiftLightness(argb, -amount);
}
