/*
 * Adapts the volleyball rules to tennis: its own match class, tie-break points read from the
 * summary, and settings without point targets. The variants for single players and pairs split
 * further by a beach flag, so one sport code covers two sports told apart by sport2.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { getPointFromLong } from '../../formula/pointPacking.ts';
import { TennisMatch } from './TennisMatch.ts';
import type { EventSport, SettingChoices, Translate } from '../MainSport.ts';
import { volleyLists } from '../settingLists.ts';
import { sport_type } from '../sportType.ts';
import { MainVolley } from '../volley/MainVolley.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Tennis under its older single code; hidden in the picker, which offers singles and doubles instead. */
export class MainTennis extends MainVolley {
  override newMatch(event: Event_): Match_ {
    return new TennisMatch(event);
  }

  override readMatch(match: Match_, summary: NodeMap): void {
    // Tie-break fields exist on tennis matches only; any other match goes straight to the
    // inherited reading.
    if (match instanceof TennisMatch) {
      // The summary carries each side's tie-break points packed in one number; a missing value
      // falls back to 0 before unpacking.
      match.tieBreaks1 = getPointFromLong(castInt(summary.qt_g_t1, 0));
      match.tieBreaks2 = getPointFromLong(castInt(summary.qt_g_t2, 0));
    }
    super.readMatch(match, summary);
  }

  // A tennis set is decided by games, not by a points target.
  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    volleyLists(options, titles, translate, { tennis: true });
  }

  protected override identity(): SportIdentity {
    return sportTable.tennis;
  }
}

/** Tennis or beach tennis between single players or pairs; "sport2" 1 marks beach tennis. */
abstract class TennisVariant extends MainTennis {
  /**
   * The flag is assigned only after super() returns, so a parent constructor must not call methods
   * that depend on it.
   */
  constructor(readonly beach: boolean = false) {
    super();
  }

  abstract override titlePartKey(): string;

  override sportSub(): number {
    return this.beach ? 1 : 0;
  }

  override isYou(event: EventSport): boolean {
    // Any sport2 other than 1, including undefined, counts as ordinary tennis, so { sport: 26 }
    // goes to the singles variant with beach false.
    return event.sport === this.getIndex() && (event.sport2 === 1) === this.beach;
  }

  override titleKey(): string {
    return this.beach ? 'beach_tennis' : 'tennis';
  }

  override iconName(): string {
    return this.beach ? 'beach_tennis' : 'tennis';
  }

  override coverFile(): string {
    return this.beach ? 'beach_tennis.jpg?m=3' : 'tennis.jpg?m=4';
  }

  /**
   * The inherited tennis row is marked hidden, which would keep these variants out of the picker.
   */
  override hideInPicker(): boolean {
    return false;
  }
}

export class SingleMainTennis extends TennisVariant {
  /**
   * Overrides the code 17 of the inherited row, which still supplies the default settings and
   * catalogue codes.
   */
  override getIndex(): number {
    return 26;
  }

  override sportType(): sport_type {
    return sport_type.SINGLE;
  }

  override titlePartKey(): string {
    return 'individual';
  }
}

export class DoubleMainTennis extends TennisVariant {
  override getIndex(): number {
    return 25;
  }

  override sportType(): sport_type {
    return sport_type.DOUBLE;
  }

  override titlePartKey(): string {
    return 'dupla';
  }
}
