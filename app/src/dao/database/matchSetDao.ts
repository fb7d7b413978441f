/*
 * Reads, streams and writes the stages, rounds and matches of an event in the realtime tree.
 * Stages lie under "fs" and rounds under "m_set" of the event's own node, while matches lie under
 * "matchs" of its top event, where "evt" marks those added for a sub-event. The listeners only
 * build a query, and matchSetsOf turns a value item into records. Writes go through writeSettled,
 * labelled with the method's name. A stage needs its id before a fixture request can be sent for
 * it, so setPhase comes before the generate calls.
 */
import { readMatchSet, type MatchSet } from '../../../../common/entities/MatchSet';
import type { Match_ } from '../../../../common/entities/Match_';
import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import type { Listen } from './tree/Listen';
import { timeKey } from './matchTime';
import type { StreamItem } from './tree/streamItems';
import { writeSettled } from './tree/writeSettled';

type Writes = Record<string, unknown>;

function eventNode(id: string): DatabaseRef {
  return new DatabaseRef().child('events').child(id);
}

/** The stages or rounds of a value-stream item, in the stream's order; the one place items become records. */
export function matchSetsOf(item: StreamItem, parent?: MatchSet | null): MatchSet[] {
  const value = new DatabaseRefEvent(item).snapshot.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  // Ids made by timeKey are millisecond times, too large for JavaScript to treat as array indices,
  // so Object.entries keeps them in the order the object was built. The key is passed along as the
  // id because the writes below store no id inside the node.
  return Object.entries(value as Record<string, unknown>).map(([id, node]) => readMatchSet(node, id, parent));
}

// ---------------------------------------------------------------------------------------------------
// Stages and rounds

/** The stages, or the rounds (of one stage when given). */
export function listenMatchSet(event: Event_, isStage: boolean, stage?: MatchSet | null): Listen<StreamItem> {
  if (isStage) return eventNode(idOf(event)).child('fs').onValue();
  const rounds = eventNode(idOf(event)).child('m_set');
  // A round points to its stage through "fs", which addMatchSet fills from phaseId. A stage
  // without an id falls through to the unfiltered list of the event's rounds.
  if (stage?.id) return rounds.orderByChild('fs').equalTo(stage.id).onValue();
  return rounds.onValue();
}

/** A points round stores no "ptsEli"; a knock-out round stores false. */
export async function addMatchSet(round: MatchSet, event: Event_): Promise<void> {
  // The id is set on the caller's object before the write, so it stays there even if the write
  // fails; an id the round already had is replaced.
  round.id = timeKey();
  const node: Writes = { title: round.title };
  if (round.phaseId !== undefined) node.fs = round.phaseId;
  if (!round.ptsEli) node.ptsEli = false;
  await writeSettled(eventNode(idOf(event)).child('m_set').child(round.id).set(node), 'addMatchSet');
}

export async function setMatchSet(round: MatchSet, event: Event_, show?: boolean, allow?: boolean): Promise<void> {
  if (!round.id) return;
  const changes: Writes = { title: round.title };
  // Only undefined means "leave as stored": an explicit false is written, so a flag can be
  // switched off.
  if (show !== undefined) changes.show_mat = show;
  if (allow !== undefined) changes.allow = allow;
  await writeSettled(eventNode(idOf(event)).child('m_set').child(round.id).update(changes), 'setMatchSet');
}

export async function removeMatchSet(round: MatchSet, event: Event_): Promise<void> {
  if (!round.id) return;
  await writeSettled(eventNode(idOf(event)).child('m_set').child(round.id).remove(), 'removeMatchSet');
}

export async function setPhase(changes: Writes, stage: MatchSet, event: Event_): Promise<void> {
  // Serves a new stage, which gets its id here, as well as an existing one. The caller's changes
  // object is itself extended, and the stage's title and ptsEli win over values it already held.
  stage.id ??= timeKey();
  changes.title = stage.title;
  changes.ptsEli = stage.ptsEli;
  await writeSettled(eventNode(idOf(event)).child('fs').child(stage.id).update(changes), 'setPhase');
}

/** The servers remove the stage with its rounds and matches. */
export async function removePhase(event: Event_, stage: MatchSet): Promise<void> {
  if (!stage.id) return;
  // The request is a "remove" child holding the device time; this call deletes nothing itself.
  await writeSettled(eventNode(idOf(event)).child('fs').child(stage.id).child('remove').set(Date.now()), 'removePhase');
}

// ---------------------------------------------------------------------------------------------------
// Matches of rounds, stages and teams

