/*
 * Defines table tennis as a variation of the volleyball rules, in three codes. The older class
 * holds the title, icon, starting settings and catalogue codes, and the singles and doubles
 * classes inherit them, replacing only code, sport type, title and picker visibility.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import type { CatalogueCodes, SportSettings } from '../MainSport';
import { sport_type } from '../sportType';
import { titleWithPart } from '../TitleIcon';
import { MainVolley } from '../volley/MainVolley';

/** Table tennis under its older single code; hidden in the picker, which offers singles and doubles. */
export class MainTableTennis extends MainVolley {
  /**
   * Zero is a real sport code, so a lookup by code must test for presence, not truthiness.
   */
  override getIndex(): number {
    return 0;
  }

  protected override titleKey(): string {
    return 'table_tennis';
  }

  protected override iconName(): string {
    return 'table_tennis';
  }

  override hideInPicker(): boolean {
    return true;
  }

  /**
   * Singles and doubles start from these settings too, since neither overrides them.
   */
  override initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 11, tail_break: 11 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 0, playerList: 0, results: 0, criterion: 0 };
  }
}

export class MainSingleTableTennis extends MainTableTennis {
  override getIndex(): number {
    return 28;
  }

  override sportType(): sport_type {
    return sport_type.SINGLE;
  }

  override sportTitle(table?: AppLocalization): string {
    return titleWithPart('table_tennis', 'individual', table);
  }

  /**
   * Must be overridden: the inherited answer is true and would hide this entry.
   */
  override hideInPicker(): boolean {
    return false;
  }
}

export class MainDoubleTableTennis extends MainTableTennis {
  override getIndex(): number {
    return 27;
  }

  override sportType(): sport_type {
    return sport_type.DOUBLE;
  }

  override sportTitle(table?: AppLocalization): string {
    return titleWithPart('table_tennis', 'dupla', table);
  }

  override hideInPicker(): boolean {
    return false;
  }
}
