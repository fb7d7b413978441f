import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Player } from '../../../../common/entities/Player';
import type { Poll } from '../../../../common/entities/Poll';
import { readResult, Result } from '../../../../common/entities/Result';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';
import { SUSPENDED_CODE } from './rankingListState';

export const VOTING_CODE = 'vot';
/** The page of the tournament's published polls. */
export const POLLS_CODE = 'polls';

export interface RankingsTabServices {
  getResult(event: Event_, lang: string): Promise<Result[]>;
  getEventResult(event: Event_): Listen<StreamItem>;
  getPlayersSuspension(event: Event_, onList: (players: Player[]) => void, staff: boolean): Unsubscribe;
  readFields(event: Event_, onGroups: (groups: GroupField[]) => void, uid?: string): Unsubscribe;
  /** The tournament's own polls (those of no match), in key order. */
  listenPolls(event: Event_, onPolls: (polls: Poll[]) => void): Unsubscribe;
  valueOf(item: StreamItem): unknown;
  text(key: string): string;
}

/** The player field groups handed to the player card, kept with the tournament they were read for. */
export const playerForms = {
  eventId: undefined as string | undefined,
  playersForm1: [] as GroupField[],
  playersForm2: [] as GroupField[],
};

export function suspendedEntry(text: (key: string) => string): Result {
  const entry = new Result(SUSPENDED_CODE);
  entry.title = text('suspended');
  entry.columnTitles = [text('start'), text('end')];
  entry.columnCodes = [SUSPENDED_CODE, `${SUSPENDED_CODE}2`];
  return entry;
}

function pollsEntry(text: (key: string) => string): Result {
  const entry = new Result(POLLS_CODE);
  entry.title = text('polls');
  return entry;
}

function votingEntry(text: (key: string) => string): Result {
  const entry = new Result(VOTING_CODE);
  entry.title = text('voting');
  entry.vot = true;
  return entry;
}

function copyOf(result: Result): Result {
  return Object.assign(new Result(result.cod), result, {
    columnTitles: [...result.columnTitles],
    columnCodes: [...result.columnCodes],
  });
}

/** The catalogue merged with one delivery of the tournament's own definitions. */
export function mergeResults(
  catalogue: readonly Result[],
  definitions: unknown,
  rankingCode: string | undefined,
  text: (key: string) => string,
): { rankings: Result[]; votings: Result[] } {
  let rankings = catalogue.map(copyOf);
  const votings: Result[] = [];
  const map = definitions !== null && typeof definitions === 'object' && !Array.isArray(definitions) ? definitions : {};
  for (const [code, node] of Object.entries(map as Record<string, unknown>)) {
    const known = rankings.filter((entry) => entry.cod === code);
    if (known.length > 0) {
      const own = node !== null && typeof node === 'object' ? (node as Record<string, unknown>) : {};
      for (const entry of known) {
        entry.visible = typeof own.visible === 'boolean' ? own.visible : true;
        if (typeof own.title === 'string') entry.title = own.title;
      }
      continue;
    }
    const result = readResult(node, code);
    if (result.vot) {
      result.columnTitles = [text('votes')];
      result.columnCodes = [code];
      if (rankingCode === undefined) votings.push(result);
    } else rankings.push(result);
  }
  if (votings.length > 0 && rankingCode === undefined) {
    votings.sort((a, b) => (a.cod < b.cod ? 1 : a.cod > b.cod ? -1 : 0));
    rankings.unshift(votingEntry(text));
  }
  if (rankingCode !== undefined) rankings = rankings.filter((entry) => entry.cod === rankingCode);
  return { rankings, votings };
}

/** Width of one tab of the phone strip for N pages. */
export function tabWidth(screenWidth: number, paddingHome: number, pages: number): number {
  const room = screenWidth - paddingHome;
  if (pages === 1) return room;
  if (pages === 2) return room / 2;
  if (pages === 3 || pages === 0) return room / 3;
  return room / 3.4;
}

/** What can be printed: every ranking that is no voting, hidden ones included, then the suspended list. */
export function printChoices(rankings: readonly Result[], text: (key: string) => string): Result[] {
  return [...rankings.filter((entry) => !entry.vot), suspendedEntry(text)];
}

