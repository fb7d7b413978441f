import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { DatabaseRef } from './tree/DatabaseRef';
import type { Listen } from './tree/Listen';
import type { StreamItem } from './tree/streamItems';

// Proposed results: followers' copies of a match under events/copy<id>, <match key><uid> each.

function copyNode(event: Event_): DatabaseRef {
  return new DatabaseRef().child('events').child(`copy${idOf(event)}`);
}

/** The proposals for one match, live. */
export function listenProposals(event: Event_, matchKey: string): Listen<StreamItem> {
  return copyNode(event).child('matchs').orderByChild('match').equalTo(matchKey).onValue();
}

/** A proposal's match node and its details node, read one after the other; a failed read rejects. */
export async function readProposal(event: Event_, proposalId: string): Promise<{ match: unknown; details: unknown }> {
  const match = (await copyNode(event).child('matchs').child(proposalId).once()).value;
  const details = (await copyNode(event).child('details').child(proposalId).once()).value;
  return { match, details };
}

/** Writes the given children into the real match (under the shared node) and then its details; rejects on failure. */
export async function writeAccepted(
  event: Event_,
  matchKey: string,
  match: Record<string, unknown>,
  details: Record<string, unknown>,
): Promise<void> {
  const events = new DatabaseRef().child('events');
  if (Object.keys(match).length > 0) await events.child(topIdOf(event)).child('matchs').child(matchKey).update(match);
  if (Object.keys(details).length > 0) await events.child(idOf(event)).child('details').child(matchKey).update(details);
}

/** Removes one proposal: its match node and its details node together. */
export async function removeProposal(event: Event_, proposalId: string): Promise<void> {
  const id = `copy${idOf(event)}`;
  await new DatabaseRef().child('events').update({ [`${id}/matchs/${proposalId}`]: null, [`${id}/details/${proposalId}`]: null });
}

/** Removes the listed proposals: one update of the match nodes, one of the details nodes. */
export async function removeProposals(event: Event_, proposalIds: readonly string[]): Promise<void> {
  if (proposalIds.length === 0) return;
  const cleared = Object.fromEntries(proposalIds.map((id) => [id, null]));
  await Promise.all([copyNode(event).child('matchs').update(cleared), copyNode(event).child('details').update(cleared)]);
}
