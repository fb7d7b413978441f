import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { navigateApp } from '../../platform/appNavigator';
import { teamPageAddress } from './teamPageAddress';

/**
 * Opens a team's page at its own address, with the records already read, so a reload or a shared address
 * opens it again. `stageId` only for a points stage; `showPlayers` false for a single entrant's matches.
 */
export function openTeamPage(event: Event_, team: Team, options: { stageId?: string; showPlayers?: boolean } = {}): void {
  if (!team.id) return;
  const address = teamPageAddress({
    eventId: idOf(event),
    teamId: team.id,
    stageId: options.stageId,
    showPlayers: options.showPlayers ?? true,
  });
  navigateApp(address, { state: { event: { ...event, places: undefined }, team: { ...team } } });
}
