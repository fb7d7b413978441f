import type { Action_ } from '../../../../common/entities/Action_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Player } from '../../../../common/entities/Player';

/** One player's row of a per-player table: the last action read of each code that the table shows. */
export interface BasketAction {
  code1Action?: Action_;
  code2Action?: Action_;
  code3Action?: Action_;
  lineupAction?: Action_;
  player: Player;
}

export type ColumnSet = 'basket' | 'volley' | 'moba';

/**
 * The rows of one side: only players of the side's list, in the order of each player's first action
 * as read (the table is not sorted). Any code creates the row; codes 1, 2, 3 and 7 fill its fields.
 */
export function tableRows(match: Match_, players: readonly Player[]): BasketAction[] {
  const byId = new Map(players.map((p) => [p.id, p]));
  const rows = new Map<string, BasketAction>();
  for (const action of match.actions) {
    const player = byId.get(action.player1.id);
    if (!player) continue;
    let row = rows.get(player.id);
    if (!row) {
      row = { player };
      rows.set(player.id, row);
    }
    if (action.ac === 1) row.code1Action = action;
    else if (action.ac === 2) row.code2Action = action;
    else if (action.ac === 3) row.code3Action = action;
    else if (action.ac === 7) row.lineupAction = action;
  }
  return [...rows.values()];
}

/** The number shown before the name: the line-up's when typed, else the player's own; empty for none. */
export function rowNumber(row: BasketAction): { text: string; fromLineUp: boolean } {
  const lineUp = row.lineupAction?.msg;
  if (lineUp !== undefined && lineUp !== '') return { text: lineUp, fromLineUp: true };
  return { text: row.player.number, fromLineUp: false };
}

/** One figure of a row's second line: a translation key, its value, and whether two blanks follow. */
export interface Figure {
  key: string;
  value: string;
  gap: boolean;
}

export function rowFigures(row: BasketAction, columns: ColumnSet): Figure[] {
  const figures: Figure[] = [];
  const add = (key: string, value: number | string, gap = true) => figures.push({ key, value: String(value), gap });
  const { code1Action: one, code2Action: two, code3Action: three } = row;
  if (columns === 'volley') {
    if (one) {
      if (one.val1 !== 0) add('points', one.val1);
      if (one.val2 !== 0) add('serve_points', one.val2);
      if (one.val3 !== 0) add('attack_points', one.val3);
    }
    if (two) add('block', two.val1);
  } else if (columns === 'moba') {
    if (one) add('kda', `${one.val1}/${one.val2}/${one.val3}`);
    if (three) add('minions', three.val1);
    if (two) add('gold', two.val1, false);
  } else {
    if (one) add('points', one.val1 + 2 * one.val2 + 3 * one.val3);
    if (two) add('faults', two.val1);
    if (three) add('supports_abb', three.val1, false);
  }
  return figures;
}
