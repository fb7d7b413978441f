import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import { addAttach } from '../../../components/addAttach';
import * as matchDao from '../../../dao/database/matchDao';
import { attachServices, showAttachs } from '../../../tournamentConfig/attachsDialog';
import type { AttachServices } from '../../../tournamentConfig/attachsState';

/** The tournament's attachments dialog working on one match's list: its node, its removal, its recording. */
export function matchAttachServices(match: Match_, base: AttachServices = attachServices): AttachServices {
  return {
    ...base,
    listen: (event) => matchDao.listenAttachs(match, event),
    remove: (event, attach) => matchDao.removeAttach(event, match, { id: attach.id ?? '' }),
    addAttach: (file, event) => addAttach(file, event, { match_: match }),
  };
}

/** The attachments of a match; returns at once. */
export function showMatchAttachs(event: Event_, match: Match_): void {
  showAttachs(event, matchAttachServices(match), 'add_attach');
}
