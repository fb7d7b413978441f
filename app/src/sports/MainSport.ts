import type { AppLocalization } from '../localization/AppLocalization';
import { TitleIcon } from './TitleIcon';
import { sport_type } from './sportType';

/** The two numbers of a tournament record that name its sport. */
export interface SportCodes {
  /** The sport code; -1 when the record has none. */
  readonly sport: number;
  /** The sub-code; absent for most sports. */
  readonly sport2?: number | null;
}

/** A sport's settings map: setting key → integer. */
export type SportSettings = Record<string, number>;

/** The choices the settings screen offers for one key: stored integer → shown text, in order. */
export type SettingChoices = Map<number, string>;

/** The four data host catalogues of a sport, by their codes. */
export interface CatalogueCodes {
  table: number;
  playerList: number;
  results: number;
  criterion: number;
}

/** The rules of one sport variant. */
export abstract class MainSport extends TitleIcon {
  /** True when the record's "sport" and "sport2" belong to this rules object. */
  abstract isYou(event: SportCodes): boolean;

  /** The code written to a new tournament's "sport". */
  abstract getIndex(): number;

  /** The code written to "sport2"; undefined writes none. */
  sportSub(): number | undefined {
    return undefined;
  }

  sportType(): sport_type {
    return sport_type.TEAM;
  }

  /** The default background of a tournament of this sport without a cover of its own. */
  abstract cover(): string;

  /** A new map of the default settings of a new tournament (its "evt_data"). */
  abstract initialSelect(): SportSettings;

  /** Adds the sport's setting keys with their choices and titles; sports without settings add nothing. */
  gerarConfig(_options: Map<string, SettingChoices>, _titles: Map<string, string>, _table?: AppLocalization): void {}

  /** The sport's catalogue codes on the data host, one table per class. */
  protected abstract catalogue(): CatalogueCodes;

  /** Catalogue codes on the data host: standings columns, player statistics, rankings, tie-break criteria. */
  codeTable(): number {
    return this.catalogue().table;
  }
  codePlayerList(): number {
    return this.catalogue().playerList;
  }
  codeResults(): number {
    return this.catalogue().results;
  }
  codeCriterion(): number {
    return this.catalogue().criterion;
  }

  // Each sport's match model, editor and views join these classes as they are built; the base
  // declares them so callers can reach them through any rules object.
  newMatch?(event: SportCodes): unknown;
  readMatch?(match: unknown, summary: Record<string, unknown>): void;
  readMatchDetails?(match: unknown, details: unknown): void;
  matchEditState?(): unknown;
  buildView?(match: unknown, event: SportCodes, onTap?: () => void): unknown;
  buildDetails?(match: unknown, event: SportCodes): unknown;
}

/** The sub-code of a record, absent read as 0 as the tests of the variants do. */
export function subCode(event: SportCodes): number {
  return event.sport2 ?? 0;
}
