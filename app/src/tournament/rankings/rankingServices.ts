/*
 * Connects the ranking list and the rankings tab to the database DAOs and the localization
 * functions. Both objects hold no state and mostly forward their arguments; what they add is the
 * current date locale, the translator and the callback shape the state classes expect.
 */
import type { Event_ } from '../../../../common/entities/Event_';
import * as pollDao from '../../dao/database/pollDao';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import * as teamDao from '../../dao/database/teamDao';
import { childNodes, valueOf } from '../../dao/database/team/teamNodes';
import { dateLocale } from '../../localization/dateLocale';
import { textTranslate } from '../../localization/textTranslate';
import type { RankingListServices } from './rankingListState';
import type { RankingsTabServices } from './rankingsTabState';

export const rankingListServices: RankingListServices = {
  listenTeams: (event: Event_) => teamDao.listenTeams(event, ''),
  // childNodes yields the id first while readTeam takes the node first, so the arguments swap here
  // and the id stays beside the team.
  readTeams: (value) => childNodes(value).map(([id, node]) => [id, teamDao.readTeam(node, id)]),
  getPlayerResult: (event, code, count, highestFirst, ranking, staff) =>
    teamDao.getPlayerResult(event, code, count, highestFirst, ranking, staff),
  getPlayersSuspension: (event, onList, staff) => teamDao.getPlayersSuspension(event, dateLocale(), onList, staff),
  setPlayerResult: (event, ranking, playerId, value) => teamDao.setPlayerResult(event, ranking, playerId, value),
  valueOf,
  readPlayer: (node, id, staff) => teamDao.readPlayer(node, id, staff),
};

export const rankingsTabServices: RankingsTabServices = {
  getResult: (event, lang) => teamDao.getResult(event, lang, textTranslate),
  getEventResult: (event) => teamDao.getEventResult(event),
  getPlayersSuspension: (event, onList, staff) => teamDao.getPlayersSuspension(event, dateLocale(), onList, staff),
  readFields: (event, onGroups, uid) => subscriptionDao.readFields(event, { playerForm: onGroups, uid }),
  // The listener is curried: the first call sets the scope, the second takes the item callback.
  // Each item is parsed into polls before the tab sees it.
  listenPolls: (event, onPolls) => pollDao.listenPolls(event, null)((item) => onPolls(pollDao.readPolls(item))),
  valueOf,
  text: (key) => textTranslate(key),
};
