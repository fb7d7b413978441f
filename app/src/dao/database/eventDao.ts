import { Event_, idOf, readEvent, readMoreInfo, topIdOf } from '../../../../common/entities/Event_';
import { copyRequest, type CopyChoice } from '../../../../common/entities/copyRequest';
import { Judge, readJudge as readJudgeNode } from '../../../../common/entities/Judge';
import { MedalBoard, readMedal as readMedalNode } from '../../../../common/entities/MedalBoard';
import { Attach, Message, readAttach, readMessage as readMessageNode } from '../../../../common/entities/Message';
import { Place, placeNode, readPlace as readPlaceNode } from '../../../../common/entities/Place';
import { descendingOrderKey, intOr, nodeEntries, asNodeMap } from '../../../../common/entities/readValues';
import { readModerator as readModeratorNode, User_ } from '../../../../common/entities/User_';
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { getMainSport } from '../../../../common/sports/registry';
import { currentUser } from '../firebaseAuth';
import { contentHostAddress, plusVal } from './dao';
import { DatabaseRef } from './DatabaseRef';
import { DatabaseRefEvent } from './DatabaseRefEvent';
import type { Listen, Unsubscribe } from './Listen';
import type { StreamItem } from './streamItems';
import { swapCount } from './subscriptionDao';
import { requestEvent, requestJudge, requestMoreInfo, requestUsersEvent } from './webHostRequests';
import { writeSettled } from './writeSettled';

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Sport code whose new tournaments start black. */
const BLACK_SPORT = 15;
const BLACK = -16777216;

/** The venue a tournament is created at. */
export interface CreationPlace {
  lat: number;
  lon: number;
}

export interface CreateEventArgs {
  multiEvent: boolean;
  sport: number;
  sport2: number | null | undefined;
  parent?: Event_;
  /** The signed-in user, the new tournament's owner. */
  user: { uid: string };
  place?: CreationPlace;
  /** Table the stage titles are translated with; the one in force when absent. */
  table?: AppLocalization;
  title: string;
  /** 0 round robin, 1 round robin then knock-out, 2 knock-out. */
  stageKind: number;
  now?: number;
}

/** Stateless: made on the spot for each call. */
export class EventDao {
  readEvent(map: unknown, id: string, record?: Event_): Event_ {
    return readEvent(map, id, record, {
      sportDefaults: (event) => getMainSport(event).initialSelect(),
      rewrite: contentHostAddress,
    });
  }

  readMoreInfo(map: unknown, record: Event_): void {
    readMoreInfo(map, record);
  }

  /**
   * A random id: the prefix and four characters, or more when a folder is given and shorter
   * candidates are taken there (<folder>/<candidate>/info holds a value). A failed check read fails.
   */
  async generateId(folder?: string, options: { prefix?: string; random?: () => number } = {}): Promise<string> {
    const prefix = options.prefix ?? '-';
    const random = options.random ?? Math.random;
    for (let length = 4; ; length++) {
      let candidate = prefix;
      for (let i = 0; i < length; i++) candidate += ID_CHARS.charAt(Math.floor(random() * ID_CHARS.length));
      if (folder === undefined) return candidate;
      const taken = await new DatabaseRef().child(folder).child(candidate).child('info').once();
      if (taken.value === null || taken.value === undefined) return candidate;
    }
  }

