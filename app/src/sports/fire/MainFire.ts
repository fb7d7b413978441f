import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings } from '../MainSport';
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

  codeTable(): number {
    return 16;
  }

  codePlayerList(): number {
    return 16;
  }

  codeResults(): number {
    return 15;
  }

  codeCriterion(): number {
    return 16;
  }
}
