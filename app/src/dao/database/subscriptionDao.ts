import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { FieldSubscribe } from '../../../../common/entities/FieldSubscribe';
import {
  GroupField,
  PLAYER_GROUP_ID,
  getMapField as getMapFieldOf,
  readGroupField as readGroupFieldOf,
} from '../../../../common/entities/GroupField';
import { Inscription, readForm, readInscription as readInscriptionOf } from '../../../../common/entities/Inscription';
import { isNodeMap } from '../../../../common/entities/readValues';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import type { Unsubscribe } from './tree/Listen';
import { PUSH_CHARS } from './tree/PushIDGenerator';
import { swapValue } from './tree/swapValue';

/** What the routines read of a tournament; an Event_ passes as is. */
type Tournament = Partial<Pick<Event_, 'id' | 'admin' | 'inscOpen'>>;

/** What the routines need of a player or staff member. */
export interface InscriptionPerson {
  id?: string | null;
}

export interface FormCallbacks {
  teamForm?: (groups: GroupField[]) => void;
  playerForm?: (groups: GroupField[]) => void;
  subscriptionInfo?: (header: Inscription) => void;
}

/** A user's library when a uid is given, else the tournament. */
function scope(event: Tournament | null | undefined, uid?: string | null): DatabaseRef {
  const root = new DatabaseRef();
  if (uid) return root.child('user_id').child(uid);
  if (!event) throw new Error('a tournament or a user is needed');
  return root.child('events').child(idOf(event));
}

function groupNode(group: GroupField, event: Tournament | null | undefined, uid?: string | null): DatabaseRef {
  if (!group.id) throw new Error('the group is not stored yet');
  return scope(event, uid).child('form').child('group').child(group.id);
}

export function proccesField(form: unknown, callbacks: FormCallbacks): void {
  const { header, teamGroups, playerGroups } = readForm(form);
  callbacks.subscriptionInfo?.(header);
  callbacks.teamForm?.(teamGroups);
  callbacks.playerForm?.(playerGroups);
}

/** The form, live: the user's library form when `uid` is given, else the tournament's. */
export function readFields(event: Tournament | null | undefined, options: FormCallbacks & { uid?: string | null }): Unsubscribe {
  const { uid, ...callbacks } = options;
  return scope(event, uid).child('form').onValue()((item) => proccesField(new DatabaseRefEvent(item).snapshot.value, callbacks));
}

export const readInscription = readInscriptionOf;
export const readGroupField = readGroupFieldOf;
export const getMapField = getMapFieldOf;

/** Never fails: a missing or unreadable application is an empty one. */
export async function getInscription(
  event: Tournament | null | undefined,
  key: string,
  options: { userId?: string | null } = {},
): Promise<Inscription> {
  try {
    const at = event ? scope(event) : scope(undefined, options.userId);
    const snapshot = await at.child('insc').child(key).once();
    if (!isNodeMap(snapshot.value)) return new Inscription();
    return readInscription(snapshot.value, key);
  } catch {
    return new Inscription();
  }
}

export function listenInscription(event: Tournament, key: string, onValue: (inscription: Inscription) => void): Unsubscribe {
  return scope(event).child('insc').child(key).onValue()((item) =>
    onValue(readInscription(new DatabaseRefEvent(item).snapshot.value ?? {}, key)),
  );
}

/** Creates (with its creation time) or renames a group; `type` 0 for the team, 1 for each player. */
export function saveGroupField(group: GroupField, event: Tournament | null | undefined, type: number, uid?: string | null): Promise<void> {
  const entries: Record<string, unknown> = {};
  if (!group.id) {
    group.id = new DatabaseRef().push().key as string;
    entries.m = Date.now();
  }
  entries.title = group.title ?? '';
  entries.type = type;
  return groupNode(group, event, uid).update(entries);
}

export function removeGroupField(group: GroupField, event: Tournament | null | undefined, uid?: string | null): Promise<void> {
  return groupNode(group, event, uid).remove();
}

let lastFieldMs = 0;

/**
 * The time part of a push id (8 characters). Two questions made in the same millisecond would get the
 * same id and the second would overwrite the first, so each takes a later millisecond than the last.
 */
