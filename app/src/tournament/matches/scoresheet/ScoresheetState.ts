import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { ChangeNotifier } from '../../../auxiliar/ChangeNotifier';
import type { Listen, Unsubscribe } from '../../../dao/database/tree/Listen';
import {
  initialHeading,
  lineupsArrived,
  newSide,
  pageUrls,
  pickStaff,
  playersArrived,
  setTicked,
  sheetDate,
  sheetWrites,
  staffArrived,
  type ContentTicks,
  type HeadingFields,
  type HeadingKey,
  type SheetSide,
} from './scoresheetLogic';

/** What the form reads and writes; the form passes the real routines, tests pass fakes. */
export interface ScoresheetServices {
  /** Tree values of one side's players (or staff). */
  listenPlayers(event: Event_, team: Team, staff: boolean): Listen<unknown>;
  readPlayer(node: unknown, id: string, staff: boolean): Player;
  /** Tree values of the match's details. */
  listenDetails(match: Match_): Listen<unknown>;
  readMatchDetails(match: Match_, value: unknown): void;
  /** Stores the record under a new push id, which it answers once the write is done. */
  saveScoresheet(writes: Record<string, unknown>): Promise<string>;
}

/** The score-sheet form of one match: heading texts, who is on the sheet, and the request it sends. */
export class ScoresheetState extends ChangeNotifier {
  heading: HeadingFields;
  ticks: ContentTicks = { judges: true, gols: true, cards: true, replacements: true };
  readonly sides: [SheetSide, SheetSide];
  readonly liberos = new Set<string>();
  sending = false;
  /** Counts the failed sends, so each failure shows its own message. */
  failures = 0;
  private subscriptions: Unsubscribe[] = [];

  constructor(
    readonly event: Event_,
    readonly match: Match_,
    stage: MatchSet | undefined,
    round: MatchSet | undefined,
    private readonly services: ScoresheetServices,
  ) {
    super();
    this.heading = initialHeading(event, match, stage, round);
    this.sides = [newSide(match.getTeam(0).coach), newSide(match.getTeam(1).coach)];
  }

  get sport(): number {
    return this.event.sport;
  }

  open(): void {
    const { services, event, match } = this;
    const read = (staff: boolean) => (node: unknown, id: string) => services.readPlayer(node, id, staff);
    const follow = (index: 0 | 1, staff: boolean) =>
      services.listenPlayers(
        event,
        match.getTeam(index),
        staff,
      )((value) => {
        if (staff) staffArrived(this.sides[index], value, read(true));
        else playersArrived(this.sides[index], value, read(false));
        this.notifyListeners();
      }, logged);
    this.subscriptions.push(follow(0, false), follow(0, true), follow(1, true), follow(1, false));
    this.subscriptions.push(
      services.listenDetails(match)((value) => {
        services.readMatchDetails(match, value);
        lineupsArrived(match, this.sides);
        this.notifyListeners();
      }, logged),
    );
  }

  close(): void {
    this.subscriptions.forEach((stop) => stop());
    this.subscriptions = [];
  }

  /** Right after the first display: the match time, in the language's formats. */
  fillDate(locale: string): void {
    this.heading = { ...this.heading, date: sheetDate(this.match, locale) };
    this.notifyListeners();
  }

  setField(key: HeadingKey, text: string): void {
    this.heading = { ...this.heading, [key]: text };
    this.notifyListeners();
  }

  setContentTick(key: keyof ContentTicks, on: boolean): void {
    this.ticks = { ...this.ticks, [key]: on };
    this.notifyListeners();
  }

  setPlayerTicked(index: 0 | 1, playerId: string, on: boolean): void {
    setTicked(this.sides[index], playerId, on);
    this.notifyListeners();
  }

  setLibero(playerId: string, on: boolean): void {
    if (on) this.liberos.add(playerId);
    else this.liberos.delete(playerId);
    this.notifyListeners();
  }

  setCaptain(index: 0 | 1, playerId: string | undefined): void {
    this.sides[index].captain = playerId;
    this.notifyListeners();
  }

  setCoach(index: 0 | 1, text: string): void {
    this.sides[index].coach = text;
    this.notifyListeners();
  }

  setStaffRow(index: 0 | 1, row: number, field: 'function' | 'name', text: string): void {
    const rows = this.sides[index].rows;
    rows[row] = { ...rows[row], [field]: text };
    this.notifyListeners();
  }

  pickStaff(index: 0 | 1, row: number, member: Player): void {
    pickStaff(this.sides[index], row, member);
    this.notifyListeners();
  }

  /**
   * "continue": one record per press until its write is done, then the sheet's page addresses. Undefined
   * while a send is under way, or when the write failed (the press may then be repeated).
   */
  async generate(locale: string, publicSite: string): Promise<string[] | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    this.notifyListeners();
    const { event, match, heading, ticks, sides, liberos } = this;
    const writes = sheetWrites({ event, match, heading, ticks, sides, liberos, locale });
    let pushId: string;
    try {
      pushId = await this.services.saveScoresheet(writes);
    } catch (error) {
      console.log('score sheet not sent', String(error));
      this.failures++;
      return undefined;
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
    return pageUrls(publicSite, pushId, this.sport, sides);
  }
}

const logged = (error: Error) => console.log('score sheet stream failed', String(error));
