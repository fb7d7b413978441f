import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { EventDao } from '../dao/database/eventDao';
import * as eventDao from '../dao/database/eventDao';
import type { StreamItem } from '../dao/database/tree/streamItems';
import type { TournamentScreenServices } from './TournamentScreenState';

const events = () => new DatabaseRef().child('events');

// The info of a tournament being opened, listened to for a few seconds so that it is here (or on its way) when the screen listens.
const PRIME_MS = 5000;
const primed = new Map<string, { item?: StreamItem }>();
function primeInfo(id: string): void {
  if (primed.has(id)) return;
  const entry: { item?: StreamItem } = {};
  primed.set(id, entry);
  const stop = events().child(id).child('info').onValue()(
    (item) => {
      entry.item = item;
    },
    () => {},
  );
  setTimeout(() => {
    primed.delete(id);
    stop();
  }, PRIME_MS);
}

export const tournamentScreenServices: TournamentScreenServices = {
  listenInfo: (id) => events().child(id).child('info').onValue(),
  primeInfo,
  primedInfo: (id) => primed.get(id)?.item,
  listenOwnPoll: (topId, id) => events().child(topId).child('poll').orderByChild('ic').equalTo(id).limitToFirst(1).onValue(),
  listenMedalBoard: (record) => eventDao.listenMedalBoard(record),
  addAcess: (record) => eventDao.addAcess(record),
  readEvent: (map, id, record) => new EventDao().readEvent(map, id, record),
};
