import { Event_ } from '../../../common/entities/Event_';
import type { Listen } from '../dao/database/tree/Listen';
import type { StreamItem } from '../dao/database/tree/streamItems';
import { initialIndex, tabSetKey, type OpenOn, type TabFacts } from './tournamentTabs';
import { ChangeNotifier } from '../auxiliar/ChangeNotifier';
import { clearShownTeam } from './team/shownTeam';
import { sameValue } from '../dao/database/tree/sameValue';

/** The data the screen follows; the screen passes the real routines, tests pass fakes. */
export interface TournamentScreenServices {
  listenInfo(id: string): Listen<StreamItem>;
  /** Asks for the info ahead of the screen's own listen, which starts only after its first drawing. */
  primeInfo?(id: string): void;
  /** The info the ask above has brought already, if any. */
  primedInfo?(id: string): StreamItem | undefined;
  /** The tournament's first poll whose "ic" is the given id. */
  listenOwnPoll(topId: string, id: string): Listen<StreamItem>;
  listenMedalBoard(record: Event_): Listen<StreamItem>;
  addAcess(record: Event_): Promise<void>;
  readEvent(map: unknown, id: string, record?: Event_): Event_;
}

export interface TournamentScreenParams extends OpenOn {
  reply?: string;
  embedded?: boolean;
  embeddedTable?: boolean;
  embeddedMatch?: boolean;
  embeddedRanking?: boolean;
  embeddedMidias?: boolean;
  print?: boolean;
  phase?: string;
}

const present = (item: StreamItem): boolean => item.value !== null && item.value !== undefined;

/**
 * The state of one tournament screen: the working record, its listeners and which page is in view.
 * Tabs and pages are derived from the record on every change, so their count always matches.
 */
export class TournamentScreenState extends ChangeNotifier {
  readonly record: Event_;
  infoLoaded = false;
  /** Counts the info's arrivals: the pages redraw when it moves, not at every change of the screen. */
  infoVersion = 0;
  /** The first snapshot found no tournament at this id. */
  notFound = false;
  hasMedalBoard = false;
  hasPolls = false;
  /** The page in view (the paged view's position and the tab selection). */
  position: number;
  /** The last move of the paged view slid; a jump does not. */
  animated = false;
  pageIndex = 0;
  detailPage: unknown = undefined;
  private tabKey: string;
  private subs: (() => void)[] = [];
  private multiEventListeners = false;
  private closed = false;
  private viewCounted = false;
  /** The info the screen was built with, until its own listen has delivered. */
  private builtWith: StreamItem | undefined;

  constructor(
    passed: Event_,
    readonly params: TournamentScreenParams,
    private readonly services: TournamentScreenServices,
  ) {
    super();
    this.record = passed.clone();
    // The info already here draws the first frame whole, instead of a frame of placeholders and a second drawing.
    const primed = passed.id === undefined ? undefined : services.primedInfo?.(passed.id);
    if (primed) {
      this.builtWith = primed;
      this.applyInfo(primed);
    }
    this.tabKey = tabSetKey(this.facts);
    this.position = initialIndex(this.facts, params);
  }

  get facts(): TabFacts {
    const multiEvent = this.record.multiEvent;
    return {
      multiEvent,
      inscOpen: this.record.inscOpen,
      hasMedalBoard: multiEvent && this.hasMedalBoard,
      hasPolls: multiEvent && this.hasPolls,
    };
  }

  get isCategory(): boolean {
    return this.record.id !== this.record.topId;
  }

  /** The redraw request: every change to the state goes through it. */
  update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  initialize(): void {
    const id = this.record.id;
    const topId = this.record.topId;
    if (id === undefined || topId === undefined) return;
    this.closed = false;
    this.multiEventListeners = false;
    this.subs.push(this.services.listenInfo(id)((item) => this.infoArrived(item)));
    if (id !== topId) {
      this.subs.push(
        this.services.listenInfo(topId)((item) => {
          this.record.shareLink = this.services.readEvent(item.value ?? {}, topId).shareLink;
        }),
      );
    }
    if (this.record.multiEvent) this.startMultiEventListeners();
  }

  private infoArrived(item: StreamItem): void {
    if (this.closed) return;
    // A view counts only for a tournament that exists: an unknown id writes nothing.
    if (present(item) && !this.viewCounted) {
      this.viewCounted = true;
      this.services.addAcess(this.record).catch((error: unknown) => console.log('addAcess failed', String(error)));
    }
    const builtWith = this.builtWith;
    this.builtWith = undefined;
    // The listen's first answer repeats the info the screen was built with: nothing to draw again.
    if (builtWith === undefined || !sameValue(builtWith.value ?? null, item.value ?? null))
      this.update(() => {
        this.applyInfo(item);
        this.followTabSet();
      });
    // A record passed with the id alone learns only now that it is multi-event.
    if (this.record.multiEvent) this.startMultiEventListeners();
  }

  private applyInfo(item: StreamItem): void {
    this.notFound = !present(item);
    this.services.readEvent(item.value ?? {}, this.record.id as string, this.record);
    this.infoLoaded = true;
    this.infoVersion++;
  }

  private startMultiEventListeners(): void {
    if (this.multiEventListeners || this.isCategory || this.closed) return;
    this.multiEventListeners = true;
    const { id, topId } = this.record as { id: string; topId: string };
    this.subs.push(
      this.services.listenOwnPoll(
        topId,
        id,
      )((item) => {
        if (present(item) !== this.hasPolls) this.update(() => ((this.hasPolls = present(item)), this.followTabSet()));
      }),
    );
    this.subs.push(
      this.services.listenMedalBoard(this.record)((item) => {
        if (present(item) !== this.hasMedalBoard) this.update(() => ((this.hasMedalBoard = present(item)), this.followTabSet()));
      }),
    );
  }

  /** A new tab set opens at its initial index; pageIndex stays as it was. */
  private followTabSet(): void {
    const key = tabSetKey(this.facts);
    if (key === this.tabKey) return;
    this.tabKey = key;
    this.position = initialIndex(this.facts, this.params);
    this.animated = false;
  }

  /** Neighbouring tabs slide; farther ones jump, so the pages between are never drawn on the way. */
  tapTab(t: number): void {
    clearShownTeam();
    this.update(() => {
      this.animated = Math.abs(t - this.pageIndex) <= 1;
      this.position = t;
      this.pageIndex = t;
    });
  }

  /** Menu entries jump at once and bring the standings back in place of a detail page. */
  chooseMenu(page: number): void {
    clearShownTeam();
    this.update(() => {
      this.animated = false;
      this.position = page;
      this.pageIndex = page;
      this.detailPage = undefined;
    });
  }

  setDetailPage(page: unknown): void {
    this.update(() => (this.detailPage = page));
  }

  /** The detail pane's page, as the pages inside the screen hand it over. */
  readonly showDetail = (page: unknown): void => this.setDetailPage(page);

  dispose(): void {
    this.closed = true;
    this.subs.forEach((unsubscribe) => unsubscribe());
    this.subs = [];
  }
}
