import { getTextDimen } from '../auxiliar/layoutSizes';
import type { ScreenSize } from '../auxiliar/screenSize';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { blue, red } from './palette';

/** Bold 18 on the wide layout, the grown size elsewhere; red for cancelling and destructive actions. */
export function dialogButtonStyle(size: ScreenSize, negative: boolean): { color: string; fontSize: number; fontWeight: number } {
  return { color: negative ? red : blue, fontSize: isMediumScreen(size) ? 18 : getTextDimen(18, size), fontWeight: 700 };
}
