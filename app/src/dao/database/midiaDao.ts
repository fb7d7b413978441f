import { categorySuffix, idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { Midia, midiaIdAt, readMidia as readMidiaNode, type MidiaUser } from '../../../../common/entities/Midia';
import { asNodeMap, compareText, isNodeMap, textOr } from '../../../../common/entities/readValues';
import { settings } from '../../settings';
import { contentHostAddress, plusVal } from './tree/dao';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import type { DatabaseRefSnapShot } from './tree/DatabaseRefSnapShot';
import type { Listen, Unsubscribe } from './tree/Listen';
import type { StreamItem } from './tree/streamItems';
import { swapValue } from './tree/swapValue';
import { writeSettled } from './tree/writeSettled';
import { pushReport } from './reportDao';
import { isValidTreeKey } from './tree/treeKey';

/** What the routines read of a tournament; an Event_ passes as is. */
type Tournament = Partial<Pick<Event_, 'id' | 'title' | 'multiEvent' | 'admin'>>;

/** What the routines need of a match. */
export interface MidiaMatch {
  key?: string | null;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** The servers' answer to a link-preview request. */
export interface LinkPreview {
  title: string;
  url?: string;
}

export interface MidiaSettings {
  /** The video platform's thumbnail prefix: its image host followed by "/vi". */
  videoThumbnailPrefix: string;
  /** Where those thumbnails are mirrored on the content host. */
  videoThumbnailMirror: string;
}

let midiaSettingsInForce: MidiaSettings | undefined;

export function midiaSettings(): MidiaSettings {
  return (midiaSettingsInForce ??= {
    videoThumbnailPrefix: `${settings().videoThumbnailHost}/vi`,
    videoThumbnailMirror: `${settings().contentHost}/vi`,
  });
}

/** For tests and embedders. */
export function configureMidiaSettings(next: Partial<MidiaSettings>): void {
  midiaSettingsInForce = { ...midiaSettings(), ...next };
}

function eventNode(event: Tournament): DatabaseRef {
  return new DatabaseRef().child('events').child(topIdOf(event));
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function readMidia(value: unknown, id: string): Midia | undefined {
  const { videoThumbnailPrefix, videoThumbnailMirror } = midiaSettings();
  return readMidiaNode(value, id, {
    storage: contentHostAddress,
    thumbnailPrefix: videoThumbnailPrefix,
    thumbnailMirror: videoThumbnailMirror,
  });
}

/** The items of a list stream's value, newest first (ascending ids); unreadable items are skipped. */
export function readMidias(item: StreamItem | null | undefined): Midia[] {
  const value = new DatabaseRefEvent(item).snapshot.value;
  return Object.entries(asNodeMap(value))
    .sort(([a], [b]) => compareText(a, b))
    .map(([id, node]) => readMidia(node, id))
    .filter((m): m is Midia => m !== undefined);
}

/** A match's items, a category's items, or all items of a tournament; the first n by id. */
export function listenMidias(event: Tournament, match: MidiaMatch | null | undefined, n: number): Listen<StreamItem> {
  const midia = eventNode(event).child('midia');
  const suffix = categorySuffix(event);
  if (match?.key) return midia.orderByChild('ic').equalTo(match.key).limitToFirst(n).onValue();
  if (suffix !== undefined) return midia.orderByChild('evt').equalTo(suffix).limitToFirst(n).onValue();
  return midia.limitToFirst(n).onValue();
}

export function listenUnAuthMidias(event: Tournament, n: number): Listen<StreamItem> {
  return eventNode(event).child('midia_user').limitToFirst(n).onValue();
}

export function listenNews(event: Tournament): Listen<StreamItem> {
  return eventNode(event).child('midia').orderByChild('ic').equalTo('news').limitToFirst(5).onValue();
}

/** The id comes from a page address, so it must name one node. */
export function readNews(newsId: string): Promise<DatabaseRefSnapShot> {
  if (!isValidTreeKey(newsId)) return Promise.reject(new Error('not a news id'));
  return new DatabaseRef().child('request').child('news').child(newsId).once();
}

/**
 * Asks the servers for a preview of `address`; `onPreview` gets their answer once, after which both
 * nodes are removed. There is no time-out: the result cancels the wait (the screen closing).
 */
export function getNews(address: string, onPreview: (preview: LinkPreview) => void): Unsubscribe {
  const root = new DatabaseRef();
  const key = root.push().key as string;
  const request = root.child('request').child('link').child(key);
  const response = root.child('response').child('link').child(key);
  let done = false;
  let unsubscribe: Unsubscribe | undefined;
  const finish = () => {
    done = true;
    unsubscribe?.();
  };
  const stop = response.onValue()((item) => {
    const value = new DatabaseRefEvent(item).snapshot.value;
    if (done || !isPresent(value)) return;
    finish();
    const map = asNodeMap(value);
    onPreview({ title: textOr(map.title, ''), url: textOr(map.url, undefined) });
    void writeSettled(request.remove(), 'link request removal');
    void writeSettled(response.remove(), 'link response removal');
  });
  // An answer may arrive while subscribing, before the cancel function exists.
  if (done) stop();
  else unsubscribe = stop;
  void writeSettled(request.set({ url: address }), 'link request');
  return finish;
}

function placeEntries(event: Tournament): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  const suffix = categorySuffix(event);
  if (suffix !== undefined) entries.evt = suffix;
  else if (event.multiEvent) entries.m_evt = true;
  return entries;
}

function withoutAbsent(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined));
}

