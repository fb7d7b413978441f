/*
 * Turns stored sign-up nodes into records, both the form an organiser sets up and the applications
 * sent in. One class serves both: readForm fills its description and player limit and returns the
 * groups beside it, while readInscription fills status, applicant and answers. Values of a wrong
 * type are replaced by defaults, so callers get complete records even from a malformed node.
 */
import { FieldSubscribe } from './FieldSubscribe';
import { compareGroupFields, GroupField, readGroupField } from './GroupField';
import { asNodeMap, boolOr, compareText, intOr, isNodeMap, textOr } from './readValues';

/** A form's header (description, player limit) or one application (status, key, answers). */
export class Inscription {
  desc = '';
  /** −1: no limit. */
  maxPlayers = -1;
  status = 0;
  /** The application's key: the applicant's uid or a team id. */
  applicant = '';
  groupFields: GroupField[] = [];
  /**
   * Person id to that person's answer groups; a Map keeps an id such as "__proto__" an ordinary
   * key.
   */
  playersHash = new Map<string, GroupField[]>();
  staffHash = new Map<string, GroupField[]>();

  constructor(fields: Partial<Inscription> = {}) {
    // Runs after the field defaults, so a key passed explicitly as undefined overwrites its
    // default.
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
  const header = new Inscription({ desc: textOr(form.desc, ''), maxPlayers: intOr(form.qtd_p, -1) });
  const teamGroups: GroupField[] = [];
  const playerGroups: GroupField[] = [];
  for (const [id, node] of Object.entries(asNodeMap(form.group))) {
    const group = asNodeMap(node);
    const fields = Object.entries(asNodeMap(group.fild))
      .map(([fieldId, f]) => {
        const field = asNodeMap(f);
        return new FieldSubscribe({
          id: fieldId,
          title: textOr(field.title, ''),
          desc: textOr(field.desc, ''),
          fieldType: intOr(field.fild, 0),
          isPublic: boolOr(field.publ, false),
        });
      })
      .sort((a, b) => compareText(a.id, b.id));
    const record = new GroupField({ id, title: textOr(group.title, ''), m: intOr(group.m, 0), fildSubscribes: fields });
    // A missing or non-integer type counts as 0 and gives a team group; any other integer gives a
    // player group.
    (intOr(group.type, 0) === 0 ? teamGroups : playerGroups).push(record);
  }
  teamGroups.sort(compareGroupFields);
  playerGroups.sort(compareGroupFields);
  return { header, teamGroups, playerGroups };
}

function readPeople(value: unknown): Map<string, GroupField[]> {
  const people = new Map<string, GroupField[]>();
  // Without a map there are no people, but a malformed person inside one still gets an entry with
  // an empty list.
  if (!isNodeMap(value)) return people;
  for (const [id, person] of Object.entries(value)) people.set(id, readGroupField(person));
  return people;
}

/** One application stored under `key`. */
export function readInscription(value: unknown, key: string): Inscription {
  const map = asNodeMap(value);
  return new Inscription({
    status: intOr(map.st, 0),
    applicant: key,
    groupFields: readGroupField(map),
    playersHash: readPeople(map.player),
    staffHash: readPeople(map.staff),
  });
}
