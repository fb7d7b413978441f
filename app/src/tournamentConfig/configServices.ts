/*
 * Binds the settings screen's ports to the running app: record reads and writes go to the DAO
 * modules, pictures to midiaAux, and questions to the dialog functions. Many entries hand their
 * arguments straight on, while others adapt them to the shape the port promises. The object keeps
 * no state of its own; listen, readEvent and readMoreInfo build a new DatabaseRef or EventDao at
 * each call.
 */
import { getMainSport } from '../../../common/sports/registry';
import { midiaAux } from '../auxiliar/useMidiaAux';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import * as eventDao from '../dao/database/eventDao';
import { EventDao } from '../dao/database/eventDao';
import * as subscriptionDao from '../dao/database/subscriptionDao';
import * as teamDao from '../dao/database/teamDao';
import { upload, uploadedAddress } from '../dao/database/host/upload';
import { dateLocale } from '../localization/dateLocale';
import { yMdFormat } from '../auxiliar/dateChoice';
import { showAttachs } from './attachsDialog';
import { editColor } from './editItem';
import { editTexts } from './infoDialog';
import { pickNumber } from './numberDialog';
import { confirmRemoval } from './removalDialog';
import { selectDate } from '../components/selectDate';
import type { ConfigServices } from './configPorts';

export const configServices: ConfigServices = {
  // Follows the path events/<id>/<node>, so listen('x', 'teams') watches events/x/teams.
  listen: (id, node) => new DatabaseRef().child('events').child(id).child(node).onValue(),
  // The uid joins the list callbacks in one options object; without one, the key is present but
  // undefined.
  readFields: (event, lists, uid) => subscriptionDao.readFields(event, { ...lists, uid }),
  readEvent: (map, id, record) => new EventDao().readEvent(map, id, record),
  readMoreInfo: (map, record) => new EventDao().readMoreInfo(map, record),
  readTeam: (map, id) => teamDao.readTeam(map, id),
  mainSport: (event) => getMainSport(event),
  setInfo: eventDao.setInfo,
  setSubInfo: eventDao.setSubInfo,
  setMoreInfo: eventDao.setMoreInfo,
  removeEvent: eventDao.removeEvent,
  takePicture: () => midiaAux.takePicture(),
  cropImage: (file, size, options) => midiaAux.cropImage(file, size, options),
  // The upload's own result is not yet an address; uploadedAddress turns it into the string or
  // undefined that the port promises.
  upload: async (file, folder, name) => uploadedAddress(await upload(file, folder, { name })),
  selectDate: (initial, helpText) => selectDate(initial, helpText),
  editColor,
  confirmRemoval,
  editTexts,
  showAttachs: (event) => showAttachs(event),
  // The map library loads with the editor, not with the settings page.
  editPlace: (event, place, uid) =>
    import('../components/placeEditor/editPlace').then((m) => m.editPlace(event, { place, uid, title: false, isRemove: false })),
  pickNumber,
  dateFormat: () => yMdFormat(dateLocale()),
  // The timer handle is dropped, so a task handed over here can't be cancelled through the port.
  later: (task) => void setTimeout(task, 0),
};
