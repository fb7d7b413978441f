/*
 * Turns card descriptions into the editor's card objects, one for one and in the same order. The
 * kind selects the class.
 */
import { CardGol, type GolSpec } from '../actions/CardGol';
import type { CardEdit } from '../CardEdit';
import { CardBasket2 } from '../counters/CardBasket2';
import { EVENTS_CARD } from '../futsal/futsalEditRules';
import { CardBasket } from '../lineup/CardBasket';
import { CardLineup } from '../lineup/CardLineup';
import type { ExtraCardSpec } from './setRules';

/** The pages of a card list, in its order. */
export function extraCards(specs: readonly ExtraCardSpec[]): CardEdit[] {
  return specs.map((spec) => {
    // There is no default branch: a kind without a case would put undefined into the list.
    switch (spec.kind) {
      case 'points':
        return new CardBasket(spec);
      case 'counter':
        return new CardBasket2(spec);
      case 'lineup':
        return new CardLineup(spec.numeric, spec.label);
      case 'events':
        return new CardGol(EVENTS_CARD as GolSpec);
    }
  });
}
