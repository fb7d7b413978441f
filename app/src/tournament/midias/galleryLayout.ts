import type { Midia } from '../../../../common/entities/Midia';
import type { Patronage } from '../../../../common/entities/Patronage';

/** A row of the phone list: a card, or a sponsor's banner after it. */
export type GalleryRow = { kind: 'card'; midia: Midia; index: number } | { kind: 'banner'; sponsor: Patronage; after: number };

/** The cards in order; on phones the banner of sponsor floor(i / 2) follows each card of odd index i, while sponsors last. */
export function galleryRows(items: readonly Midia[], sponsors: readonly Patronage[], phone: boolean): GalleryRow[] {
  const rows: GalleryRow[] = [];
  items.forEach((midia, index) => {
    rows.push({ kind: 'card', midia, index });
    const sponsor = index % 2 === 1 ? sponsors[(index - 1) / 2] : undefined;
    if (phone && sponsor) rows.push({ kind: 'banner', sponsor, after: index });
  });
  return rows;
}

/** Two cells a row; the last row's right cell is empty for an odd count. */
export function gridPairs<T>(items: readonly T[]): Array<[T, T | undefined]> {
  const pairs: Array<[T, T | undefined]> = [];
  for (let i = 0; i < items.length; i += 2) pairs.push([items[i], items[i + 1]]);
  return pairs;
}

/** What a tap on a card opens: the viewer (items without a link, or news on our own web host), else the news link. */
export type TapTarget = { kind: 'viewer' } | { kind: 'link'; address: string };

export function tapTarget(midia: Pick<Midia, 'urlP'>, webHost: string): TapTarget {
  const link = midia.urlP;
  if (link === undefined) return { kind: 'viewer' };
  const host = hostName(webHost);
  if (host !== '' && link.includes(host)) return { kind: 'viewer' };
  return { kind: 'link', address: link.startsWith('http') ? link : `http://${link}` };
}

function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The kinds of item a card draws differently. */
export type MidiaKind = 'news' | 'photo' | 'videoLink' | 'video';

export function midiaKind(midia: Pick<Midia, 'urlP' | 'isImage' | 'isYoutube'>): MidiaKind {
  if (midia.urlP !== undefined) return 'news';
  if (midia.isImage) return 'photo';
  return midia.isYoutube ? 'videoLink' : 'video';
}

/** A picture block's height for its width: the gallery's 805 by 453 shape. */
export function pictureHeight(width: number): number {
  return (width * 453) / 805;
}

export interface Author {
  name: string;
  photo?: string;
}

/** The author a card shows: the tournament itself for items without an uploader or posted by its owner. */
export async function midiaAuthor(
  tournament: { admin?: string; title?: string; url?: string },
  uploader: string | undefined,
  getUser: (uid: string) => Promise<{ name?: string; url?: string }>,
): Promise<Author | undefined> {
  if (!uploader || uploader === tournament.admin) return { name: tournament.title ?? '', photo: tournament.url };
  const user = await getUser(uploader);
  if (!user.name) return undefined;
  return { name: user.name, photo: user.url };
}

/** What the share control hands over: a link's text, or the item's file under a fixed name. */
export type ShareOf = { text: string } | { url: string; name: string; mime: string };

export function shareOf(midia: Pick<Midia, 'urlP' | 'isImage' | 'isYoutube' | 'url'>): ShareOf | undefined {
  const kind = midiaKind(midia);
  if (kind === 'news') return { text: midia.urlP ?? '' };
  if (!midia.url) return undefined;
  if (kind === 'videoLink') return { text: midia.url };
  return midia.url.includes('mp4')
    ? { url: midia.url, name: 'share.mp4', mime: 'video/mp4' }
    : { url: midia.url, name: 'share.jpg', mime: 'image/jpeg' };
}
