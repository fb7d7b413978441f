/*
 * Shows and edits three counts per player, with the spec deciding the labels and how the counts
 * are summed up in a row. There are two ways in: the add button opens the team's player list, and
 * a click on an existing row goes straight to that player. Both end in editPts, which opens the
 * counts dialog, puts the saved values into the action and sends the update. The player list gets
 * its data and callbacks from here and does no writing itself.
 */
import Box from '@mui/material/Box';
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
import { textTranslate } from '../../../localization/textTranslate';
import { CountAction, countActionWrites, countsByPlayer, shotPoints } from '../basketball/basketWrites';
import { matchIsOpen, type CardEdit, type CardEditor } from '../CardEdit';
import { CardRow, PersonLine, SecondLine } from './cardRows';
import { showPlayerList } from './PlayerListDialog';

/** The settings of a three-count card. */
export interface CardBasketSpec {
  /**
   * Translation key of the card's title; "points" is used when it is absent.
   */
  title?: string;
  /**
   * Label i belongs to count i + 1, so the order must match val1, val2 and val3. The labels also
   * serve as React keys, so they must differ from one another.
   */
  labels: [string, string, string];
  showTotal: boolean;
  /**
   * Takes precedence over showTotal in the row text, though the dialog shows its total whenever
   * showTotal is set.
   */
  showKda: boolean;
  /**
   * Adds a row to the player list for counts that belong to no identified player.
   */
  undefinedPlayer: boolean;
}

/**
 * Filtering, grouping by player and creating new actions must all use the same code, or a new
 * count would not show up among the stored ones.
 */
const CODE = 1;

/** The row's second line from three counts (missing counts are zeros). */
export function countsLine(spec: CardBasketSpec, v: [number, number, number]): string {
  // Counts 3, 1 and 7 give "3/1/7".
  if (spec.showKda) return v.join('/');
  if (spec.showTotal) return `${textTranslate('total_#').replace('#', String(shotPoints(...v)))}  `;
  return '';
}

/**
 * Gives zeros for a player without an action, so the dialog and the row text can treat new and
 * stored counts alike.
 */
const countsOf = (action: CountAction | undefined): [number, number, number] => [action?.val1 ?? 0, action?.val2 ?? 0, action?.val3 ?? 0];

/**
 * Edits a local copy of the counts and recomputes the total from it on each render; the caller
 * sees nothing until save, and gets undefined on dismissal.
 */
function CountsDialog({
  spec,
  title,
  start,
  close,
}: {
  spec: CardBasketSpec;
  title: string;
  start: [number, number, number];
  close: (values?: [number, number, number]) => void;
}) {
  const [values, setValues] = useState(start);
  return (
    <Dialog open onClose={() => close()} data-testid="counts-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {spec.labels.map((label, i) => (
          <Box key={label}>
            <Typography sx={{ fontWeight: 700 }}>{textTranslate(label)}</Typography>
            <NumberPicker
              horizontal
              name={`count-${i + 1}`}
              label={textTranslate(label)}
              value={values[i]}
              max={99}
              onChange={(v) => setValues((now) => now.map((x, j) => (j === i ? v : x)) as [number, number, number])}
            />
          </Box>
        ))}
        {spec.showTotal && (
          <Typography data-testid="counts-total">{textTranslate('total_#').replace('#', String(shotPoints(...values)))}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={() => close(values)} />
      </DialogActions>
    </Dialog>
  );
}

/** Three counts per player of a team in one action of code 1 (shots, points, kills/deaths/assists). */
export class CardBasket implements CardEdit {
  constructor(readonly spec: CardBasketSpec) {}

  getTitle(): string {
    return textTranslate(this.spec.title ?? 'points');
  }

  buttonTitle(): string {
    return 'add';
  }

  getActions(match: Match_, team: Team): Action_[] {
    return match.actions.filter((a) => match.filterAction(a, CODE, team));
  }

  isAddEnabled(match: Match_): boolean {
    return matchIsOpen(match);
  }

  /**
   * The existing counts are gathered once, when the list opens; after that the list keeps its own
   * map up to date from what editPts returns.
   */
  addAdction(editor: CardEditor, match: Match_, side: number): void {
    const team = match.getTeam(side);
    void showPlayerList({
      title: this.getTitle(),
      editor,
      team,
      code: CODE,
      undefinedPlayer: this.spec.undefinedPlayer,
      existing: countsByPlayer(match, CODE, team),
      secondLine: (action) => countsLine(this.spec, countsOf(action)),
      fresh: (player) => CountAction.fresh(CODE, team, player),
      edit: (action, player) => this.editPts(editor, action, player),
    });
  }

  buildItem(action: Action_, _team: Team, editor: CardEditor) {
    const id = action.player1.id;
    // The own-property check keeps an id that matches an inherited object property from returning
    // something that is not a player.
    const player = Object.hasOwn(editor.playersById, id) ? editor.playersById[id] : undefined;
    const counts: [number, number, number] = [action.val1, action.val2, action.val3];
    // With neither flag set countsLine gives an empty text, so the first count is shown alone.
    const second = this.spec.showKda || this.spec.showTotal ? countsLine(this.spec, counts) : String(action.val1);
    return (
      <CardRow
        opens={matchIsOpen(editor.match)}
        onOpen={() => void this.editPts(editor, CountAction.ofStored(action), player ?? action.player1)}
      >
        <PersonLine person={player} number={player?.number ?? ''} />
        <SecondLine text={second} />
      </CardRow>
    );
  }

  /** The counts dialog; the saved counts are written, never the score. */
  async editPts(editor: CardEditor, action: CountAction, player: Player | undefined): Promise<CountAction | undefined> {
    const title = player ? player.getNickOrName() : textTranslate('undefined_player');
    const values = await openDialog<[number, number, number]>((close) => (
      <CountsDialog spec={this.spec} title={title} start={countsOf(action)} close={close} />
    ));
    // Undefined tells the player list that nothing was saved, so it keeps the count it had.
    if (!values) return undefined;
    // The passed action is changed in place before the writes are built from it, and the same
    // object is returned without waiting for the database.
    [action.val1, action.val2, action.val3] = values;
    void matchDao.updateEvents(countActionWrites(action, editor.match), 'updateAction');
    return action;
  }
}
