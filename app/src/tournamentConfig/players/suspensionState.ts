import type { Event_ } from '../../../../common/entities/Event_';
import { BLUE_CARDS, RED_CARDS, YELLOW_CARDS, type Player } from '../../../../common/entities/Player';
import type { Suspension } from '../../../../common/entities/Suspension';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { STORED_DAY_OFFSET_MS } from '../../auxiliar/dateChoice';
import { intOf } from './sportDataState';

export interface SuspensionServices {
  now(): number;
  /** The record read once; undefined when it is missing or cannot be read. */
  readSuspension(event: Event_, id: string): Promise<Suspension | undefined>;
  /** list_susp/<id>/<colour>_sub = value. */
  setSubtracted(event: Event_, id: string, colour: CardColour, value: boolean): void;
  setPlayerData(event: Event_, player: Player, changes: Record<string, number>): void;
  setSuspension(event: Event_, player: Player, start: number, end: number, id: string, isNew: boolean, remove: boolean): void;
  selectDate(initial: Date, helpText: string, dif: number): Promise<Date | undefined>;
}

export type CardColour = 'as_yellow' | 'as_blue' | 'as_red';

/** The colours in the order they are listed, with their text key and card total. */
const COLOURS: ReadonlyArray<{ colour: CardColour; text: string; code: string; count: keyof Suspension; sub: keyof Suspension }> = [
  { colour: 'as_yellow', text: 'amarelo', code: YELLOW_CARDS, count: 'asYellow', sub: 'asYellowSub' },
  { colour: 'as_blue', text: 'azul', code: BLUE_CARDS, count: 'asBlue', sub: 'asBlueSub' },
  { colour: 'as_red', text: 'vermelho', code: RED_CARDS, count: 'asRed', sub: 'asRedSub' },
];

/** One card colour of an automatic suspension. */
export interface AutomaticRow {
  colour: CardColour;
  /** Text key: the colour with "_1" below two cards, "_2" otherwise. */
  textKey: string;
  count: number;
  subtracted: boolean;
}

export function automaticRows(record: Suspension): AutomaticRow[] {
  const rows: AutomaticRow[] = [];
  for (const { colour, text, count, sub } of COLOURS) {
    const n = record[count] as number;
    if (n > 0) rows.push({ colour, textKey: `${text}${n < 2 ? '_1' : '_2'}`, count: n, subtracted: record[sub] as boolean });
  }
  return rows;
}

/** A list row: both dates as the day format gives them, a missing one left empty. */
export function periodText(record: Pick<Suspension, 'start' | 'end'>, format: (ms: number) => string): string {
  const day = (ms: number) => (ms === 0 ? '' : format(ms));
  return `${day(record.start)} - ${day(record.end)}`;
}

/**
 * What a list row hands the editor: the record's own dates, today for a missing start and no end for
 * a missing end, never another suspension's.
 */
export function rowPeriod(record: Pick<Suspension, 'start' | 'end'>, now: number): { start: number; end: number } {
  return { start: record.start !== 0 ? record.start : now, end: record.end };
}

/** The editor's dates at opening: the given ones, else the player's current suspension, else from now on. */
export function initialPeriod(player: Player, now: number, start?: number, end?: number): { start: number; end: number } {
  if (player.suspStart !== 0 || start !== undefined) return { start: start ?? player.suspStart, end: end ?? player.suspEnd };
  return { start: now, end: 0 };
}

/** One suspension being edited: its dates and, for an automatic one, the cards taken off the totals. */
export class SuspensionEditorState extends ChangeNotifier {
  start: number;
  end: number;
  /** Undefined until the record was read (or when the block does not apply). */
  automatic: AutomaticRow[] | undefined;

  constructor(
    readonly event: Event_,
    readonly player: Player,
    readonly id: string,
    readonly isNew: boolean,
    private readonly services: SuspensionServices,
    period: { start?: number; end?: number } = {},
  ) {
    super();
    ({ start: this.start, end: this.end } = initialPeriod(player, services.now(), period.start, period.end));
  }

  /** The automatic block shows only while the player is suspended now. */
  async load(): Promise<void> {
    if (this.player.suspensionId === undefined || !this.player.supended(this.services.now())) return;
    const record = await this.services.readSuspension(this.event, this.id);
    if (!record) return;
    this.automatic = automaticRows(record);
    this.notifyListeners();
  }

  /** Takes the colour's cards off the player's total (never below 0), or gives them back. */
  toggle(colour: CardColour): void {
    const row = this.automatic?.find((r) => r.colour === colour);
    const code = COLOURS.find((c) => c.colour === colour)?.code;
    if (!row || !code) return;
    const vals = this.player.vals;
    const total = intOf(vals[code]) + (row.subtracted ? row.count : -row.count);
    vals[code] = String(Math.max(0, total));
    this.services.setSubtracted(this.event, this.id, colour, !row.subtracted);
    row.subtracted = !row.subtracted;
    this.services.setPlayerData(this.event, this.player, { CAR: 0 });
    this.notifyListeners();
  }

  async pickStart(helpText: string): Promise<void> {
    const day = await this.services.selectDate(new Date(this.start), helpText, 8);
    if (!day) return;
    this.start = day.getTime() + STORED_DAY_OFFSET_MS;
    this.notifyListeners();
  }

  /** A set end can be changed, not cleared. */
  async pickEnd(helpText: string): Promise<void> {
    const day = await this.services.selectDate(new Date(this.end !== 0 ? this.end : this.services.now()), helpText, 8);
    if (!day) return;
    this.end = day.getTime() + STORED_DAY_OFFSET_MS;
    this.notifyListeners();
  }

  save(): void {
    this.services.setSuspension(this.event, this.player, this.start, this.end, this.id, this.isNew, false);
  }

  remove(): void {
    if (this.id === this.player.suspensionId) {
      this.player.suspStart = 0;
      this.player.suspEnd = 0;
    }
    this.services.setSuspension(this.event, this.player, this.start, this.end, this.id, this.isNew, true);
  }
}
