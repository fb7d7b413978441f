import type { Event_ } from './Event_';
import { isNodeMap, strictBool, strictInt, strictText } from './readValues';

/** Largest exact integer: media ids are it minus the device time, so ascending keys list the newest first. */
export const MAX_SAFE_ID = 9007199254740991;

/** The media id for an item added at `ms` (16 digits for present-day times). */
export function midiaIdAt(ms: number): string {
  return String(MAX_SAFE_ID - ms);
}

/** What a media item needs of its tournament and its sender; the full records fit. */
export type MidiaEvent = Pick<Event_, 'id'>;
export interface MidiaUser {
  uid?: string | null;
}

/** A photo, video, video-platform link or news item of a tournament's gallery. */
export class Midia {
  /** The video platform's short-link domain; the app may set it from its settings. */
  static videoShortLinkDomain = 'youtu.be';

  portrait = false;
  /** Written false with every photo; nothing reads it. */
  brasao = false;
  urlT?: string;
  url?: string;
  legend?: string;
  id?: string;
  commentCount?: number;
  matchKey?: string;
  isImage = true;
  milis?: number;
  likes?: number;
  event?: MidiaEvent;
  /** The page a news item links to. */
  urlP?: string;
  user?: MidiaUser;
  /** Waits for approval (goes to midia_user). */
  pending = false;

  constructor(fields: Partial<Omit<Midia, 'isYoutube'>> = {}) {
    Object.assign(this, fields);
  }

  get isYoutube(): boolean {
    if (this.isImage) return false;
    const url = this.url ?? '';
    return url.includes('youtube') || (Midia.videoShortLinkDomain !== '' && url.includes(Midia.videoShortLinkDomain));
  }
}

/** How stored addresses are shown: the storage rewrite, and the video platform's thumbnails through a mirror. */
export interface MidiaAddressRewrite {
  storage: (address: string) => string;
  /** The video platform's thumbnail prefix (its image host and "/vi"). */
  thumbnailPrefix?: string;
  /** What that prefix becomes: the mirror on the content host. */
  thumbnailMirror?: string;
}

const noRewrite: MidiaAddressRewrite = { storage: (a) => a };

function looksLikePicture(address: string | undefined): boolean {
  return address !== undefined && (address.includes('.png') || address.includes('.jpg') || address.includes('jpeg'));
}

/** The item stored under `id`; undefined when the node has no "i" or holds a value of the wrong kind. */
export function readMidia(value: unknown, id: string, rewrite: MidiaAddressRewrite = noRewrite): Midia | undefined {
  if (!isNodeMap(value) || !isNodeMap(value.i)) return undefined;
  const i = value.i;
  try {
    const storedThumb = strictText(i.urlT);
    const storedUrl = strictText(i.url) ?? storedThumb;
    const url = storedUrl === undefined ? undefined : rewrite.storage(storedUrl);
    let urlT = storedThumb ?? storedUrl;
    if (urlT !== undefined) {
      urlT = rewrite.storage(urlT);
      if (rewrite.thumbnailPrefix && rewrite.thumbnailMirror !== undefined) {
        urlT = urlT.split(rewrite.thumbnailPrefix).join(rewrite.thumbnailMirror);
      }
    }
    const matchKey = strictText(value.ic);
    const urlP = strictText(i.urlP);
    const uid = strictText(i.uid);
    return new Midia({
      portrait: strictBool(i.p) ?? false,
      urlT,
      url,
      legend: strictText(value.leg) ?? '',
      id,
      commentCount: strictInt(value.c) ?? 0,
      matchKey: matchKey === 'news' ? undefined : matchKey,
      isImage: urlP !== undefined || looksLikePicture(url),
      milis: strictInt(i.m) ?? 0,
      likes: strictInt(value.l) ?? 0,
      urlP,
      user: uid === undefined ? undefined : { uid },
    });
  } catch {
    return undefined;
  }
}
