/*
 * Two chess sports built on the generic one: a team variant that supplies its index, title, icon,
 * starting selection and catalogue codes, and a single-player variant that inherits all of these
 * from it except the index, and sets its own sport type and picker visibility.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MainGeneric } from '../generic/MainGeneric';
import type { CatalogueCodes, SportSettings } from '../MainSport';
import { chessIconAddress } from '../sportPictures';
import { sport_type } from '../sportType';

/** Team chess; no longer offered in the picker but still resolves its tournaments. */
export class MainChess extends MainGeneric {
  override getIndex(): number {
    return 20;
  }

  override sportTitle(table?: AppLocalization): string {
    return textTranslate('chess', table);
  }

  override iconAsset(): string {
    return chessIconAddress();
  }

  override hideInPicker(): boolean {
    return true;
  }

  override initialSelect(): SportSettings {
    return { v: 1, d: 1 };
  }

  protected override catalogue(): CatalogueCodes {
    // The spread comes first so that 20 replaces the inherited table and criterion.
    // MainChessSingle inherits these codes too, although its own index is 29.
    return { ...super.catalogue(), table: 20, criterion: 20 };
  }
}

/** Chess between single players. */
export class MainChessSingle extends MainChess {
  override getIndex(): number {
    return 29;
  }

  override sportType(): sport_type {
    return sport_type.SINGLE;
  }

  override hideInPicker(): boolean {
    return false;
  }
}
