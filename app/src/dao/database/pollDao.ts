import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import {
  Alternative,
  Poll,
  readAlternative as readAlternativeNode,
  readPoll as readPollNode,
  readVotes as readVotesNode,
  type Vote,
} from '../../../../common/entities/Poll';
import { asNodeMap, compareText } from '../../../../common/entities/readValues';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import type { DatabaseRefQuery } from './tree/DatabaseRefQuery';
import type { Listen } from './tree/Listen';
import type { StreamItem } from './tree/streamItems';

/** What the routines read of a tournament; an Event_ passes as is. */
type Tournament = Pick<Event_, 'id'>;

/** What the routines need of a match. */
export interface PollMatch {
  key?: string | null;
}

/** Above every character an id can hold: the end of a prefix range. */
const PREFIX_END = '\uf8ff';

// Local until the wrapper's endAt takes a text (the client and the proxy both accept one already).
function endAtText(query: DatabaseRefQuery, text: string): DatabaseRefQuery {
  return query.endAt(text as unknown as number);
}

function eventNode(event: Tournament): DatabaseRef {
  return new DatabaseRef().child('events').child(topIdOf(event));
}

function pollId(poll: Poll): string {
  return poll.id ?? '-';
}

export const readPoll = readPollNode;
export const readAlternative = readAlternativeNode;

/** The polls of a stream item, in key order (creation time). */
export function readPolls(item: StreamItem | null | undefined): Poll[] {
  return Object.entries(asNodeMap(new DatabaseRefEvent(item).snapshot.value))
    .sort(([a], [b]) => compareText(a, b))
    .map(([id, node]) => readPoll(node, id));
}

/** The alternatives of a stream item, in key order (creation time). */
export function readAlternatives(item: StreamItem | null | undefined): Alternative[] {
  return Object.entries(asNodeMap(new DatabaseRefEvent(item).snapshot.value))
    .sort(([a], [b]) => compareText(a, b))
    .map(([id, node]) => readAlternative(node, id));
}

/**
 * A match's polls; or the event's own; or, with `all`, the event's and those of its matches (their
 * owner key starts with the event's id), never those of another category of the same tournament.
 */
export function listenPolls(event: Tournament, match: PollMatch | null | undefined, all = false): Listen<StreamItem> {
  const byOwner = eventNode(event).child('poll').orderByChild('ic');
  const id = idOf(event);
  if (match?.key) return byOwner.equalTo(id + match.key).onValue();
  if (!all) return byOwner.equalTo(id).onValue();
  return endAtText(byOwner.startAt(id), id + PREFIX_END).onValue();
}

export function listenAlternatives(poll: Poll, event: Tournament): Listen<StreamItem> {
  return eventNode(event).child('alternatives').child(pollId(poll)).onValue();
}

/** The user's chosen alternatives (ids as keys). */
export function listenAnswer(event: Tournament, poll: Poll, uid: string): Listen<StreamItem> {
  return eventNode(event).child('answers').child(pollId(poll)).child('answers').child(uid).child('answers').onValue();
}

export function vote(event: Tournament, poll: Poll, uid: string, name: string, chosen: ReadonlyMap<string, unknown>): Promise<void> {
  const entries: Record<string, unknown> = { m: Date.now(), [`answers/${uid}/name`]: name };
  for (const id of chosen.keys()) entries[`answers/${uid}/answers/${id}`] = true;
  return eventNode(event).child('answers').child(pollId(poll)).update(entries);
}

export function removeVote(event: Tournament, poll: Poll, uid: string): Promise<void> {
  return eventNode(event)
    .child('answers')
    .child(pollId(poll))
    .update({ [`answers/${uid}`]: null, m: Date.now() });
}

export function getVotes(event: Tournament, poll: Poll): Listen<StreamItem> {
  return eventNode(event).child('answers').child(pollId(poll)).child('answers').onValue();
}

/** Every user's answer in a stream item of `getVotes`, titled from the poll's alternatives. */
export function readVotes(item: StreamItem | null | undefined, titles: ReadonlyMap<string, string>): Vote[] {
  if (!item) return [];
  return readVotesNode(new DatabaseRefEvent(item).snapshot.value, titles);
}

/** Stores a poll; a new one gets its id and its owner key, which editing never changes. */
export function setPoll(poll: Poll, event: Tournament, match?: PollMatch | null): Promise<void> {
  const entries: Record<string, unknown> = {
    mult: poll.mult,
    open: poll.open,
    publ: poll.isPublic,
    results: poll.results,
    title: poll.question,
  };
  if (poll.id === undefined) {
    poll.id = String(Date.now());
    entries.ic = idOf(event) + (match?.key ?? '');
  }
  return eventNode(event).child('poll').child(poll.id).update(entries);
}

/** Its alternatives and answers stay. */
export function removePoll(poll: Poll, event: Tournament): Promise<void> {
  return eventNode(event).child('poll').child(pollId(poll)).remove();
}

export function setAlternative(poll: Poll, event: Tournament, alternative: Alternative): Promise<void> {
  return eventNode(event).child('alternatives').child(pollId(poll)).child(alternative.id).update({ title: alternative.title });
}

export function removeAlternative(poll: Poll, event: Tournament, alternative: Alternative): Promise<void> {
  return eventNode(event).child('alternatives').child(pollId(poll)).child(alternative.id).remove();
}
