import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Inscription } from '../../../../common/entities/Inscription';
import type { Player } from '../../../../common/entities/Player';
import type { PtsExtra } from '../../../../common/entities/PtsExtra';
import { readResult, type Result } from '../../../../common/entities/Result';
import { readSuspension, type Suspension } from '../../../../common/entities/Suspension';
import type { TableData } from '../../../../common/entities/TableData';
import type { Team } from '../../../../common/entities/Team';
import { isNodeMap, nodeEntries } from '../../../../common/entities/readValues';
import { EventDao } from '../../dao/database/eventDao';
import * as matchDao from '../../dao/database/matchDao';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import * as tableDao from '../../dao/database/tableDao';
import * as teamDao from '../../dao/database/teamDao';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import type { Unsubscribe } from '../../dao/database/tree/Listen';

/** What the team page, its players list and the player card read; tests pass fakes. */
export interface TeamServices {
  /** The team's sign-up record; an empty one when it is missing or its read is refused. */
  getInscription(event: Event_, key: string): Promise<Inscription>;
  /** The tournament's form (or the owner's library form with `uid`), live: its team and player groups. */
  readFields(event: Event_, onTeam: (groups: GroupField[]) => void, onPlayer: (groups: GroupField[]) => void, uid?: string): Unsubscribe;
  /** The sport's player-statistics catalogue; empty when it cannot be read. */
  getPlayerData(event: Event_, lang: string): Promise<Result[]>;
  /** The sport's standings columns; empty when they cannot be read. */
  getTable(event: Event_, lang: string): Promise<TableData[]>;
  /** The tournament's rankings, live, in stored order. */
  listenResults(event: Event_, onResults: (results: Result[]) => void): Unsubscribe;
  /** The team's players (or staff), read once, each with the key "remove" told apart. */
  getPeople(event: Event_, team: Team, staff: boolean): Promise<{ person: Player; removed: boolean }[]>;
  /** events/<id>/insc/<key>/player/<person>'s answer groups, once. */
  readPersonAnswers(event: Event_, key: string, personId: string): Promise<GroupField[]>;
  /** The person's entries of the suspension list, once, in the read's order. */
  readSuspensions(event: Event_, personId: string): Promise<Suspension[]>;
  /** The team's extra points in the stage, live. */
  listenPtsExtra(event: Event_, team: Team, stageId: string, onList: (entries: PtsExtra[]) => void): Unsubscribe;
  /** A single's entrant record (an empty one when missing). */
  getPlayer(event: Event_, playerId: string): Promise<Player>;
}

const eventNode = (event: Event_) => new DatabaseRef().child('events').child(idOf(event));
const valueOf = (item: Parameters<Parameters<ReturnType<DatabaseRef['onValue']>>[0]>[0]) => new DatabaseRefEvent(item).snapshot.value;

export const teamServices: TeamServices = {
  getInscription: (event, key) => subscriptionDao.getInscription(event, key),
  readFields: (event, onTeam, onPlayer, uid) => subscriptionDao.readFields(event, { teamForm: onTeam, playerForm: onPlayer, uid }),
  getPlayerData: (event, lang) => teamDao.getPlayerData(event, lang).catch(() => []),
  getTable: (event, lang) => tableDao.getTable(event, lang, 'tabela').catch(() => []),
  listenResults: (event, onResults) =>
    teamDao.getEventResult(event)(
      (item) => onResults(nodeEntries(valueOf(item)).map(([cod, node]) => readResult(node, cod))),
      (error) => console.log('rankings read failed', String(error)),
    ),
  getPeople: async (event, team, staff) => {
    const snapshot = await teamDao.getPlayers(event, team, staff);
    return nodeEntries(snapshot.value).map(([id, node]) => ({
      person: teamDao.readPlayer(node, id, staff),
      removed: isNodeMap(node) && 'remove' in node,
    }));
  },
  readPersonAnswers: async (event, key, personId) => {
    try {
      const read = await eventNode(event).child('insc').child(key).child('player').child(personId).once();
      return isNodeMap(read.value) ? subscriptionDao.readGroupField(read.value) : [];
    } catch {
      // A follower may not read sign-ups: the answers part stays empty.
      return [];
    }
  },
  readSuspensions: async (event, personId) => {
    try {
      const read = await eventNode(event).child('list_susp').orderByChild('player').equalTo(personId).once();
      return nodeEntries(read.value).map(([id, node]) => readSuspension(node, id));
    } catch {
      return [];
    }
  },
  listenPtsExtra: (event, team, stageId, onList) =>
    matchDao.listenPtsExtra(
      event,
      undefined,
      team,
      stageId,
    )(
      (item) => onList(matchDao.ptsExtrasOf(item)),
      (error) => console.log('extra points read failed', String(error)),
    ),
  getPlayer: (event, playerId) => teamDao.getPlayer(event, playerId),
};

/** The tournament and team records of a team page opened from its address. */
export async function readTeamPage(eventId: string, teamId: string): Promise<{ event: Event_; team: Team | undefined }> {
  const events = new DatabaseRef().child('events');
  const info = (await events.child(eventId).child('info').once()).value ?? {};
  const event = new EventDao().readEvent(info, eventId);
  const node = (await events.child(eventId).child('teams').child(teamId).once()).value;
  return { event, team: isNodeMap(node) ? teamDao.readTeam(node, teamId) : undefined };
}
