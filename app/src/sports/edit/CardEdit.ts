import type { ReactNode } from 'react';
import type { Action_ } from '../../../../common/entities/Action_';
import { FINISHED, PROCESSING, type Match_ } from '../../../../common/entities/Match_';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import type { EditAction } from './actions/actionWrites';

/** What a card asks of the action dialog. */
export interface OpenActionOptions {
  withStaff: boolean;
  withDescription: boolean;
  withMedia: boolean;
  multiple: boolean;
  shirtNumbers: Readonly<Record<string, string>>;
  /** The translated slot titles; without label2 there is no second slot. */
  label1: string;
  label2?: string;
  /** The slots' teams relative to the action's own team (0 its team, 1 the other). */
  teamIndex1?: 0 | 1;
  teamIndex2?: 0 | 1;
}

/** What a card asks of the editor it is drawn in: the card-based editor gives it. */
export interface CardEditor {
  readonly match: Match_;
  /** The tournament's own record (players, staff, teams). */
  readonly ownEvent: Event_;
  readonly mainSport: MainSport;
  readonly playersById: Record<string, Player>;
  /** The numbers the players are registered with, by id. */
  readonly registeredNumbers: Record<string, string>;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  openAction(action: EditAction, options: OpenActionOptions): Promise<EditAction | undefined>;
  updateAction(action: EditAction, match: Match_, side: number): Promise<void>;
  removeAction(action: EditAction, match: Match_, side: number): void;
}

/** One page of a team column in the card-based editor. */
export interface CardEdit {
  /** The translated title. */
  getTitle(): string;
  /** The translation key of the button. */
  buttonTitle(): string;
  /** The actions listed in that team's column, in display order. */
  getActions(match: Match_, team: Team): Action_[];
  isAddEnabled(match: Match_): boolean;
  addAdction(editor: CardEditor, match: Match_, side: number): void;
  buildItem(action: Action_, team: Team, editor: CardEditor): ReactNode;
}

/** The usual rule: nothing is added while the match is processed or finished. */
export function matchIsOpen(match: Match_): boolean {
  return match.status !== PROCESSING && match.status !== FINISHED;
}
