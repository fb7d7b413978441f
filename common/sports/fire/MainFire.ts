import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { FireMatch } from './FireMatch.ts';
import { MainSport, type EventSport, type SportSettings, type CatalogueCodes, type SettingChoices, type Translate } from '../MainSport.ts';
import { freePointsLists } from '../settingLists.ts';

/** Shooting games; rankings come from the team arena catalogue. */
export class MainFire extends MainSport {
  newMatch(event: Event_): Match_ {
    return new FireMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof FireMatch)) return;
    match.score1 = castInt(summary.qt_g1, 0);
    match.score2 = castInt(summary.qt_g2, 0);
  }

  getIndex(): number {
    return 16;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'shoot_game';
  }

  iconName(): string {
    return 'shooting_game';
  }

  coverFile(): string {
    return 'shooting_game.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 1, d: 0, l: 0 };
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    freePointsLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 16, playerList: 16, results: 15, criterion: 16 };
  }
}
