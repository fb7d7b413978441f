/*
 * Describes the shooting game sport to the app: its code, title, pictures, starting settings and
 * catalogue codes. The code from getIndex also decides which events belong to it.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';

/** Shooting games; rankings come from the team arena catalogue. */
export class MainFire extends MainSport {
  getIndex(): number {
    return 16;
  }

  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate('shoot_game', table);
  }

  iconAsset(): string {
    return iconAddress('shooting_game');
  }

  cover(): string {
    return coverAddress('shooting_game.jpg');
  }

  initialSelect(): SportSettings {
    return { v: 1, d: 0, l: 0 };
  }

  /**
   * Three entries repeat the sport's own code 16, but results is 15, the code MainMoba uses, so
   * the four must not be collapsed into getIndex().
   */
  protected override catalogue(): CatalogueCodes {
    return { table: 16, playerList: 16, results: 15, criterion: 16 };
  }
}
