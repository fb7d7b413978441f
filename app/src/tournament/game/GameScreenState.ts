import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { Poll } from '../../../../common/entities/Poll';
import { asNodeMap } from '../../../../common/entities/readValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Unsubscribe } from '../../dao/database/tree/Listen';
import type { ValueStream } from './GameDetailsState';
import { gameTabs, slidesTo, type GameTab, type TabAvailability } from './gameLogic';

export interface GameScreenServices {
  /** The polls attached to the match: "ic" equal to the event's own id followed by the match key. */
  listenPolls(event: Event_, match: Match_): ValueStream;
  readPoll(value: unknown, id: string): Poll;
}

/**
 * The state of the match page: its polls, the tab set they decide and the tab in view. The tab set is
 * made again (on the first tab) only when the polls turn empty or non-empty.
 */
export class GameScreenState extends ChangeNotifier {
  polls: Poll[] = [];
  tabs: GameTab[];
  /** The tab in view and the last one chosen. */
  index = 0;
  /** The last tab change slid; a jump does not. */
  animated = false;
  /** Grows with each new tab set, so the strip and pages start afresh. */
  tabSet = 0;
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    readonly event: Event_,
    readonly match: Match_,
    private readonly available: TabAvailability,
    private readonly services: GameScreenServices,
  ) {
    super();
    this.tabs = gameTabs(false, available);
    // The match's own tournament record carries the colour of the tournament it was listed in.
    match.event.color = event.color;
  }

  open(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.services.listenPolls(
      this.event,
      this.match,
    )((value) => {
      const had = this.polls.length > 0;
      this.polls = Object.entries(asNodeMap(value)).map(([id, node]) => this.services.readPoll(node, id));
      // The tab set is made again only when the polls turn empty or not; otherwise only the polls page redraws.
      if (had !== this.polls.length > 0) this.createController();
      else if (this.polls.length > 0) this.notifyListeners();
    });
  }

  private createController(): void {
    this.tabs = gameTabs(this.polls.length > 0, this.available);
    this.index = 0;
    this.animated = false;
    this.tabSet++;
    this.notifyListeners();
  }

  choose(index: number): void {
    if (index === this.index || index < 0 || index >= this.tabs.length) return;
    this.animated = slidesTo(this.index, index);
    this.index = index;
    this.notifyListeners();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
