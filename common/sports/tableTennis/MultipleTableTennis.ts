/*
 * Groups table tennis doubles and singles under one picker entry, with both rules objects built
 * anew on each getSports() call.
 */
import { MultipleSport } from '../MultipleSport.ts';
import type { TitleIcon } from '../TitleIcon.ts';
import { MainDoubleTableTennis, MainSingleTableTennis } from './MainTableTennis.ts';

export class MultipleTableTennis extends MultipleSport {
  titleKey(): string {
    return 'table_tennis';
  }

  iconName(): string {
    return 'table_tennis';
  }

  getSports(): TitleIcon[] {
    return [new MainDoubleTableTennis(), new MainSingleTableTennis()];
  }
}
