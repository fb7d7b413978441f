import type { Event_ } from '../../../../../common/entities/Event_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { Match_ } from '../../../../../common/entities/Match_';
import { openDialog } from '../../../auxiliar/dialogStack';
import { showMessageDialog } from '../../../components/messageDialog';
import { getMatchSet } from '../../../dao/database/matchSetDao';
import { textTranslate } from '../../../localization/textTranslate';
import { Scoresheet } from './Scoresheet';
import { hasScoresheet } from './scoresheetLogic';
import { scoresheetServices } from './scoresheetServices';
import { SheetFrame } from './SheetFrame';
import { ScoresheetState } from './ScoresheetState';

export interface SheetSets {
  stage?: MatchSet;
  round?: MatchSet;
}

/** The form for a match whose two sides are known, as a page or, on medium screens, a dialog 0.4 of the width. */
export function openScoresheetForm(event: Event_, match: Match_, stage: MatchSet | undefined, round: MatchSet | undefined): Promise<void> {
  const state = new ScoresheetState(event, match, stage, round, scoresheetServices);
  return openDialog<never>(
    (close) => (
      <SheetFrame testId="scoresheet-page" close={() => close()}>
        <Scoresheet state={state} close={() => close()} />
      </SheetFrame>
    ),
    { name: 'scoresheet' },
  ).then(() => undefined);
}

/**
 * The score sheet of a match, for the sports that have one. A side not yet decided answers "undefined_team".
 * Without the stage and round at hand, the match's own are read.
 */
export async function openScoresheet(match: Match_, event: Event_, sets?: SheetSets): Promise<void> {
  if (!hasScoresheet(event.sport)) return;
  if (!match.getTeam(0).id || !match.getTeam(1).id) return showMessageDialog(textTranslate('undefined_team'));
  const { stage, round } = sets ?? (await readSets(event, match));
  return openScoresheetForm(event, match, stage, round);
}

async function readSets(event: Event_, match: Match_): Promise<SheetSets> {
  const read = (isStage: boolean, id: string | undefined) =>
    id ? getMatchSet(event, isStage, id).catch(() => undefined) : Promise.resolve(undefined);
  const [stage, round] = await Promise.all([read(true, match.phaseId), read(false, match.roundId)]);
  return { stage, round };
}
