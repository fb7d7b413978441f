import { useOpenTeamPage } from './openTeamPage';
import type { TeamOpeners } from './openFromStandings';
import { setShownTeam } from './shownTeam';
import { teamServices } from './teamServices';

/** The real openers of a tapped team, the page through the screen's router; the card's code comes when first opened. */
export function useTeamOpeners(): TeamOpeners {
  const openPage = useOpenTeamPage();
  return {
    getPlayer: (event, playerId) => teamServices.getPlayer(event, playerId),
    openCard: (args) => void import('./PlayerCard').then((m) => m.openPlayer(args)),
    showInStandings: (eventId, team) => setShownTeam(eventId, team),
    openPage,
  };
}
