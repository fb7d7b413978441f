/*
 * Connects the match page's state objects to the database. The two service objects pair live
 * listeners, wrapped by `values` so that subscribers get plain tree values instead of stream
 * items, with readers that turn such a value into an entity. The two async functions read once
 * instead of listening: they serve a page opened from its address, where no row hands over its
 * records, and they report an absent node as undefined or null rather than throwing.
 */
import { idOf, topIdOf, type Event_ } from '../../../../common/entities/Event_';
import { readMatchSet, type MatchSet } from '../../../../common/entities/MatchSet';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { asNodeMap } from '../../../../common/entities/readValues';
import { EventDao, getJudge } from '../../dao/database/eventDao';
import * as matchDao from '../../dao/database/matchDao';
import * as pollDao from '../../dao/database/pollDao';
import * as teamDao from '../../dao/database/teamDao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { Judge } from '../../../../common/entities/Judge';
import type { GameDetailsServices, ValueStream } from './GameDetailsState';
import type { GameRecords } from './gameHandoff';
import type { GameScreenServices } from './GameScreenState';

/** A stream of tree values from a stream of items. */
const values =
  (listen: Listen<StreamItem>): ValueStream =>
  (onValue, onError) =>
    listen((item) => onValue(matchDao.valueOf(item)), onError);

const eventDao = new EventDao();

export const gameDetailsServices: GameDetailsServices = {
  listenGroupNames: (event) => values(new DatabaseRef().child('events').child(idOf(event)).child('name_groups').onValue()),
  listenMatch: (match, event) => values(matchDao.listenMatch(match, event)),
  // The result is dropped because the match already on the page is passed in as the one to read
  // into; `readGameRecords` below passes undefined there and uses the returned match instead.
  readMatch: (value, event, match) => void matchDao.readMatch(value, event, match, match.key ?? ''),
  listenDetails: (match) => values(matchDao.listenDetails(match)),
  readMatchDetails: (match, value) => getMainSport(match.event).readMatchDetails(match, asNodeMap(value)),
  listenPlayers: (tournament, team, staff) => values(teamDao.listenPlayers(tournament, team, null, staff)),
  listenPlayersTransferred: (tournament, team) => values(teamDao.listenPlayersTransferred(tournament, team)),
  readPlayer: (value, id, staff) => teamDao.readPlayer(value, id, staff),
  // A match without a phase is looked up under '-'.
  listenPtsExtra: (event, match) => values(matchDao.listenPtsExtra(event, match, undefined, match.phaseId ?? '-')),
  readPtsExtra: (value, id) => matchDao.readPtsExtra(value, id),
  listenAttachs: (match, event) => values(matchDao.listenAttachs(match, event)),
  readAttach: (value, id) => eventDao.readAttach(value, id),
  listenJudges: (match, event) => values(matchDao.listenJudges(match, event)),
  // The event is accepted only to fit the service interface; the match alone is enough for this
  // listener.
  listenBest: (_event, match) => values(matchDao.listenBest(match)),
  getWarning: (match, event) => matchDao.getWarning(match, event),
  // The match's function wins; without one the referee's own.
  getJudge: (event, entry) => getJudge(event, entry.id, entry.func ? new Judge({ id: entry.id, function: entry.func }) : undefined),
  getTeam: (tournament, teamId) => teamDao.getTeam(tournament, teamId),
};

export const gameScreenServices: GameScreenServices = {
  listenPolls: (event, match) => values(pollDao.listenPolls(event, match, false)),
  readPoll: (value, id) => pollDao.readPoll(value, id),
};

/** The records of a match page opened from its address: the tournament, the match with its team names, its round. */
/** The tournament (or category) the id names, when it exists: a match page whose match is gone offers it. */
export async function readExistingEvent(eventId: string): Promise<Event_ | undefined> {
  // One single read of the `info` node; null and undefined both count as an event that doesn't
  // exist.
  const info = (await new DatabaseRef().child('events').child(eventId).child('info').once()).value;
  return info === null || info === undefined ? undefined : eventDao.readEvent(info, eventId);
}

/**
 * The reads run in sequence because each needs the one before: the event gives the ids, the match
 * gives the round id. Missing event info is read as an empty record, so only a missing match ends
 * in null.
 */
export async function readGameRecords(eventId: string, matchKey: string): Promise<GameRecords | null> {
  const events = new DatabaseRef().child('events');
  const event = eventDao.readEvent((await events.child(eventId).child('info').once()).value ?? {}, eventId);
  // Matches are looked up under the top id, while teams and rounds below are looked up under the
  // event's own id. Mixing the two up would search the wrong branch whenever the ids differ.
  const node = (await events.child(topIdOf(event)).child('matchs').child(matchKey).once()).value;
  if (node === null || node === undefined) return null;
  const match = matchDao.readMatch(node, event, undefined, matchKey);
  const teams = asNodeMap((await events.child(idOf(event)).child('teams').once()).value);
  const byId: Record<string, Team> = {};
  for (const [id, team] of Object.entries(teams)) byId[id] = teamDao.readTeam(team, id);
  // Needs the complete team map, so it runs after the loop has read every team.
  match.refreshTeam(byId);
  let round: MatchSet | undefined;
  // The round is optional: without a round id, or with an id whose node is gone, it stays
  // undefined and the match is still returned.
  if (match.roundId) {
    const value = (await events.child(idOf(event)).child('m_set').child(match.roundId).once()).value;
    if (value !== null && value !== undefined) round = readMatchSet(value, match.roundId);
  }
  return { event, match, round };
}