export async function addMatch(match: Match_, round: MatchSet, event: Event_): Promise<void> {
  const key = timeKey();
  match.key = key;
  // Path keys let one update fill the new match's node and leave its siblings alone. A round
  // without a stage gives null, which stores no "fs". Only these links are written, not the other
  // fields of match.
  const writes: Writes = { [`${key}/m_set`]: round.id ?? null, [`${key}/fs`]: round.phaseId ?? null };
  if (topIdOf(event) !== idOf(event)) writes[`${key}/evt`] = idOf(event);
  await writeSettled(eventNode(topIdOf(event)).child('matchs').update(writes), 'addMatch');
}

export interface ListenMatchsOptions {
  added?: boolean;
  removed?: boolean;
  changed?: boolean;
  value?: boolean;
  isPhase?: boolean;
  team?: Team | null;
  n?: 1 | 2;
}

/** A team's matches on side n, or the matches of a stage or round; the first stream flag set picks the stream. */
export function listenMatchs(event: Event_, set: MatchSet, options: ListenMatchsOptions = {}): Listen<StreamItem> | undefined {
  const matchs = eventNode(topIdOf(event)).child('matchs');
  // A team is looked up on one side at a time, so all its matches take two listeners: n = 1 for
  // "team1" and n = 2 for "team2". When a team is given, set and isPhase play no part.
  const query = options.team
    ? matchs.orderByChild(`team${options.n ?? 1}`).equalTo(options.team.id ?? '')
    : matchs.orderByChild(options.isPhase ? 'fs' : 'm_set').equalTo(set.id ?? '');
  if (options.added) return query.onChildAdded();
  if (options.removed) return query.onChildRemoved();
  if (options.changed) return query.onChildChanged();
  if (options.value) return query.onValue();
  return undefined;
}

export function listenPast(event: Event_, n: number): Listen<StreamItem> {
  // The cutoff is the time of the call and does not move while the listener runs. limitToLast
  // keeps the n matches nearest to it; listenFuture mirrors this with limitToFirst.
  return eventNode(topIdOf(event)).child('matchs').orderByChild('d_i').endAt(Date.now()).limitToLast(n).onChildAdded();
}

export function listenFuture(event: Event_, n: number): Listen<StreamItem> {
  return eventNode(topIdOf(event)).child('matchs').orderByChild('d_i').startAt(Date.now()).limitToFirst(n).onChildAdded();
}

// ---------------------------------------------------------------------------------------------------
// Fixture requests: the servers write the rounds and matches

export async function generateMatchs(
  event: Event_,
  returnMatches: boolean,
  stage: MatchSet,
  titlePattern: string,
  allGroups: boolean,
  groupVsGroup: boolean,
): Promise<void> {
  if (!stage.id) return;
  const request: Writes = {
    inf_g: event.groupCount,
    m: Date.now(),
    gvsg: groupVsGroup,
    gvsall: allGroups,
    i_v: returnMatches,
    title: titlePattern,
  };
  // The request lies under the sub-event's own stage, so it names the top event. addMatch does the
  // reverse: it writes under the top event and names the sub-event.
  if (topIdOf(event) !== idOf(event)) request.evt = topIdOf(event);
  await writeSettled(eventNode(idOf(event)).child('fs').child(stage.id).child('ger').update(request), 'generateMatchs');
}

/** Each group's first `seeds` teams, with their group's index and their seed; the rest are left out. */
export async function generateMatchsEli(
  event: Event_,
  stage: MatchSet,
  teamCount: number,
  groups: readonly (readonly Team[])[],
  seeds: number,
  twoLegs: boolean,
  locale: string,
  options: { randomly?: boolean } = {},
): Promise<void> {
  if (!stage.id) return;
  const request: Writes = {
    inf_g: groups.length,
    fs: false,
    qtd: teamCount,
    m: Date.now(),
    lang: locale,
    randomly: options.randomly ?? false,
  };
  if (topIdOf(event) !== idOf(event)) request.evt = topIdOf(event);
  if (twoLegs) request.double = true;
  groups.forEach((group, g) =>
    group.forEach((team, seed) => {
      // With seeds = 2, a group of three gives positions 0 and 1 and drops index 2. A team without
      // an id is skipped but still uses up its position, so the next one keeps its index.
      if (seed >= seeds || !team.id) return;
      request[`team/${team.id}/g`] = g;
      request[`team/${team.id}/pos_eli`] = seed;
    }),
  );
  await writeSettled(eventNode(idOf(event)).child('fs').child(stage.id).child('ger').update(request), 'generateMatchsEli');
}

/** One stage (or round) read once; undefined when it is not there. */
export async function getMatchSet(event: Event_, isStage: boolean, id: string): Promise<MatchSet | undefined> {
  const read = await eventNode(idOf(event))
    .child(isStage ? 'fs' : 'm_set')
    .child(id)
    .once();
  return read.value === null || read.value === undefined ? undefined : readMatchSet(read.value, id);
}
