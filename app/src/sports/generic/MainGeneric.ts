/*
 * Describes the generic win, draw or loss sport to the app under code 13, which both matches its
 * events and fills all four catalogue entries.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';

/** A generic win/draw/loss sport. */
export class MainGeneric extends MainSport {
  getIndex(): number {
    return 13;
  }

  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate('generic_sport2', table);
  }

  iconAsset(): string {
    return iconAddress('generic2');
  }

  cover(): string {
    return coverAddress('tenis_de_mesa.jpg');
  }

  /**
   * Unlike the other sports' objects, this one is empty: no v, d or l value is preset, so readers
   * must cope with missing keys.
   */
  initialSelect(): SportSettings {
    return {};
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 13, playerList: 13, results: 13, criterion: 13 };
  }
}
