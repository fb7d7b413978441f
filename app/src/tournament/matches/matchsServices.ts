/*
 * Backs the matches screen's service contract with the database DAOs, browser timers and the
 * random source. The members are thin: they forward the event, fix the flags or filters this
 * screen needs, or decode one listened item into entities. Data starts at a listener, and the
 * items it delivers go back through the matching decoder, so the screen itself needs no DAO.
 */
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { nodeEntries } from '../../../../common/entities/readValues';
import { MatchSet } from '../../../../common/entities/MatchSet';
import * as eventDao from '../../dao/database/eventDao';
import * as matchDao from '../../dao/database/matchDao';
import * as matchSetDao from '../../dao/database/matchSetDao';
import * as patronageDao from '../../dao/database/patronageDao';
import * as teamDao from '../../dao/database/teamDao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import type { MatchsServices } from './MatchsScreenState';

const eventNode = (event: Event_) => new DatabaseRef().child('events').child(idOf(event));

export const matchsServices: MatchsServices = {
  listenNameGroups: (event) => eventNode(event).child('name_groups').onValue(),
  listenPlaces: (event, onChange) => eventDao.getPlaces(event, onChange),
  listenPatronages: (event) => patronageDao.listenPatronages(event, false),
  patronagesOf: (item) => patronageDao.patronagesOf(item),
  listenPhases: (event) => matchSetDao.listenMatchSet(event, true),
  listenRounds: (event, stage) => matchSetDao.listenMatchSet(event, false, stage),
  matchSetsOf: (item, parent) => matchSetDao.matchSetsOf(item, parent),
  listenTeams: (event) => teamDao.listenTeams(event, ''),
  // The item's value maps team ids to nodes, so each id is passed beside its node.
  teamsOf: (item) => nodeEntries(matchDao.valueOf(item)).map(([id, node]) => teamDao.readTeam(node, id)),
  listenRoundMatchs: (event, round, kind) =>
    matchSetDao.listenMatchs(event, round, { added: kind === 'added', changed: kind === 'changed', removed: kind === 'removed' })!,
  // This MatchSet has no id and an empty title, so the selection rests on `team` and `n`; only
  // additions are requested.
  listenTeamMatchs: (event, team, side) => matchSetDao.listenMatchs(event, new MatchSet(undefined, ''), { added: true, team, n: side })!,
  listenFuture: (event, n) => matchSetDao.listenFuture(event, n),
  listenPast: (event, n) => matchSetDao.listenPast(event, n),
  readMatch: (item, event) => matchDao.matchOf(item, event),
  readMatch2: (item) => matchDao.readMatch2(matchDao.valueOf(item), item.key ?? ''),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // `void` drops the timer handle, so a deferred task cannot be cancelled; it runs after the
  // current call stack ends.
  defer: (task) => void setTimeout(task, 0),
  random: () => Math.random(),
};
