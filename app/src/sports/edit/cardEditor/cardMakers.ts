import type { CardEdit } from '../CardEdit';
import { CardGol } from '../actions/CardGol';
import { CardBasket2 } from '../counters/CardBasket2';
import { CardLineup } from '../lineup/CardLineup';
import type { CardSpec } from '../futsal/futsalEditRules';

/** The card of a spec; a kind whose card is not built yet has no page. */
export function makeCard(spec: CardSpec): CardEdit | undefined {
  switch (spec.kind) {
    case 'gol':
      return new CardGol(spec);
    case 'lineup':
      return new CardLineup(true);
    case 'counter':
      return new CardBasket2({ title: spec.title, code: spec.code, label: spec.counted, removeAtZero: spec.removeAtZero });
    default:
      return undefined;
  }
}
