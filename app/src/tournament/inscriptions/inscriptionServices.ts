/*
 * Connects the sign-up screen and the team sign-up form to the database and the upload host
 * through two objects of functions. Live reads and the removal of a player address tree nodes
 * directly, while the other sign-up reads and writes go through the subscription DAO. No state is
 * kept here: callers pass the event and key on each call.
 */
import { idOf } from '../../../../common/entities/Event_';
import { readInscription } from '../../../../common/entities/Inscription';
import { getMainSport } from '../../../../common/sports/registry';
import { showMessageDialog } from '../../components/messageDialog';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import * as subscriptionDao from '../../dao/database/subscriptionDao';
import { pictureName, upload, uploadedAddress } from '../../dao/database/host/upload';
import { textTranslate } from '../../localization/textTranslate';
import { playersServices } from '../../tournamentConfig/players/playersServices';
import type { TeamSignUpServices } from '../../tournamentConfig/teams/TeamEditScreenState';
import type { InscriptionServices } from './InscriptionScreenState';
import { logFailure } from '../../auxiliar/logFailure';

const eventNode = (id: string) => new DatabaseRef().child('events').child(id);

export const inscriptionServices: InscriptionServices = {
  mainSport: (event) => getMainSport(event),
  readFields: (event, callbacks, uid) => {
    // A non-empty uid reads user_id/<uid>/form; otherwise the form comes from events/<event
    // id>/form.
    const at = uid ? new DatabaseRef().child('user_id').child(uid) : eventNode(idOf(event));
    // The organiser's library form may be closed to applicants: the form then has only the tournament's groups.
    return at.child('form').onValue()(
      (item) => subscriptionDao.proccesField(new DatabaseRefEvent(item).snapshot.value, callbacks),
      logFailure('form listener'),
    );
  },
  // A sign-up with no stored value is parsed from an empty object, so the callback still receives
  // a parsed record instead of null.
  listenInscription: (event, key, onValue) =>
    eventNode(idOf(event)).child('insc').child(key).onValue()(
      (item) => onValue(readInscription(new DatabaseRefEvent(item).snapshot.value ?? {}, key)),
      logFailure('sign-up listener'),
    ),
  setInscriptionStatus: (event, key, status) => subscriptionDao.setInscriptionStatus(event, key, status),
  // Removes just the node insc/<key>/player/<playerId> under the event, so the sign-up's other
  // players stay.
  removePlayer: (event, key, playerId) => eventNode(idOf(event)).child('insc').child(key).child('player').child(playerId).remove(),
  // The DAO gets an object holding only the player's id; the changes themselves travel in values.
  updatePlayer: (event, key, playerId, values) => subscriptionDao.saveInscriptionPlayer(key, { id: playerId }, event, values),
  playersWithDoc: (event, doc) => playersServices.playersWithDoc(event, doc),
  teamName: (event, teamId) => playersServices.teamName(event, teamId),
  // The address is derived from the finished upload, so a rejected upload rejects this call too.
  upload: async (file, folder, owner) => uploadedAddress(await upload(file, folder, { name: pictureName(owner) })),
  now: () => Date.now(),
};

export const teamSignUpServices: TeamSignUpServices = {
  getInscription: (event, key) => subscriptionDao.getInscription(event, key),
  saveInscription: (key, event, values) => subscriptionDao.saveInscription(key, event, values),
  upload: async (file, folder, owner) => uploadedAddress(await upload(file, folder, { name: pictureName(owner) })),
  // The message is shown without waiting for it to be dismissed, so the caller carries on at once.
  crestFailed: () => void showMessageDialog(textTranslate('crest_upload_failed')),
};
