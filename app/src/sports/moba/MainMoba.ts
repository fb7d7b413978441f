/*
 * Describes the team arena games to the app under code 15: title, pictures, starting settings and
 * the catalogue codes, which all equal the sport's own code.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings, type CatalogueCodes } from '../MainSport';
import { coverAddress, iconAddress } from '../sportPictures';

/** Team arena games. */
export class MainMoba extends MainSport {
  getIndex(): number {
    return 15;
  }

  isYou(event: SportCodes): boolean {
    return event.sport === this.getIndex();
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate('moba', table);
  }

  iconAsset(): string {
    return iconAddress('moba');
  }

  cover(): string {
    return coverAddress('fundo_moba.jpg');
  }

  /**
   * There is no d entry here, whereas MainFire presets d to 0, so code reading these settings must
   * not assume the key exists.
   */
  initialSelect(): SportSettings {
    return { v: 1, l: 0 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 15, playerList: 15, results: 15, criterion: 15 };
  }
}
