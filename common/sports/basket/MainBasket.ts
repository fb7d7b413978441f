import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { getPointFromLong2 } from '../../formula/pointPacking.ts';
import { readFootballDetails } from '../futsal/footballDetails.ts';
import { BasketMatch } from './BasketMatch.ts';
import { MainSport, type EventSport, type SportSettings, type CatalogueCodes, type SettingChoices, type Translate } from '../MainSport.ts';
import { teamArenaLists } from '../settingLists.ts';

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
    match.quarters1 = getPointFromLong2(castInt(details.Q1, 0));
    match.quarters2 = getPointFromLong2(castInt(details.Q2, 0));
  }

  getIndex(): number {
    return 7;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'basket';
  }

  iconName(): string {
    return 'basket';
  }

  coverFile(): string {
    return 'basquete.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 2, l: 1 };
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    teamArenaLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 7, playerList: 7, results: 7, criterion: 7 };
  }
}
