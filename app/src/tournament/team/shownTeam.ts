import type { Team } from '../../../../common/entities/Team';

/**
 * The team shown in place of the standings on wide screens, one for the whole app: set by a tap in the
 * standings, cleared by the page's close and by the tournament screen's tab changes. It names its tournament,
 * so another tournament's standings never show it.
 */
let shown: { eventId: string; team: Team } | undefined;
const listeners = new Set<() => void>();

export function setShownTeam(eventId: string, team: Team): void {
  shown = { eventId, team };
  listeners.forEach((l) => l());
}

export function clearShownTeam(): void {
  if (shown === undefined) return;
  shown = undefined;
  listeners.forEach((l) => l());
}

export function shownTeamOf(eventId: string): Team | undefined {
  return shown?.eventId === eventId ? shown.team : undefined;
}

export function getShownTeam(): { eventId: string; team: Team } | undefined {
  return shown;
}

export function subscribeShownTeam(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