  /**
   * Creates a tournament or a category with its first stages in one update. Resolves with the new
   * id once the update is issued; the write itself is not awaited.
   */
  async createEvent(args: CreateEventArgs): Promise<string> {
    const { parent, user, place } = args;
    // A category's suffix is checked like a tournament id, so a clash never merges into an existing category.
    const id = parent ? await this.generateId('events', { prefix: `${parent.id}@` }) : await this.generateId('events');
    const now = args.now ?? Date.now();
    const at = `events/${id}`;
    const values: Record<string, unknown> = {};
    values[parent ? `${at}/info/info/sub_title` : `${at}/info/info/title`] = args.title;
    values[`${at}/info/admin`] = user.uid;
    if (!parent) {
      values[`user_id/${user.uid}/list_evt/${id}`] = descendingOrderKey(now);
    } else {
      values[`events/${parent.id}/list_evt/${id}/sport`] = args.sport;
      values[`events/${parent.id}/list_evt/${id}/m`] = now;
      values[`${at}/info/parent`] = parent.id;
    }
    if (!args.multiEvent) {
      values[`${at}/info/sport`] = args.sport;
      values[`${at}/info/sport2`] = args.sport2 ?? null;
      const stage1 = textTranslate('fase_1', args.table);
      if (args.stageKind === 0) {
        values[`${at}/fs/${now}`] = { ptsEli: true, title: stage1 };
      } else if (args.stageKind === 1) {
        values[`${at}/fs/${now}`] = { ptsEli: true, title: stage1 };
        values[`${at}/fs/${now + 1}`] = { ptsEli: false, show_eli: false, title: textTranslate('fase_2', args.table) };
      } else {
        values[`${at}/fs/${now + 1}`] = { ptsEli: false, show_eli: false, title: stage1 };
      }
      if (args.sport === BLACK_SPORT) values[`${at}/info/color`] = BLACK;
    } else {
      values[`${at}/info/m_evt`] = true;
    }
    if (place) {
      values[`${at}/info/loc/lat`] = place.lat;
      values[`${at}/info/loc/lon`] = place.lon;
    } else if (!parent) {
      values[`${at}/info/loc/lat`] = 0.0;
      values[`${at}/info/loc/lon`] = 0.0;
    }
    void writeSettled(new DatabaseRef().update(values), 'createEvent');
    return id;
  }

  /** Follows or unfollows in one update: the tournament's "lks" mark and the user's followed list. */
  follow(record: Event_, uid: string, following: boolean, now: number = Date.now()): Promise<void> {
    return writeSettled(
      new DatabaseRef().update({
        [`events/${record.id}/lks/${uid}/f`]: following ? 1 : -1,
        [`user_id/${uid}/subs/${record.id}`]: following ? descendingOrderKey(now) : null,
      }),
      'follow',
    );
  }

  listenAttach(record: Event_): Listen<StreamItem> {
    return new DatabaseRef().child('events').child(topIdOf(record)).child('attachevents').onValue();
  }

  readAttach(map: unknown, key: string): Attach {
    return readAttach(map, key, contentHostAddress);
  }

  putAttachEvent(record: Event_, title: string, url: string, now: number = Date.now()): Promise<void> {
    return writeSettled(
      new DatabaseRef()
        .child('events')
        .child(topIdOf(record))
        .update({ [`attachevents/${now}/url`]: url, [`attachevents/${now}/title`]: title }),
      'putAttachEvent',
    );
  }

  removeAttachEvent(record: Event_, attach: Attach): Promise<void> {
    return writeSettled(
      new DatabaseRef().child('events').child(topIdOf(record)).child('attachevents').child(String(attach.id)).remove(),
      'removeAttachEvent',
    );
  }
}

/** Attachments of one value of listenAttach. */
export function attachsOf(item: StreamItem): Attach[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => new EventDao().readAttach(value, key));
}

