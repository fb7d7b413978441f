import type { Team } from '../../../../common/entities/Team';

/** The teams whose ids were ticked, in the order of the tournament's list (not the order of ticking). */
export function selectedTeams(teams: readonly Team[], ids: ReadonlySet<string>): Team[] {
  return teams.filter((team) => team.id !== undefined && ids.has(team.id));
}
