import { asNodeMap, compareText, isNodeMap, readBool, readInt, readText } from './treeValueReaders';

/** Kinds of a sign-up question. */
export const FieldKind = { TEXT: 0, ATTACHMENT: 1, DECIMAL: 2, INTEGER: 3, DATE: 4, CHECK: 5 } as const;

/** The fixed ids of the main groups: about the applying team, and asked of each player. */
export const TEAM_GROUP_ID = 'A1';
export const PLAYER_GROUP_ID = 'A2';

export type ValueKey = 'text_val' | 'dec_val' | 'num_val';

/** Where an answer to a question of this kind is stored; undefined for an unknown kind. */
export function valueKeyOf(kind: number | undefined): ValueKey | undefined {
  switch (kind) {
    case FieldKind.TEXT:
    case FieldKind.ATTACHMENT:
      return 'text_val';
    case FieldKind.DECIMAL:
      return 'dec_val';
    case FieldKind.INTEGER:
    case FieldKind.DATE:
    case FieldKind.CHECK:
      return 'num_val';
    default:
      return undefined;
  }
}

/** One question of a form or, in an application, one answer. */
export class FieldSubscribe {
  id = '';
  title?: string;
  desc?: string;
  fieldType?: number;
  isPublic?: boolean;
  textVal?: string;
  numVal?: number;
  decVal?: number;

  constructor(fields: Partial<FieldSubscribe> = {}) {
    Object.assign(this, fields);
  }
}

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

/** Groups by creation time; groups of the same time keep their stored order. */
export function compareGroupFields(a: GroupField, b: GroupField): number {
  return a.m - b.m;
}

/** A form's header (description, player limit) or one application (status, key, answers). */
export class Inscription {
  desc = '';
  /** −1: no limit. */
  maxPlayers = -1;
  status = 0;
  /** The application's key: the applicant's uid or a team id. */
  applicant = '';
  groupFields: GroupField[] = [];
  playersHash = new Map<string, GroupField[]>();
  staffHash = new Map<string, GroupField[]>();

  constructor(fields: Partial<Inscription> = {}) {
    Object.assign(this, fields);
  }
}

export interface FormContent {
  header: Inscription;
  teamGroups: GroupField[];
  playerGroups: GroupField[];
}

/** A form node: its header and its groups, team and player groups apart, each list by creation time. */
export function readForm(value: unknown): FormContent {
  const form = asNodeMap(value);
  const header = new Inscription({ desc: readText(form.desc, ''), maxPlayers: readInt(form.qtd_p, -1) });
  const teamGroups: GroupField[] = [];
  const playerGroups: GroupField[] = [];
  for (const [id, node] of Object.entries(asNodeMap(form.group))) {
    const group = asNodeMap(node);
    const fields = Object.entries(asNodeMap(group.fild))
      .map(([fieldId, f]) => {
        const field = asNodeMap(f);
        return new FieldSubscribe({
          id: fieldId,
          title: readText(field.title, ''),
          desc: readText(field.desc, ''),
          fieldType: readInt(field.fild, 0),
          isPublic: readBool(field.publ, false),
        });
      })
      .sort((a, b) => compareText(a.id, b.id));
    const record = new GroupField({ id, title: readText(group.title, ''), m: readInt(group.m, 0), fildSubscribes: fields });
    (readInt(group.type, 0) === 0 ? teamGroups : playerGroups).push(record);
  }
  teamGroups.sort(compareGroupFields);
  playerGroups.sort(compareGroupFields);
  return { header, teamGroups, playerGroups };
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

function readPeople(value: unknown): Map<string, GroupField[]> {
  const people = new Map<string, GroupField[]>();
  if (!isNodeMap(value)) return people;
  for (const [id, person] of Object.entries(value)) people.set(id, readGroupField(person));
  return people;
}

/** One application stored under `key`. */
export function readInscription(value: unknown, key: string): Inscription {
  const map = asNodeMap(value);
  return new Inscription({
    status: readInt(map.st, 0),
    applicant: key,
    groupFields: readGroupField(map),
    playersHash: readPeople(map.player),
    staffHash: readPeople(map.staff),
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
