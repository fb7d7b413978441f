/*
 * Reads a tournament's moderators live from the emails node and its followers once through the web
 * host. Listener values go to moderatorsOf, which uses each child's key as the uid.
 */
import { Event_, topIdOf } from '../../../../../common/entities/Event_';
import { intOr, nodeEntries } from '../../../../../common/entities/readValues';
import { readModerator as readModeratorNode, User_ } from '../../../../../common/entities/User_';
import type { Listen } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { requestUsersEvent } from '../host/webHostRequests';
import { events, itemValue, shared } from './eventNodes';

// ---------------------------------------------------------------- moderators and followers

export function listenModeratorsEvents(record: Event_): Listen<StreamItem> {
  return shared(record).child('emails').onValue();
}

export function readModerator(map: unknown, uid: string): User_ {
  return readModeratorNode(map, uid);
}

export function moderatorsOf(item: StreamItem): User_[] {
  return nodeEntries(itemValue(item)).map(([uid, value]) => readModerator(value, uid));
}

/** The tournament's followers from the web host, each a user holding only a uid; any failure gives none. */
export async function getUsersEvent(record: Event_): Promise<User_[]> {
  // Both awaits sit inside the try, so a failed tree read ends like a failed request, and callers
  // cannot tell a failure from having no followers.
  try {
    const topId = topIdOf(record);
    // A missing stamp is sent as 0.
    const stamp = intOr((await events().child(topId).child('last/users').once()).value, 0);
    const answer = await requestUsersEvent(topId, stamp);
    return Object.keys(answer).map((uid) => new User_({ uid }));
  } catch (error) {
    console.log('getUsersEvent failed', String(error));
    return [];
  }
}
