import { useContext } from 'react';
import { UNSAFE_NavigationContext } from 'react-router';
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { Team } from '../../../../common/entities/Team';
import { navigateApp, type AppNavigate } from '../../platform/appNavigator';
import { teamPageAddress } from './teamPageAddress';

export interface TeamPageOptions {
  /** Only for a points stage: the page then offers the team's extra points in it. */
  stageId?: string;
  /** False for a single entrant's page opened from its card: the matches only. */
  showPlayers?: boolean;
}

/**
 * Opens a team's page at its own address, with the records already read, so a reload or a shared address
 * opens it again. Screens pass their router's navigate (`useOpenTeamPage`); the app's navigator is the
 * fallback for code outside the screens.
 */
export function openTeamPage(event: Event_, team: Team, options: TeamPageOptions = {}, navigate: AppNavigate = navigateApp): void {
  if (!team.id) return;
  const address = teamPageAddress({
    eventId: idOf(event),
    teamId: team.id,
    stageId: options.stageId,
    showPlayers: options.showPlayers ?? true,
  });
  navigate(address, { state: { event: { ...event, places: undefined }, team: { ...team } } });
}

/** The team page opener of a screen, through the screen's own router (the app's navigator outside one). */
export function useOpenTeamPage(): (event: Event_, team: Team, options?: TeamPageOptions) => void {
  // Null outside a router, so the hook stays usable where a screen is drawn alone.
  const navigator = (useContext(UNSAFE_NavigationContext) as { navigator?: { push(to: string, state?: unknown): void } } | null)?.navigator;
  const navigate: AppNavigate = navigator ? (to, o) => navigator.push(to, o?.state) : navigateApp;
  return (event, team, options) => openTeamPage(event, team, options, navigate);
}
