/*
 * Groups the table tennis variants under one title and icon, and hands out their rules objects on
 * request.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MultipleSport } from '../MultipleSport';
import { iconAddress } from '../sportPictures';
import type { TitleIcon } from '../TitleIcon';
import { MainDoubleTableTennis, MainSingleTableTennis } from './MainTableTennis';

export class MultipleTableTennis extends MultipleSport {
  sportTitle(table?: AppLocalization): string {
    return textTranslate('table_tennis', table);
  }

  iconAsset(): string {
    return iconAddress('table_tennis');
  }

  /**
   * Builds new objects on each call, doubles first, so compare entries by `getIndex`, not by
   * reference.
   */
  getSports(): TitleIcon[] {
    return [new MainDoubleTableTennis(), new MainSingleTableTennis()];
  }
}
