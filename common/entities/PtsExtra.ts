import { asNodeMap, readInt, readText } from './fieldReaders';

/** Points an organiser adds to or takes from a team in a stage. */
export class PtsExtra {
  team = '';
  milis = 0;
  id = '';
  val = 0;
  desc = '';
}

export function readPtsExtra(value: unknown, id: string): PtsExtra {
  const map = asNodeMap(value);
  const entry = new PtsExtra();
  entry.team = readText(map.team, '');
  entry.milis = readInt(map.m, 0);
  entry.id = id;
  entry.val = readInt(map.p_e, 0);
  entry.desc = readText(map.desc, '');
  return entry;
}
