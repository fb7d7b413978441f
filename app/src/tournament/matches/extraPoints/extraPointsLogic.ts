import type { Match_ } from '../../../../../common/entities/Match_';
import type { Team } from '../../../../../common/entities/Team';

/** The picker's bounds: an entry holds −999..999 points, never 0. */
export const EXTRA_MIN = -999;
export const EXTRA_MAX = 999;

/** The stage the entries go to: a match's own stage, else the one given; none when neither is known. */
export function extraPointsStage(match: Pick<Match_, 'phaseId'> | undefined, phaseId: string | undefined): string | undefined {
  const stage = match?.phaseId || phaseId;
  return stage ? stage : undefined;
}

/** The teams a match's form offers: those with an id (a free name has none). */
export function offeredTeams(match: Pick<Match_, 'teams'> | undefined): Team[] {
  return (match?.teams ?? []).filter((team) => !!team.id);
}

/** "save" writes only a value other than 0, within the bounds, for a chosen team. */
export function maySave(value: number, teamId: string | undefined): boolean {
  return Number.isInteger(value) && value !== 0 && value >= EXTRA_MIN && value <= EXTRA_MAX && !!teamId;
}
