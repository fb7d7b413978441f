import type { Event_ } from '../../../common/entities/Event_';

/** A top tournament, a multi-event tournament (which holds categories), or a category of one. */
export type ConfigKind = 'top' | 'multiEvent' | 'category';

export type CardKey = 'basic_data' | 'edit_url' | 'tournament' | 'disclosure' | 'print_informations' | 'sport_config';

export function configKind(event: Pick<Event_, 'id' | 'topId' | 'multiEvent'>): ConfigKind {
  if (event.id !== event.topId) return 'category';
  return event.multiEvent ? 'multiEvent' : 'top';
}

/** The settings cards in page order; a sport without settings has no sport card. */
export function configCards(kind: ConfigKind, sportHasSettings: boolean): CardKey[] {
  const cards: CardKey[] = ['basic_data'];
  if (kind !== 'category') cards.push('edit_url');
  cards.push('tournament', 'disclosure');
  if (kind !== 'multiEvent') {
    cards.push('print_informations');
    if (sportHasSettings) cards.push('sport_config');
  }
  return cards;
}
