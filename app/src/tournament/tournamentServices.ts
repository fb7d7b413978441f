import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { EventDao } from '../dao/database/eventDao';
import * as eventDao from '../dao/database/eventDao';
import type { StreamItem } from '../dao/database/tree/streamItems';
import type { TournamentScreenServices } from './TournamentScreenState';

const events = () => new DatabaseRef().child('events');

// The info of a tournament being opened, listened to for a few seconds so that it is here (or on its way) when the screen listens.
const PRIME_MS = 5000;
interface Primed {
  item?: StreamItem;
  /** Settles with the first answer, or after WAIT_MS without one. */
  arrived: Promise<void>;
  /** Asked for at a tap and not settled yet: the screen may wait for it. */
  awaited: boolean;
}
const primed = new Map<string, Primed>();
/** The longest a tapped tournament's screen waits for its info before it draws its placeholders. */
const WAIT_MS = 150;
function primeInfo(id: string, tapped = false): void {
  if (primed.has(id)) return;
  let settle = () => {};
  const entry: Primed = {
    arrived: new Promise<void>((resolve) => (settle = resolve)).then(() => void (entry.awaited = false)),
    awaited: tapped,
  };
  const waited = setTimeout(settle, WAIT_MS);
  primed.set(id, entry);
  const stop = events().child(id).child('info').onValue()(
    (item) => {
      entry.item = item;
      clearTimeout(waited);
      settle();
    },
    () => settle(),
  );
  setTimeout(() => {
    primed.delete(id);
    stop();
  }, PRIME_MS);
}

/** While a tournament's info asked for at a tap is on its way (for a short while at most): its arrival. */
export function primedInfoOnItsWay(id: string): Promise<void> | undefined {
  const entry = primed.get(id);
  return entry?.awaited && entry.item === undefined ? entry.arrived : undefined;
}

/** Asks for a tournament's info at the tap that opens it, so its screen can wait for it briefly. */
export function primeTappedInfo(id: string): void {
  primeInfo(id, true);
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
