import type { Patronage } from '../../../../../common/entities/Patronage';
import { nodeEntries } from '../../../../../common/entities/readValues';
import { SHARE_MATCH, type ShareMatchValue } from '../../../../../common/entities/ShareMatch';
import { readPatronage } from '../patronageDao';
import { DatabaseRef } from '../tree/DatabaseRef';

const record = (eventId: string) => new DatabaseRef().child('events').child(eventId).child(SHARE_MATCH);

/** One merge into the tournament's share-art record: null values remove their keys, others stay. */
export function writeShareMatch(eventId: string, values: Record<string, ShareMatchValue>): Promise<void> {
  return record(eventId).update(values);
}

/** One stored value of the record, read once. */
export async function readShareMatchValue(eventId: string, key: string): Promise<unknown> {
  return (await record(eventId).child(key).once()).value;
}

/** The tournament's sponsors, read once, in the tree's order. */
export async function readSponsorsOnce(topId: string): Promise<Patronage[]> {
  const value = (await new DatabaseRef().child('events').child(topId).child('ptr').once()).value;
  return nodeEntries(value).map(([key, node]) => readPatronage(node, key));
}
