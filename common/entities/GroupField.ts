import { FieldSubscribe, valueKeyOf, type ValueKey } from './FieldSubscribe';
import { asNodeMap } from './readValues';

/** The fixed ids of the main groups: about the applying team, and asked of each player. */
export const TEAM_GROUP_ID = 'A1';
export const PLAYER_GROUP_ID = 'A2';

/** A group of questions, or the answers given to one group. */
export class GroupField {
  title?: string;
  fildSubscribes: FieldSubscribe[] = [];
  id?: string;
  /** Creation time in ms: groups are shown in this order. */
  m = 0;

  constructor(fields: Partial<GroupField> = {}) {
    Object.assign(this, fields);
  }
}

/** Groups by creation time, then by id, so groups of the same time keep one order on every client. */
export function compareGroupFields(a: GroupField, b: GroupField): number {
  if (a.m !== b.m) return a.m < b.m ? -1 : 1;
  const x = a.id ?? '';
  const y = b.id ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

// The three value slots in reading order; a value of the wrong kind ends the reading of that answer.
const slots: ReadonlyArray<[key: ValueKey, accepts: (v: unknown) => boolean, field: 'numVal' | 'decVal' | 'textVal']> = [
  ['num_val', (v) => typeof v === 'number' && Number.isSafeInteger(v), 'numVal'],
  ['dec_val', (v) => typeof v === 'number' && Number.isFinite(v), 'decVal'],
  ['text_val', (v) => typeof v === 'string', 'textVal'],
];

/** The answers under a map's "group", in stored order. */
export function readGroupField(value: unknown): GroupField[] {
  return Object.entries(asNodeMap(asNodeMap(value).group)).map(([id, node]) => {
    const fields = Object.entries(asNodeMap(asNodeMap(node).fild)).map(([fieldId, f]) => {
      const answer = new FieldSubscribe({ id: fieldId });
      const values = asNodeMap(f);
      for (const [key, accepts, field] of slots) {
        const v = values[key];
        if (v === undefined || v === null) continue;
        if (!accepts(v)) break;
        (answer[field] as unknown) = v;
      }
      return answer;
    });
    return new GroupField({ id, fildSubscribes: fields });
  });
}

/**
 * The update entries of the answers `values` (field id → value) to the questions of `groups`, keyed
 * "group/<group id>/fild/<field id>/<value key>"; a question of an unknown kind gives none.
 */
export function getMapField(values: ReadonlyMap<string, unknown>, groups: readonly GroupField[]): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const group of groups) {
    for (const field of group.fildSubscribes) {
      if (!values.has(field.id)) continue;
      const slot = valueKeyOf(field.fieldType);
      if (slot === undefined || group.id === undefined) continue;
      entries[['group', group.id, 'fild', field.id, slot].join('/')] = values.get(field.id);
    }
  }
  return entries;
}
