/*
 * Keeps the live match list of a tournament current and tells the drawing when to read it again.
 * In round mode the data flows down a chain: a snapshot of stages settles the stage, its listener
 * delivers the rounds, and the chosen round's listeners deliver the matches. Team and multi-event
 * modes skip that chain and fill the same `matchs` list from their own feeds. The handlers change
 * the fields in place and then call `redraw()`. `open()` must be paired with `close()`, which
 * releases the listeners and sets `closed`, the flag that late timers and promises check.
 */
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Patronage } from '../../../../common/entities/Patronage';
import { isNodeMap } from '../../../../common/entities/readValues';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { getMainSport } from '../../../../common/sports/registry';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { bannerWaitMs, shuffled } from '../home/homeLogic';
import {
  cutTitle,
  defaultIndex,
  entryCount,
  followsNextRound,
  inside,
  isEliDouble,
  listForm,
  placeMatch,
  type ListForm,
} from './matchsLogic';
import { showStat } from './roundDetails/roundDetailsLogic';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';

export type MatchEvent = 'added' | 'changed' | 'removed';

/** What the matches tab listens to and reads; the tab passes the real routines, tests pass fakes. */
export interface MatchsServices {
  listenNameGroups(event: Event_): Listen<StreamItem>;
  /** Fills the tournament's places map at each snapshot, then calls back. */
  listenPlaces(event: Event_, onChange: () => void): Unsubscribe;
  listenPatronages(event: Event_): Listen<StreamItem>;
  patronagesOf(item: StreamItem): Patronage[];
  listenPhases(event: Event_): Listen<StreamItem>;
  /** The rounds of one stage, or every round of the tournament without one. */
  listenRounds(event: Event_, stage?: MatchSet): Listen<StreamItem>;
  matchSetsOf(item: StreamItem, parent?: MatchSet): MatchSet[];
  listenTeams(event: Event_): Listen<StreamItem>;
  teamsOf(item: StreamItem): Team[];
  /**
   * One listener per kind of event, so a round needs several subscriptions, which are released
   * together when another round is chosen.
   */
  listenRoundMatchs(event: Event_, round: MatchSet, kind: MatchEvent): Listen<StreamItem>;
  listenTeamMatchs(event: Event_, team: Team, side: 1 | 2): Listen<StreamItem>;
  listenFuture(event: Event_, n: number): Listen<StreamItem>;
  listenPast(event: Event_, n: number): Listen<StreamItem>;
  /**
   * Undefined makes the handlers skip the item and leave the lists as they are.
   */
  readMatch(item: StreamItem, event: Event_): Match_ | undefined;
  /** A match of the multi-event feed with its own category record; none when that cannot be read. */
  readMatch2(item: StreamItem): Promise<Match_ | undefined>;
  /**
   * Paces both the delayed removal of a row and the sponsor rotation, so a fake can drive them
   * without real time.
   */
  wait(ms: number): Promise<void>;
  /** The next turn of the event loop. */
  defer(task: () => void): void;
  random(): number;
}

export type Mode = 'round' | 'team' | 'multiEvent';

/**
 * Both the first page's size and the step by which a multi-event limit grows.
 */
const PAGE = 10;
/**
 * How long a removed row stays in `matchs`, marked in `leaving`, before it is dropped.
 */
const REMOVAL_MS = 100;

