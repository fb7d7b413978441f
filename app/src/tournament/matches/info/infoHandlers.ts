import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';

/** The info editor's entries whose screens live elsewhere; an entry without its handler is not shown. */
export interface InfoHandlers {
  /** The match's extra points, adding allowed. */
  extraPoints?: (match: Match_, event: Event_) => unknown;
  /** The score sheet of a match whose two sides are set. */
  scoresheet?: (event: Event_, match: Match_, phase: MatchSet | undefined, round: MatchSet | undefined) => unknown;
}

export const infoHandlers: InfoHandlers = {
  extraPoints: (match, event) => import('../extraPoints/editExtraPoints').then(({ editExtraPoints }) => editExtraPoints({ event, match })),
  // The info editor has checked the sport and both sides already.
  scoresheet: (event, match, phase, round) =>
    import('../scoresheet/openScoresheet').then(({ openScoresheetForm }) => openScoresheetForm(event, match, phase, round)),
};
