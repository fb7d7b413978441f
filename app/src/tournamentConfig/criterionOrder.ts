import { CHOSEN_HEAD_TO_HEAD, type Criterion } from '../../../common/entities/Criterion';
import type { Translate } from '../../../common/sports/MainSport';

/** Only the chosen head-to-head has an option the organiser edits. */
export function hasTeamsOption(criterion: Criterion): boolean {
  return criterion.id === CHOSEN_HEAD_TO_HEAD;
}

/** The option rows: 0 "no_limit", 1 "teams_#", every "#" as 2. */
export function teamsOptions(translate: Translate): { value: number; text: string }[] {
  return [
    { value: 0, text: translate('no_limit').replaceAll('#', '2') },
    { value: 1, text: translate('teams_#').replaceAll('#', '2') },
  ];
}