// Every listener below that hands out records reads its stream items here.
function itemValue(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

function events(): DatabaseRef {
  return new DatabaseRef().child('events');
}

function shared(record: Event_): DatabaseRef {
  return events().child(topIdOf(record));
}

function own(record: Event_): DatabaseRef {
  return events().child(idOf(record));
}

function library(uid: string): DatabaseRef {
  return new DatabaseRef().child('user_id').child(uid);
}

/** The library a tournament's items also go to: its owner's, else the given user's. */
function libraryOwner(record: Event_ | undefined, uid: string | undefined): string {
  const owner = record?.admin || uid;
  if (!owner) throw new Error('no library owner: neither a tournament owner nor a uid');
  return owner;
}

async function exists(ref: DatabaseRef): Promise<boolean> {
  const value = (await ref.once()).value;
  return value !== null && value !== undefined;
}

// ---------------------------------------------------------------- tournament info

/** The tournament's info node through the web host (pass the answer to readEvent). */
export function getEvent(record: Event_): Promise<Record<string, unknown>> {
  return requestEvent(String(record.id));
}

/** The more_info node through the web host; m is the tournament's inf_up stamp. */
export function getMoreInfo(record: Event_, m: number): Promise<Record<string, unknown>> {
  return requestMoreInfo(String(record.id), m);
}

function isTournament(record: Event_): boolean {
  return record.id !== undefined && record.id === record.topId;
}

/** Updates info; a new logo of a tournament drops its short link in the same update. */
export function setInfo(record: Event_, map: Record<string, unknown>): Promise<void> {
  const values = isTournament(record) && 'url' in map ? { sl: null, ...map } : map;
  return writeSettled(own(record).child('info').update(values), 'setInfo');
}

/** Updates info/info; a new subtitle, or a new title of a tournament, drops the short link. */
export function setSubInfo(record: Event_, map: Record<string, unknown>): Promise<void> {
  const values: Record<string, unknown> = {};
  if ('sub_title' in map || (isTournament(record) && 'title' in map)) values.sl = null;
  for (const [key, value] of Object.entries(map)) values[`info/${key}`] = value;
  return writeSettled(own(record).child('info').update(values), 'setSubInfo');
}

export function setMoreInfo(record: Event_, map: Record<string, unknown>): Promise<void> {
  return writeSettled(own(record).child('more_info').update(map), 'setMoreInfo');
}

/** How many leading or trailing places of the final result are highlighted: one set of that info key. */
export function setHighlightCount(record: Event_, key: 'first' | 'last', count: number): Promise<void> {
  return writeSettled(own(record).child('info').child(key).set(count), 'setHighlightCount');
}

/** info/publ holds the time the tournament was made public, 0 when it is not. */
export function setPublicEvent(record: Event_, now: number = Date.now()): Promise<void> {
  return writeSettled(
    own(record)
      .child('info/publ')
      .set(record.isPublic ? now : 0),
    'setPublicEvent',
  );
}

// ---------------------------------------------------------------- board messages and comments

/** The open tournament's board, refilled by the home page from its board listener. */
export const messages: Message[] = [];

/** Pinned messages first (last = 0), then the most recently active. */
export function listenMessages(record: Event_, count: number): Listen<StreamItem> {
  return shared(record).child('msg').orderByChild('last').limitToFirst(count).onValue();
}

export function readMessage(map: unknown, key: string): Message {
  return readMessageNode(map, key);
}

/** Board messages of one value of listenMessages, in board order. */
export function boardMessages(item: StreamItem): Message[] {
  return nodeEntries(itemValue(item))
    .map(([key, value]) => readMessage(value, key))
    .sort((a, b) => a.last - b.last);
}

export function addMessage(record: Event_, message: Message, now: number = Date.now()): Promise<void> {
  const last = descendingOrderKey(now);
  const id = String(last);
  message.id = id;
  const values: Record<string, unknown> = { uid: message.uid, m: now, last };
  if (message.uid === record.admin) values.notif = true;
  if (record.multiEvent) values.m_evt = true;
  values.msg = message.text ?? null;
  return writeSettled(shared(record).child('msg').child(id).update(values), 'addMessage');
}

/** Pins an unpinned message (last 0), or puts a pinned one back at its own key. */
export function setFix(message: Message, record: Event_): Promise<void> {
  const id = String(message.id);
  return writeSettled(
    shared(record)
      .child('msg')
      .child(id)
      .child('last')
      .set(message.last !== 0 ? 0 : Number(id)),
    'setFix',
  );
}

/** Removes the message and then its comment thread. */
export async function removeMessage(record: Event_, message: Message): Promise<void> {
  const id = String(message.id);
  await writeSettled(shared(record).child('msg').child(id).remove(), 'removeMessage');
  await writeSettled(shared(record).child('msg_comment').child(id).remove(), 'removeMessage thread');
}

/** The newest count comments of a message, in key (time) order. */
export function listenComment(message: Message, record: Event_, count: number): Listen<StreamItem> {
  return shared(record).child('msg_comment').child(String(message.id)).orderByKey().limitToLast(count).onValue();
}

/** Comments of one value of listenComment, oldest first. */
export function comments(item: StreamItem, parentId?: string): Message[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => {
    const comment = readMessage(value, key);
    comment.isComment = true;
    comment.parentId = parentId;
    return comment;
  });
}

