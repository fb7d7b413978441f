import { ClockInfo, readClock as readClockNode } from '../../../../common/entities/ClockInfo';
import { asNodeMap } from '../../../../common/entities/readValues';
import { FINISHED, LIVE, NOT_STARTED, PROCESSING, type Match_ } from '../../../../common/entities/Match_';
import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { readPtsExtra as readPtsExtraNode, type PtsExtra } from '../../../../common/entities/PtsExtra';
import { readMatchNode } from '../../../../common/entities/readMatch';
import type { Team } from '../../../../common/entities/Team';
import { plusVal } from './tree/dao';
import { DatabaseRef } from './tree/DatabaseRef';
import { DatabaseRefEvent } from './tree/DatabaseRefEvent';
import { EventDao } from './eventDao';
import type { Listen } from './tree/Listen';
import type { StreamItem } from './tree/streamItems';
import { writeSettled } from './tree/writeSettled';
import { requestEvent } from './host/webHostRequests';

type Writes = Record<string, unknown>;

/** Process requests: count the result, withdraw it, withdraw and clear, withdraw and remove. */
export const PROCESS_COUNT = 1;
export const PROCESS_WITHDRAW = 2;
export const PROCESS_RESET = 3;
export const PROCESS_REMOVE = 4;

// ---------------------------------------------------------------------------------------------------
// Tree locations, stream items and fire-and-forget writes

function events(): DatabaseRef {
  return new DatabaseRef().child('events');
}

function matchPath(event: Event_, key: string | undefined): string {
  return `${topIdOf(event)}/matchs/${key ?? ''}`;
}

function detailsPath(event: Event_, key: string | undefined): string {
  return `${idOf(event)}/details/${key ?? ''}`;
}

function keyOf(match: Match_): string {
  if (!match.key) throw new Error('the match has no key');
  return match.key;
}

/** The value a live stream delivered: the one place where stream items become tree values. */
export function valueOf(item: StreamItem): unknown {
  return new DatabaseRefEvent(item).snapshot.value;
}

/** A match from a match stream's item (a value stream of one match, or a child stream of a list). */
export function matchOf(item: StreamItem, event: Event_, match?: Match_): Match_ | undefined {
  const snapshot = new DatabaseRefEvent(item).snapshot;
  if (snapshot.key === null || snapshot.value === null || snapshot.value === undefined) return undefined;
  return readMatch(snapshot.value, event, match, snapshot.key);
}

/** Sport 9 (the older athletics) has no server step: its results are final as written. */
function hasServerStep(event: Event_): boolean {
  return event.sport !== 9;
}

// ---------------------------------------------------------------------------------------------------
// Reading

export function readMatch(value: unknown, event: Event_, match: Match_ | undefined, key: string): Match_ {
  return readMatchNode(value, event, match, key);
}

/** A match of the multi-event feed, with its own category read through the web host; none on failure. */
export async function readMatch2(value: unknown, key: string): Promise<Match_ | undefined> {
  try {
    const evt = asNodeMap(value).evt;
    if (typeof evt !== 'string' || evt === '') return undefined;
    // Read as the tournament lists read a record, sport defaults and content addresses included.
    const event = new EventDao().readEvent(await requestEvent(evt), evt);
    event.bracketOrder = false;
    return readMatch(value, event, undefined, key);
  } catch (error) {
    console.log('readMatch2 failed', String(error));
    return undefined;
  }
}

export function listenMatch(match: Match_, event: Event_): Listen<StreamItem> {
  return events().child(topIdOf(event)).child('matchs').child(keyOf(match)).onValue();
}

export function listenDetails(match: Match_): Listen<StreamItem> {
  return events().child(idOf(match.event)).child('details').child(keyOf(match)).onValue();
}

// ---------------------------------------------------------------------------------------------------
// Status, reset, removal

