/*
 * Holds the logic behind a ranking list: parsing entered values, sorting, computing column sizes
 * and keeping the live rows. `RankingListState` subscribes through the injected services; each
 * delivery replaces the rows of one source, joins both sources again and notifies the listeners.
 * `start` has to be called to begin receiving data, `more` repeats the row query with a higher
 * limit, and `dispose` ends the subscriptions. The functions outside the class keep no state.
 */
import type { Event_ } from '../../../../common/entities/Event_';
import { valueText, type Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

export const SUSPENDED_CODE = 'SUSP';
const ROW_STEP = 10;

/**
 * The data access the state needs, passed in so that it can run against a substitute.
 * `setPlayerResult` receives `null` when the value is to be removed.
 */
export interface RankingListServices {
  listenTeams(event: Event_): Listen<StreamItem>;
  readTeams(value: unknown): Array<[string, Team]>;
  getPlayerResult(event: Event_, code: string, count: number, highestFirst: boolean, ranking: Result, staff: boolean): Listen<StreamItem>;
  getPlayersSuspension(event: Event_, onList: (players: Player[]) => void, staff: boolean): Unsubscribe;
  setPlayerResult(event: Event_, ranking: Result, playerId: string, value: number | null): Promise<void>;
  valueOf(item: StreamItem): unknown;
  readPlayer(node: unknown, id: string, staff: boolean): Player;
}

/** What the organiser's typed value does: an empty text removes, a number writes, anything else is refused. */
export type ValueEntry = { kind: 'remove' } | { kind: 'set'; value: number } | { kind: 'invalid' };

export function parseValueEntry(text: string): ValueEntry {
  // A decimal comma becomes a point, so " 2,5 " is read as 2.5. Every comma is replaced, which
  // leaves a second one for the pattern below to refuse.
  const plain = text.trim().replace(/,/g, '.');
  if (plain === '') return { kind: 'remove' };
  // Number('') and Number(' ') are 0 and "1e3" or "0x10" are numbers to JavaScript, not to a person typing a score.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(plain)) return { kind: 'invalid' };
  const value = Number(plain);
  // A very long run of digits passes the pattern but overflows to `Infinity`, so it is refused
  // here.
  return Number.isFinite(value) ? { kind: 'set', value } : { kind: 'invalid' };
}

/**
 * Missing, blank or non-numeric text counts as 0. Without this a `NaN` would reach the comparison
 * and leave the order of the rows undefined.
 */
function numberOf(text: string | undefined): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** Both sources joined: by the value under the code (higher first unless the ranking is ascending). */
export function joinRows(players: readonly Player[], staff: readonly Player[], ranking: Result): Player[] {
  // Copies into a new array because `sort` works in place and the callers keep their lists. Rows
  // with equal values stay in this order, players before staff.
  const rows = [...players, ...staff];
  if (ranking.cod === SUSPENDED_CODE) return rows.sort((a, b) => b.suspStart - a.suspStart);
  // With `order` set, comparing 10 and 9 gives -1 * 1, a negative number, so 10 comes first.
  const sign = ranking.order ? -1 : 1;
  return rows.sort((a, b) => sign * (numberOf(a.vals[ranking.cod]) - numberOf(b.vals[ranking.cod])));
}

/** The text of one value cell. */
export function cellText(player: Player, code: string, ranking: Result): string {
  // Tested before the value is read, so a voting that is not public hides its numbers even where
  // they exist.
  if (ranking.vot && !ranking.publ) return '-';
  return player.vals[code] ?? '0';
}

/**
 * The column is left out in the medium layout, in a single sport, and in a voting with
 * `setPlayers`.
 */
export function showsTeamColumn(medium: boolean, ranking: Result, single: boolean): boolean {
  return !medium && !(ranking.vot && ranking.setPlayers) && !single;
}

export interface ListSizes {
  valueWidth: number;
  nameWidth: number;
  teamWidth: number;
  rowHeight: number;
  photo: number;
}

export function listSizes(args: {
  width: number;
  height: number;
  medium: boolean;
  paddingHome: number;
  ranking: Result;
  teamColumn: boolean;
}): ListSizes {
  const { width, height, medium, ranking, teamColumn } = args;
  const short = Math.min(width, height);
  const valueWidth = ranking.cod === SUSPENDED_CODE ? 110 : short >= 600 ? 70 : 50;
  // Counts at least one value column, so a ranking without column codes still has room for one.
  const columns = Math.max(1, ranking.columnCodes.length);
  // On a width of 500 with two columns of 50 and a padding of 12, 388 remains for the name and
  // team.
  const rest = width - valueWidth * columns - (medium ? 0 : args.paddingHome);
  // Outside the medium layout the height is 11% of the shorter side, held between 40 and 70: 500
  // gives 55. The minimum widths below may add up to more than the space available.
  const rowHeight = medium ? 50 : Math.min(70, Math.max(40, short * 0.11));
  return {
    valueWidth,
    nameWidth: teamColumn ? Math.max(180, rest * 0.6) : Math.max(180, rest),
    teamWidth: Math.max(140, rest * 0.4),
    rowHeight,
    photo: rowHeight * 0.7,
  };
}

/** Positions are shown for every ranking but the suspended list and votings. */
export function showsPositions(ranking: Result): boolean {
  return ranking.cod !== SUSPENDED_CODE && !ranking.vot;
}

/** The live rows of one ranking: a top list of players (and staff for "CAR"), grown ten rows at a time. */
export class RankingListState extends ChangeNotifier {
  rowLimit = ROW_STEP;
  playerRows: Player[] = [];
  staffRows: Player[] = [];
  rows: Player[] = [];
  /**
   * Entries are added or overwritten but not removed, so a row can still name a team that a later
   * delivery leaves out.
   */
  readonly teamsById = new Map<string, Team>();
  loaded = false;
  private teamSub: Unsubscribe | undefined;
  private rowSubs: Unsubscribe[] = [];

  constructor(
    readonly ranking: Result,
    readonly event: Event_,
    private readonly services: RankingListServices,
  ) {
    super();
  }

  start(): void {
    // Ends an earlier team subscription first, so calling `start` twice does not leave two
    // running.
    this.teamSub?.();
    this.teamSub = this.services.listenTeams(this.event)((item) => {
      for (const [id, team] of this.services.readTeams(this.services.valueOf(item))) this.teamsById.set(id, team);
      this.notifyListeners();
    });
    this.load();
  }

  load(): void {
    // The old row listeners must go before new ones are added; otherwise a late delivery with the
    // smaller limit could overwrite the longer list.
    for (const cancel of this.rowSubs) cancel();
    this.rowSubs = [];
    const ranking = this.ranking;
    if (ranking.cod === SUSPENDED_CODE) {
      // Both suspension sources deliver finished lists and take no row limit, so this branch needs
      // neither the limit nor the node reading below.
      for (const staff of [false, true])
        this.rowSubs.push(this.services.getPlayersSuspension(this.event, (list) => this.deliver(staff, list), staff));
      return;
    }
    const sources = ranking.cod === 'CAR' ? [false, true] : [false];
    for (const staff of sources) {
      const listen = this.services.getPlayerResult(this.event, ranking.cod, this.rowLimit, ranking.order, ranking, staff);
      this.rowSubs.push(
        listen((item) => {
          const value = this.services.valueOf(item);
          const list: Player[] = [];
          // A `null` or non-object value is read as no entries. The empty list is still delivered,
          // so `loaded` becomes true for an empty ranking.
          for (const [id, node] of Object.entries(value !== null && typeof value === 'object' ? value : {})) {
            const player = this.services.readPlayer(node, id, staff);
            // Written after the player is read, so the sort and the cells use the text of the
            // node's own value under this code.
            player.vals[ranking.cod] = valueText((node as Record<string, unknown> | null)?.[ranking.cod]);
            list.push(player);
          }
          this.deliver(staff, list);
        }),
      );
    }
  }

  more(): void {
    // Goes from 10 to 20, then 30. The present rows stay until the new query delivers, and the
    // notification lets `showsMore` be read again at once.
    this.rowLimit += ROW_STEP;
    this.load();
    this.notifyListeners();
  }

  get showsMore(): boolean {
    // A filled limit is taken as a sign that more may exist. Exactly 10 rows at a limit of 10
    // therefore still offer more, and the next query settles it.
    return this.rows.length >= this.rowLimit;
  }

  teamOf(player: Player): Team | undefined {
    return player.team ? this.teamsById.get(player.team) : undefined;
  }

  /** The organiser's value for a player; false when the text is no number and nothing was written. */
  saveValue(playerId: string, text: string): boolean {
    const entry = parseValueEntry(text);
    if (entry.kind === 'invalid') return false;
    // The write is not awaited: `true` means the text was accepted, not that the value has been
    // stored.
    void this.services.setPlayerResult(this.event, this.ranking, playerId, entry.kind === 'set' ? entry.value : null);
    return true;
  }

  /**
   * Replaces the list of one source and leaves the other as it was, so the two may arrive in any
   * order. One delivery is enough to set `loaded`.
   */
  private deliver(staff: boolean, list: Player[]): void {
    if (staff) this.staffRows = list;
    else this.playerRows = list;
    this.rows = joinRows(this.playerRows, this.staffRows, this.ranking);
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Clearing the references after cancelling means a second call finds nothing left to cancel.
   */
  dispose(): void {
    this.teamSub?.();
    this.teamSub = undefined;
    for (const cancel of this.rowSubs) cancel();
    this.rowSubs = [];
  }
}
