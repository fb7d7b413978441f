import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { EventDao } from '../dao/database/eventDao';
import * as eventDao from '../dao/database/eventDao';
import type { TournamentScreenServices } from './TournamentScreenState';

const events = () => new DatabaseRef().child('events');

export const tournamentScreenServices: TournamentScreenServices = {
  listenInfo: (id) => events().child(id).child('info').onValue(),
  listenOwnPoll: (topId, id) => events().child(topId).child('poll').orderByChild('ic').equalTo(id).limitToFirst(1).onValue(),
  listenMedalBoard: (record) => eventDao.listenMedalBoard(record),
  addAcess: (record) => eventDao.addAcess(record),
  readEvent: (map, id, record) => new EventDao().readEvent(map, id, record),
};
