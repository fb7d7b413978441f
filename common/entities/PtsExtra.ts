import { asNodeMap, castInt, castText } from './readValues';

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
  entry.team = castText(map.team, '');
  entry.milis = castInt(map.m, 0);
  entry.id = id;
  entry.val = castInt(map.p_e, 0);
  entry.desc = castText(map.desc, '');
  return entry;
}
