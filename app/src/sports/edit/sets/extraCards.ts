import { CardGol, type GolSpec } from '../actions/CardGol';
import type { CardEdit } from '../CardEdit';
import { makeCard } from '../futsal/cardMakers';
import { EVENTS_CARD } from '../futsal/futsalEditRules';
import type { ExtraCardSpec } from './setRules';

/**
 * The pages of a card list. The per-player counts card and the single counters come with those cards:
 * until they are built a spec of theirs has no page (one `case` each here); the line-up goes through the
 * football family's maker, which gives it a page once it exists.
 */
export function extraCards(specs: readonly ExtraCardSpec[]): CardEdit[] {
  const cards: CardEdit[] = [];
  for (const spec of specs) {
    let card: CardEdit | undefined;
    if (spec.kind === 'events') card = new CardGol(EVENTS_CARD as GolSpec);
    else if (spec.kind === 'lineup') card = makeCard({ kind: 'lineup', code: 7, title: 'lineup' });
    if (card) cards.push(card);
  }
  return cards;
}
