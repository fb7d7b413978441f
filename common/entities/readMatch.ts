import { getMainSport } from '../sports/registry';
import { asNodeMap, castBool, castInt, castText } from './readValues';
import { FINISHED, NO_POSITION, NOT_STARTED, PROCESSING, type Match_ } from './Match_';
import type { Event_ } from './Event_';
import { Team } from './Team';

/** A closing or reopening that no server answered within this time shows the state from before it. */
export const STALE_PROCESS_MS = 30_000;

/**
 * Builds a match from its node, or refreshes the given one in place (its sides are then kept, since the
 * live editor keeps its own). Every missing or malformed key gives its default.
 */
export function readMatchNode(value: unknown, event: Event_, match: Match_ | undefined, key: string, now: number = Date.now()): Match_ {
  const node = asNodeMap(value);
  const rules = getMainSport(event);
  let m: Match_;
  if (match === undefined) {
    m = rules.newMatch(event);
    if (m.isTwoTeam) {
      const team1 = castText(node.team1, undefined);
      const team2 = castText(node.team2, undefined);
      m.setTeam(new Team(team1, team1 === undefined ? castText(node.name1, undefined) : undefined), 0);
      m.setTeam(new Team(team2, team2 === undefined ? castText(node.name2, undefined) : undefined), 1);
    }
  } else {
    m = match;
  }
  if (!m.isTwoTeam) m.teams = Object.keys(asNodeMap(node.team)).map((id) => new Team(id));

  m.wo1 = castBool(node.wo1, false);
  m.wo2 = castBool(node.wo2, false);
  m.gmt = castInt(node.gmt, NO_POSITION);
  m.title = castText(node.title, undefined);
  m.hasNotice = castBool(node.av, false);
  m.attachCount = castInt(node.attach, 0);
  m.posEli = castInt(node.pos_eli, NO_POSITION);
  m.event = event;
  m.commentCount = castInt(node.qc, 0);
  m.mediaCount = castInt(node.qm, 0);
  m.key = key;
  m.dateStart = castInt(node.d_i, 0);
  m.placeId = castText(node.l, undefined);
  m.roundId = castText(node.m_set, undefined);
  m.phaseId = castText(node.fs, undefined);
  m.status = castInt(node.st, NOT_STARTED);
  if (m.status === PROCESSING) m.status = staleStatus(node.process, now);

  rules.readMatch(m, asNodeMap(node.dt));
  return m;
}

/** Status 2, or the status from before a request that nobody answered in time (in memory only). */
function staleStatus(process: unknown, now: number): number {
  const request = asNodeMap(process);
  const m = typeof request.m === 'number' && Number.isFinite(request.m) ? request.m : 0;
  if (now - m <= STALE_PROCESS_MS) return PROCESSING;
  return request.st === 1 ? NOT_STARTED : FINISHED;
}