/** The matches tab: its stages, rounds and matches followed live, in round, team or multi-event mode. */
export class MatchsScreenState extends ChangeNotifier {
  readonly mode: Mode;
  readonly mainSport: MainSport;
  /** Read by the drawing at each build; stages read while it is set are never drawn as brackets. */
  medium = false;
  phases: MatchSet[] = [];
  /**
   * -1 means no stage. The index may also fall out of range when a snapshot shrinks the list, so
   * read the stage through `phase`, which checks the range.
   */
  indexPhase = -1;
  /**
   * Kept beside the index because a new snapshot can put another stage at the same index;
   * comparing ids reveals that.
   */
  selectedPhaseId?: string;
  rounds: MatchSet[] = [];
  indexRound = -1;
  selectedRoundId?: string;
  roundsLoaded = false;
  /**
   * Filled in team mode only, where matches of many rounds share one list.
   */
  roundsById = new Map<string, MatchSet>();
  matchs: Match_[] = [];
  matchsNext: Match_[] = [];
  teamsById = new Map<string, Team>();
  groupNames: Record<string, unknown> = {};
  patronages: Patronage[] = [];
  /**
   * The limits are what was asked for and the counts are what was newly listed. A count equal to
   * its limit means the page came back full, so there may be more.
   */
  futureLimit = PAGE;
  pastLimit = PAGE;
  futureCount = 0;
  pastCount = 0;
  loadingFuture = false;
  loadingPast = false;
  closed = false;
  /** Changes at each round selection, so the drawn list starts afresh. */
  listKey = 0;
  /** Asks the phone's round strip to bring the selected chip into view. */
  centerRequest = 0;
  /** Rows on their way out of the animated list, and when each row came in. */
  readonly leaving = new Set<string>();
  readonly insertedAt = new Map<string, number>();
  /**
   * Listeners that last as long as the tab is open; those that follow a stage, a round or a page
   * are held apart so that they can be replaced alone.
   */
  private subscriptions: Unsubscribe[] = [];
  private matchSubscriptions: Unsubscribe[] = [];
  private roundsSubscription?: Unsubscribe;
  private futureSubscription?: Unsubscribe;
  private pastSubscription?: Unsubscribe;
  /**
   * True while the loop of `sortPatronages` runs, so that a new sponsor list does not start a
   * second one.
   */
  private rotating = false;

  constructor(
    readonly event: Event_,
    private readonly services: MatchsServices,
    readonly team?: Team,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // A given team wins over the event's own kind: a multi-event tournament opened with a team is
    // in team mode.
    this.mode = team ? 'team' : event.multiEvent ? 'multiEvent' : 'round';
    this.mainSport = getMainSport(event);
  }

