/*
 * Supplies the battle royale rules: its codes, texts and pictures, and default settings that score
 * both kills and finishing positions.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';
import { pointsByPosition } from '../pointsByPosition';

/** Battle royale: points per kill ("d") and per finishing position (v1 to v12). */
export class MainBattle extends MainSport {
  getIndex(): number {
    return 18;
  }

  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate('battle_royale', table);
  }

  iconAsset(): string {
    return iconAddress('battle');
  }

  cover(): string {
    return coverAddress('battle.jpg');
  }

  /**
   * The position formula falls by ten per place: 130 - 10 × 1 = 120 for first, down to 130 - 10 ×
   * 12 = 10 for twelfth.
   */
  initialSelect(): SportSettings {
    return { d: 1, ...pointsByPosition(12, (position) => 130 - 10 * position) };
  }

  /**
   * The catalogue code is 19 while the sport code is 18; the two are not interchangeable.
   */
  protected override catalogue(): CatalogueCodes {
    return { table: 19, playerList: 19, results: 19, criterion: 19 };
  }
}
