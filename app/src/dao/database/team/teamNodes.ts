import { isNodeMap, nodeEntries, type NodeMap } from '../../../../../common/entities/readValues';
import { convertMap } from '../../../../../common/text/collections';
import { DatabaseRef } from '../tree/DatabaseRef';
import { DatabaseRefEvent } from '../tree/DatabaseRefEvent';
import type { StreamItem } from '../tree/streamItems';
import { type Event_ } from '../../../../../common/entities/Event_';
import { writeSettled } from '../tree/writeSettled';
import { currentUser } from '../../firebaseAuth';

/** What the routines read of a tournament; an Event_ passes as is. */
export type Tournament = Pick<Event_, 'id' | 'admin' | 'sport' | 'blueCard'>;
type Kind = 'player' | 'staff';

// ---------------------------------------------------------------------------------------------------
// Tree locations, stream items and fire-and-forget writes

export function eventNode(id: string): DatabaseRef {
  return new DatabaseRef().child('events').child(id);
}

export function userNode(uid: string): DatabaseRef {
  return new DatabaseRef().child('user_id').child(uid);
}

/** Proposed results live under ids holding "copy"; their teams and players are those of the tournament. */
export function withoutCopy(id: string): string {
  return id.replaceAll('copy', '');
}

export function kindOf(staff: boolean): Kind {
  return staff ? 'staff' : 'player';
}

/** Library writes go to the tournament owner's library, or to the given user's without a tournament. */
export function ownerOf(tournament: Tournament | null | undefined, uid: string | null | undefined): string | undefined {
  return (tournament ? tournament.admin || undefined : undefined) ?? uid ?? undefined;
}

/**
 * The library a tournament save also writes: the owner's, while the owner (or nobody known) is signed in.
 * The rules keep a library its owner's own; a moderator's saves reach it through the services.
 */
export function libraryOf(tournament: Tournament | null | undefined, uid: string | null | undefined): string | undefined {
  const owner = ownerOf(tournament, uid);
  const signedIn = currentUser()?.uid;
  return !tournament || signedIn === undefined || signedIn === owner ? owner : undefined;
}

/** The value a live stream delivered: the one place where stream items become tree values. */
export function valueOf(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

/** A node's children as [key, map] pairs; anything that is not a map of maps gives none. */
export function childNodes(value: unknown): Array<[string, NodeMap]> {
  return nodeEntries(value).filter((entry): entry is [string, NodeMap] => isNodeMap(entry[1]));
}

export function detach(what: string, work: () => Promise<unknown>): void {
  void writeSettled(work(), what);
}

export function plainMap(value: unknown): NodeMap {
  return Object.fromEntries(convertMap(value));
}
