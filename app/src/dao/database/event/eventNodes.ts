import { Event_, idOf, topIdOf } from '../../../../../common/entities/Event_';
import { DatabaseRef } from '../tree/DatabaseRef';
import { DatabaseRefEvent } from '../tree/DatabaseRefEvent';
import type { StreamItem } from '../tree/streamItems';

// Every listener below that hands out records reads its stream items here.
export function itemValue(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

export function events(): DatabaseRef {
  return new DatabaseRef().child('events');
}

export function shared(record: Event_): DatabaseRef {
  return events().child(topIdOf(record));
}

export function own(record: Event_): DatabaseRef {
  return events().child(idOf(record));
}

export function library(uid: string): DatabaseRef {
  return new DatabaseRef().child('user_id').child(uid);
}

/** The library a tournament's items also go to: its owner's, else the given user's. */
export function libraryOwner(record: Event_ | undefined, uid: string | undefined): string {
  const owner = record?.admin || uid;
  if (!owner) throw new Error('no library owner: neither a tournament owner nor a uid');
  return owner;
}

export async function exists(ref: DatabaseRef): Promise<boolean> {
  const value = (await ref.once()).value;
  return value !== null && value !== undefined;
}
