import type { ReactNode } from 'react';
import type { Action_ } from '../../../../common/entities/Action_';
import { FINISHED, PROCESSING, type Match_ } from '../../../../common/entities/Match_';
import type { Team } from '../../../../common/entities/Team';
import type { FutsalEditScreenState } from './futsal/FutsalEditScreenState';

/** One page of a team column in the card-based editor. */
export interface CardEdit {
  /** The translated title. */
  getTitle(): string;
  /** The translation key of the button. */
  buttonTitle(): string;
  /** The actions listed in that team's column, in display order. */
  getActions(match: Match_, team: Team): Action_[];
  isAddEnabled(match: Match_): boolean;
  addAdction(editor: FutsalEditScreenState, match: Match_, side: number): void;
  buildItem(action: Action_, team: Team, editor: FutsalEditScreenState): ReactNode;
}

/** The usual rule: nothing is added while the match is processed or finished. */
export function matchIsOpen(match: Match_): boolean {
  return match.status !== PROCESSING && match.status !== FINISHED;
}
