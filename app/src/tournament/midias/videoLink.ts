import { Midia } from '../../../../common/entities/Midia';

/** The video platform's hosts whose links name a video. */
export interface VideoHosts {
  /** Watch pages: /watch?v=<id>. */
  watch: readonly string[];
  /** Embed pages: /embed/<id>. */
  embed: readonly string[];
  /** Short links: /<id>. */
  short: readonly string[];
}

export const videoHosts: VideoHosts = {
  watch: ['www.youtube.com', 'youtube.com', 'm.youtube.com'],
  embed: ['www.youtube.com', 'youtube.com', 'www.youtube-nocookie.com', 'youtube-nocookie.com'],
  short: [Midia.videoShortLinkDomain],
};

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The video id a pasted text names: an 11-character id typed alone, or an https address of a watch page,
 * an embed page or a short link of the platform; undefined for anything else.
 */
export function videoLinkId(text: string, hosts: VideoHosts = videoHosts): string | undefined {
  if (text.length === 11 && !text.includes('http')) return VIDEO_ID.test(text) ? text : undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return undefined;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((s) => s !== '');
  let id: string | null | undefined;
  if (hosts.watch.includes(host) && segments.length === 1 && segments[0] === 'watch') id = url.searchParams.get('v');
  else if (hosts.embed.includes(host) && segments.length === 2 && segments[0] === 'embed') id = segments[1];
  else if (hosts.short.includes(host) && segments.length === 1) id = segments[0];
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/** The platform's own address of a video, stored for an id typed alone so readers know it for a platform link. */
export function watchAddress(id: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
}

/** The thumbnail the platform shows for a video: <host>/vi/<id>/hqdefault.jpg. */
export function thumbnailAddress(thumbnailHost: string, id: string): string {
  return `${thumbnailHost}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

/** The embedded player's settings: autoplay with sound, the platform's controls, captions and interface in English. */
const PLAYER_PARAMETERS: ReadonlyArray<readonly [string, string]> = [
  ['autoplay', '1'],
  ['mute', '0'],
  ['controls', '1'],
  ['playsinline', '1'],
  ['fs', '1'],
  ['rel', '1'],
  ['iv_load_policy', '1'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['hl', 'en'],
  ['disablekb', '1'],
  ['color', 'white'],
  ['start', '0'],
  ['loop', '0'],
];

/** The embedded player's address for a stored link, undefined when the link names no video. */
export function embedAddress(embedBase: string, link: string, hosts: VideoHosts = videoHosts): string | undefined {
  const id = videoLinkId(link, hosts);
  if (id === undefined) return undefined;
  return `${embedBase}/${encodeURIComponent(id)}?${new URLSearchParams(PLAYER_PARAMETERS.map(([k, v]) => [k, v])).toString()}`;
}
