import { joinArgb, splitArgb } from '../auxiliar/argbColor';

const OPAQUE_WHITE = 0xffffffff;

/** The picker's colour channels, alpha from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Where the colour dialog starts: the colour, else the default, else opaque white. */
export function startColor(color: number | undefined, defaultColor: number | undefined): number {
  return color ?? defaultColor ?? OPAQUE_WHITE;
}

export function argbToRgba(argb: number): Rgba {
  const { a, r, g, b } = splitArgb(argb);
  return { r, g, b, a: a / 255 };
}

const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  return joinArgb({ a: channel(a * 255), r: channel(r), g: channel(g), b: channel(b) });
}

/** "#AARRGGBB", the colour's value label. */
export function argbLabel(argb: number): string {
  const { a, r, g, b } = splitArgb(argb);
  return `#${[a, r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
