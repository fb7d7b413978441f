import type { Event_ } from './Event_';
import { asNodeMap, boolOr, compareText, intOr, textOr } from './readValues';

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
  /** Round: users may propose results for its matches. */
  allow = false;
  /** Round: its stage's id. */
  phaseId?: string;
  /** Stage whose standings are added to this one's; "-" for none. */
  copy = '-';
  m?: number;
  /** true: points table; false: knock-out. */
  ptsEli = true;
  showEli = true;
  showMat = true;
  twoLegs = false;

  constructor(id: string | undefined, title: string) {
    this.id = id;
    this.title = title;
  }

  /** By id as text: ids made from the time sort by creation. */
  compareTo(other: MatchSet): number {
    return compareText(this.id ?? '', other.id ?? '');
  }
}

/** Both counts of a pair, or 0 and 0 when either holds something other than an integer. */
function pair(a: unknown, b: unknown): [number, number] {
  const isIntOrMissing = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v));
  if (!isIntOrMissing(a) || !isIntOrMissing(b)) return [0, 0];
  return [intOr(a, 0), intOr(b, 0)];
}

export function readMatchSet(_event: Event_ | undefined, map: unknown, id: string, parent?: MatchSet): MatchSet {
  const node = asNodeMap(map);
  const set = new MatchSet(id, textOr(node.title, ''));
  set.phaseId = textOr(node.fs, undefined);
  set.ptsEli = boolOr(node.ptsEli, parent ? parent.ptsEli : true);
  set.showEli = boolOr(node.show_eli, false);
  set.m = intOr(node.m, 0);
  [set.first, set.first2] = pair(node.first, node.first2);
  set.copy = textOr(node.copy, '-');
  set.color1 = intOr(node.color1, undefined);
  set.color2 = intOr(node.color2, undefined);
  set.color3 = intOr(node.color3, undefined);
  set.color4 = intOr(node.color4, undefined);
  [set.last, set.last2] = pair(node.last, node.last2);
  set.allow = boolOr(node.allow, false);
  set.showMat = boolOr(node.show_mat, true);
  set.twoLegs = boolOr(node.double, false);
  return set;
}
