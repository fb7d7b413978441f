/*
 * Connects the sign-up screen's service interface to the database routines, and adds the status
 * query and the flag write used around the sign-up lists. The paths built here start at the
 * tournament's own node under `events`.
 */
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { getMainSport } from '../../../../common/sports/registry';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { EventDao } from '../../dao/database/eventDao';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import type { InscriptionConfigServices } from './InscriptionConfigScreenState';

const eventNode = (event: Event_) => new DatabaseRef().child('events').child(idOf(event));

export const inscriptionConfigServices: InscriptionConfigServices = {
  mainSport: (event) => getMainSport(event),
  // `uid` is spread in last, so it decides the scope whatever the callbacks object holds.
  readFields: (event, callbacks, uid) => subscriptionDao.readFields(event, { ...callbacks, uid }),
  listenInfo: (event) => eventNode(event).child('info').onValue(),
  readEvent: (map, id) => new EventDao().readEvent(map, id),
  setInscriptionEnabled: subscriptionDao.setInscriptionEnabled,
  setDescription: subscriptionDao.setDescription,
};

/** The tournament's sign-ups of one status, live, in the query's order. */
export function listenInscriptions(event: Event_, status: number): Listen<StreamItem> {
  // Filters on the child `st`, so a sign-up whose status changes drops out of this result.
  // Listening begins when the returned function is called with its handlers.
  return eventNode(event).child('insc').orderByChild('st').equalTo(status).onValue();
}

/** Flags the kind of entry an accepted sign-up becomes. */
export function setInscriptionFlag(event: Event_, applicant: string, flag: 'double' | 'single'): Promise<void> {
  // Sets this one child, leaving the sign-up's status and answers as they are.
  return eventNode(event).child('insc').child(applicant).child(flag).set(true);
}