/**
 * Stores an item: held for approval in midia_user, a published photo in midia (counted on its match),
 * a published video or video-platform link in video_process for the servers.
 */
export async function addMidia(event: Tournament, match: MidiaMatch | null | undefined, midia: Midia, size?: PictureSize): Promise<void> {
  const id = midia.id ?? midiaIdAt(Date.now());
  midia.id = id;
  const entries: Record<string, unknown> = {};
  if (midia.isImage) {
    entries['i/p'] = size ? size.height > size.width : midia.portrait;
    entries['i/brasao'] = midia.brasao;
  }
  if (midia.user?.uid) entries['i/uid'] = midia.user.uid;
  entries['i/m'] = Date.now();
  entries['i/urlT'] = midia.urlT;
  entries.leg = midia.legend;
  if (midia.urlP !== undefined) {
    entries['i/urlP'] = midia.urlP;
    entries.ic = 'news';
  } else if (match?.key) {
    entries.ic = match.key;
  }
  entries['i/url'] = midia.url;
  Object.assign(entries, placeEntries(event));

  const node = eventNode(event);
  const list = midia.pending ? 'midia_user' : midia.isImage ? 'midia' : 'video_process';
  await node.child(list).child(id).update(withoutAbsent(entries));
  if (list === 'midia' && match?.key) await plusVal(1, node.child('matchs').child(match.key).child('qm'));
}

/**
 * A written news item: the request the servers turn into a page, and the gallery item linking to it, in
 * one update. It is published at once when `user` (the one signed in as it is sent) owns the tournament,
 * else held for approval with the sender's uid.
 */
export async function setNews(
  event: Tournament,
  title: string,
  text: string,
  author: string,
  imageUrl: string | undefined,
  dateText: string,
  user: MidiaUser | null | undefined,
): Promise<void> {
  const root = new DatabaseRef();
  const key = root.push().key as string;
  const id = midiaIdAt(Date.now());
  const topId = topIdOf(event);
  const uid = user?.uid ?? undefined;
  const list = event.admin && uid === event.admin ? 'midia' : 'midia_user';
  const item = `events/${topId}/${list}/${id}`;
  const entries: Record<string, unknown> = {
    [`request/news/${key}/evt`]: topId,
    [`request/news/${key}/title`]: title,
    [`request/news/${key}/desc`]: text,
    [`request/news/${key}/author`]: author,
    [`request/news/${key}/url`]: imageUrl,
    [`request/news/${key}/events`]: event.title ?? '',
    [`request/news/${key}/m`]: dateText,
    [`${item}/i/m`]: Date.now(),
    [`${item}/i/urlT`]: imageUrl,
    [`${item}/leg`]: title,
    [`${item}/i/urlP`]: `${settings().webHost}/news/${key}`,
    [`${item}/ic`]: 'news',
  };
  if (list === 'midia_user') entries[`${item}/i/uid`] = uid;
  for (const [k, v] of Object.entries(placeEntries(event))) entries[`${item}/${k}`] = v;
  await root.update(withoutAbsent(entries));
}

function eventOf(midia: Midia, event: Tournament | null | undefined): Tournament | undefined {
  return event ?? midia.event;
}

/** Counts a like once however often it is sent (double taps, two tabs). */
export async function likeMidia(midia: Midia, event: Tournament | null | undefined, uid: string): Promise<void> {
  const at = eventOf(midia, event);
  if (!at || !midia.id) return;
  const node = eventNode(at);
  const { previous } = await swapValue(node.child('midia_likes').child(midia.id).child(uid), true);
  if (!isPresent(previous)) await plusVal(1, node.child('midia').child(midia.id).child('l'));
}

/** Takes a like back; the count drops only when there was a like to take back. */
export async function unlikeMidia(midia: Midia, event: Tournament | null | undefined, uid: string): Promise<void> {
  const at = eventOf(midia, event);
  if (!at || !midia.id) return;
  const node = eventNode(at);
  const { previous } = await swapValue(node.child('midia_likes').child(midia.id).child(uid), null);
  if (isPresent(previous)) await plusVal(-1, node.child('midia').child(midia.id).child('l'));
}

export function updateLegend(event: Tournament, midia: Midia): Promise<void> {
  return eventNode(event)
    .child('midia')
    .child(midia.id ?? '-')
    .child('leg')
    .set(midia.legend ?? '');
}

