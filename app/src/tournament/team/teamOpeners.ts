import { openTeamPage } from './openTeamPage';
import type { TeamOpeners } from './openFromStandings';
import { setShownTeam } from './shownTeam';
import { teamServices } from './teamServices';

/** The real openers of a tapped team; the card's code comes with its first opening. */
export const teamOpeners: TeamOpeners = {
  getPlayer: (event, playerId) => teamServices.getPlayer(event, playerId),
  openCard: (args) => void import('./PlayerCard').then((m) => m.openPlayer(args)),
  showInStandings: (eventId, team) => setShownTeam(eventId, team),
  openPage: (event, team, options) => openTeamPage(event, team, options),
};
