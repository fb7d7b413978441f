import type { Event_ } from '../../../../../common/entities/Event_';
import { PROCESSING, type Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import { asNodeMap, castInt, isNodeMap } from '../../../../../common/entities/readValues';

/** One listed proposal: its key (<match key><uid>), the proposer and the time it was sent. */
export interface Proposal {
  id: string;
  uid: string;
  m: number;
}

/** The proposals of a snapshot, in the snapshot's order; the proposer is the key without the match key. */
export function proposalsOf(value: unknown, matchKey: string): Proposal[] {
  return Object.entries(asNodeMap(value)).map(([id, node]) => ({
    id,
    uid: matchKey === '' ? id : id.split(matchKey).join(''),
    m: castInt(asNodeMap(node).m, 0),
  }));
}

/**
 * What an accepted proposal may change on the real match: the result keys the live editors write on a
 * match (the score summary and the walkovers) and the two stamps of the sending. Entrants, round, stage,
 * date, place, title, status and the server's request stay the organiser's; the status comes from the hand-off.
 */
export const ACCEPTED_MATCH_KEYS = ['dt', 'wo1', 'wo2', 'match', 'm'] as const;

/** The result keys are the proposal's whole result: one it lacks is cleared, so an earlier walkover cannot outlive it. */
const RESULT_KEYS: ReadonlySet<string> = new Set(['dt', 'wo1', 'wo2']);

export function acceptedMatchValues(node: unknown): Record<string, unknown> {
  const proposal = asNodeMap(node);
  const values: Record<string, unknown> = {};
  for (const key of ACCEPTED_MATCH_KEYS) {
    const value = proposal[key];
    if (value !== undefined && value !== null) values[key] = value;
    else if (RESULT_KEYS.has(key)) values[key] = null;
  }
  return values;
}

/** The details node is the editor's own record of the match (actions, line-ups, best players): taken whole. */
export function acceptedDetailsValues(node: unknown): Record<string, unknown> {
  return isNodeMap(node) ? { ...node } : {};
}

export interface AcceptServices {
  readProposal(event: Event_, proposalId: string): Promise<{ match: unknown; details: unknown }>;
  writeAccepted(event: Event_, matchKey: string, match: Record<string, unknown>, details: Record<string, unknown>): Promise<void>;
  setStatus(match: Match_, round: MatchSet, event: Event_, closing: boolean, pending: Record<string, unknown>): Promise<boolean>;
  removeProposals(event: Event_, proposalIds: readonly string[]): Promise<void>;
}

const logged = (what: string) => (error: unknown) => console.log(`${what} failed`, String(error));

/**
 * Accepts one proposal: reads it, writes its result into the real match and its details, then hands the
 * match to the server as finished and, without waiting for that, clears every listed proposal of the match.
 * A proposal gone or a failed read or write stops before anything further; the proposals then stay.
 * Answers whether the result was written.
 */
export async function acceptProposal(
  services: AcceptServices,
  match: Match_,
  round: MatchSet,
  proposalId: string,
  listedIds: readonly string[],
): Promise<boolean> {
  const event = match.event;
  const key = match.key ?? '';
  try {
    const read = await services.readProposal(event, proposalId);
    // Removed meanwhile (rejected on another device): there is nothing to accept.
    if (!isNodeMap(read.match)) return false;
    await services.writeAccepted(event, key, acceptedMatchValues(read.match), acceptedDetailsValues(read.details));
  } catch (error) {
    logged('acceptProposal')(error);
    return false;
  }
  match.status = PROCESSING;
  void services.setStatus(match, round, event, true, {}).catch(logged('setStatus'));
  void services.removeProposals(event, listedIds).catch(logged('removeProposals'));
  return true;
}