/** Adds the request for the server process to the pending writes; writes nothing itself. */
export function populateMapProcess(pending: Writes, event: Event_, request: number, round: MatchSet, match: Match_): void {
  const prefix = `${matchPath(event, match.key)}/process/`;
  pending[`${prefix}m`] = Date.now();
  if (topIdOf(event) !== idOf(event)) pending[`${prefix}evt`] = idOf(event);
  pending[`${prefix}sport`] = event.sport;
  pending[`${prefix}st`] = request;
  pending[`${prefix}m_set`] = round.id ?? null;
  pending[`${prefix}fs`] = round.phaseId ?? null;
  pending[`${prefix}ptsEli`] = round.ptsEli;
}

/**
 * Writes the status the caller put into the match (with the caller's pending entries), after stamping
 * the tournament's "dummy"; nothing more is written when that stamp fails. A match waiting for the server
 * gets the process request; sport 9, which has no server step, gets its final status at once.
 * Answers whether the status update was written, so the editor can put the previous status back.
 */
export async function setStatus(match: Match_, round: MatchSet, event: Event_, closing: boolean, pending: Writes = {}): Promise<boolean> {
  try {
    await events().child(idOf(event)).child('dummy').set(Date.now());
  } catch (error) {
    console.log('setStatus failed', String(error));
    return false;
  }
  const writes: Writes = { ...pending };
  const path = matchPath(event, keyOf(match));
  writes[`${path}/st`] = match.status;
  if (match.status === PROCESSING) {
    if (hasServerStep(event)) populateMapProcess(writes, event, closing ? PROCESS_COUNT : PROCESS_WITHDRAW, round, match);
    else writes[`${path}/st`] = closing ? FINISHED : NOT_STARTED;
  }
  if (match.status === LIVE) writes[`${path}/now`] = idOf(event);
  try {
    await events().update(writes);
    return true;
  } catch (error) {
    console.log('setStatus failed', String(error));
    return false;
  }
}

/** Writes a multi-path update under events/; answers whether it was written. */
export async function updateEvents(writes: Writes, what: string): Promise<boolean> {
  try {
    await events().update(writes);
    return true;
  } catch (error) {
    console.log(`${what} failed`, String(error));
    return false;
  }
}

/** The best-player ratings of a match: events/<id>/details/<key>/best. */
export function listenBest(match: Match_): Listen<StreamItem> {
  return events().child(idOf(match.event)).child('details').child(keyOf(match)).child('best').onValue();
}

/** Rates one player of a match; the value is stored as a real number. */
export async function setBest(match: Match_, playerId: string, value: number): Promise<void> {
  const ref = events().child(idOf(match.event)).child('details').child(keyOf(match)).child('best').child(playerId);
  await writeSettled(ref.update({ num_val: value }), 'setBest');
}

export async function removeBest(match: Match_, playerId: string): Promise<void> {
  const ref = events().child(idOf(match.event)).child('details').child(keyOf(match)).child('best').child(playerId);
  await writeSettled(ref.remove(), 'removeBest');
}

/** An athletics entrant's mark, a single-value write. */
export async function setMark(match: Match_, teamId: string, mark: number): Promise<void> {
  const ref = events().child(topIdOf(match.event)).child('matchs').child(keyOf(match)).child('dt').child('teams').child(teamId).child('dt');
  await writeSettled(ref.set(mark), 'setMark');
}

/** Clears a match's result; a counted one is withdrawn by the server first. Nothing while it waits. */
export async function reset(match: Match_, round: MatchSet, event: Event_): Promise<void> {
  if (match.status === PROCESSING) return;
  const path = matchPath(event, keyOf(match));
  const writes: Writes = {};
  if (match.status === FINISHED && hasServerStep(event)) {
    writes[`${path}/st`] = PROCESSING;
    populateMapProcess(writes, event, PROCESS_RESET, round, match);
  } else {
    writes[`${path}/dt`] = null;
    writes[detailsPath(event, match.key)] = null;
    // Without a server step nobody would ever leave status 2: the match is simply not started again.
    if (match.status === FINISHED) writes[`${path}/st`] = NOT_STARTED;
  }
  await writeSettled(events().update(writes), 'reset');
}