/** Counts the comment, then writes it and moves its message to the top of the unpinned ones. */
export async function addComment(message: Message, record: Event_, text: string, uid: string, now: number = Date.now()): Promise<void> {
  const id = String(message.id);
  const topRef = shared(record);
  // Two separate writes: the comment never waits for its counter (a transaction waits for the service).
  const counted = plusVal(1, topRef.child('msg').child(id).child('c'));
  const written = writeSettled(
    topRef.update({
      [`msg_comment/${id}/${now}/uid`]: uid,
      [`msg_comment/${id}/${now}/c`]: text,
      [`msg/${id}/last`]: descendingOrderKey(now),
    }),
    'addComment',
  );
  await Promise.all([counted, written]);
}

export async function removeComment(record: Event_, messageId: string, comment: Message): Promise<void> {
  const topRef = shared(record);
  const counted = plusVal(-1, topRef.child('msg').child(messageId).child('c'));
  const removed = writeSettled(topRef.child('msg_comment').child(messageId).child(String(comment.id)).remove(), 'removeComment');
  await Promise.all([counted, removed]);
}

// ---------------------------------------------------------------- places and referees

const SHORT_ID_SPACE = 10_000_000;

/**
 * A short numeric id: the last seven digits of the time as an integer, stepped to the next value
 * while `isTaken` says it is in use (the raw time recurs every ~2.8 hours).
 */
export async function generateShortId(isTaken: (id: string) => Promise<boolean>, now: number = Date.now()): Promise<string> {
  let n = Number(String(Math.trunc(now)).slice(-7));
  for (let tries = 0; tries < SHORT_ID_SPACE; tries++) {
    const id = String(n);
    if (!(await isTaken(id))) return id;
    n = (n + 1) % SHORT_ID_SPACE;
  }
  throw new Error('no free short id');
}

/** A short id free both in the tournament's list and in the owner's library. */
function freeShortId(record: Event_ | undefined, owner: string, list: string, now?: number): Promise<string> {
  return generateShortId(async (id) => {
    if (record && (await exists(shared(record).child(list).child(id)))) return true;
    return exists(library(owner).child(list).child(id));
  }, now);
}

export function listenPlaces(record: Event_): Listen<StreamItem> {
  return shared(record).child('places').onValue();
}

export function listenPlacesUser(uid: string): Listen<StreamItem> {
  return library(uid).child('places').onValue();
}

export function readPlace(map: unknown, key: string): Place {
  return readPlaceNode(map, key);
}

/** Places of one value of a places listener. */
export function placesOf(item: StreamItem): Place[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => readPlace(value, key));
}

/** Keeps the record's `places` filled from the tournament's venues; calls back after each value. */
export function getPlaces(record: Event_, callback: () => void): Unsubscribe {
  return listenPlaces(record)((item) => {
    record.places = new Map(placesOf(item).map((place) => [place.id as string, place]));
    callback();
  });
}

/**
 * Saves a place in the tournament (when given) and always in the owner's library: the tournament's
 * owner, else the given uid, never a moderator who saves it.
 */
export async function setPlace(record: Event_ | undefined, place: Place, options: { uid?: string; now?: number } = {}): Promise<void> {
  const owner = libraryOwner(record, options.uid);
  if (!place.id) place.id = await freeShortId(record, owner, 'places', options.now);
  const node = placeNode(place);
  const writes: Array<Promise<void>> = [];
  if (record) writes.push(writeSettled(shared(record).child('places').child(place.id).update(node), 'setPlace'));
  writes.push(writeSettled(library(owner).child('places').child(place.id).update(node), 'setPlace library'));
  await Promise.all(writes);
}

export function removePlace(record: Event_ | undefined, place: Place, uid?: string): Promise<void> {
  const id = String(place.id);
  const ref = record ? shared(record).child('places').child(id) : library(libraryOwner(undefined, uid)).child('places').child(id);
  return writeSettled(ref.remove(), 'removePlace');
}

