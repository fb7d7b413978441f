/*
 * Connects the players list and the player editor to the app's data routines, dialogs and clock,
 * so their state classes depend on interfaces alone. Many entries just pass their arguments on;
 * the others turn an event into its id, unwrap a stream into plain values or fix an argument. The
 * edit-link variant is a copy of the normal services with two writes replaced.
 */
import { idOf } from '../../../../common/entities/Event_';
import { Player } from '../../../../common/entities/Player';
import { readResult } from '../../../../common/entities/Result';
import { getMainSport } from '../../../../common/sports/registry';
import { dateLocale } from '../../localization/dateLocale';
import { midiaAux } from '../../auxiliar/useMidiaAux';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { teamsHoldingDoc, withPrivateDetails } from '../../dao/database/team/playerDetails';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import * as teamDao from '../../dao/database/teamDao';
import { pictureName, upload, uploadedAddress } from '../../dao/database/host/upload';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import { yMdFormat } from '../../auxiliar/dateChoice';
import { selectDate } from '../../components/selectDate';
import type { PlayerEditServices } from './PlayerEditScreenState';
import type { PlayersServices } from './PlayersEditScreenState';

/**
 * Adapts a listener of stream items to one of plain values. A missing value becomes null, so
 * `onValue` is not handed undefined; errors pass through, and whatever `listen` returns goes back
 * to the caller.
 */
const values =
  (listen: Listen<StreamItem>): Listen<unknown> =>
  (onValue, onError) =>
    listen((item) => onValue(new DatabaseRefEvent(item).snapshot.value ?? null), onError);

const eventNode = (id: string) => new DatabaseRef().child('events').child(id);

export const playersServices: PlayersServices = {
  mainSport: (event) => getMainSport(event),
  // For a tournament the stream is joined with the private details kept under 'staff' or 'player';
  // without an event the people go out as they were read.
  listenPlayers: (event, team, rules, staff, uid) => {
    const people = values(teamDao.listenPlayers(event, team, rules, staff, uid));
    // A library holds its people's phones itself; a tournament keeps them apart, for its managers.
    return event ? withPrivateDetails(idOf(event), staff ? 'staff' : 'player', people) : people;
  },
  readPlayer: (map, id, staff) => teamDao.readPlayer(map, id, staff),
  listenResults: (event) => values(teamDao.getEventResult(event)),
  readResult: (map, code) => readResult(map, code),
  readPlayerForm: (event, uid, onGroups) => subscriptionDao.readFields(event, { uid, playerForm: onGroups }),
  // Sets one field, `teams/<teamId>/qtd_p`, and gives the caller nothing to wait for; the list
  // goes on before the write has settled.
  setTeamCount: (event, teamId, count) =>
    void writeSettled(eventNode(idOf(event)).child('teams').child(teamId).child('qtd_p').set(count), 'player count'),
  setPlayer: (team, event, player, uid, staff) => teamDao.setPlayer(team, event, player, uid, staff),
  newPlayer: (id, name) => new Player(id, name),
  saveTeam: (team, event) => teamDao.saveTeam(team, event, '', false),
  removePlayer: (team, event, player, uid, staff) => teamDao.removePlayer(team, event, player, uid, staff),
  deleteTeam: (team, event) => teamDao.deleteTeam(team, event, ''),
  updatePlayer: (event, player, uid, changes, staff) => teamDao.updatePlayer(event, player, uid, changes, staff),
  updateTeam: (event, changes, team) => teamDao.updateTeam(event, changes, team, undefined, false),
  // The answer has one entry per holder, so an empty list is what lets a save store the document.
  playersWithDoc: (event, doc) => teamsHoldingDoc(idOf(event), doc),
  // A single read, not a listener. Anything but a text gives undefined, which the save shows as
  // "?".
  teamName: async (event, teamId) => {
    const read = await eventNode(idOf(event)).child('teams').child(teamId).child('name').once();
    return typeof read.value === 'string' ? read.value : undefined;
  },
  // The picture's name comes from the owner's id, not from the chosen file. A rejected upload is
  // not caught here: the save catches it and treats it like an upload without an address.
  upload: async (file, folder, owner) => uploadedAddress(await upload(file, folder, { name: pictureName(owner) })),
  saveInscriptionPlayer: (key, player, event, values, options) =>
    subscriptionDao.saveInscriptionPlayer(key, player, event, values, options),
  now: () => Date.now(),
};

/** An edit link's holder has no right on the owner's library: the same writes, without its copies. */
export const linkPlayersServices: PlayersServices = {
  ...playersServices,
  // The final false is the one difference from the normal entry, and it is what leaves the library
  // copies out. Both overrides must stay below the spread, or the normal entries would replace
  // them.
  setPlayer: (team, event, player, uid, staff) => teamDao.setPlayer(team, event, player, uid, staff, false),
  updatePlayer: (event, player, uid, changes, staff) => teamDao.updatePlayer(event, player, uid, changes, staff, false),
};

export const playerEditServices: PlayerEditServices = {
  takePicture: () => midiaAux.takePicture(),
  cropImage: (file, size, options) => midiaAux.cropImage(file, size, options),
  selectDate: (initial, helpText, dif) => selectDate(initial, helpText, dif),
  // The locale is read at each call rather than once when the module loads.
  dateFormat: () => yMdFormat(dateLocale()),
  // A zero delay still puts the task after the code now running, so it sees the state that code
  // leaves behind.
  later: (task) => void setTimeout(task, 0),
  getInscription: (event, key, userId) => subscriptionDao.getInscription(event, key, { userId }),
  now: () => Date.now(),
};
