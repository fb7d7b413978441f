/*
 * Gives chess its own settings and identity on top of the generic win/draw/loss rules, which build
 * the match and read its stored result. The single-player kind extends the team kind, so it keeps
 * the same setting lists.
 */
import { MainGeneric } from '../generic/MainGeneric.ts';
import type { SettingChoices, Translate } from '../MainSport.ts';
import { sport_type } from '../sportType.ts';
import { chessLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Team chess; no longer offered in the picker but still resolves its tournaments. */
export class MainChess extends MainGeneric {
  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    chessLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.chess;
  }
}

/** Chess between single players. */
export class MainChessSingle extends MainChess {
  /**
   * Entrants are single players here, the one rule besides the identity that differs from team
   * chess.
   */
  override sportType(): sport_type {
    return sport_type.SINGLE;
  }

  protected override identity(): SportIdentity {
    return sportTable.chessSingle;
  }
}
