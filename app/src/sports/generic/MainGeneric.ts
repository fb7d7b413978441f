import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainSport, type SportCodes, type SportSettings } from '../MainSport';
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

  initialSelect(): SportSettings {
    return {};
  }

  codeTable(): number {
    return 13;
  }

  codePlayerList(): number {
    return 13;
  }

  codeResults(): number {
    return 13;
  }

  codeCriterion(): number {
    return 13;
  }
}