export function printAddress(webHost: string, event: Event_, choice: Result, locale: string, image: boolean): string {
  const kind = choice.isDefaultResult ? 1 : 2;
  const path = [event.id ?? '', choice.cod, '100', String(event.sport), String(kind), locale].map(encodeURIComponent).join('/');
  return `${webHost}/result/${path}?${image ? 'image=1' : ''}`;
}

/** The tab's definitions and the suspended list, merged with the sport's catalogue. */
export class RankingsTabState extends ChangeNotifier {
  rankings: Result[] = [];
  votings: Result[] = [];
  suspended: Result | undefined;
  selectedTab = 0;
  resultsLoaded = false;
  polls: Poll[] = [];
  pollsLoaded = false;
  private definitionsSub: Unsubscribe | undefined;
  private subs: Unsubscribe[] = [];
  private closed = false;

  constructor(
    readonly event: Event_,
    readonly rankingCode: string | undefined,
    private readonly services: RankingsTabServices,
  ) {
    super();
  }

  start(): void {
    const id = this.event.id ?? '';
    if (playerForms.eventId !== id) {
      playerForms.eventId = id;
      playerForms.playersForm1 = [];
      playerForms.playersForm2 = [];
    }
    if (this.rankingCode === undefined)
      this.subs.push(
        this.services.listenPolls(this.event, (polls) => {
          this.polls = polls.filter((poll) => poll.isPublic);
          this.pollsLoaded = true;
          this.clampTab();
          this.notifyListeners();
        }),
      );
    if (this.event.multiEvent) return;
    void this.services.getResult(this.event, this.services.text('locale')).then((catalogue) => {
      if (this.closed) return;
      this.definitionsSub?.();
      if (this.rankingCode === undefined)
        for (const staff of [false, true])
          this.subs.push(this.services.getPlayersSuspension(this.event, (list) => this.suspendedArrived(list), staff));
      this.definitionsSub = this.services.getEventResult(this.event)((item) => {
        const merged = mergeResults(catalogue, this.services.valueOf(item), this.rankingCode, (key) => this.services.text(key));
        this.rankings = merged.rankings;
        this.votings = merged.votings;
        this.resultsLoaded = true;
        this.clampTab();
        this.notifyListeners();
      });
    });
    // Every delivery replaces the groups, an empty one too: they belong to this tournament alone.
    this.subs.push(
      this.services.readFields(this.event, (groups) => {
        if (playerForms.eventId === id) playerForms.playersForm1 = groups;
      }),
    );
    if (this.event.admin)
      this.subs.push(
        this.services.readFields(
          this.event,
          (groups) => {
            if (playerForms.eventId === id) playerForms.playersForm2 = groups;
          },
          this.event.admin,
        ),
      );
  }

  /** The pages in their order: the polls, the suspended list when there is one, then the visible rankings. */
  get pages(): Result[] {
    const polls = this.polls.length > 0 ? [pollsEntry((key) => this.services.text(key))] : [];
    if (this.event.multiEvent) return polls;
    return [...polls, ...(this.suspended ? [this.suspended] : []), ...this.rankings.filter((entry) => entry.visible)];
  }

  /** The page fills once the definitions and the polls have both arrived (a multi-event has only polls). */
  get ready(): boolean {
    if (this.event.multiEvent) return this.pollsLoaded;
    return this.resultsLoaded && (this.pollsLoaded || this.rankingCode !== undefined);
  }

  /** The organiser-defined rankings that are no votings, handed to the player card. */
  get eventResult(): Result[] {
    return this.rankings.filter((entry) => entry.cod.startsWith('U_') && !entry.vot);
  }

  get printChoices(): Result[] {
    return printChoices(this.rankings, (key) => this.services.text(key));
  }

  /** Print and image apply to the suspended list and to rankings, not to the voting or polls page. */
  get selectedPrintable(): boolean {
    const page = this.pages[this.selectedTab];
    return page !== undefined && !page.vot && page.cod !== POLLS_CODE;
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  private clampTab(): void {
    const last = this.pages.length - 1;
    if (this.selectedTab > last) this.selectedTab = Math.max(0, last);
  }

  private suspendedArrived(list: Player[]): void {
    if (this.suspended || list.length === 0) return;
    this.suspended = suspendedEntry((key) => this.services.text(key));
    this.notifyListeners();
  }

  dispose(): void {
    this.closed = true;
    this.definitionsSub?.();
    this.definitionsSub = undefined;
    for (const cancel of this.subs) cancel();
    this.subs = [];
  }
}
