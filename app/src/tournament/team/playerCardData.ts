import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import { selectAnswers, type ShownAnswers } from './teamLogic';
import type { TeamServices } from './teamServices';

/** The sign-up record of a team: under the applicant's uid, or the team's own id when it has none. */
export function inscriptionKey(team: Pick<Team, 'uidInsc' | 'id'>): string | undefined {
  return team.uidInsc || team.id || undefined;
}

/**
 * The person's public answers to show: from the answer groups passed, else read once from the team's
 * sign-up record (none when no team is known or the read is refused).
 */
export async function getPlayerField(
  services: Pick<TeamServices, 'readPersonAnswers'>,
  event: Event_,
  team: Team | undefined,
  person: Player,
  answers: readonly GroupField[] | undefined,
  playerFormFields: readonly GroupField[],
  libraryFormFields: readonly GroupField[],
): Promise<ShownAnswers> {
  let groups = answers;
  if (groups === undefined) {
    const key = team ? inscriptionKey(team) : undefined;
    groups = key === undefined ? [] : await services.readPersonAnswers(event, key, person.id);
  }
  return selectAnswers([...playerFormFields, ...libraryFormFields], groups);
}

/** The card's statistics: the catalogue given (else read), then the organiser's rankings. */
export async function cardStatistics(
  services: Pick<TeamServices, 'getPlayerData'>,
  event: Event_,
  lang: string,
  playerList: readonly Result[] | undefined,
  results: readonly Result[],
): Promise<Result[]> {
  const catalogue = playerList ?? (await services.getPlayerData(event, lang));
  return [...catalogue, ...results];
}