/** Removes an item with its likes and comments; a match photo no longer counts on its match. */
export async function removeMidia(event: Tournament, midia: Midia): Promise<void> {
  if (!midia.id) return;
  const node = eventNode(event);
  const { previous } = await swapValue(node.child('midia').child(midia.id), null);
  await node.update({ [`midia_likes/${midia.id}`]: null, [`midia_comments/${midia.id}`]: null });
  // The stored item says whether this removal undoes a count: a second removal finds nothing.
  const removed = isNodeMap(previous) ? readMidia(previous, midia.id) : undefined;
  if (removed?.isImage && removed.matchKey) await plusVal(-1, node.child('matchs').child(removed.matchKey).child('qm'));
}

export function listenCommentMidia(midia: Midia, event: Tournament, n: number): Listen<StreamItem> {
  return eventNode(event)
    .child('midia_comments')
    .child(midia.id ?? '-')
    .limitToLast(n)
    .onValue();
}

export async function addMidiaComment(midia: Midia, event: Tournament, text: string, uid: string): Promise<void> {
  if (!midia.id) return;
  const node = eventNode(event);
  await plusVal(1, node.child('midia').child(midia.id).child('c'));
  const ms = String(Date.now());
  await node.update({ [`midia_comments/${midia.id}/${ms}/uid`]: uid, [`midia_comments/${midia.id}/${ms}/c`]: text });
}

/** The count drops only when the comment was still there (two tabs removing it count once). */
export async function removeMidiaComment(event: Tournament, midiaId: string, commentId: string): Promise<void> {
  const node = eventNode(event);
  const { previous } = await swapValue(node.child('midia_comments').child(midiaId).child(commentId), null);
  if (isPresent(previous)) await plusVal(-1, node.child('midia').child(midiaId).child('c'));
}

/**
 * Publishes a held upload unchanged under its key: removal and publication in one update, so a
 * refused write never loses it. A photo goes to the published list; a video or video-platform link
 * goes to video_process, where the services publish it with a still frame, as when it is published
 * directly. An accepted match photo or video-platform link counts on its match.
 */
export async function acceptMidia(event: Tournament, id: string): Promise<void> {
  if (!isValidTreeKey(id)) return;
  const node = eventNode(event);
  const value = (await node.child('midia_user').child(id).once()).value;
  if (!isNodeMap(value)) return;
  const accepted = readMidia(value, id);
  const list = accepted && !accepted.isImage ? 'video_process' : 'midia';
  await node.update({ [`midia_user/${id}`]: null, [`${list}/${id}`]: value });
  if (accepted && (accepted.isImage || accepted.isYoutube) && accepted.matchKey && isValidTreeKey(accepted.matchKey)) {
    await plusVal(1, node.child('matchs').child(accepted.matchKey).child('qm'));
  }
}

export function rejectMidia(event: Tournament, id: string): Promise<void> {
  if (!isValidTreeKey(id)) return Promise.resolve();
  return eventNode(event).child('midia_user').child(id).remove();
}

/** Whether the user has liked the item. */
export async function readLiked(event: Tournament, midiaId: string, uid: string): Promise<boolean> {
  return isPresent((await eventNode(event).child('midia_likes').child(midiaId).child(uid).once()).value);
}

/** The report of an item: "event" is the id of the tournament or category it was shown in; no uid when signed out. */
export function midiaReportRecord(
  event: Pick<Event_, 'id'>,
  midia: Midia,
  uid: string | null | undefined,
  text: string,
  now: number,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    event: event.id ?? '',
    message: midia.legend ?? '',
    id: midia.id ?? '',
    midia: true,
    m: now,
    text,
  };
  if (uid) record.uid = uid;
  return record;
}

export function reportMidia(
  event: Pick<Event_, 'id'>,
  midia: Midia,
  uid: string | null | undefined,
  text: string,
  now = Date.now(),
): Promise<void> {
  return pushReport(midiaReportRecord(event, midia, uid, text, now));
}

/**
 * A new extra-points entry of a team in a stage, in one update; "match" only for an entry made from a
 * match. The servers stamp its time and count it in the stage's standings.
 */
export async function addPtsExtra(
  match: { key?: string | null } | undefined,
  team: { id?: string },
  event: Pick<Event_, 'id' | 'sport'>,
  stageId: string,
  points: number,
  description: string,
): Promise<void> {
  const id = new DatabaseRef().push().key;
  if (!id) return;
  const prefix = `${idOf(event)}/p_e/${stageId}/${id}/`;
  const writes: Record<string, unknown> = {
    [`${prefix}team`]: team.id ?? null,
    [`${prefix}p_e`]: points,
    [`${prefix}desc`]: description,
    [`${prefix}sport`]: event.sport,
  };
  if (match?.key) writes[`${prefix}match`] = match.key;
  await writeSettled(new DatabaseRef().child('events').update(writes), 'addPtsExtra');
}