/** Removes a match; one whose result the server counted is withdrawn and removed by the server. */
export async function removeMatch(match: Match_, round: MatchSet, event: Event_): Promise<void> {
  if (match.status === PROCESSING) return;
  const path = matchPath(event, keyOf(match));
  const writes: Writes = {};
  if (match.status === FINISHED && hasServerStep(event)) {
    writes[`${path}/st`] = PROCESSING;
    populateMapProcess(writes, event, PROCESS_REMOVE, round, match);
  } else {
    writes[path] = null;
    writes[detailsPath(event, match.key)] = null;
  }
  await writeSettled(events().update(writes), 'removeMatch');
}

// ---------------------------------------------------------------------------------------------------
// Sides, walkovers, bracket positions

/** Changing a side clears the score and the details. */
function sideWrites(match: Match_, side: number): Writes {
  if (side !== 1 && side !== 2) throw new RangeError(`no side ${side}`);
  return {
    [`${matchPath(match.event, keyOf(match))}/dt`]: null,
    [detailsPath(match.event, match.key)]: null,
  };
}

export async function setTeam(match: Match_, team: Team, side: number): Promise<void> {
  if (!match.isTwoTeam) return;
  const writes = sideWrites(match, side);
  writes[`${matchPath(match.event, match.key)}/team${side}`] = team.id ?? null;
  await writeSettled(events().update(writes), 'setTeam');
}

export async function setNameTeam(match: Match_, team: Team, side: number): Promise<void> {
  if (!match.isTwoTeam) return;
  const writes = sideWrites(match, side);
  writes[`${matchPath(match.event, match.key)}/team${side}`] = null;
  writes[`${matchPath(match.event, match.key)}/name${side}`] = team.name;
  await writeSettled(events().update(writes), 'setNameTeam');
}

/** One entrant of a multi-entrant match in or out: events/<top>/matchs/<key>/team/<id>. */
export async function setEntrant(match: Match_, teamId: string, on: boolean): Promise<void> {
  if (match.isTwoTeam) return;
  // A team id is one key: a "/" would reach another node of the match.
  if (teamId === '' || teamId.includes('/')) throw new RangeError(`no team ${teamId}`);
  const ref = events().child(topIdOf(match.event)).child('matchs').child(keyOf(match)).child('team').child(teamId);
  await writeSettled(on ? ref.set(true) : ref.remove(), 'setEntrant');
}

export async function setWo(match: Match_, side: number, flag: boolean): Promise<void> {
  if (side !== 1 && side !== 2) throw new RangeError(`no side ${side}`);
  const ref = events().child(topIdOf(match.event)).child('matchs').child(keyOf(match)).child(`wo${side}`);
  await writeSettled(flag ? ref.set(true) : ref.remove(), 'setWo');
}

/** Each match's bracket position is its index in the list. */
export async function setPosMatchs(event: Event_, matches: readonly Match_[]): Promise<void> {
  const writes: Writes = {};
  matches.forEach((match, index) => (writes[`${keyOf(match)}/pos_eli`] = index));
  await writeSettled(events().child(topIdOf(event)).child('matchs').update(writes), 'setPosMatchs');
}

// ---------------------------------------------------------------------------------------------------
// Referees, comments, attachments, notice

/** A referee as the match routines need one. */
export interface JudgeRef {
  id: string;
}

/** An attachment as the match routines need one: its id is the time of adding. */
export interface AttachRef {
  id: string;
}

export function listenJudges(match: Match_, event: Event_): Listen<StreamItem> {
  return events().child(topIdOf(event)).child('jud').child(keyOf(match)).orderByValue().onValue();
}

export async function addJudge(match: Match_, judge: JudgeRef): Promise<void> {
  const ref = events().child(topIdOf(match.event)).child('jud').child(keyOf(match)).child(judge.id);
  await writeSettled(ref.set({ m: Date.now() }), 'addJudge');
}

export async function removeJudgeMatch(match: Match_, judge: JudgeRef): Promise<void> {
  await writeSettled(events().child(topIdOf(match.event)).child('jud').child(keyOf(match)).child(judge.id).remove(), 'removeJudgeMatch');
}

