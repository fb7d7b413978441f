/*
 * Connects the table screen's TableServices interface to the database, the timer and the random
 * source. Most `listen…` members open a feed on part of an event, and the matching `…Of` members
 * decode one item of that feed into entities, so the screen's state deals with neither paths nor
 * raw nodes. Writes go through writeSettled with a label naming the operation. The object keeps no
 * state of its own.
 */
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { nodeEntries } from '../../../../common/entities/readValues';
import { readResult } from '../../../../common/entities/Result';
import * as matchDao from '../../dao/database/matchDao';
import * as matchSetDao from '../../dao/database/matchSetDao';
import * as patronageDao from '../../dao/database/patronageDao';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import * as tableDao from '../../dao/database/tableDao';
import * as teamDao from '../../dao/database/teamDao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import type { TableServices } from './TableScreenState';

/**
 * The root of an event's data; the column, name group and team paths below hang off it.
 */
const eventNode = (event: Event_) => new DatabaseRef().child('events').child(idOf(event));
/**
 * Unwraps a feed item to its raw value, for the decoders below that have no DAO function of their
 * own.
 */
const valueOf = (item: StreamItem) => new DatabaseRefEvent(item).snapshot.value;

export const tableServices: TableServices = {
  listenPatronages: (event) => patronageDao.listenPatronages(event, false),
  patronagesOf: (item) => patronageDao.patronagesOf(item),
  listenTableItens: (event) => eventNode(event).child('table_itens').onValue(),
  readPlayerForm: (event, onForm, uid) => subscriptionDao.readFields(event, { playerForm: onForm, uid }),
  listenResults: (event) => teamDao.getEventResult(event),
  // nodeEntries yields key first, while readResult takes the node first and then its key; teamsOf
  // swaps them in the same way.
  resultsOf: (item) => nodeEntries(valueOf(item)).map(([cod, node]) => readResult(node, cod)),
  listenNameGroups: (event) => eventNode(event).child('name_groups').onValue(),
  listenPhases: (event) => matchSetDao.listenMatchSet(event, true),
  phasesOf: (item) => matchSetDao.matchSetsOf(item),
  listenTeams: (event) => teamDao.listenTeams(event, ''),
  teamsOf: (item) => nodeEntries(valueOf(item)).map(([id, node]) => teamDao.readTeam(node, id)),
  getTable: (event, lang, type) => tableDao.getTable(event, lang, type),
  // Addresses the single `show` child, so the write names nothing else of the column.
  setColumnShown: (event, cod, show) =>
    writeSettled(eventNode(event).child('table_itens').child(cod).child('show').set(show), 'setColumnShown'),
  updateTeams: (event, update) => writeSettled(eventNode(event).child('teams').update(update), 'reorderTeams'),
  // The `!` asserts that these options yield a feed; nothing checks it at run time.
  listenStageMatches: (event, stage) => matchSetDao.listenMatchs(event, stage, { value: true, isPhase: true })!,
  readMatch: (value, event, key) => matchDao.readMatch(value, event, undefined, key),
  // Delay and chance pass through the interface too, so another implementation can make both
  // predictable.
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
};
