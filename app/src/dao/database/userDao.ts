import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { Message } from '../../../../common/entities/Message';
import { logos, Organizer, readOrganizer as readOrganizerNode } from '../../../../common/entities/Organizer';
import { intOr, isNodeMap, nodeEntries, asNodeMap, textOr } from '../../../../common/entities/readValues';
import { readUser as readUserNode, User_ } from '../../../../common/entities/User_';
import { subString } from '../../../../common/text/textCuts';
import { settings } from '../../settings';
import { contentHostAddress } from './tree/dao';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import type { Unsubscribe } from './tree/Listen';
import type { StreamItem } from './tree/streamItems';
import { requestUser, WebHostError } from './host/webHostRequests';
import { writeSettled } from './tree/writeSettled';

// Every listener below reads its stream items here.
function itemValue(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

/** Users by uid, filled by getUser and never emptied; the profile screen replaces the signed-in user's entry. */
export const usersMap = new Map<string, User_>();

export function readUser(map: unknown): User_ {
  return readUserNode(map, contentHostAddress);
}

/** A user's public data: from the cache, else the web host (an unreadable answer is not cached). */
export async function getUser(uid: string | null | undefined): Promise<User_> {
  if (!uid) return new User_({ uid: '' });
  const cached = usersMap.get(uid);
  if (cached) return cached;
  // A refused or failed request fails; an answer that is not a readable map gives an uncached default.
  const answer: unknown = await requestUser(uid).catch((error: unknown) => {
    if (error instanceof WebHostError || error instanceof TypeError) throw error;
    return undefined;
  });
  if (!isNodeMap(answer)) return new User_();
  const user = readUser(answer);
  user.uid = uid;
  usersMap.set(uid, user);
  return user;
}

let nextLogo = 0;

function defaultLogo(): string {
  const logo = logos[nextLogo];
  nextLogo = (nextLogo + 1) % logos.length;
  return `${settings().contentHost}/${logo}`;
}

export function readOrganizer(map: unknown): Organizer {
  return readOrganizerNode(map, { nextDefaultLogo: defaultLogo, rewrite: contentHostAddress });
}

/** Moderator rights in one update; a team moderator never gets full or result rights. */
export function grantAcess(record: Event_, user: User_): Promise<void> {
  const uid = String(user.uid);
  const team = user.team ?? null;
  return writeSettled(
    new DatabaseRef()
      .child('events')
      .child(topIdOf(record))
      .child('emails')
      .update({
        [`${uid}/a_t`]: team === null ? user.fullAccess : false,
        [`${uid}/a_r`]: team === null ? user.resultAccess : false,
        [`${uid}/a_m`]: user.mediaAccess,
        [`${uid}/events`]: record.id ?? null,
        [`${uid}/team`]: team,
      }),
    'grantAcess',
  );
}

/** The chat node's key: the two uids in ascending text order joined by "@". */
export function getChatKey(uid: string, otherUid: string): string {
  return uid < otherUid ? `${uid}@${otherUid}` : `${otherUid}@${uid}`;
}

/** Writes a chat message and the sender's own chat-list entry in one update. */
export function sendMessage(
  text: string,
  attachUrl: string | null | undefined,
  attachName: string | null | undefined,
  otherUid: string,
  sender: { uid: string },
  now: number = Date.now(),
): Promise<void> {
  const root = new DatabaseRef();
  const chat = `chat/${getChatKey(sender.uid, otherUid)}`;
  const id = root.child(chat).push().key as string;
  const values: Record<string, unknown> = {};
  if (attachUrl) {
    values[`${chat}/${id}/attach`] = attachUrl;
    values[`${chat}/${id}/attachname`] = attachName ?? null;
  }
  values[`${chat}/${id}/msg`] = text;
  values[`${chat}/${id}/m`] = now;
  values[`${chat}/${id}/uid`] = sender.uid;
  const entry = `user_id/${sender.uid}/chat/${otherUid}`;
  values[`${entry}/m`] = now;
  values[`${entry}/last`] = now + 1;
  values[`${entry}/msg`] = subString(text);
  return writeSettled(root.update(values), 'sendMessage');
}

/** Chat messages of one value of the conversation listener, oldest first. */
export function chatMessagesOf(item: StreamItem): Message[] {
  return nodeEntries(itemValue(item))
    .map(([id, value]) => {
      const node = asNodeMap(value);
      return new Message({
        id,
        text: textOr(node.msg, ''),
        m: intOr(node.m, 0),
        uid: textOr(node.uid, ''),
        attach: textOr(node.attach, undefined),
        attachName: textOr(node.attachname, undefined),
      });
    })
    .sort((a, b) => a.m - b.m);
}

/** The latest count messages of the conversation with the other user, oldest first, on every change. */
export function readMessages(otherUid: string, user: { uid: string }, count: number, callback: (list: Message[]) => void): Unsubscribe {
  const listen = new DatabaseRef().child('chat').child(getChatKey(user.uid, otherUid)).orderByKey().limitToLast(count).onValue();
  return listen((item) => callback(chatMessagesOf(item)));
}

/** Chat-list entries of one value of the list listener, latest chat first; marked when unread. */
export function chatsOf(item: StreamItem): Message[] {
  return nodeEntries(itemValue(item))
    .map(([uid, value]) => {
      const node = asNodeMap(value);
      const m = intOr(node.m, 0);
      return new Message({ uid, text: textOr(node.msg, ''), m, marked: intOr(node.last, 0) < m });
    })
    .sort((a, b) => b.m - a.m);
}

/** The user's latest count conversations (entries without "m" are left out), on every change. */
export function getChats(uid: string, callback: (list: Message[]) => void, count: number): Unsubscribe {
  const listen = new DatabaseRef().child('user_id').child(uid).child('chat').orderByChild('m').limitToLast(count).startAt(1).onValue();
  return listen((item) => callback(chatsOf(item)));
}

/** Blocks the other user and takes the chat out of the own list until a new message writes "m" again. */
export function bloqChat(otherUid: string, ownUid: string): Promise<void> {
  return writeSettled(
    new DatabaseRef().child('user_id').child(ownUid).child('chat').child(otherUid).update({ bloq: true, m: null }),
    'bloqChat',
  );
}