export function newFieldId(now: number = Date.now()): string {
  let ms = (lastFieldMs = Math.max(now, lastFieldMs + 1));
  const chars = new Array<string>(8);
  for (let i = 7; i >= 0; i--) {
    chars[i] = PUSH_CHARS.charAt(ms % 64);
    ms = Math.floor(ms / 64);
  }
  return chars.join('');
}

/**
 * Creates or edits a question. Its kind is written only on creation, so answers already given keep
 * the slot they were stored in; its id is the time part of a push id, so questions list in creation order.
 */
export function saveField(
  group: GroupField,
  event: Tournament | null | undefined,
  field: FieldSubscribe,
  uid?: string | null,
): Promise<void> {
  const entries: Record<string, unknown> = {};
  if (!field.id) {
    field.id = newFieldId();
    entries[`fild/${field.id}/fild`] = field.fieldType ?? 0;
    if (group.id === PLAYER_GROUP_ID) entries.type = 1;
  }
  entries[`fild/${field.id}/title`] = field.title ?? '';
  entries[`fild/${field.id}/desc`] = field.desc ?? '';
  entries[`fild/${field.id}/publ`] = field.isPublic ?? false;
  return groupNode(group, event, uid).update(entries);
}

/** Answers already given to it stay in the applications. */
export function removeField(
  group: GroupField,
  event: Tournament | null | undefined,
  field: FieldSubscribe,
  uid?: string | null,
): Promise<void> {
  return groupNode(group, event, uid).child('fild').child(field.id).remove();
}

export function setDescription(event: Tournament, header: Inscription): Promise<void> {
  return scope(event).child('form').child('desc').set(header.desc);
}

/**
 * Writes an application's answers; with `idTeam`, also a copy kept with that team in the library of
 * the tournament's owner (or of `userUid`). Two writes: a refused library copy must not lose the answers.
 */
export async function saveInscription(
  key: string,
  event: Tournament | null | undefined,
  values: Record<string, unknown>,
  options: { idTeam?: string | null; userUid?: string | null } = {},
): Promise<void> {
  const writes: Array<Promise<void>> = [];
  if (event) writes.push(scope(event).child('insc').child(key).update(values));
  const library = event?.admin || options.userUid;
  if (options.idTeam && library) writes.push(scope(undefined, library).child('insc').child(options.idTeam).update(values));
  await Promise.all(writes);
}

export function saveInscriptionPlayer(
  key: string,
  person: InscriptionPerson,
  event: Tournament | null | undefined,
  values: Record<string, unknown>,
  options: { staff?: boolean; userUid?: string | null } = {},
): Promise<void> {
  const at = event ? scope(event) : scope(undefined, options.userUid);
  return at
    .child('insc')
    .child(key)
    .child(options.staff ? 'staff' : 'player')
    .child(person.id ?? '-')
    .update(values);
}

export function setInscriptionStatus(event: Tournament, key: string, status: number): Promise<void> {
  return scope(event).child('insc').child(key).child('st').set(status);
}

function countsAsOpen(value: unknown): boolean {
  return typeof value === 'number' && value >= 1;
}

/**
 * Publishes the record's sign-up flag. A category's parent counts its open categories: the count moves
 * only when this category's stored flag really changed, and never below 0, so repeated publishes and
 * the close of a category that was never opened leave it right.
 */
export async function setInscriptionEnabled(event: Tournament): Promise<void> {
  const open = event.inscOpen ?? false;
  const { previous } = await swapValue(scope(event).child('info').child('insc'), open ? 1 : null);
  const topId = topIdOf(event);
  if (topId === idOf(event) || countsAsOpen(previous) === open) return;
  const count = new DatabaseRef().child('events').child(topId).child('info').child('insc');
  const delta = open ? 1 : -1;
  await swapCount(count, delta);
}

// Never below 0; one transaction in both connection modes, so two tabs publishing at once count once.
export async function swapCount(count: DatabaseRef, delta: number): Promise<void> {
  await count.transaction((current) => {
    const base = current === null || current === undefined ? 0 : current;
    if (typeof base !== 'number' || !Number.isSafeInteger(base)) return undefined;
    const next = base + delta;
    // No open category: absent, as the flag of a single tournament is.
    return next > 0 ? next : null;
  });
}
