import { asNodeMap, castBool, castInt, castText, type NodeMap } from './readValues';

/** A stage (points table or knock-out) or a round of a stage. */
export class MatchSet {
  id?: string;
  title: string;
  first = 0;
  first2 = 0;
  last = 0;
  last2 = 0;
  color1?: number;
  color2?: number;
  color3?: number;
  color4?: number;
  allow = false;
  phaseId?: string;
  copy = '-';
  m?: number;
  /** True: points table; false: knock-out. */
  ptsEli = true;
  showEli = true;
  showMat = true;
  twoLegs = false;

  constructor(id: string | undefined, title: string) {
    this.id = id;
    this.title = title;
  }

  /** By id as text: ids made from the time at equal length sort by creation. */
  compareTo(other: MatchSet): number {
    const a = this.id ?? '';
    const b = other.id ?? '';
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

function isInt(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'number' && Number.isInteger(value));
}

/** Both of a pair, or 0 for both when either holds something that is no integer. */
function readPair(map: NodeMap, a: string, b: string): [number, number] {
  if (!isInt(map[a]) || !isInt(map[b])) return [0, 0];
  return [castInt(map[a], 0), castInt(map[b], 0)];
}

function readColor(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A stage or round from its node; a round without "ptsEli" takes its stage's. */
export function readMatchSet(value: unknown, id: string, parent?: MatchSet | null): MatchSet {
  const map = asNodeMap(value);
  const set = new MatchSet(id, castText(map.title, ''));
  set.phaseId = castText(map.fs, undefined);
  set.ptsEli = castBool(map.ptsEli, parent ? parent.ptsEli : true);
  set.showEli = castBool(map.show_eli, false);
  set.m = castInt(map.m, 0);
  [set.first, set.first2] = readPair(map, 'first', 'first2');
  set.copy = castText(map.copy, '-');
  set.color1 = readColor(map.color1);
  set.color2 = readColor(map.color2);
  set.color3 = readColor(map.color3);
  set.color4 = readColor(map.color4);
  [set.last, set.last2] = readPair(map, 'last', 'last2');
  set.allow = castBool(map.allow, false);
  set.showMat = castBool(map.show_mat, true);
  set.twoLegs = castBool(map.double, false);
  return set;
}
