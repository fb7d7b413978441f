/*
 * Gives a match editor one count per player of a team and stores each count as a match action
 * under the code from the card's settings. A count is opened either from the add button, which
 * goes through the player list or straight to the sole player, or from an existing row. Both
 * routes meet in editAction, which awaits the value dialog and then either removes the action or
 * writes it. An undefined val1 marks a count that is not stored yet, and this decides whether
 * saving 0 may remove anything.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Action_ } from '../../../../../common/entities/Action_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { openDialog } from '../../../auxiliar/dialogStack';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import * as matchDao from '../../../dao/database/matchDao';
import * as teamDao from '../../../dao/database/teamDao';
import { textTranslate } from '../../../localization/textTranslate';
import { CountAction, countActionWrites, countsByPlayer } from '../basketball/basketWrites';
import { matchIsOpen, type CardEdit, type CardEditor } from '../CardEdit';
import { CardRow, PersonLine, SecondLine } from '../lineup/cardRows';
import { showPlayerList } from '../lineup/PlayerListDialog';
import { counterSave } from './counterRules';

/** The settings of a one-count card. */
export interface CounterSpec {
  /** A translation key, or an organiser ranking's own title. */
  title: string;
  /**
   * Ties the card to its records: existing actions are selected by this code and new ones are
   * created with it.
   */
  code: number;
  /**
   * Leaving this out has the same effect as false, since addAdction compares it with true.
   */
  undefinedPlayer?: boolean;
  /** Above the picker; the title when none. */
  label?: string;
  /** A stored count set back to 0 goes. */
  removeAtZero?: boolean;
}

/**
 * The two trailing spaces stay in the card row; the player list trims them off.
 */
const totalText = (value: number) => `${textTranslate('total_#').replace('#', String(value))}  `;

/**
 * Keeps the number as a draft until save. Closing without a value means cancelled, so a saved 0
 * stays distinct from a dismissal.
 */
function ValueDialog({ title, label, start, close }: { title: string; label: string; start: number; close: (value?: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="value-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <NumberPicker horizontal name="counter" label={label} value={value} max={999} onChange={setValue} />
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(value)} />
      </DialogActions>
    </Dialog>
  );
}

/** One count per player of a team (fouls, goalkeeper's goals, an organiser ranking …); never a score. */
export class CardBasket2 implements CardEdit {
  constructor(readonly spec: CounterSpec) {}

  getTitle(): string {
    return textTranslate(this.spec.title);
  }

  buttonTitle(): string {
    return 'add';
  }

  getActions(match: Match_, team: Team): Action_[] {
    return match.actions.filter((a) => match.filterAction(a, this.spec.code, team));
  }

  isAddEnabled(match: Match_): boolean {
    return matchIsOpen(match);
  }

  /**
   * Looks up stored counts first, so a player who already has one edits that record and only a
   * player without one gets a fresh action.
   */
  addAdction(editor: CardEditor, match: Match_, side: number): void {
    const team = match.getTeam(side);
    const existing = countsByPlayer(match, this.spec.code, team);
    const fresh = (player: Player | undefined) => CountAction.fresh(this.spec.code, team, player);
    if (editor.mainSport.sportType() === 'SINGLE') {
      // In a single-player sport the team id is also what getPlayer is given, and the value dialog
      // opens without a list.
      void teamDao
        .getPlayer(editor.ownEvent, team.id ?? '')
        .then((player) => this.editAction(editor, existing.get(player.id) ?? fresh(player), player));
      return;
    }
    void showPlayerList({
      title: this.getTitle(),
      editor,
      team,
      code: this.spec.code,
      undefinedPlayer: this.spec.undefinedPlayer === true,
      existing,
      // A player without a count has no action here, so the line shows a total of 0.
      secondLine: (action) => totalText(action?.val1 ?? 0).trimEnd(),
      fresh,
      edit: (action, player) => this.editAction(editor, action, player),
    });
  }

  buildItem(action: Action_, _team: Team, editor: CardEditor) {
    const id = action.player1.id;
    // The own-property check keeps an id such as "constructor" from matching something inherited
    // by the object. Without a match, the row has no person, while the dialog falls back to the
    // action's own player1.
    const player = Object.hasOwn(editor.playersById, id) ? editor.playersById[id] : undefined;
    return (
      <CardRow
        opens={matchIsOpen(editor.match)}
        onOpen={() => void this.editAction(editor, CountAction.ofStored(action), player ?? action.player1)}
      >
        <PersonLine person={player} number={player?.number ?? ''} />
        <SecondLine text={totalText(action.val1)} />
      </CardRow>
    );
  }

  /** The value dialog: a stored count saved at 0 goes when the card removes at zero; else it is written. */
  async editAction(editor: CardEditor, action: CountAction, player: Player | undefined): Promise<CountAction | undefined> {
    const title = player ? player.getNickOrName() : textTranslate('undefined_player');
    const label = textTranslate(this.spec.label ?? this.spec.title);
    const value = await openDialog<number>((close) => <ValueDialog title={title} label={label} start={action.val1 ?? 0} close={close} />);
    // Compared with undefined rather than tested for truth, because 0 is a value that can be
    // saved.
    if (value === undefined) return undefined;
    // Read after the dialog has closed, so the change applies to the match the editor holds at
    // that moment.
    const match = editor.match;
    // With removeAtZero, a stored 4 saved as 0 is removed, while a new count saved as 0 is written
    // as 0. Without it, both are written.
    if (counterSave(action.val1 !== undefined, value, this.spec.removeAtZero === true) === 'remove') {
      if (action.key !== 0) editor.removeAction(action, match, 0);
      action.val1 = 0;
      return action;
    }
    // Must be set before countActionWrites runs, because the new value reaches it only through the
    // action.
    action.val1 = value;
    // Not awaited: the caller gets the updated action back without waiting for the database.
    void matchDao.updateEvents(countActionWrites(action, match), 'updateAction');
    return action;
  }
}