export function listenCommentMatchs(match: Match_, event: Event_, n: number): Listen<StreamItem> {
  return events().child(topIdOf(event)).child('mc').child(keyOf(match)).orderByKey().limitToLast(n).onValue();
}

// An entry of a per-match list ("mc", "attach") and, beside it, the match's count of it ("qc", "attach")
// that the match row shows. The count is added to in the tree, so two devices adding at once both count.
async function addCounted(what: string, event: Event_, list: string, counter: string, key: string, entry: Writes): Promise<void> {
  const ms = String(Date.now());
  const writes: Writes = {};
  for (const [field, value] of Object.entries(entry)) writes[`${list}/${key}/${ms}/${field}`] = value;
  await writeSettled(events().child(topIdOf(event)).update(writes), what);
  await plusVal(1, events().child(topIdOf(event)).child('matchs').child(key).child(counter));
}

async function removeCounted(what: string, event: Event_, list: string, counter: string, key: string, id: string): Promise<void> {
  await writeSettled(events().child(topIdOf(event)).child(list).child(key).child(id).remove(), what);
  await plusVal(-1, events().child(topIdOf(event)).child('matchs').child(key).child(counter));
}

export async function addMatchComment(match: Match_, event: Event_, text: string, uid: string): Promise<void> {
  await addCounted('addMatchComment', event, 'mc', 'qc', keyOf(match), { uid, c: text });
}

export async function removeMatchComment(event: Event_, matchKey: string, commentId: string): Promise<void> {
  await removeCounted('removeMatchComment', event, 'mc', 'qc', matchKey, commentId);
}

export async function putAttach(event: Event_, match: Match_, title: string, address: string): Promise<void> {
  await addCounted('putAttach', event, 'attach', 'attach', keyOf(match), { url: address, title });
}

export async function removeAttach(event: Event_, match: Match_, attach: AttachRef): Promise<void> {
  await removeCounted('removeAttach', event, 'attach', 'attach', keyOf(match), attach.id);
}

export function listenAttachs(match: Match_, event: Event_): Listen<StreamItem> {
  return events().child(topIdOf(event)).child('attach').child(keyOf(match)).onValue();
}

export async function getWarning(match: Match_, event: Event_): Promise<string> {
  const value = (await events().child(topIdOf(event)).child('av').child(keyOf(match)).once()).value;
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------------------------------------------
// Clock and extra points

function clockRef(match: Match_): DatabaseRef {
  return events().child(idOf(match.event)).child('details').child(keyOf(match)).child('clock');
}

/** The reading and this device's time in one update, so other devices extrapolate from the same pair. */
export async function setClock(match: Match_, clock: ClockInfo): Promise<void> {
  await writeSettled(clockRef(match).update({ play: clock.play, time: clock.time, period: clock.period, m: Date.now() }), 'setClock');
}

/** One side's team record of a two-team match (the tournament's own node, in copy mode too). */
export function listenSideTeam(event: Event_, teamId: string): Listen<StreamItem> {
  return events().child(idOf(event)).child('teams').child(teamId).onValue();
}

export function subscribeClock(match: Match_): Listen<StreamItem> {
  return clockRef(match).onValue();
}

export function readClock(value: unknown, defaultTime: number): ClockInfo {
  return readClockNode(value, defaultTime);
}

/** A team's entries of the stage when a team is given, else the match's. */
export function listenPtsExtra(event: Event_, match: Match_ | undefined, team: Team | undefined, stageId: string): Listen<StreamItem> {
  const stage = events().child(idOf(event)).child('p_e').child(stageId);
  if (team)
    return stage
      .orderByChild('team')
      .equalTo(team.id ?? '')
      .onValue();
  return stage
    .orderByChild('match')
    .equalTo(match?.key ?? '')
    .onValue();
}

export function readPtsExtra(value: unknown, id: string): PtsExtra {
  return readPtsExtraNode(value, id);
}

/** The entries of an extra-points stream item, in the stream's order. */
export function ptsExtrasOf(item: StreamItem): PtsExtra[] {
  return Object.entries(asNodeMap(valueOf(item))).map(([id, node]) => readPtsExtra(node, id));
}
