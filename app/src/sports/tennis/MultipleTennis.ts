/*
 * Groups tennis doubles and singles under one entry, with beach tennis as the same group with a
 * flag turned on. The flag picks title and icon and is passed on to both rules objects.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MultipleSport } from '../MultipleSport';
import { iconAddress } from '../sportPictures';
import type { TitleIcon } from '../TitleIcon';
import { DoubleMainTennis, SingleMainTennis } from './MainTennis';

export class MultipleTennis extends MultipleSport {
  protected readonly beach: boolean = false;

  sportTitle(table?: AppLocalization): string {
    return textTranslate(this.beach ? 'beach_tennis' : 'tennis', table);
  }

  iconAsset(): string {
    return iconAddress(this.beach ? 'beach_tennis' : 'tennis');
  }

  getSports(): TitleIcon[] {
    return [new DoubleMainTennis(this.beach), new SingleMainTennis(this.beach)];
  }
}

/**
 * The base initialiser sets `beach` to false before this one sets true, so it must be read in
 * methods, not in a base constructor.
 */
export class MultipleBeachTennis extends MultipleTennis {
  protected override readonly beach: boolean = true;
}
