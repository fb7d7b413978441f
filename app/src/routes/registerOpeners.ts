import { lazy } from 'react';
import { openProfileDialog } from '../home/profileDialog';
import { openOrganizer } from '../organizer/openOrganizer';
import { registerOpeners } from './openers/screenOpeners';

const InscriptionScreen = lazy(() => import('../tournament/inscriptions/InscriptionScreen'));

/** Registers the screens that lower folders open through the openers; before the first page draws. */
export function registerScreenOpeners(): void {
  registerOpeners({
    openOrganizer,
    openProfileDialog,
    InscriptionScreen,
  });
}
