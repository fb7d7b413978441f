import { Midia, midiaIdAt } from '../../../../common/entities/Midia';
import type { User_ } from '../../../../common/entities/User_';
import { extensionOf } from '../../dao/database/host/uploadObjectPath';
import { thumbnailAddress, videoLinkId, watchAddress } from './videoLink';

/** The entries of the add menu, in the menu's order. */
export type AddEntry = 'camera' | 'gallery' | 'add_news_link' | 'create_news' | 'Youtube' | 'video_gallery' | 'video_record';

type Rights = Pick<User_, 'fullAccess' | 'mediaAccess'> | undefined;

export function hasMediaRights(rights: Rights): boolean {
  return rights?.fullAccess === true || rights?.mediaAccess === true;
}

/** Anyone may add when the tournament lets them; otherwise only a signed-in user with media rights, once known. */
export function showsAddControl(userMedia: boolean, signedIn: boolean, rights: Rights): boolean {
  return userMedia || (signedIn && hasMediaRights(rights));
}

/** The entries a user sees; links need media rights, and news belongs to a tournament's gallery, not a match's. */
export function addMenuEntries(rights: Rights, matchGallery = false): AddEntry[] {
  const entries: AddEntry[] = ['camera', 'gallery'];
  if (!matchGallery) {
    if (hasMediaRights(rights)) entries.push('add_news_link');
    entries.push('create_news');
  }
  if (hasMediaRights(rights)) entries.push('Youtube');
  entries.push('video_gallery', 'video_record');
  return entries;
}

/** After an entry runs: photo and video flows close the menu, the platform link leaves it open. */
export function closesMenu(entry: AddEntry): boolean {
  return entry !== 'Youtube';
}

/** The snack bar after an add flow. */
export function closingMessage(kind: 'photo' | 'video' | 'link', rights: Rights): string {
  if (!hasMediaRights(rights)) return 'send_moderation';
  return kind === 'video' ? 'processing_video' : 'midia_shared';
}

/** The id of a new item, taken when "send" is pressed: newest first in key order. */
export function newMidiaId(now: number): string {
  return midiaIdAt(now);
}

export function photoRecord(fields: { id: string; url: string; brasao: boolean; rights: User_; legend: string }): Midia {
  return new Midia({
    id: fields.id,
    url: fields.url,
    brasao: fields.brasao,
    user: { uid: fields.rights.uid },
    pending: !hasMediaRights(fields.rights),
    legend: fields.legend,
    isImage: true,
  });
}

export function videoRecord(fields: { id: string; url: string; rights: User_; legend: string }): Midia {
  return new Midia({
    id: fields.id,
    url: fields.url,
    user: { uid: fields.rights.uid },
    pending: !hasMediaRights(fields.rights),
    legend: fields.legend,
    isImage: false,
  });
}

/**
 * A platform link's record, undefined when the text names no video. An id typed alone is stored as the
 * platform's watch address, which readers know for a platform link; any other link is stored as typed.
 */
export function linkRecord(fields: { id: string; text: string; thumbnailHost: string; rights: User_; legend: string }): Midia | undefined {
  const videoId = videoLinkId(fields.text);
  if (videoId === undefined) return undefined;
  const alone = fields.text.length === 11 && !fields.text.includes('http');
  return new Midia({
    id: fields.id,
    url: alone ? watchAddress(videoId) : fields.text,
    urlT: thumbnailAddress(fields.thumbnailHost, videoId),
    brasao: false,
    isImage: true,
    user: { uid: fields.rights.uid },
    pending: !hasMediaRights(fields.rights),
    legend: fields.legend,
  });
}

/** The link field's error: none while empty or valid, else "link_invalid". */
export function linkError(text: string): 'link_invalid' | undefined {
  return text === '' || videoLinkId(text) !== undefined ? undefined : 'link_invalid';
}

/**
 * The stored name of an uploaded video: a fresh id (pickers and cameras reuse names such as "video.mp4",
 * and a later upload must not replace an earlier item's file) plus the file's extension, ".mp4" for a
 * file handed over under ".jpg".
 */
export function videoObjectName(freshId: string, pickedPath: string): { name: string; extension: string } {
  const extension = extensionOf(pickedPath).toLowerCase();
  return { name: freshId, extension: extension === '.jpg' || extension === '' ? '.mp4' : extension };
}

/** The type the upload declares: the picked file's own when it is a video, else (a ".jpg"-named recording) mp4. */
export function videoContentType(pickedType: string, pickedPath: string): string {
  if (pickedType.startsWith('video/')) return pickedType;
  return extensionOf(pickedPath).toLowerCase() === '.jpg' || pickedType === '' ? 'video/mp4' : pickedType;
}

/** The whole percentage shown in the upload ring. */
export function percentText(fraction: number): string {
  return `${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}
