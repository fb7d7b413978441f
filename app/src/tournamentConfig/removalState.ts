import { logFailure } from '../auxiliar/logFailure';
import { textTranslate } from '../localization/textTranslate';
import type { CardContext } from './configCardContext';

/** The removal of the tournament or category; owner only. */
export class RemovalState {
  constructor(
    private readonly context: CardContext,
    /** Closes the page with its result. */
    private readonly finish: (result?: string) => void,
  ) {}

  get label(): string {
    return this.context.isCategory ? 'remove_category' : 'remove_tournament';
  }

  /** Asks, then requests the removal and closes the page at once with "remove". */
  async remove(): Promise<void> {
    const { event, services } = this.context;
    if (!event.owner) return;
    const name = this.context.isCategory ? event.subTitle : event.title;
    const yes = await services.confirmRemoval({
      title: this.label,
      // A function, so "$&" and the like in the name stay as typed.
      text: textTranslate('remove_confirm').replaceAll('#', () => name),
      allCategories: this.context.kind === 'multiEvent',
    });
    if (!yes || this.context.isClosed || !event.owner) return;
    services.removeEvent(event).catch(logFailure('removeEvent'));
    this.finish('remove');
  }
}
