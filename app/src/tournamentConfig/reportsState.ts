import type { Event_ } from '../../../common/entities/Event_';
import type { MatchSet } from '../../../common/entities/MatchSet';
import type { Team } from '../../../common/entities/Team';
import type { MainSport } from '../../../common/sports/MainSport';
import { logFailure } from '../auxiliar/logFailure';
import type { Unsubscribe } from '../dao/database/tree/Listen';
import type { CardContext } from './configCardContext';

/** The reports card's streams: the score-sheet picker keeps the stages and rounds followed while the screen lives. */
export class ReportsState {
  stageSubscription: Unsubscribe | undefined;
  roundSubscription: Unsubscribe | undefined;
  /** The stages the score-sheet picker has read, by id; kept while the screen lives. */
  readonly stageMap = new Map<string, MatchSet>();

  constructor(private readonly context: CardContext) {}

  // The score-sheet picker reads these live, while its dialogs are open.
  get event(): Event_ {
    return this.context.event;
  }

  get teams(): Team[] {
    return this.context.teams;
  }

  get mainSport(): MainSport {
    return this.context.mainSport;
  }

  /** The first use opens the streams; later ones, and any after the screen closed, do nothing. */
  openReportSubscriptions(): void {
    const id = this.context.event.id;
    if (this.context.isClosed || id === undefined || this.stageSubscription) return;
    const ignore = () => undefined;
    const services = this.context.services;
    this.stageSubscription = services.listen(id, 'fs')(ignore, logFailure('stages listener'));
    this.roundSubscription = services.listen(id, 'm_set')(ignore, logFailure('rounds listener'));
  }

  close(): void {
    this.stageSubscription?.();
    this.roundSubscription?.();
    this.stageSubscription = undefined;
    this.roundSubscription = undefined;
  }
}
