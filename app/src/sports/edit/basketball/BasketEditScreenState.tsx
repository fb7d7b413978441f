/*
 * Adapts the futsal edit screen to basketball by overriding its hooks. It supplies the cards and
 * menu entries, decides whether the match can finish, opens the result dialog and adds
 * basketball's own keys to a status write. The rules for closing and the keys come from
 * basketWrites, while match, event and closing are state inherited from the base class.
 */
import { BasketMatch } from '../../../../../common/sports/basket/BasketMatch';
import { CardGol, type GolSpec } from '../actions/CardGol';
import type { CardEdit } from '../CardEdit';
import { CardBasket2 } from '../counters/CardBasket2';
import { FutsalEditScreenState } from '../cardEditor/FutsalEditScreenState';
import { EVENTS_CARD } from '../futsal/futsalEditRules';
import { CardBasket } from '../lineup/CardBasket';
import { CardLineup } from '../lineup/CardLineup';
import type { EditMenuItem, EventWrites } from '../eventWrites';
import { editBasketResult } from './BasketResultDialog';
import { basketCanClose, basketClosingKeys } from './basketWrites';

/** Basketball: shots, assists, fouls and the line-up per player; the score and quarters from the result dialog. */
export class BasketEditScreenState extends FutsalEditScreenState {
  override createCards(): CardEdit[] {
    return [
      new CardBasket({
        labels: ['1_point_shoot', '2_point_shoot', '3_point_shoot'],
        showTotal: true,
        showKda: false,
        undefinedPlayer: false,
      }),
      new CardBasket2({ title: 'supports', code: 3 }),
      new CardBasket2({ title: 'faults', code: 2 }),
      new CardLineup(true),
      new CardGol(EVENTS_CARD as GolSpec),
    ];
  }

  /** Both stay open in a finished match too. */
  override addMenuItens(): EditMenuItem[] {
    return [
      { value: 'result', label: 'set_result', enabled: true },
      { value: 'clock', label: 'clock', enabled: true },
    ];
  }

  override isMatchFinished(): boolean {
    // 80:80 without a walkover returns false, and so does a match that is not a BasketMatch.
    return this.match instanceof BasketMatch && basketCanClose(this.match);
  }

  override editResult(): void {
    if (this.match instanceof BasketMatch) void editBasketResult(this.match);
  }

  override populateMap(map: EventWrites): void {
    // Merges into the caller's map, so keys already there stay. When not closing, nothing is
    // added.
    Object.assign(map, basketClosingKeys(this.event, this.match.key ?? '', this.closing));
  }
}
