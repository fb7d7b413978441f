import { readMatchSet, type MatchSet } from '../../../../common/entities/MatchSet';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchEvent } from '../../../../common/entities/MatchEvent';
import type { Team } from '../../../../common/entities/Team';
import { DatabaseRef } from './DatabaseRef';
import { DatabaseRefEvent } from './DatabaseRefEvent';
import type { Listen } from './Listen';
import { timeKey } from './matchTime';
import type { StreamItem } from './streamItems';

type Event = MatchEvent;
type Writes = Record<string, unknown>;

function eventNode(id: string): DatabaseRef {
  return new DatabaseRef().child('events').child(id);
}

async function quietly(what: string, write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch (error) {
    console.log(`${what} failed`, String(error));
  }
}

/** The stages or rounds of a value-stream item, in the stream's order; the one place items become records. */
export function matchSetsOf(item: StreamItem, parent?: MatchSet | null): MatchSet[] {
  const value = new DatabaseRefEvent(item).snapshot.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>).map(([id, node]) => readMatchSet(node, id, parent));
}

// ---------------------------------------------------------------------------------------------------
// Stages and rounds

/** The stages, or the rounds (of one stage when given). */
export function listenMatchSet(event: Event, isStage: boolean, stage?: MatchSet | null): Listen<StreamItem> {
  if (isStage) return eventNode(event.id).child('fs').onValue();
  const rounds = eventNode(event.id).child('m_set');
  if (stage?.id) return rounds.orderByChild('fs').equalTo(stage.id).onValue();
  return rounds.onValue();
}

/** A points round stores no "ptsEli"; a knock-out round stores false. */
export async function addMatchSet(round: MatchSet, event: Event): Promise<void> {
  round.id = timeKey();
  const node: Writes = { title: round.title };
  if (round.phaseId !== undefined) node.fs = round.phaseId;
  if (!round.ptsEli) node.ptsEli = false;
  await quietly('addMatchSet', eventNode(event.id).child('m_set').child(round.id).set(node));
}

export async function setMatchSet(round: MatchSet, event: Event, show?: boolean, allow?: boolean): Promise<void> {
  if (!round.id) return;
  const changes: Writes = { title: round.title };
  if (show !== undefined) changes.show_mat = show;
  if (allow !== undefined) changes.allow = allow;
  await quietly('setMatchSet', eventNode(event.id).child('m_set').child(round.id).update(changes));
}

export async function removeMatchSet(round: MatchSet, event: Event): Promise<void> {
  if (!round.id) return;
  await quietly('removeMatchSet', eventNode(event.id).child('m_set').child(round.id).remove());
}

export async function setPhase(changes: Writes, stage: MatchSet, event: Event): Promise<void> {
  stage.id ??= timeKey();
  changes.title = stage.title;
  changes.ptsEli = stage.ptsEli;
  await quietly('setPhase', eventNode(event.id).child('fs').child(stage.id).update(changes));
}

/** The servers remove the stage with its rounds and matches. */
export async function removePhase(event: Event, stage: MatchSet): Promise<void> {
  if (!stage.id) return;
  await quietly('removePhase', eventNode(event.id).child('fs').child(stage.id).child('remove').set(Date.now()));
}

// ---------------------------------------------------------------------------------------------------
// Matches of rounds, stages and teams

export async function addMatch(match: Match_, round: MatchSet, event: Event): Promise<void> {
  const key = timeKey();
  match.key = key;
  const writes: Writes = { [`${key}/m_set`]: round.id ?? null, [`${key}/fs`]: round.phaseId ?? null };
  if (event.topId !== event.id) writes[`${key}/evt`] = event.id;
  await quietly('addMatch', eventNode(event.topId).child('matchs').update(writes));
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
export function listenMatchs(event: Event, set: MatchSet, options: ListenMatchsOptions = {}): Listen<StreamItem> | undefined {
  const matchs = eventNode(event.topId).child('matchs');
  const query = options.team
    ? matchs.orderByChild(`team${options.n ?? 1}`).equalTo(options.team.id ?? '')
    : matchs.orderByChild(options.isPhase ? 'fs' : 'm_set').equalTo(set.id ?? '');
  if (options.added) return query.onChildAdded();
  if (options.removed) return query.onChildRemoved();
  if (options.changed) return query.onChildChanged();
  if (options.value) return query.onValue();
  return undefined;
}

export function listenPast(event: Event, n: number): Listen<StreamItem> {
  return eventNode(event.topId).child('matchs').orderByChild('d_i').endAt(Date.now()).limitToLast(n).onChildAdded();
}

export function listenFuture(event: Event, n: number): Listen<StreamItem> {
  return eventNode(event.topId).child('matchs').orderByChild('d_i').startAt(Date.now()).limitToFirst(n).onChildAdded();
}

// ---------------------------------------------------------------------------------------------------
// Fixture requests: the servers write the rounds and matches

export async function generateMatchs(
  event: Event,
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
  if (event.topId !== event.id) request.evt = event.topId;
  await quietly('generateMatchs', eventNode(event.id).child('fs').child(stage.id).child('ger').update(request));
}

/** Each group's first `seeds` teams, with their group's index and their seed; the rest are left out. */
export async function generateMatchsEli(
  event: Event,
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
  if (event.topId !== event.id) request.evt = event.topId;
  if (twoLegs) request.double = true;
  groups.forEach((group, g) =>
    group.forEach((team, seed) => {
      if (seed >= seeds || !team.id) return;
      request[`team/${team.id}/g`] = g;
      request[`team/${team.id}/pos_eli`] = seed;
    }),
  );
  await quietly('generateMatchsEli', eventNode(event.id).child('fs').child(stage.id).child('ger').update(request));
}
