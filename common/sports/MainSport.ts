import type { NodeMap } from '../entities/readValues.ts';
import type { Event_ } from '../entities/Event_.ts';
import type { Match_ } from '../entities/Match_.ts';
import { readFootballDetails } from './futsal/footballDetails.ts';
import { TitleIcon } from './TitleIcon.ts';
import { sport_type } from './sportType.ts';
import type { CatalogueCodes, SportIdentity, SportSettings } from './SportIdentity.ts';

export type { CatalogueCodes, SportSettings };

/** The two numbers of a tournament record that name its sport. */
export interface EventSport {
  /** The sport code; -1 when the record has none. */
  readonly sport: number;
  /** The sub-code; absent for most sports. */
  readonly sport2?: number | null;
}

/** The choices the settings screen offers for one key: stored integer → shown text, in order. */
export type SettingChoices = Map<number, string>;

/** Turns a translation key into the text shown; the caller's language table. */
export type Translate = (key: string) => string;

/** The rules of one sport variant. */
export abstract class MainSport extends TitleIcon {
  /** The sport's row of the sport table, which the defaults below read. */
  protected abstract identity(): SportIdentity;

  /** True when the record's "sport" and "sport2" belong to this rules object. */
  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  /** The code written to a new tournament's "sport". */
  getIndex(): number {
    return this.identity().index;
  }

  titleKey(): string {
    return this.identity().titleKey;
  }

  override titlePartKey(): string | undefined {
    return this.identity().titlePartKey;
  }

  iconName(): string {
    return this.identity().iconName;
  }

  override iconFile(): string {
    return this.identity().iconFile ?? super.iconFile();
  }

  override hideInPicker(): boolean {
    return this.identity().hidden === true;
  }

  /** The code written to "sport2"; undefined writes none. */
  sportSub(): number | undefined {
    return undefined;
  }

  sportType(): sport_type {
    return sport_type.TEAM;
  }

  /** The file of the default background of a tournament without a cover of its own, under the image host's fundos/. */
  coverFile(): string {
    return this.identity().coverFile;
  }

  /** True when that background is kept on the second image host. */
  coverOnSecondHost(): boolean {
    return this.identity().coverOnSecondHost === true;
  }

  /** A new map of the default settings of a new tournament (its "evt_data"). */
  initialSelect(): SportSettings {
    return { ...this.identity().initialSelect };
  }

  /** Adds the sport's setting keys with their choices and titles; sports without settings add nothing. */
  gerarConfig(_options: Map<string, SettingChoices>, _titles: Map<string, string>, _translate: Translate): void {}

  /** The sport's catalogue codes on the data host, one table per class. */
  protected catalogue(): CatalogueCodes {
    return { ...this.identity().catalogue };
  }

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

  // The match model of the sport. Editors and views draw, so they live in app/src/sports/, by sport code.
  /** A new, empty match of the sport's kind. */
  abstract newMatch(event: Event_): Match_;
  /** Fills the kind's score fields from the match node's "dt" map. */
  abstract readMatch(match: Match_, summary: NodeMap): void;
  /** Rebuilds the actions and derived figures from the match's details node. */
  readMatchDetails(match: Match_, details: NodeMap): void {
    readFootballDetails(match, details);
  }
}

/** The sub-code of a record, absent read as 0 as the tests of the variants do. */
export function subCode(event: EventSport): number {
  return event.sport2 ?? 0;
}
