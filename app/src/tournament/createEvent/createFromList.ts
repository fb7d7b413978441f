import type { Event_ } from '../../../../common/entities/Event_';
import { EventDao } from '../../dao/database/eventDao';
import type { AppLocalization } from '../../localization/AppLocalization';
import { startCreate } from './createFlow';
import { createTournament } from './ModalCreate';
import { selectSport } from './selectSport';
import { selectType } from './selectType';

/**
 * What the create button of a tournament list runs: mode 4 creates a tournament of the user's own,
 * mode 5 a category of `parent`. Resolves with whether a create was issued.
 */
export function createFromList(options: {
  mode: 4 | 5;
  parent?: Event_;
  user: { uid: string } | null;
  openLogin: () => void;
  table?: AppLocalization;
}): Promise<boolean> {
  return startCreate({
    ...options,
    dialogs: { selectType, selectSport: () => selectSport(), createTournament },
    create: (args) => new EventDao().createEvent(args),
  });
}
