import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { PointsMatch } from './FutsalMatch.ts';
import type { SettingChoices, Translate } from '../MainSport.ts';
import { MainFutsal } from './MainFutsal.ts';
import { freePointsLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** A sport scored by free points, played with the football match model. */
export class MainGenericPoints extends MainFutsal {
  override newMatch(event: Event_): Match_ {
    return new PointsMatch(event);
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    freePointsLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.genericPoints;
  }
}

/** Fantasy-league points: the generic-points rules under their own code. */
export class MainCartola extends MainGenericPoints {
  protected override identity(): SportIdentity {
    return sportTable.cartola;
  }
}
