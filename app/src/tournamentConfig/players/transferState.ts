import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { sport_type } from '../../../../common/sports/sportType';

/** Only team sports move a player between teams; no rules object counts as a team sport. */
export function offersTransfer(mainSport: Pick<MainSport, 'sportType'> | undefined): boolean {
  const type = mainSport?.sportType();
  return type !== sport_type.SINGLE && type !== sport_type.DOUBLE;
}

/**
 * The teams a player can move to, in list order: every other team. A player without a team has no
 * old team to record the move under, so none is offered.
 */
export function transferTargets(teams: readonly Team[] | undefined, own: Team | undefined): Team[] {
  if (!own?.id) return [];
  return (teams ?? []).filter((team) => team.id !== undefined && team.id !== own.id);
}
