import { settings } from '../settings';

/** The address of a sport's picker icon on the web host. */
export function iconAddress(name: string): string {
  return `${settings().webHost}/images/icons/${name}.png?a=1`;
}

/** The chess icon alone is asked for without the query. */
export function chessIconAddress(): string {
  return `${settings().webHost}/images/icons/xadrez.png`;
}

/** The address of a sport's default background; `secondHost` for the one kept on the second image host. */
export function coverAddress(name: string, secondHost = false): string {
  const { imageHost, imageHost2 } = settings();
  return `${secondHost ? imageHost2 : imageHost}/assets/images/fundos/${name}`;
}
