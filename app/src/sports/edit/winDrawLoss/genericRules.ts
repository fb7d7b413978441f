import { topIdOf } from '../../../../../common/entities/Event_';
import { FINISHED } from '../../../../../common/entities/Match_';
import type { GenericMatch } from '../../../../../common/sports/generic/GenericMatch';
import type { EditMenuItem, EventWrites } from '../eventWrites';

export const WIN_1 = 1;
export const WIN_2 = 2;
export const DRAW = 3;

export function genericMenuItems(status: number): EditMenuItem[] {
  return [{ value: 'result', label: 'set_result', enabled: status !== FINISHED }];
}

/** A tap on a side's crest: from the draw that side wins, from any other result back to the draw. */
export function nextResult(current: number, side: 0 | 1): number {
  return current === DRAW ? (side === 0 ? WIN_1 : WIN_2) : DRAW;
}

/** The boxed label under each side ("vitory", "defeat" or none) and whether the middle says "draw". */
export function resultLabels(result: number): { sides: [string | undefined, string | undefined]; draw: boolean } {
  const side = (own: number, other: number) => (result === own ? 'vitory' : result === other ? 'defeat' : undefined);
  return { sides: [side(WIN_1, WIN_2), side(WIN_2, WIN_1)], draw: result === DRAW };
}

export function changeResultWrites(match: GenericMatch, value: number): EventWrites {
  return { [`${topIdOf(match.event)}/matchs/${match.key ?? ''}/dt/st`]: value };
}
