/*
 * Groups doubles and singles tennis under one title and icon key; the subclass flips one flag,
 * which turns the title, the icon and both sports to the beach variant.
 */
import { MultipleSport } from '../MultipleSport.ts';
import type { TitleIcon } from '../TitleIcon.ts';
import { DoubleMainTennis, SingleMainTennis } from './MainTennis.ts';

export class MultipleTennis extends MultipleSport {
  protected readonly beach: boolean = false;

  titleKey(): string {
    return this.beach ? 'beach_tennis' : 'tennis';
  }

  iconName(): string {
    return this.beach ? 'beach_tennis' : 'tennis';
  }

  getSports(): TitleIcon[] {
    return [new DoubleMainTennis(this.beach), new SingleMainTennis(this.beach)];
  }
}

export class MultipleBeachTennis extends MultipleTennis {
  protected override readonly beach: boolean = true;
}
