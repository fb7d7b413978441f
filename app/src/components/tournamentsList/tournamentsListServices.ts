/*
 * Binds the tournaments list's services to the database tree, the web host and the clock. Several
 * entries are the shared functions themselves, passed on as they are. The rest build a path under
 * "events" or "user_id" and turn raw nodes into the values the list needs, so the list itself
 * never handles a tree path.
 */
import { Event_ } from '../../../../common/entities/Event_';
import { intOr, nodeEntries, asNodeMap } from '../../../../common/entities/readValues';
import { contentHostAddress } from '../../dao/database/tree/dao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import { EventDao, listenUserEvents } from '../../dao/database/eventDao';
import { readOrganizer, readUser } from '../../dao/database/userDao';
import { requestEvents, requestOrganizers } from '../../dao/database/host/webHostRequests';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import type { TournamentsListServices } from './TournamentsListState';

const events = () => new DatabaseRef().child('events');

/** The list's services over the tree and the web host. */
export const tournamentsListServices: TournamentsListServices = {
  requestEvents,
  requestOrganizers,
  readOrganizer,
  listenUserEvents,
  // Ordering by "m" and keeping the last entries gives those with the highest "m": with limit 2
  // and orders 5, 9 and 7, the 7 and the 9 remain. Every delivery rebuilds the whole list, and its
  // records carry only an id and a list order.
  listenCategories(eventId, limit, callback) {
    const listen = events().child(eventId).child('list_evt').orderByChild('m').limitToLast(limit).onValue();
    return listen((item) => {
      const value = new DatabaseRefEvent(item).snapshot.value;
      callback(nodeEntries(value).map(([id, entry]) => new Event_({ id, listOrder: intOr(asNodeMap(entry).m, 0) })));
    });
  },
  async readPublicUser(uid) {
    const info = (await new DatabaseRef().child('user_id').child(uid).child('info').once()).value;
    return readUser(asNodeMap(info).public ?? {});
  },
  async readInfo(id) {
    return (await events().child(id).child('info').once()).value;
  },
  fillEvent: (map, id, record) => new EventDao().readEvent(map, id, record),
  unfollow: (record, uid) => new EventDao().follow(record, uid, false),
  // Writes the same "m" that listenCategories sorts on.
  setCategoryOrder: (parentId, categoryId, m) =>
    writeSettled(events().child(parentId).child('list_evt').child(categoryId).child('m').set(m), 'setCategoryOrder'),
  contentAddress: contentHostAddress,
  now: () => Date.now(),
  logError: (message, error) => console.error(message, error instanceof Error ? error.message : error),
};