  /**
   * Silent after closing, so handlers that finish late may call it freely.
   */
  redraw(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  /**
   * Names, places and sponsors are followed in every mode; the rest depends on the mode. Clearing
   * `closed` first lets the same state be opened again after a close.
   */
  open(): void {
    const { services, event } = this;
    this.closed = false;
    this.subscriptions.push(services.listenNameGroups(event)((item) => this.groupNamesArrived(item.value)));
    // An empty places node that stays empty changes nothing drawn.
    let hadPlaces = false;
    this.subscriptions.push(
      services.listenPlaces(event, () => {
        // `hadPlaces` catches the step from filled to empty: going from 3 places to 0 still
        // redraws once, so that the last ones disappear, while 0 to 0 does not.
        const has = event.places.size > 0;
        if (has || hadPlaces) this.redraw();
        hadPlaces = has;
      }),
    );
    this.subscriptions.push(services.listenPatronages(event)((item) => this.patronagesArrived(services.patronagesOf(item))));
    if (this.mode === 'round') {
      // The tab may close before this turn comes. Without the check the listeners would be added
      // after `close()` had emptied the list, and nothing would release them.
      services.defer(() => {
        if (this.closed) return;
        this.subscriptions.push(services.listenPhases(event)((item) => this.listenPhases(services.matchSetsOf(item))));
        // Every round, held while the tab is open and read alongside the stages: the default stage's
        // rounds are then answered from what the client holds, not after a read of their own.
        this.subscriptions.push(services.listenRounds(event)(() => undefined));
        this.subscriptions.push(services.listenTeams(event)((item) => this.teamsArrived(services.teamsOf(item))));
      });
    } else if (this.mode === 'multiEvent') {
      this.futureCount = this.pastCount = 0;
      this.futureLimit = this.pastLimit = PAGE;
      this.futureSubscription = this.listenPage(true);
      this.pastSubscription = this.listenPage(false);
    } else {
      const team = this.team as Team;
      this.roundsSubscription = services.listenRounds(event)((item) => {
        // The map is rebuilt from each snapshot, so a round that was deleted disappears from it
        // too.
        this.roundsById = new Map(services.matchSetsOf(item).map((r) => [r.id ?? '', cutTitle(r)]));
        this.redraw();
      });
      // The team can stand on either side of a match, and each side is a query of its own; both
      // feed the one list.
      for (const side of [1, 2] as const)
        this.matchSubscriptions.push(services.listenTeamMatchs(event, team, side)((item) => this.matchAdded(item)));
      this.subscriptions.push(services.listenTeams(event)((item) => this.teamsArrived(services.teamsOf(item))));
    }
  }

  /**
   * `closed` is set before anything is released, so a callback that still fires draws nothing.
   * `splice(0)` empties each array as it hands over its contents, so a second call releases
   * nothing twice.
   */
  close(): void {
    this.closed = true;
    this.subscriptions.splice(0).forEach((u) => u());
    this.roundsSubscription?.();
    this.roundsSubscription = undefined;
    this.matchSubscriptions.splice(0).forEach((u) => u());
    this.pastSubscription?.();
    this.futureSubscription?.();
    this.pastSubscription = this.futureSubscription = undefined;
  }

  // ------------------------------------------------------------------ selections

  get phase(): MatchSet | undefined {
    return inside(this.indexPhase, this.phases.length) ? this.phases[this.indexPhase] : undefined;
  }

  get round(): MatchSet | undefined {
    return inside(this.indexRound, this.rounds.length) ? this.rounds[this.indexRound] : undefined;
  }

  get nextRound(): MatchSet | undefined {
    // Undefined on the last round as well as when no round is selected.
    return this.round ? this.rounds[this.indexRound + 1] : undefined;
  }

  /**
   * Takes a whole snapshot of the stages. An index still in range is kept, otherwise
   * `defaultIndex` chooses: with index 2, a snapshot of 4 stages keeps it and one of 2 stages does
   * not.
   */
  listenPhases(sets: MatchSet[]): void {
    this.roundsLoaded = false;
    const previous = this.selectedPhaseId;
    this.phases = sets
      .map((set) => {
        if (this.medium) set.showEli = false;
        return cutTitle(set);
      })
      .sort((a, b) => a.compareTo(b));
    if (!inside(this.indexPhase, this.phases.length) && this.phases.length > 0) this.indexPhase = defaultIndex(this.phases);
    this.selectedPhaseId = this.phase?.id;
    this.redraw();
    // Compares ids, not indexes. If index 0 was stage A and a new stage now sorts before it, index
    // 0 means the new stage and its rounds must be read; an unchanged id keeps the rounds and
    // matches already shown.
    if (this.selectedPhaseId !== previous) this.onPhaseSelected();
  }

  /** The user's choice of a stage. */
  selectPhase(index: number): void {
    // The matches are emptied here, before the new rounds arrive, so that those of the old stage
    // are not shown under the new one.
    this.indexPhase = index;
    this.selectedPhaseId = this.phase?.id;
    this.roundsLoaded = false;
    this.matchs = [];
    this.matchsNext = [];
    this.onPhaseSelected();
  }

  /**
   * Swaps the rounds listener for the current stage's. The old one is released first, as a late
   * snapshot from it would fill `rounds` with another stage's rounds. Resetting `indexRound` to -1
   * makes the first snapshot choose a default round.
   */
  onPhaseSelected(): void {
    this.roundsSubscription?.();
    this.roundsSubscription = undefined;
    this.rounds = [];
    this.indexRound = -1;
    this.selectedRoundId = undefined;
    const stage = this.phase;
    if (!stage) {
      // With no stage and no rounds, this only clears the matches and releases their listeners.
      this.onRoundSelected();
      return;
    }
    this.roundsSubscription = this.services.listenRounds(this.event, stage)((item) => this.roundsArrived(stage, item));
    this.redraw();
  }

  private roundsArrived(stage: MatchSet, item: StreamItem): void {
    this.rounds = this.services
      .matchSetsOf(item, stage)
      .map(cutTitle)
      .sort((a, b) => a.compareTo(b));
    this.roundsLoaded = true;
    const previous = this.selectedRoundId;
    // True on the first snapshot after a stage change, when the index is -1, and whenever the list
    // has shrunk below the index. Later snapshots keep the user's round.
    if (!inside(this.indexRound, this.rounds.length)) {
      this.indexRound = -1;
      this.selectedRoundId = undefined;
      if (this.rounds.length > 0) {
        this.indexRound = defaultIndex(this.rounds);
        this.selectedRoundId = this.round?.id;
        this.onRoundSelected();
        // `onRoundSelected` has already redrawn, so the redraw at the end is skipped.
        return;
      }
    } else {
      this.selectedRoundId = this.round?.id;
      // The index held but another round now stands there, so the match listeners must move to it.
      if (this.selectedRoundId !== previous) {
        this.onRoundSelected();
        return;
      }
    }
    this.redraw();
  }

  /** The user's choice of a round. */
  selectRound(index: number): void {
    this.indexRound = index;
    this.selectedRoundId = this.round?.id;
    this.onRoundSelected();
  }

  /**
   * Starts the match list afresh for the current round. The old listeners go before the lists are
   * emptied, so they cannot put matches of the former round back, and the cleared list is drawn
   * before the new listeners answer.
   */
  onRoundSelected({ center = true }: { center?: boolean } = {}): void {
    try {
      // Also cancels pending removals: `matchRemoved` remembers this number and gives up when it
      // has changed.
      this.listKey++;
      if (!this.medium && center && this.rounds.length >= 2) this.centerRequest++;
      this.matchSubscriptions.splice(0).forEach((u) => u());
      this.matchs = [];
      this.matchsNext = [];
      this.leaving.clear();
      this.insertedAt.clear();
      this.redraw();
      const round = this.round;
      if (!round) return;
      const { services, event } = this;
      this.matchSubscriptions.push(services.listenRoundMatchs(event, round, 'added')((item) => this.matchAdded(item)));
      this.matchSubscriptions.push(services.listenRoundMatchs(event, round, 'removed')((item) => this.matchRemoved(item)));
      this.matchSubscriptions.push(services.listenRoundMatchs(event, round, 'changed')((item) => this.matchChanged(item)));
      const next = this.nextRound;
      // The following round is read into `matchsNext`, apart from `matchs`, so that its matches do
      // not count as the selected round's.
      if (next && followsNextRound(this.phase, this.rounds.length, this.indexRound)) {
        this.matchSubscriptions.push(services.listenRoundMatchs(event, next, 'added')((item) => this.matchAdded2(item)));
        this.matchSubscriptions.push(services.listenRoundMatchs(event, next, 'changed')((item) => this.matchChanged2(item)));
      }
    } catch (error) {
      console.log('onRoundSelected failed', String(error));
    }
  }

  // ------------------------------------------------------------------ matches

  isEliDouble(): boolean {
    return isEliDouble(this.phase, this.matchs.length, this.rounds.length, this.indexRound);
  }

  /** How the list draws its entries now. */
  get form(): ListForm {
    return listForm({
      teamMode: this.mode === 'team',
      multiEvent: this.mode === 'multiEvent',
      phase: this.phase,
      roundCount: this.rounds.length,
      indexRound: this.indexRound,
      matchCount: this.matchs.length,
    });
  }

  get entryCount(): number {
    return entryCount(this.form, this.matchs.length);
  }

  /** Rows come and go one by one (animated) only in the phone's plain list. */
  get animatedList(): boolean {
    // Depends on the number of matches through `isEliDouble()`, so the answer can change while a
    // round fills; handlers ask again for each item. The last round has no next one, so it counts
    // as a plain list.
    if (this.medium) return false;
    if (this.mode !== 'round') return true;
    const phase = this.phase;
    const bracket = !!phase && !phase.ptsEli && (phase.showEli || this.isEliDouble()) && !!this.nextRound;
    return !bracket;
  }

  showStat(): boolean {
    return showStat(this.event, this.mainSport, this.phase, this.round, this.matchs);
  }

  /**
   * Gives undefined instead of -1 for an unknown key. Compare with undefined, since a match at
   * index 0 is found but falsy.
   */
  indexOf(match: Pick<Match_, 'key'>): number | undefined {
    const i = this.matchs.findIndex((m) => m.key === match.key);
    return i < 0 ? undefined : i;
  }

  matchAdded(item: StreamItem): void {
    if (this.mode === 'team') {
      // A team's feed can hold matches of other events. Those naming another event are dropped; a
      // node without `evt` is accepted.
      const evt = isNodeMap(item.value) ? item.value.evt : undefined;
      if (evt !== undefined && evt !== null && evt !== this.event.id) return;
    }
    const match = this.services.readMatch(item, this.event);
    if (!match) return;
    // A match that returns during its removal wait is taken off `leaving`, so the pending timer
    // finds nothing to delete and the row stays.
    this.leaving.delete(match.key ?? '');
    placeMatch(this.matchs, match);
    if (this.animatedList) this.insertedAt.set(match.key ?? '', this.now());
    this.redraw();
  }

  matchChanged(item: StreamItem): void {
    // Checked before reading, so a change to a match that is not listed cannot add it.
    if (this.indexOf({ key: item.key ?? undefined }) === undefined) return;
    const match = this.services.readMatch(item, this.event);
    if (!match) return;
    placeMatch(this.matchs, match);
    this.redraw();
  }

  matchRemoved(item: StreamItem): void {
    try {
      const key = item.key ?? undefined;
      if (key === undefined || this.indexOf({ key }) === undefined) return;
      // Brackets and wide screens have no leaving rows, so the match goes at once.
      if (!this.animatedList) {
        this.matchs = this.matchs.filter((m) => m.key !== key);
        this.redraw();
        return;
      }
      this.leaving.add(key);
      this.redraw();
      const listKey = this.listKey;
      void this.services.wait(REMOVAL_MS).then(() => {
        // Three things void the removal: the tab closed, another round was selected, or the match
        // was added again. `delete` returns false in that last case, and otherwise clears the mark
        // in the same step.
        if (this.closed || listKey !== this.listKey || !this.leaving.delete(key)) return;
        this.matchs = this.matchs.filter((m) => m.key !== key);
        this.insertedAt.delete(key);
        this.redraw();
      });
    } catch {
      // The lists stay as they were.
    }
  }

  matchAdded2(item: StreamItem): void {
    const match = this.services.readMatch(item, this.event);
    if (!match) return;
    placeMatch(this.matchsNext, match);
    this.redraw();
  }

  matchChanged2(item: StreamItem): void {
    const i = this.matchsNext.findIndex((m) => m.key === item.key);
    if (i < 0) return;
    const match = this.services.readMatch(item, this.event);
    if (!match) return;
    // Replaced at its own index, so the order of the next round's matches is not worked out again.
    this.matchsNext[i] = match;
    this.redraw();
  }

  // ------------------------------------------------------------------ multi-event pages

  private listenPage(future: boolean): Unsubscribe {
    // The limit is read when the listener is made; raising it has no effect until a new listener
    // replaces the old.
    const listen = future ? this.services.listenFuture(this.event, this.futureLimit) : this.services.listenPast(this.event, this.pastLimit);
    return listen((item) => void this.matchAddedFuturePast(item, future));
  }

  /**
   * Each item waits for a read of its own, so items may finish in another order than they came, or
   * after the tab has closed.
   */
  async matchAddedFuturePast(item: StreamItem, future: boolean): Promise<void> {
    const match = await this.services.readMatch2(item);
    if (this.closed) return;
    // The first answer ends the loading state, even when its match could not be read.
    if (future) this.loadingFuture = false;
    else this.loadingPast = false;
    // A larger page can repeat matches already listed; they are neither placed nor counted again.
    // After 10 matches with the limit raised to 20, ten new ones bring the count to 20 and allow
    // another page, while four bring it to 14 and end the paging.
    if (match && this.indexOf(match) === undefined) {
      placeMatch(this.matchs, match);
      if (this.animatedList) this.insertedAt.set(match.key ?? '', this.now());
      if (future) this.futureCount++;
      else this.pastCount++;
    }
    this.redraw();
  }

  /** The list was scrolled to its end: a full page of next matches asks for 10 more. */
  moreFuture(): void {
    // `loadingFuture` blocks repeated scroll events until an item of the larger page has been
    // handled.
    if (this.mode !== 'multiEvent' || this.futureCount !== this.futureLimit || this.loadingFuture) return;
    this.loadingFuture = true;
    this.futureLimit += PAGE;
    this.futureSubscription?.();
    this.futureSubscription = this.listenPage(true);
    this.redraw();
  }

  /** Pull to refresh: a full page of last matches asks for 10 more. */
  morePast(): void {
    if (this.mode !== 'multiEvent' || this.pastCount !== this.pastLimit || this.loadingPast) return;
    this.loadingPast = true;
    this.pastLimit += PAGE;
    this.pastSubscription?.();
    this.pastSubscription = this.listenPage(false);
    this.redraw();
  }

  // ------------------------------------------------------------------ teams, groups, sponsors

  private teamsArrived(teams: Team[]): void {
    // Merges into the map: a team missing from a later snapshot keeps its last record.
    for (const team of teams) if (team.id) this.teamsById.set(team.id, team);
    // Only rows show the teams: while none is listed the rows drawn later take them as they are.
    if (this.matchs.length > 0 || this.matchsNext.length > 0) this.redraw();
  }

  private groupNamesArrived(value: unknown): void {
    const next = isNodeMap(value) ? value : {};
    // Also true when names were there and are now gone, so old ones do not stay on screen.
    const redraw = Object.keys(next).length > 0 || Object.keys(this.groupNames).length > 0;
    this.groupNames = next;
    if (redraw) this.redraw();
  }

  private patronagesArrived(list: Patronage[]): void {
    const before = this.patronages.length;
    // Shuffled again at each snapshot; entries without a `url` are left out and take no turn.
    this.patronages = shuffled(list, () => this.services.random()).filter((p) => !!p.url);
    if (before > 0 || this.patronages.length > 0) this.redraw();
    // One loop per tab: a running one takes the new list at its next turn.
    if (!this.rotating) void this.sortPatronages();
  }

  /** Moves the last sponsor to the front after the first one's seconds, until the tab closes. */
  async sortPatronages(): Promise<void> {
    this.rotating = true;
    try {
      for (;;) {
        // The wait comes before the check for an empty list, so with no sponsors the loop waits
        // once and then ends.
        await this.services.wait(bannerWaitMs(this.patronages, 0));
        if (this.closed || this.patronages.length === 0) return;
        // Three sponsors A, B, C become C, A, B and then B, C, A. A new array is made each time,
        // leaving the former one unchanged.
        this.patronages = [this.patronages[this.patronages.length - 1], ...this.patronages.slice(0, -1)];
        this.redraw();
      }
    } finally {
      // Cleared on every way out, so that a list arriving after the loop ended can start it again.
      this.rotating = false;
    }
  }
}
