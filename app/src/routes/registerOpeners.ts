import { lazy } from 'react';
import { openOrganizer } from '../organizer/openOrganizer';
import { openTeamPage } from '../tournament/team/openTeamPage';
import { registerOpeners } from '../auxiliar/screenOpeners';

const InscriptionScreen = lazy(() => import('../tournament/inscriptions/InscriptionScreen'));

/** Registers the screens that lower folders open through the openers; before the first page draws. */
export function registerScreenOpeners(): void {
  registerOpeners({
    openOrganizer,
    // The dialog's code comes with its first opening, not with the first screen.
    openProfileDialog: (width) => void import('../home/profileDialog').then((m) => m.openProfileDialog(width)),
    InscriptionScreen,
    openTeamPage: (event, team, options) => openTeamPage(event, team, options),
    openActionMedia: (url) => void import('../tournament/midias/fullScreen').then((m) => m.openActionMedia(url)),
    openScoresheet: (event, match, stage, round) =>
      void import('../tournament/matches/scoresheet/openScoresheet').then((m) => m.openScoresheetForm(event, match, stage, round)),
  });
}
