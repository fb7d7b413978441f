/*
 * Listens to, saves and removes medal boards under md_board in the record's own node, so a
 * category's boards stay apart from its parent's. Each value of listenMedalBoard goes through
 * medalBoardsOf, which pairs every child with its key.
 */
import { Event_ } from '../../../../../common/entities/Event_';
import { MedalBoard, readMedal as readMedalNode } from '../../../../../common/entities/MedalBoard';
import { nodeEntries } from '../../../../../common/entities/readValues';
import type { Listen } from '../tree/Listen';
import type { StreamItem } from '../tree/streamItems';
import { writeSettled } from '../tree/writeSettled';
import { itemValue, own } from './eventNodes';

// ---------------------------------------------------------------- medal boards (in the tournament's own node)

export function listenMedalBoard(record: Event_): Listen<StreamItem> {
  return own(record).child('md_board').onValue();
}

export function readMedal(map: unknown, key: string): MedalBoard {
  return readMedalNode(map, key);
}

export function medalBoardsOf(item: StreamItem): MedalBoard[] {
  return nodeEntries(itemValue(item)).map(([key, value]) => readMedal(value, key));
}

export function setMedalBoard(record: Event_, board: MedalBoard, now: number = Date.now()): Promise<void> {
  // A new board takes the time as its key, and the id is set on the caller's object, so saving
  // that object again updates the same node.
  if (!board.id) board.id = String(now);
  return writeSettled(own(record).child('md_board').child(board.id).child('title').set(board.name), 'setMedalBoard');
}

export function removeMedalBoard(board: MedalBoard, record: Event_): Promise<void> {
  return writeSettled(own(record).child('md_board').child(String(board.id)).remove(), 'removeMedalBoard');
}
