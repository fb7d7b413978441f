/*
 * Connects the sport data and suspension state code to the real database, clock, translations and
 * date picker, so that code depends on interfaces and can run against fakes. Paths start at the
 * event's node; the rest goes through teamDao. Writes are started with `void` and not awaited, so
 * callers go on before the database has answered. The suspension read is awaited, and a failure
 * there reaches the caller as undefined.
 */
import { idOf } from '../../../../common/entities/Event_';
import { readSuspension } from '../../../../common/entities/Suspension';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import * as teamDao from '../../dao/database/teamDao';
import { writeSettled } from '../../dao/database/tree/writeSettled';
import { textTranslate } from '../../localization/textTranslate';
import { selectDate } from '../../components/selectDate';
import type { SportDataServices } from './sportDataState';
import type { SuspensionServices } from './suspensionState';

const eventNode = (id: string) => new DatabaseRef().child('events').child(id);

export const sportDataServices: SportDataServices = {
  getPlayerData: (event, lang) => teamDao.getPlayerData(event, lang),
  getResult: (event, lang) => teamDao.getResult(event, lang, textTranslate),
  setPlayerData: (event, player, changes) => void teamDao.setPlayerData(event, player, changes),
  // Staff and players live under separate child nodes, so the flag picks the path. On is stored as
  // 0 and off as null, both falsy, so a truthiness test cannot tell them apart.
  setKeeper: (event, player, on) =>
    void writeSettled(
      eventNode(idOf(event))
        .child(player.staff ? 'staff' : 'player')
        .child(player.id)
        .child('KEE')
        .set(on ? 0 : null),
      'goalkeeper',
    ),
  // `dt` is built from player.vals at the moment of the call, so vals must already hold the new
  // values. Both fields go in one update.
  saveRating: (event, player, best) =>
    void writeSettled(
      eventNode(idOf(event))
        .child('player')
        .child(player.id)
        .update({ dt: teamDao.getStrPlayer(player.vals), best }),
      'rating',
    ),
  lang: () => textTranslate('locale'),
};

export const suspensionServices: SuspensionServices = {
  now: () => Date.now(),
  // A missing record and a failed read both give undefined; only the failure is logged.
  readSuspension: async (event, id) => {
    try {
      const read = await eventNode(idOf(event)).child('list_susp').child(id).once();
      return read.value === null || read.value === undefined ? undefined : readSuspension(read.value, id);
    } catch (error) {
      console.log('suspension read failed', String(error));
      return undefined;
    }
  },
  // The field name comes from the colour: as_yellow writes as_yellow_sub.
  setSubtracted: (event, id, colour, value) =>
    void writeSettled(eventNode(idOf(event)).child('list_susp').child(id).child(`${colour}_sub`).set(value), 'card subtraction'),
  setPlayerData: (event, player, changes) => void teamDao.setPlayerData(event, player, changes),
  setSuspension: (event, player, start, end, id, isNew, remove) => void teamDao.setSuspension(event, player, start, end, id, isNew, remove),
  selectDate: (initial, helpText, dif) => selectDate(initial, helpText, dif),
};

/** The suspensions of one player, live, in the order the query gives them. */
export function listenPlayerSuspensions(eventId: string, playerId: string) {
  return eventNode(eventId).child('list_susp').orderByChild('player').equalTo(playerId).onValue();
}
