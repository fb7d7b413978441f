import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { PointsMatch } from './FutsalMatch.ts';
import type { CatalogueCodes, SportSettings, SettingChoices, Translate } from '../MainSport.ts';
import { MainFutsal } from './MainFutsal.ts';
import { freePointsLists } from '../settingLists.ts';

/** A sport scored by free points, played with the football match model. */
export class MainGenericPoints extends MainFutsal {
  override newMatch(event: Event_): Match_ {
    return new PointsMatch(event);
  }

  override getIndex(): number {
    return 14;
  }

  override titleKey(): string {
    return 'generic_sport';
  }

  override iconName(): string {
    return 'generic';
  }

  override initialSelect(): SportSettings {
    return { v: 1, d: 0, l: 0 };
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    freePointsLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 14, playerList: 14, results: 14, criterion: 14 };
  }
}

/** Fantasy-league points: the generic-points rules under their own code. */
export class MainCartola extends MainGenericPoints {
  override getIndex(): number {
    return 21;
  }

  override titleKey(): string {
    return 'cartola';
  }

  override iconName(): string {
    return 'cartola';
  }
}