export function listenAllJudges(record: Event_): Listen<StreamItem> {
  return shared(record).child('jud_list').onValue();
}

export function listenAllJudgesUser(record: Event_ | undefined, uid?: string): Listen<StreamItem> {
  return library(libraryOwner(record, uid)).child('jud_list').onValue();
}

export function readJudge(map: unknown, key: string, options: { func?: string } = {}): Judge {
  return readJudgeNode(map, key, { func: options.func, rewrite: contentHostAddress });
}

/** Referees of one value of a referee listener. */
export function judgesOf(item: StreamItem): Judge[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => readJudge(value, key));
}

/**
 * Saves a referee in the tournament (when given) and, unless it is taken from the library
 * (`import`), in the owner's library.
 */
export async function setJudge(
  record: Event_ | undefined,
  judge: Judge,
  uid?: string,
  options: { import?: boolean; now?: number } = {},
): Promise<void> {
  const owner = libraryOwner(record, uid);
  if (!judge.id) judge.id = await freeShortId(record, owner, 'jud_list', options.now);
  const values = { [`${judge.id}/title`]: judge.name, [`${judge.id}/f`]: judge.function, [`${judge.id}/url`]: judge.url ?? null };
  const writes: Array<Promise<void>> = [];
  if (record) writes.push(writeSettled(shared(record).child('jud_list').update(values), 'setJudge'));
  if (!options.import) writes.push(writeSettled(library(owner).child('jud_list').update(values), 'setJudge library'));
  await Promise.all(writes);
}

export function removeJudge(record: Event_ | undefined, judge: Judge, uid?: string): Promise<void> {
  const id = String(judge.id);
  const ref = record ? shared(record).child('jud_list').child(id) : library(libraryOwner(undefined, uid)).child('jud_list').child(id);
  return writeSettled(ref.remove(), 'removeJudge');
}

/** A referee of the tournament through the web host, with the function the match gives them. */
export async function getJudge(record: Event_, judgeId: string, judge?: Judge): Promise<Judge> {
  const answer = await requestJudge(topIdOf(record), judgeId);
  return readJudge(answer, judgeId, { func: judge?.function });
}

// ---------------------------------------------------------------- medal boards (in the tournament's own node)

export function listenMedalBoard(record: Event_): Listen<StreamItem> {
  return own(record).child('md_board').onValue();
}

export function readMedal(map: unknown, key: string): MedalBoard {
  return readMedalNode(map, key);
}

export function medalBoardsOf(item: StreamItem): MedalBoard[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => readMedal(value, key));
}

export function setMedalBoard(record: Event_, board: MedalBoard, now: number = Date.now()): Promise<void> {
  if (!board.id) board.id = String(now);
  return writeSettled(own(record).child('md_board').child(board.id).child('title').set(board.name), 'setMedalBoard');
}

export function removeMedalBoard(board: MedalBoard, record: Event_): Promise<void> {
  return writeSettled(own(record).child('md_board').child(String(board.id)).remove(), 'removeMedalBoard');
}

// ---------------------------------------------------------------- moderators and followers

export function listenModeratorsEvents(record: Event_): Listen<StreamItem> {
  return shared(record).child('emails').onValue();
}

export function readModerator(map: unknown, uid: string): User_ {
  return readModeratorNode(map, uid);
}

export function moderatorsOf(item: StreamItem): User_[] {
  return nodeEntries(itemValue(item)).map(([uid, value]) => readModerator(value, uid));
}

/** The tournament's followers from the web host, each a user holding only a uid; any failure gives none. */
export async function getUsersEvent(record: Event_): Promise<User_[]> {
  try {
    const topId = topIdOf(record);
    const stamp = intOr((await events().child(topId).child('last/users').once()).value, 0);
    const answer = await requestUsersEvent(topId, stamp);
    return Object.keys(answer).map((uid) => new User_({ uid }));
  } catch (error) {
    console.log('getUsersEvent failed', String(error));
    return [];
  }
}

// ---------------------------------------------------------------- copies, removal, lists, views

