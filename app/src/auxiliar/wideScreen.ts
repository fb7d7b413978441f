import { embeddedPage } from './embeddedPage';
import type { ScreenSize } from './screenSize';

/** The wide layout: landscape wider than 840, or any embedded page unless the caller ignores that. */
export function isMediumScreen(size: ScreenSize, { noEmbedded = false }: { noEmbedded?: boolean } = {}): boolean {
  return (embeddedPage() && !noEmbedded) || (size.width > size.height && size.width > 840);
}

/** The extra-wide layout: landscape wider than 1200. */
export function isLargeScreen(size: ScreenSize): boolean {
  return size.width > size.height && size.width > 1200;
}
