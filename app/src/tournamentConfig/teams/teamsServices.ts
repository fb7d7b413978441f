/*
 * Connects the team list and team edit screens to the data, dialog and image modules, so the
 * screen states need only the two service interfaces. Many entries pass their arguments straight
 * through; the others fix an argument, supply a default, reduce a read to its plain value or show
 * a translated message. Neither object keeps state between calls.
 */
import { idOf } from '../../../../common/entities/Event_';
import { readResult } from '../../../../common/entities/Result';
import { Player } from '../../../../common/entities/Player';
import { getMainSport } from '../../../../common/sports/registry';
import { dateLocale } from '../../localization/dateLocale';
import { midiaAux } from '../../auxiliar/useMidiaAux';
import { showMessageDialog } from '../../components/messageDialog';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as matchSetDao from '../../dao/database/matchSetDao';
import { withPrivateDetails } from '../../dao/database/team/playerDetails';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import * as teamDao from '../../dao/database/teamDao';
import { pictureName, upload, uploadedAddress } from '../../dao/database/host/upload';
import { textTranslate } from '../../localization/textTranslate';
import { yMdFormat } from '../../auxiliar/dateChoice';
import { confirmRemoval } from '../removalDialog';
import type { TeamEditServices } from './TeamEditScreenState';
import type { TeamsServices } from './TeamsEditScreenState';

/**
 * Makes a new reference to events/<id> on each call; a missing id is passed on as an empty string,
 * never as undefined.
 */
const eventNode = (id: string | undefined) => new DatabaseRef().child('events').child(id ?? '');

export const teamsServices: TeamsServices = {
  mainSport: (event) => getMainSport(event),
  listenTeams: (event, uid) => teamDao.listenTeams(event, uid),
  readTeam: (map, id) => teamDao.readTeam(map, id),
  listenStages: (event) => matchSetDao.listenMatchSet(event, true),
  stagesOf: (item) => matchSetDao.matchSetsOf(item),
  // The uid is spread in last, so it wins over a uid already present in the callbacks.
  readFields: (event, callbacks, uid) => subscriptionDao.readFields(event, { ...callbacks, uid }),
  listenPlayerCount: (event) => eventNode(event.id).child('qtd_player').onValue(),
  // A single read, so later changes of the group names are not reported, unlike the player count,
  // which stays subscribed.
  readGroupNames: async (event) => (await eventNode(event.id).child('name_groups').once()).value,
  saveTeam: (team, event, uid, saveToLibrary) => teamDao.saveTeam(team, event, uid, saveToLibrary),
  // Leaving library out means true; an explicit false survives, because ?? replaces only null and
  // undefined.
  updateTeam: (event, changes, team, uid, library) => teamDao.updateTeam(event, changes, team, uid, library ?? true),
  deleteTeam: (team, event, uid) => teamDao.deleteTeam(team, event, uid),
  upload: async (file, folder, owner) => uploadedAddress(await upload(file, folder, { name: pictureName(owner) })),
  translate: (key) => textTranslate(key),
  showRepeated: () => showMessageDialog(textTranslate('repeated_team')),
  // The name is given through a function because a plain replacement string would have its $
  // patterns interpreted: a team called "A$&B" would appear as "A#B". Only the first # of the text
  // is replaced.
  confirmRemoval: (name) =>
    confirmRemoval({ title: 'remove', text: textTranslate('remove_confirm').replace('#', () => name), allCategories: false }),
  crestFailed: () => void showMessageDialog(textTranslate('crest_upload_failed')),
  answersFailed: () => void showMessageDialog(textTranslate('info_not_saved')),
  saveInscription: (key, event, values, options) => subscriptionDao.saveInscription(key, event, values, options),
};

export const teamEditServices: TeamEditServices = {
  mainSport: (event) => getMainSport(event),
  // withPrivateDetails works on plain values, so each stream item is first reduced to its value.
  // The value it hands back is then wrapped as an item again, under the team's id, because the
  // screen expects stream items.
  listenPlayers: (event, team) => (onItem, onError) =>
    withPrivateDetails(idOf(event), 'player', (onValue, onFailure) =>
      teamDao.listenPlayers(event, team, getMainSport(event))((item) => onValue(new DatabaseRefEvent(item).snapshot.value), onFailure),
    )((value) => onItem({ key: team.id ?? null, value, previousKey: null }), onError),
  readPlayer: (map, id) => teamDao.readPlayer(map, id),
  listenResults: (event) => teamDao.getEventResult(event),
  readResult: (map, code) => readResult(map, code),
  readLastPlayer: async (uid) => {
    const value = (await new DatabaseRef().child('user_id').child(uid).child('last').child('player').once()).value;
    // Anything but a number, including an absent node, gives undefined.
    return typeof value === 'number' ? value : undefined;
  },
  // Passes no uid and library false, where updateTeam of the list passes the caller's uid and
  // defaults to true.
  updateTournamentTeam: (event, changes, team) => teamDao.updateTeam(event, changes, team, undefined, false),
  setPlayer: (team, event, player, uid, library) => teamDao.setPlayer(team, event, player, uid, false, library ?? true),
  newPlayer: (id, name) => new Player(id, name),
  takePicture: () => midiaAux.takePicture(),
  cropImage: (file, size, options) => midiaAux.cropImage(file, size, options),
  getInscription: (event, key, userId) => subscriptionDao.getInscription(event, key, { userId }),
  // The locale is looked up at each call, not once when the module loads.
  dateFormat: () => yMdFormat(dateLocale()),
  now: () => Date.now(),
};
