import { Event_ } from '../../../../../common/entities/Event_';
import { Message, readMessage as readMessageNode } from '../../../../../common/entities/Message';
import { descendingOrderKey, nodeEntries } from '../../../../../common/entities/readValues';
import { plusVal } from '../tree/dao';
import type { Listen } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { writeSettled } from '../tree/writeSettled';
import { itemValue, shared } from './eventNodes';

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
