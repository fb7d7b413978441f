import { Event_, topIdOf } from '../../../../../common/entities/Event_';
import { copyRequest, type CopyChoice } from '../../../../../common/entities/copyRequest';
import { intOr, nodeEntries } from '../../../../../common/entities/readValues';
import { DatabaseRef } from '../tree/DatabaseRef';
import type { Unsubscribe } from '../tree/Listen';
import { swapCount } from '../subscriptionDao';
import { writeSettled } from '../tree/writeSettled';
import { EventDao } from './tournaments';
import { itemValue, library, own, shared } from './eventNodes';
import { isTournament } from './info';

// ---------------------------------------------------------------- copies, removal, lists, views

/** What the copy dialog chose; the record written from it is the one the copy process reads. */
export type CopyRequest = CopyChoice;

/** Asks the servers for a copy under a new id (replacing any earlier request); resolves with that id. */
export async function requestCopy(record: Event_, request: CopyChoice, now: number = Date.now()): Promise<string> {
  const id = await new EventDao().generateId('events', { prefix: String(record.id).includes('@') ? '' : '-' });
  void writeSettled(
    own(record)
      .child('copy')
      .set(copyRequest(request, id, now)),
    'requestCopy',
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
