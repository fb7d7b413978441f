import { shorterSide, type ScreenSize } from './screenSize';
import { isMediumScreen } from './wideScreen';

// Tablet (shorter side >= 700), small tablet (>= 600), phone.
function bySide<T>(size: ScreenSize, large: T, middle: T, phone: T): T {
  const s = shorterSide(size);
  return s >= 700 ? large : s >= 600 ? middle : phone;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const getPaddingHome = (size: ScreenSize): number => bySide(size, 22, 16, 12);
export const paddingGameScreen = (size: ScreenSize): number => bySide(size, 27, 22, 16);
export const radiusScreen = (size: ScreenSize): number => bySide(size, 25, 20, 15);
export const homeIconSize = (size: ScreenSize): number => bySide(size, 25, 20, 16);
export const iconTabSize = (size: ScreenSize): number => bySide(size, 36, 28, 24);
export const getFactor = (size: ScreenSize): number => bySide(size, 1.8, 1.2, 1);

/** Font size: the wide layout keeps phone sizes; only tablets in the phone layout grow. */
export function getTextDimen(fontSize: number, size: ScreenSize, { allowMedium = true }: { allowMedium?: boolean } = {}): number {
  if (allowMedium && isMediumScreen(size)) return fontSize;
  return bySide(size, roundHalfAway(fontSize * 1.6), roundHalfAway(fontSize * 1.2), fontSize);
}

export function getTableTextDimen(fontSize: number, size: ScreenSize): number {
  if (isMediumScreen(size)) return fontSize * 1.15;
  return bySide(size, roundHalfAway(fontSize * 1.4), roundHalfAway(fontSize * 1.2), fontSize);
}

/** Grows only on very wide screens; looks at the width, not the shorter side. */
export function getTextDimenWeb(fontSize: number, size: ScreenSize): number {
  return size.width >= 1150 ? roundHalfAway(fontSize * 1.2) : fontSize;
}
