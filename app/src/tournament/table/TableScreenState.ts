import { idOf, type Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Patronage } from '../../../../common/entities/Patronage';
import { isNodeMap, nodeEntries } from '../../../../common/entities/readValues';
import type { Result } from '../../../../common/entities/Result';
import type { TableData } from '../../../../common/entities/TableData';
import { compareByPlace, type Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { getMainSport } from '../../../../common/sports/registry';
import { moveTo } from '../../auxiliar/reorder';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { isValidTreeKey } from '../../dao/database/tree/treeKey';
import { openTeamFromStandings, type TeamOpeners } from '../team/openFromStandings';
import { bannerWaitMs } from '../home/homeLogic';
import { GROUP_LETTERS } from './tableLayout';
import { eliView } from './bracketLayout';
import { sortStatistics, statisticsOffered } from './statisticsLists';
import { getTableValue } from '../../../../common/standings/tableValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';

/** What the standings tab reads and writes; the tab passes the real routines, tests pass fakes. */
export interface TableServices {
  listenPatronages(event: Event_): Listen<StreamItem>;
  patronagesOf(item: StreamItem): Patronage[];
  listenTableItens(event: Event_): Listen<StreamItem>;
  /** The player form of the tournament, or of the owner's library with `uid`. */
  readPlayerForm(event: Event_, onForm: (groups: GroupField[]) => void, uid?: string): Unsubscribe;
  listenResults(event: Event_): Listen<StreamItem>;
  resultsOf(item: StreamItem): Result[];
  listenNameGroups(event: Event_): Listen<StreamItem>;
  listenPhases(event: Event_): Listen<StreamItem>;
  phasesOf(item: StreamItem): MatchSet[];
  listenTeams(event: Event_): Listen<StreamItem>;
  teamsOf(item: StreamItem): Team[];
  getTable(event: Event_, lang: string, type: 'tabela' | 'estatisticas'): Promise<TableData[]>;
  /** events/<id>/table_itens/<cod>/show, one plain set. */
  setColumnShown(event: Event_, cod: string, show: boolean): Promise<void>;
  /** One multi-path update at events/<id>/teams. */
  updateTeams(event: Event_, update: Record<string, number>): Promise<void>;
  /** The tournament's matches whose "fs" is the stage, as one value stream. */
  listenStageMatches(event: Event_, stage: MatchSet): Listen<StreamItem>;
  readMatch(value: unknown, event: Event_, key: string): Match_;
  wait(ms: number): Promise<void>;
  random(): number;
}

/** The statistics view's value of `selectedPhase`. */
export const STATISTICS = 100;
const ATHLETICS = 9;

/**
 * One section header's horizontal position: the section's value table moves it and the header follows,
 * outside React so a scroll draws nothing else.
 */
export class HeaderScroller {
  offset = 0;
  private readonly followers = new Set<(offset: number) => void>();

  follow(onOffset: (offset: number) => void): () => void {
    this.followers.add(onOffset);
    // A new header starts at 0; telling it so would cost the page a layout per section.
    if (this.offset !== 0) onOffset(this.offset);
    return () => this.followers.delete(onOffset);
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    this.followers.forEach((f) => f(offset));
  }
}

/** Overrides of the catalogue's "show" by cod, from table_itens as a map or a list (index as cod). */
export function columnOverrides(value: unknown): Map<string, boolean> {
  const overrides = new Map<string, boolean>();
  for (const [cod, item] of nodeEntries(value)) {
    overrides.set(cod, isNodeMap(item) && typeof item.show === 'boolean' ? item.show : true);
  }
  return overrides;
}

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The standings tab: its listeners, catalogues, row order, and the organiser's column and order changes. */
export class TableScreenState extends ChangeNotifier {
  readonly mainSport: MainSport;
  phases: MatchSet[] = [];
  phaseById = new Map<string, MatchSet>();
  selectedPhase = 0;
  teams: Team[] = [];
  columns: TableData[] = [];
  columnByCode = new Map<string, TableData>();
  visibleColumns: TableData[] = [];
  knockoutColumns: TableData[] = [];
  columnShown = new Map<string, boolean>();
  statistics: TableData[] = [];
  groupNames = new Map<string, string>();
  sponsors: Patronage[] = [];
  playerFormFields: GroupField[] = [];
  libraryFormFields: GroupField[] = [];
  customRankings: Result[] = [];
  groupView = true;
  /** The organiser panel: open, then its entries shown a moment later. */
  menuOpen = false;
  menuShown = false;
  teamsLoaded = false;
  phasesLoaded = false;
  columnsLoaded = false;
  closed = false;
  listeners: Unsubscribe[] = [];
  headerScrollers: HeaderScroller[] = [];
  /** Each stage's matches for its bracket, by stage id, followed from the first drawing until the tab closes. */
  knockoutMatches = new Map<string, Match_[]>();
  /** The stages whose matches have answered at least once. */
  private readonly knockoutRead = new Set<string>();
  private rotating = false;
  // Its own change notice rather than ChangeNotifier's, whose `listeners` would clash with the tree listeners.

  constructor(
    readonly event: Event_,
    private readonly services: TableServices,
    readonly printView = false,
    readonly phaseId?: string,
  ) {
    super();
    this.mainSport = getMainSport(event);
  }

  redraw(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  /** Opens the listeners in their order; every one is kept to be cancelled on close. */
  open(): void {
    const { services, event } = this;
    this.closed = false;
    this.listeners.push(services.listenPatronages(event)((item) => this.sponsorsArrived(services.patronagesOf(item))));
    this.listeners.push(services.listenTableItens(event)((item) => this.overridesArrived(item.value)));
    if (this.mainSport.sportType() === 'SINGLE') {
      this.listeners.push(services.readPlayerForm(event, (groups) => groups.length > 0 && (this.playerFormFields = groups)));
      this.listeners.push(
        services.readPlayerForm(event, (groups) => groups.length > 0 && (this.libraryFormFields = groups), event.admin ?? undefined),
      );
      this.listeners.push(
        services.listenResults(event)((item) => {
          this.customRankings = services.resultsOf(item).filter((r) => !r.vot && r.cod.startsWith('U_'));
        }),
      );
    }
    this.listeners.push(services.listenNameGroups(event)((item) => this.groupNamesArrived(item.value)));
    this.listeners.push(services.listenPhases(event)((item) => this.listenPhases(services.phasesOf(item))));
    this.listeners.push(
      services.listenTeams(event)((item) => {
        this.teams = services.teamsOf(item);
        this.teamsLoaded = true;
        this.sortTeams();
        this.redraw();
      }),
    );
    this.createControllers();
  }

  /** Once, after the first drawing: both catalogues in the language of the texts. */
  didInitState(lang: string): void {
    this.services.getTable(this.event, lang, 'tabela').then(
      (columns) => this.columnsArrived(columns),
      () => this.columnsArrived([]),
    );
    this.services.getTable(this.event, lang, 'estatisticas').then(
      (statistics) => {
        this.statistics = statistics;
        this.redraw();
      },
      () => undefined,
    );
  }

  close(): void {
    this.closed = true;
    this.listeners.splice(0).forEach((stop) => stop());
    this.headerScrollers = [];
  }

  createControllers(): void {
    this.headerScrollers = Array.from({ length: GROUP_LETTERS.length }, () => new HeaderScroller());
  }

  /** The selected stage, when the selection indexes one. */
  get selectedStage(): MatchSet | undefined {
    return this.selectedPhase < this.phases.length ? this.phases[this.selectedPhase] : undefined;
  }

  /** Stages snapshot: sorted by id; a selection off the list goes back to 0; a given stage id wins each time. */
  listenPhases(stages: MatchSet[]): void {
    this.phases = [...stages].sort((a, b) => a.compareTo(b));
    this.phaseById = new Map(this.phases.map((s) => [s.id ?? '', s]));
    if (this.selectedPhase >= this.phases.length && this.phases.length > 0) this.selectedPhase = 0;
    if (this.phaseId !== undefined) {
      const given = this.phases.findIndex((s) => s.id === this.phaseId);
      if (given >= 0) this.selectedPhase = given;
    }
    this.sortTeams();
    this.phasesLoaded = true;
    this.redraw();
  }

  selectPhase(value: number): void {
    this.selectedPhase = value;
    // A bracket's matches are asked for before the tab is drawn again, so their answer comes sooner.
    const stage = this.selectedStage;
    if (stage && eliView(stage) === 'bracket') this.listenMatchsEli(stage);
    this.sortTeams();
    this.redraw();
  }

  setGroupView(on: boolean): void {
    this.groupView = on;
    this.redraw();
  }

  private sortTeams(): void {
    const stage = this.selectedStage;
    if (stage) this.teams = [...this.teams].sort(compareByPlace(stage.id ?? ''));
  }

  /** The teams of the selected stage, in row order: all but those the stage hides ("SH" false). */
  filtered(): Team[] {
    const stage = this.selectedStage;
    if (!stage) return this.teams;
    const id = stage.id ?? '';
    return this.teams.filter((t) => t.stageShown[id] !== false);
  }

  /** The teams of one group; group A also takes those without a group ("?" or empty). */
  byGroup(letter: string, teams: readonly Team[]): Team[] {
    const stageId = this.selectedStage?.id;
    return teams.filter((t) => {
      const group = t.getGroup(stageId);
      return group === letter || (letter === 'A' && (group === '?' || group === ''));
    });
  }

  getTableValue(team: Team, column: TableData, stage: MatchSet): string {
    return getTableValue(this, team, column, stage);
  }

  /** Whether the stage bar offers the statistics view. */
  get statisticsOffered(): boolean {
    return statisticsOffered(this.phases.length, this.event.sport, this.statistics.length);
  }

  /** The teams of one statistics list in its order, and an empty end entry. */
  sortStatistics(teams: readonly Team[], definition: TableData): Array<Team | undefined> {
    return sortStatistics(teams, definition);
  }

  /** What the view shows in place of the table. */
  get view(): 'loading' | 'statistics' | 'bracket' | 'table' | 'empty' {
    const stage = this.selectedStage;
    if (!this.phasesLoaded || (stage?.ptsEli === true && !this.columnsLoaded)) return 'loading';
    if (this.selectedPhase === STATISTICS) return 'statistics';
    if (!stage || !stage.ptsEli || this.event.sport === ATHLETICS) return 'bracket';
    return this.teams.length > 0 ? 'table' : 'empty';
  }

  private columnsArrived(columns: TableData[]): void {
    this.columns = columns;
    this.columnByCode = new Map(columns.map((c) => [c.cod, c]));
    this.knockoutColumns = columns.filter((c) => c.eli);
    this.columnsLoaded = true;
    this.computeVisible();
    this.redraw();
  }

  private overridesArrived(value: unknown): void {
    const overrides = columnOverrides(value);
    // A snapshot without overrides keeps the last ones; one that comes before the catalogue is kept for it.
    if (overrides.size === 0) return;
    this.columnShown = overrides;
    if (this.columns.length === 0) return;
    this.computeVisible();
    this.redraw();
  }

  private computeVisible(): void {
    this.visibleColumns = this.columns.filter((c) => this.isColumnShown(c));
  }

  /** The tournament's override, else the catalogue's "show". */
  isColumnShown(column: TableData): boolean {
    return this.columnShown.get(column.cod) ?? column.show;
  }

  /** A tick of the column chooser: kept at once for the dialog, stored for the table and every follower. */
  setColumnShown(column: TableData, show: boolean): void {
    this.columnShown = new Map(this.columnShown).set(column.cod, show);
    // The code comes from the data host's catalogue: it becomes a tree key only when it is one.
    if (isValidTreeKey(column.cod)) void this.services.setColumnShown(this.event, column.cod, show);
    this.redraw();
  }

  /** The manual order dialog's list: the stage's teams, every group together. */
  reorderList(): Team[] {
    const stage = this.selectedStage;
    return stage ? [...this.filtered()].sort(compareByPlace(stage.id ?? '')) : [...this.filtered()];
  }

  /** A row dragged from index `from` and dropped at `to` (counted before the move). */
  moveTeam(list: readonly Team[], from: number, to: number): Team[] {
    return moveTo(list, from, to);
  }

  /** Stores the list's order as the stage's placings 0 … n − 1, in one update. */
  saveOrder(list: readonly Team[]): Promise<void> {
    const stageId = this.selectedStage?.id;
    if (stageId === undefined) return Promise.resolve();
    const update: Record<string, number> = {};
    list.forEach((team, i) => {
      if (team.id) update[`${team.id}/dt/${stageId}/col`] = i;
    });
    return this.services.updateTeams(this.event, update);
  }

  private groupNamesArrived(value: unknown): void {
    const next = new Map<string, string>();
    for (const [letter, name] of nodeEntries(value)) if (typeof name === 'string') next.set(letter, name);
    const redraw = next.size > 0 || this.groupNames.size > 0;
    this.groupNames = next;
    if (redraw) this.redraw();
  }

  private sponsorsArrived(list: Patronage[]): void {
    this.sponsors = shuffle(list, () => this.services.random()).filter((p) => !!p.url);
    this.redraw();
    // One loop per tab: a running one takes the new list at its next turn.
    if (!this.rotating) void this.sortPatronages();
  }

  /** Moves the last sponsor to the front after the first one's seconds, until the tab closes or none is left. */
  async sortPatronages(): Promise<void> {
    this.rotating = true;
    try {
      for (;;) {
        await this.services.wait(bannerWaitMs(this.sponsors, 0));
        if (this.closed || this.sponsors.length === 0) return;
        this.sponsors = [this.sponsors[this.sponsors.length - 1], ...this.sponsors.slice(0, -1)];
        this.redraw();
      }
    } finally {
      this.rotating = false;
    }
  }

  /** Starts following a stage's matches once; until they come its entry is empty. */
  listenMatchsEli(stage: MatchSet): void {
    const id = stage.id;
    if (id === undefined || this.knockoutMatches.has(id) || this.closed) return;
    this.knockoutMatches.set(id, []);
    const own = idOf(this.event);
    this.listeners.push(
      this.services.listenStageMatches(
        this.event,
        stage,
      )((item) => {
        const list: Match_[] = [];
        for (const [key, node] of nodeEntries(item.value)) {
          // A match of another category of the same tournament.
          if (isNodeMap(node) && node.evt !== undefined && node.evt !== own) continue;
          list.push(this.services.readMatch(node, this.event, key));
        }
        this.knockoutMatches.set(
          id,
          list.sort((a, b) => a.compareTo(b)),
        );
        this.knockoutRead.add(id);
        // Only the chosen stage's bracket draws them; another stage's come in ahead of its choice.
        if (this.selectedStage?.id === id) this.redraw();
      }),
    );
  }

  /** Follows the matches of every stage drawn as a bracket, so a later choice of one draws it at once. */
  followBrackets(): void {
    for (const stage of this.phases) if (eliView(stage) === 'bracket') this.listenMatchsEli(stage);
  }

  /** Whether the stage's matches have answered: until then a stage without a bracket yet is not known to have none. */
  stageMatchesRead(stage: MatchSet): boolean {
    return this.knockoutRead.has(stage.id ?? '');
  }

  /** The stage's matches with each side showing the team's current record. */
  stageMatches(stage: MatchSet): Match_[] {
    const list = this.knockoutMatches.get(stage.id ?? '') ?? [];
    const byId: Record<string, Team> = {};
    for (const team of this.teams) if (team.id !== undefined) byId[team.id] = team;
    for (const match of list) match.refreshTeam(byId);
    return list;
  }

  /** The panel grows first and shows its entries 150 ms later. */
  async openMenu(): Promise<void> {
    this.menuOpen = true;
    this.redraw();
    await this.services.wait(150);
    // A close in the meantime wins.
    if (!this.menuOpen) return;
    this.menuShown = true;
    this.redraw();
  }

  closeMenu(): void {
    this.menuOpen = false;
    this.menuShown = false;
    this.redraw();
  }

  /** A tap on a team: the team page (or a single entrant's card); `openTeam` for the card's "matchs". */
  openTeam(team: Team, wide: boolean, openers: TeamOpeners, openTeam = false): void {
    openTeamFromStandings(this, team, wide, openTeam, openers);
  }
}
