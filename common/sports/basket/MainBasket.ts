/*
 * Connects basketball to the shared sport rules. The total score is read from the match summary,
 * while the quarters arrive later with the details, so a match seen only in a list has its score
 * but zeros for the quarters. The two reads write different fields and neither undoes the other.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { getPointFromLong2 } from '../../formula/pointPacking.ts';
import { readFootballDetails } from '../futsal/footballDetails.ts';
import { BasketMatch } from './BasketMatch.ts';
import { MainSport, type SettingChoices, type Translate } from '../MainSport.ts';
import { teamArenaLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Basketball. */
export class MainBasket extends MainSport {
  newMatch(event: Event_): Match_ {
    return new BasketMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof BasketMatch)) return;
    match.score1 = castInt(summary.qt_g1, 0);
    match.score2 = castInt(summary.qt_g2, 0);
  }

  override readMatchDetails(match: Match_, details: NodeMap): void {
    readFootballDetails(match, details);
    if (!(match instanceof BasketMatch)) return;
    // One packed number holds four quarters, lowest byte first: 25 + 10 * 256 unpacks to 25, 10,
    // 0, 0. A missing value is read as 0, giving four zeros.
    match.quarters1 = getPointFromLong2(castInt(details.Q1, 0));
    match.quarters2 = getPointFromLong2(castInt(details.Q2, 0));
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    teamArenaLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.basket;
  }
}
