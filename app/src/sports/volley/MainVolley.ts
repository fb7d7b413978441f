/*
 * Answers what the rest of the app asks about volleyball and beach volleyball. The title and icon
 * methods are written once over the overridable key and name, so the beach class swaps those words
 * and inherits the rest, including the cover and the catalogue.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';

/** Volleyball, and the base of the set sports. */
export class MainVolley extends MainSport {
  getIndex(): number {
    return 6;
  }

  /**
   * Goes through getIndex, so the inherited check accepts 12 and refuses 6 on the beach class.
   */
  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  protected titleKey(): string {
    return 'volleyball';
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate(this.titleKey(), table);
  }

  protected iconName(): string {
    return 'volley';
  }

  iconAsset(): string {
    return iconAddress(this.iconName());
  }

  cover(): string {
    return coverAddress('voley.jpg');
  }

  initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 25, tail_break: 15 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 0, playerList: 6, results: 6, criterion: 0 };
  }
}

export class MainVolleyBeach extends MainVolley {
  override getIndex(): number {
    return 12;
  }

  protected override titleKey(): string {
    return 'volleyball_beach';
  }

  protected override iconName(): string {
    return 'beach_volley';
  }

  /**
   * Differs from the indoor settings in q_p alone, 21 instead of 25.
   */
  override initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 21, tail_break: 15 };
  }
}
