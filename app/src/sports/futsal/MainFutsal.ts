/*
 * Describes futsal and three sports derived from it: soccer, seven-a-side soccer and handball. The
 * base class builds titles, icons and event matching from small overridable methods, so a derived
 * sport replaces only what differs and inherits the rest, the starting settings included.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';

/** Futsal, and the base of the football family. */
export class MainFutsal extends MainSport {
  getIndex(): number {
    return 3;
  }

  /**
   * Going through getIndex lets subclasses inherit this unchanged: on MainSoccer it matches sport
   * 4, on MainHandball sport 5.
   */
  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  protected titleKey(): string {
    return 'futsal';
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate(this.titleKey(), table);
  }

  protected iconName(): string {
    return 'futsal';
  }

  iconAsset(): string {
    return iconAddress(this.iconName());
  }

  cover(): string {
    return coverAddress('futsal.jpg');
  }

  initialSelect(): SportSettings {
    return { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 3, playerList: 3, results: 3, criterion: 3 };
  }
}

export class MainSoccer extends MainFutsal {
  override getIndex(): number {
    return 4;
  }

  protected override titleKey(): string {
    return 'soccer';
  }

  protected override iconName(): string {
    return 'soccer';
  }

  override cover(): string {
    return coverAddress('futebol.jpg', true);
  }

  /**
   * The spread must come first so that the two entries after it win: the outcome is table 3,
   * playerList 4, results 4, criterion 3.
   */
  protected override catalogue(): CatalogueCodes {
    return { ...super.catalogue(), playerList: 4, results: 4 };
  }
}

export class MainSoccer7 extends MainFutsal {
  override getIndex(): number {
    return 11;
  }

  protected override titleKey(): string {
    return 'soccer_7';
  }

  protected override iconName(): string {
    return 'soccer';
  }

  override cover(): string {
    return coverAddress('futebol.jpg');
  }
}

/**
 * Cover and catalogue are inherited, so handball shows futsal.jpg and uses code 3 for all four
 * catalogue entries, although its own code is 5.
 */
export class MainHandball extends MainFutsal {
  override getIndex(): number {
    return 5;
  }

  protected override titleKey(): string {
    return 'handball';
  }

  protected override iconName(): string {
    return 'handball';
  }
}