/** Asks the servers for a copy under a new id (replacing any earlier request); resolves with that id. */
export async function copyEvent(record: Event_, request: CopyChoice, now: number = Date.now()): Promise<string> {
  const id = await new EventDao().generateId('events', { prefix: String(record.id).includes('@') ? '' : '-' });
  void writeSettled(
    own(record)
      .child('copy')
      .set(copyRequest(request, id, now)),
    'copyEvent',
  );
  return id;
}

/**
 * A tournament: a removal request for the servers. A category: removed at once with its parent's list
 * entry; one still open for sign-ups also leaves the parent's count of open categories.
 */
export async function removeEvent(record: Event_): Promise<void> {
  if (isTournament(record)) {
    return writeSettled(
      own(record)
        .child('remove')
        .update({ uid: record.admin ?? null, evt: record.id, m_evt: record.multiEvent }),
      'removeEvent',
    );
  }
  const removed = writeSettled(
    new DatabaseRef().update({ [`events/${record.id}`]: null, [`events/${topIdOf(record)}/list_evt/${record.id}`]: null }),
    'removeEvent',
  );
  if (!record.inscOpen) return removed;
  const counted = writeSettled(swapCount(shared(record).child('info').child('insc'), -1), 'removeEvent sign-up count');
  await Promise.all([removed, counted]);
}

/** A user's own (or followed) tournaments, newest first, as records holding an id and a list order. */
export function listenUserEvents(uid: string, count: number, callback: (list: Event_[]) => void, followed: boolean): Unsubscribe {
  const listen = library(uid)
    .child(followed ? 'subs' : 'list_evt')
    .orderByValue()
    .limitToFirst(count)
    .onValue();
  return listen((item) => {
    const list = nodeEntries(itemValue(item)).map(([id, value]) => new Event_({ id, listOrder: intOr(value, 0) }));
    callback(list.sort((a, b) => (a.listOrder ?? 0) - (b.listOrder ?? 0)));
  });
}

/**
 * Device preferences the view counter keeps ("<topId>-view"). A small local store until the app's
 * preference module exists: the browser's local storage, or memory where there is none.
 */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const memoryPreferences = new Map<string, number>();

export const devicePreferences: PreferenceStore = {
  getInt(key) {
    const storage = browserStorage();
    if (!storage) return memoryPreferences.get(key);
    const n = Number(storage.getItem(key));
    return storage.getItem(key) !== null && Number.isInteger(n) ? n : undefined;
  },
  setInt(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(key, String(value));
    else memoryPreferences.set(key, value);
  },
};

const VIEW_INTERVAL_MS = 300_000;

export interface AddAcessOptions {
  prefs?: PreferenceStore;
  now?: number;
  /** The signed-in user's uid, null when nobody is signed in. */
  signedInUid?: () => string | null;
}

/**
 * Counts one view of the tournament: at most once per 5 minutes on this device, never for the owner.
 * The viewer is the signed-in user (a stored uid would outlive a sign-out).
 */
export async function addAcess(record: Event_, options: AddAcessOptions = {}): Promise<void> {
  const prefs = options.prefs ?? devicePreferences;
  const now = options.now ?? Date.now();
  const uid = (options.signedInUid ?? (() => currentUser()?.uid ?? null))();
  const topId = topIdOf(record);
  const key = `${topId}-view`;
  if (uid !== null && uid === record.admin) return;
  if (now - (prefs.getInt(key) ?? 0) < VIEW_INTERVAL_MS) return;
  prefs.setInt(key, now);
  const counter = uid === null ? events().child(topId).child('acess_count/user_anonimo') : events().child(topId).child('acess').child(uid);
  await plusVal(1, counter);
}

/** [total, anonymous, signed-in, distinct] from the tournament's view counters. */
export async function readViews(record: Event_): Promise<[number, number, number, number]> {
  const counts = asNodeMap((await own(record).child('acess_count').once()).value);
  const anonymous = intOr(counts.user_anonimo, 0);
  const distinct = intOr(counts.distinct, 0);
  const signed = intOr(counts.user_acess, 0) + distinct;
  return [anonymous + signed, anonymous, signed, distinct];
}
