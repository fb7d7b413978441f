import type { CardEdit } from '../CardEdit';
import { CardGol } from '../actions/CardGol';
import type { CardSpec } from './futsalEditRules';

/** The card of a spec; a kind whose card is not built yet has no page. */
export function makeCard(spec: CardSpec): CardEdit | undefined {
  switch (spec.kind) {
    case 'gol':
      return new CardGol(spec);
    default:
      return undefined;
  }
}
