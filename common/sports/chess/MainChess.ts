import { MainGeneric } from '../generic/MainGeneric.ts';
import type { CatalogueCodes, SportSettings, SettingChoices, Translate } from '../MainSport.ts';
import { sport_type } from '../sportType.ts';
import { chessLists } from '../settingLists.ts';

/** Team chess; no longer offered in the picker but still resolves its tournaments. */
export class MainChess extends MainGeneric {
  override getIndex(): number {
    return 20;
  }

  override titleKey(): string {
    return 'chess';
  }

  override iconName(): string {
    return 'xadrez';
  }

  // The chess icon alone is asked for without the query.
  override iconFile(): string {
    return 'xadrez.png';
  }

  override hideInPicker(): boolean {
    return true;
  }

  override initialSelect(): SportSettings {
    return { v: 1, d: 1 };
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    chessLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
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
