/*
 * Turns a stored node into a medal table record: its key becomes the id, its title the name.
 */
import { asNodeMap, textOr } from './readValues';

/** A medal table of a multi-event tournament. */
export class MedalBoard {
  name = '';
  id?: string;

  constructor(fields: Partial<MedalBoard> = {}) {
    Object.assign(this, fields);
  }
}

export function readMedal(map: unknown, key: string): MedalBoard {
  return new MedalBoard({ id: key, name: textOr(asNodeMap(map).title, '') });
}
