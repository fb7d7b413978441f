/*
 * Connects the HomeServices interface to the database. Many entries forward to eventDao or
 * midiaDao, while a few walk the tree from the events node themselves. Listeners hand back a live
 * stream, reads give a promise, and functions such as attachsOf and readNews turn a received item
 * into entities, so a caller pairs a listener with its reader.
 */
import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as eventDao from '../../dao/database/eventDao';
import { EventDao } from '../../dao/database/eventDao';
import * as midiaDao from '../../dao/database/midiaDao';
import type { HomeServices } from './HomeTournamentScreenState';

const events = () => new DatabaseRef().child('events');

export const homeServices: HomeServices = {
  listenInfoVersion: (event) =>
    events()
      .child(event.id ?? '')
      .child('inf_up')
      .onValue(),
  getMoreInfo: (event, m) => eventDao.getMoreInfo(event, m),
  readMoreInfo: (map, event) => new EventDao().readMoreInfo(map, event),
  listenAttach: (event) => new EventDao().listenAttach(event),
  attachsOf: (item) => eventDao.attachsOf(item),
  // Returns the node's value untouched; followsFrom in homeLogic.ts decides what it means.
  readFollow: async (event, uid) =>
    (
      await events()
        .child(event.id ?? '')
        .child('lks')
        .child(uid)
        .once()
    ).value,
  follow: (event, uid) => new EventDao().follow(event, uid, true),
  // Messages are looked up under the top event's id, unlike the follow entry and inf_up, which use
  // the event's own id.
  readMessageNode: async (event: Event_, id) => (await events().child(topIdOf(event)).child('msg').child(id).once()).value,
  listenNews: (event) => midiaDao.listenNews(event),
  readNews: (item) => midiaDao.readMidias(item),
  listenMessages: (event, count) => eventDao.listenMessages(event, count),
  boardMessages: (item) => eventDao.boardMessages(item),
  listenComment: (message, event, count) => eventDao.listenComment(message, event, count),
  comments: (item, parentId) => eventDao.comments(item, parentId),
  addComment: (message, event, text, uid) => eventDao.addComment(message, event, text, uid),
  readMessage: (map, key) => eventDao.readMessage(map, key),
  messages: eventDao.messages,
  now: () => Date.now(),
};
