import { intOr, keepAddress, keyAsInt, asNodeMap, textOr, type AddressRewrite } from './readValues';

const TEN_HOURS_MS = 36_000_000;

/**
 * One record for board messages, their comments (and those of media items and matches), chat
 * messages and chat-list entries.
 */
export class Message {
  text?: string;
  id?: string;
  /** Number of comments of a board message. */
  commentCount?: number;
  /** Board order: 0 = pinned, else the descending order key of the last activity. */
  last = 1;
  /** Epoch ms of writing. */
  m = 0;
  uid = '';
  /** Board: pinned; chat list: something unread. */
  marked = false;
  isComment = false;
  parentId?: string;
  attach?: string;
  attachName?: string;

  constructor(fields: Partial<Message> = {}) {
    Object.assign(this, fields);
  }
}

/**
 * A board message or a comment. Comments are keyed by their time and carry no "m"; board messages are
 * keyed by far larger descending order keys, which must not pass for a time.
 */
export function readMessage(map: unknown, key: string, nowMs: number = Date.now()): Message {
  const node = asNodeMap(map);
  const message = new Message({ id: key, isComment: false });
  const chosen = node.msg !== undefined ? node.msg : node.c;
  message.text = textOr(chosen, undefined);
  message.last = intOr(node.last, 1);
  message.marked = message.last === 0;
  message.m = intOr(node.m, 0);
  if (message.m === 0) {
    const fromKey = keyAsInt(key);
    if (fromKey !== undefined && fromKey < nowMs + TEN_HOURS_MS) message.m = fromKey;
  }
  message.uid = textOr(node.uid, '');
  message.commentCount = intOr(node.c, undefined);
  return message;
}

/** An attached document of a tournament or a match. */
export class Attach {
  id?: string;
  url?: string;
  title?: string;

  constructor(fields: Partial<Attach> = {}) {
    Object.assign(this, fields);
  }
}

export function readAttach(map: unknown, key: string, rewrite: AddressRewrite = keepAddress): Attach {
  const node = asNodeMap(map);
  const url = textOr(node.url, undefined);
  return new Attach({ id: key, url: url === undefined ? undefined : rewrite(url), title: textOr(node.title, undefined) });
}
