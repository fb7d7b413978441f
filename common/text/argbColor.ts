/** A colour as a 32-bit ARGB integer (0xAARRGGBB), split into 0–255 channels. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

// Arithmetic rather than bit operators: 0xFF…… colours do not fit a signed 32-bit integer.
export function splitArgb(argb: number): Argb {
  const v = ((Math.trunc(argb) % 2 ** 32) + 2 ** 32) % 2 ** 32;
  return { a: Math.floor(v / 2 ** 24) % 256, r: Math.floor(v / 2 ** 16) % 256, g: Math.floor(v / 2 ** 8) % 256, b: v % 256 };
}

export function joinArgb({ a, r, g, b }: Argb): number {
  return a * 2 ** 24 + r * 2 ** 16 + g * 2 ** 8 + b;
}

/** The CSS form of an ARGB colour. */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = splitArgb(argb);
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
