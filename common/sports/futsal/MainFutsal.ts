import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { FutsalMatch } from './FutsalMatch.ts';
import { MainSport, type EventSport, type SportSettings, type CatalogueCodes, type SettingChoices, type Translate } from '../MainSport.ts';
import { footballLists } from '../settingLists.ts';

/** Futsal, and the base of the football family. */
export class MainFutsal extends MainSport {
  newMatch(event: Event_): Match_ {
    return new FutsalMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof FutsalMatch)) return;
    match.goals1 = match.stored1 = castInt(summary.qt_g1, 0);
    match.goals2 = match.stored2 = castInt(summary.qt_g2, 0);
    match.penalties1 = castInt(summary.qt_p1, 0);
    match.penalties2 = castInt(summary.qt_p2, 0);
  }

  getIndex(): number {
    return 3;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'futsal';
  }

  iconName(): string {
    return 'futsal';
  }

  coverFile(): string {
    return 'futsal.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 3, d: 1, l: 0, as_red: 0, as_blue: 0, as_yellow: 0 };
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    footballLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 3, playerList: 3, results: 3, criterion: 3 };
  }
}

export class MainSoccer extends MainFutsal {
  override getIndex(): number {
    return 4;
  }

  override titleKey(): string {
    return 'soccer';
  }

  override iconName(): string {
    return 'soccer';
  }

  override coverFile(): string {
    return 'futebol.jpg';
  }

  override coverOnSecondHost(): boolean {
    return true;
  }

  protected override catalogue(): CatalogueCodes {
    return { ...super.catalogue(), playerList: 4, results: 4 };
  }
}

export class MainSoccer7 extends MainFutsal {
  override getIndex(): number {
    return 11;
  }

  override titleKey(): string {
    return 'soccer_7';
  }

  override iconName(): string {
    return 'soccer';
  }

  override coverFile(): string {
    return 'futebol.jpg';
  }
}

export class MainHandball extends MainFutsal {
  override getIndex(): number {
    return 5;
  }

  override titleKey(): string {
    return 'handball';
  }

  override iconName(): string {
    return 'handball';
  }
}
