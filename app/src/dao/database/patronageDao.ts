import { topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { Patronage, patronageNode, readPatronage as readPatronageNode } from '../../../../common/entities/Patronage';
import { nodeEntries } from '../../../../common/entities/readValues';
import { contentHostAddress } from './tree/dao';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import type { Listen } from './tree/Listen';
import type { StreamItem } from './tree/streamItems';
import { writeSettled } from './tree/writeSettled';

export function readPatronage(map: unknown, key: string): Patronage {
  return readPatronageNode(map, key, contentHostAddress);
}

/** Sponsors of one value of listenPatronages. */
export function patronagesOf(item: StreamItem): Patronage[] {
  return nodeEntries(new DatabaseRefEvent(item).snapshot.value).map(([key, value]) => readPatronage(value, key));
}

/** The library's owner: the tournament's owner, else the given user (never a moderator who edits). */
function libraryOwner(record: Event_ | undefined, uid: string | undefined): string {
  const owner = record?.admin || uid;
  if (!owner) throw new Error('no library owner: neither a tournament owner nor a uid');
  return owner;
}

/** The tournament's sponsors, or with `library` the owner's library. */
export function listenPatronages(record: Event_ | undefined, library: boolean, options: { uid?: string } = {}): Listen<StreamItem> {
  if (library) return new DatabaseRef().child('user_id').child(libraryOwner(record, options.uid)).child('ptr').onValue();
  if (!record) throw new Error('a tournament is needed for its sponsors');
  return new DatabaseRef().child('events').child(topIdOf(record)).child('ptr').onValue();
}

/**
 * Saves a sponsor in the tournament (when given) and, unless taken from the library (`import`), under
 * the same id in the owner's library. A new id is not stored back into the record.
 */
export async function setPatronage(
  record: Event_ | undefined,
  sponsor: Patronage,
  options: { import?: boolean; uid?: string } = {},
): Promise<void> {
  const root = new DatabaseRef();
  const id = sponsor.id ?? (root.child('ptr').push().key as string);
  const node = patronageNode(sponsor);
  const writes: Array<Promise<void>> = [];
  if (record) writes.push(writeSettled(root.child('events').child(topIdOf(record)).child('ptr').child(id).update(node), 'setPatronage'));
  if (!options.import) {
    const owner = libraryOwner(record, options.uid);
    writes.push(writeSettled(root.child('user_id').child(owner).child('ptr').child(id).update(node), 'setPatronage library'));
  }
  await Promise.all(writes);
}

/** Removes one copy: the tournament's when given, else the user's library entry. */
export function removePatronage(record: Event_ | undefined, sponsor: Patronage, options: { uid?: string } = {}): Promise<void> {
  const id = sponsor.id;
  if (id === undefined) return Promise.resolve();
  const root = new DatabaseRef();
  const ref = record
    ? root.child('events').child(topIdOf(record)).child('ptr').child(id)
    : root.child('user_id').child(libraryOwner(undefined, options.uid)).child('ptr').child(id);
  return writeSettled(ref.remove(), 'removePatronage');
}
