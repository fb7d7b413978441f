import { getMainSport } from '../sports/registry';
import { asNodeMap, readBool, readInt, readText } from './fieldReaders';
import { FINISHED, NO_POSITION, NOT_STARTED, PROCESSING, type Match_ } from './Match_';
import type { MatchEvent } from './MatchEvent';
import { Team } from './Team';

/** A closing or reopening that no server answered within this time shows the state from before it. */
export const STALE_PROCESS_MS = 30_000;

/**
 * Builds a match from its node, or refreshes the given one in place (its sides are then kept, since the
 * live editor keeps its own). Every missing or malformed key gives its default.
 */
export function readMatchNode(value: unknown, event: MatchEvent, match: Match_ | undefined, key: string, now: number = Date.now()): Match_ {
  const node = asNodeMap(value);
  const rules = getMainSport(event);
  let m: Match_;
  if (match === undefined) {
    m = rules.newMatch(event);
    if (m.isTwoTeam) {
      const team1 = readText(node.team1);
      const team2 = readText(node.team2);
      m.setTeam(new Team(team1, team1 === undefined ? readText(node.name1) : undefined), 0);
      m.setTeam(new Team(team2, team2 === undefined ? readText(node.name2) : undefined), 1);
    }
  } else {
    m = match;
  }
  if (!m.isTwoTeam) m.teams = Object.keys(asNodeMap(node.team)).map((id) => new Team(id));

  m.wo1 = readBool(node.wo1, false);
  m.wo2 = readBool(node.wo2, false);
  m.gmt = readInt(node.gmt, NO_POSITION);
  m.title = readText(node.title);
  m.hasNotice = readBool(node.av, false);
  m.attachCount = readInt(node.attach, 0);
  m.posEli = readInt(node.pos_eli, NO_POSITION);
  m.event = event;
  m.commentCount = readInt(node.qc, 0);
  m.mediaCount = readInt(node.qm, 0);
  m.key = key;
  m.dateStart = readInt(node.d_i, 0);
  m.placeId = readText(node.l);
  m.roundId = readText(node.m_set);
  m.phaseId = readText(node.fs);
  m.status = readInt(node.st, NOT_STARTED);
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
