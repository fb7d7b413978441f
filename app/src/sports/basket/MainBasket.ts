/*
 * Supplies basketball's sport code, picker texts and pictures, default settings and catalogue
 * codes to the shared sport rules.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';

/** Basketball. */
export class MainBasket extends MainSport {
  getIndex(): number {
    return 7;
  }

  /**
   * Compares the main code only, so a record with sport 7 matches whatever its sport2 holds.
   */
  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate('basket', table);
  }

  iconAsset(): string {
    return iconAddress('basket');
  }

  cover(): string {
    return coverAddress('basquete.jpg');
  }

  /**
   * Builds a new object per call, so changing one tournament's settings leaves the others alone.
   */
  initialSelect(): SportSettings {
    return { v: 2, l: 1 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 7, playerList: 7, results: 7, criterion: 7 };
  }
}
