import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import { wholeNumber } from '../../../../common/entities/readValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';

/** Futsal, soccer, handball and seven-a-side soccer have goalkeepers. */
const KEEPER_SPORTS = new Set([3, 4, 5, 11]);
export const GOALS_CONCEDED = '10';
export const RATING_TOTAL = '21';
export const RATING_AVERAGE = '22';
export const RATED_MATCHES = '23';

export interface SportDataServices {
  /** The sport's player-statistics catalogue; empty when it cannot be fetched. */
  getPlayerData(event: Event_, lang: string): Promise<Result[]>;
  /** The sport's ranking catalogue followed by "best". */
  getResult(event: Event_, lang: string): Promise<Result[]>;
  /** "dt" and the changes map as top-level keys ("CAR" packed from the cards). */
  setPlayerData(event: Event_, player: Player, changes: Record<string, number>): void;
  /** KEE = 0 when on, removed when off. */
  setKeeper(event: Event_, player: Player, on: boolean): void;
  /** One update of the player node: "dt" from `vals` and "best". */
  saveRating(event: Event_, player: Player, best: number): void;
  lang(): string;
}

/** A text read as a whole number, 0 when it is not one ("2.5" too). */
export function intOf(text: string | undefined): number {
  return wholeNumber(text ?? '') ?? 0;
}

/** A text read as a decimal number with "," for ".", 0 when it is not one. */
export function decimalOf(text: string | undefined): number {
  const trimmed = (text ?? '').trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/**
 * The rating's divisor: at least one rated match once there is a positive total. Without a total and
 * without matches it is 0, and the average is then 0 rather than a division by 0.
 */
export function rating(totalText: string, matchesText: string): { total: number; divisor: number; average: number } {
  const total = decimalOf(totalText);
  const matches = intOf(matchesText);
  const divisor = total > 0 ? Math.max(1, matches) : Math.max(0, matches);
  return { total, divisor, average: divisor === 0 ? 0 : total / divisor };
}

/** An average as shown: at most two decimals. */
export function shownAverage(average: number): string {
  return String(Math.round(average * 100) / 100);
}

/** The statistics dialog of one tournament player: its rows, the goalkeeper flag and the save. */
export class SportDataState extends ChangeNotifier {
  /** The catalogue's rows (once it arrived) followed by the organiser's "U_" rankings. */
  rows: Result[];
  texts: Record<string, string> = {};
  /** What each field was filled with: a save writes the rows whose text the user changed from it. */
  private filled: Record<string, string> = {};
  loading = true;
  keeper: boolean;
  keeperText: string;
  private saving = false;
  private closed = false;

  constructor(
    readonly event: Event_,
    readonly player: Player,
    private readonly results: readonly Result[],
    private readonly services: SportDataServices,
  ) {
    super();
    this.rows = this.ownRows();
    this.keeper = player.keeper;
    this.keeperText = player.vals[GOALS_CONCEDED] ?? '0';
    this.refill();
  }

  get hasKeeper(): boolean {
    return KEEPER_SPORTS.has(this.event.sport);
  }

  /** The rating field: the stored total, empty when there is none. */
  get ratingText(): string {
    return this.player.vals[RATING_TOTAL] ?? '';
  }

  private ownRows(): Result[] {
    return this.results.filter((result) => result.cod.includes('U_'));
  }

  private refill(): void {
    this.texts = Object.fromEntries(this.rows.map((row) => [row.cod, this.player.vals[row.cod] ?? '0']));
    this.filled = { ...this.texts };
  }

  /**
   * The suspensions list closed: its card badges may have moved the totals underneath, so the fields
   * the user left alone show the player's values again.
   */
  suspensionsClosed(): void {
    for (const row of this.rows) {
      if (this.texts[row.cod] !== this.filled[row.cod]) continue;
      const value = this.player.vals[row.cod] ?? '0';
      this.texts = { ...this.texts, [row.cod]: value };
      this.filled[row.cod] = value;
    }
    this.notifyListeners();
  }

  /** Asks for the catalogue; a dialog shown again (development's double effects) asks again. */
  async start(): Promise<void> {
    this.closed = false;
    const catalogue = await this.services.getPlayerData(this.event, this.services.lang());
    if (this.closed) return;
    this.rows = [...catalogue, ...this.ownRows()];
    this.loading = false;
    this.refill();
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
  }

  setText(code: string, text: string): void {
    this.texts = { ...this.texts, [code]: text };
    this.notifyListeners();
  }

  setKeeperText(text: string): void {
    this.keeperText = text;
    this.notifyListeners();
  }

  /** Written at once, saved or not. */
  setKeeper(on: boolean): void {
    this.keeper = on;
    this.player.keeper = on;
    this.services.setKeeper(this.event, this.player, on);
    this.notifyListeners();
  }

  /** The rating dialog closed: the field shows the stored total again. */
  ratingClosed(): void {
    this.notifyListeners();
  }

  /** Changed rows into `vals` and the rankings they feed; runs once. False when a save already ran. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const fed = [...(await this.services.getResult(this.event, this.services.lang())), ...this.results];
    const changes: Record<string, number> = {};
    const vals = this.player.vals;
    if (this.keeper) {
      const goals = intOf(this.keeperText);
      vals[GOALS_CONCEDED] = String(goals);
      changes.KEE = goals;
    }
    for (const row of this.rows) {
      const text = this.texts[row.cod] ?? '0';
      // Compared with what the field was filled with: a total the card badges moved meanwhile stays.
      if (text === (this.filled[row.cod] ?? '0')) continue;
      const value = intOf(text);
      vals[row.cod] = String(value);
      // Several changed rows of one ranking: the last one wins.
      for (const ranking of fed) for (const column of ranking.columnCodes) if (column === row.cod) changes[ranking.cod] = value;
    }
    this.services.setPlayerData(this.event, this.player, changes);
    return true;
  }
}

/** The rating dialog: total, the average it gives and the rated matches. */
export class RatingState extends ChangeNotifier {
  total: string;
  matches: string;
  average: string;

  constructor(
    readonly event: Event_,
    readonly player: Player,
    private readonly services: Pick<SportDataServices, 'saveRating'>,
  ) {
    super();
    this.total = player.vals[RATING_TOTAL] ?? '';
    this.matches = player.vals[RATED_MATCHES] ?? '';
    this.average = player.vals[RATING_AVERAGE] ?? '';
  }

  setTotal(text: string): void {
    this.total = text;
    this.average = shownAverage(rating(this.total, this.matches).average);
    this.notifyListeners();
  }

  /** The matches text becomes the divisor: 0 matches with a positive total reads 1. */
  setMatches(text: string): void {
    const { divisor, average } = rating(this.total, text);
    this.matches = String(divisor);
    this.average = shownAverage(average);
    this.notifyListeners();
  }

  save(): void {
    const { total, divisor, average } = rating(this.total, this.matches);
    const vals = this.player.vals;
    vals[RATING_TOTAL] = String(total);
    vals[RATING_AVERAGE] = String(average);
    vals[RATED_MATCHES] = String(divisor);
    this.services.saveRating(this.event, this.player, total);
  }
}
