/*
 * Binds the score sheet form's state to the database: live listeners for players and match
 * details, readers that turn raw nodes into entities, and the save call. Listeners unwrap each
 * item to its value before passing it on.
 */
import { asNodeMap } from '../../../../../common/entities/readValues';
import { getMainSport } from '../../../../../common/sports/registry';
import * as matchDao from '../../../dao/database/matchDao';
import { saveScoresheet } from '../../../dao/database/scoresheetDao';
import * as teamDao from '../../../dao/database/teamDao';
import type { ScoresheetServices } from './ScoresheetState';

export const scoresheetServices: ScoresheetServices = {
  // Curried: the first call fixes the source, the second attaches the handlers.
  listenPlayers: (event, team, staff) => (onValue, onError) =>
    teamDao.listenPlayers(event, team, null, staff)((item) => onValue(matchDao.valueOf(item)), onError),
  readPlayer: (node, id, staff) => teamDao.readPlayer(node, id, staff),
  listenDetails: (match) => (onValue, onError) => matchDao.listenDetails(match)((item) => onValue(matchDao.valueOf(item)), onError),
  readMatchDetails: (match, value) => getMainSport(match.event).readMatchDetails(match, asNodeMap(value)),
  saveScoresheet,
};
