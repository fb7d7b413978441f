/*
 * Gives the disclosure logic its database reads and writes and the current time through one
 * object.
 */
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as eventDao from '../../dao/database/eventDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import type { DisclosureServices } from './disclosure';

const bloq = (id: string | undefined) => new DatabaseRef().child('events').child(String(id)).child('bloq2');

export const disclosureServices: DisclosureServices = {
  setPublicEvent: (event, now) => eventDao.setPublicEvent(event, now),
  setInfo: eventDao.setInfo,
  readBloq: async (event) => (await bloq(event.id).once()).value,
  // Null removes the node instead of storing a value; both outcomes go through writeSettled under
  // the same label.
  setBloq: (event, value) => writeSettled(value === null ? bloq(event.id).remove() : bloq(event.id).set(value), 'setBloq'),
  now: () => Date.now(),
};
