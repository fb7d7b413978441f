import { Event_ } from '../../../../../common/entities/Event_';
import { requestEvent, requestMoreInfo } from '../host/webHostRequests';
import { writeSettled } from '../tree/writeSettled';
import { own } from './eventNodes';

// ---------------------------------------------------------------- tournament info

/** The tournament's info node through the web host (pass the answer to readEvent). */
export function getEvent(record: Event_): Promise<Record<string, unknown>> {
  return requestEvent(String(record.id));
}

/** The more_info node through the web host; m is the tournament's inf_up stamp. */
export function getMoreInfo(record: Event_, m: number): Promise<Record<string, unknown>> {
  return requestMoreInfo(String(record.id), m);
}

export function isTournament(record: Event_): boolean {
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
