import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castBool, castInt, type NodeMap } from '../../entities/readValues.ts';
import { MatchSets } from '../../entities/MatchSets.ts';
import { getPointFromLong } from '../../formula/pointPacking.ts';
import { readFootballDetails } from '../futsal/footballDetails.ts';
import { VolleyMatch } from './VolleyMatch.ts';
import { MainSport, type EventSport, type SportSettings, type CatalogueCodes, type SettingChoices, type Translate } from '../MainSport.ts';
import { volleyLists } from '../settingLists.ts';

/** Volleyball, and the base of the set sports. */
export class MainVolley extends MainSport {
  newMatch(event: Event_): Match_ {
    return new VolleyMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof MatchSets)) return;
    match.points1 = getPointFromLong(castInt(summary.qt_g1, 0));
    match.points2 = getPointFromLong(castInt(summary.qt_g2, 0));
    match.setCount = castInt(summary.tipo, 5);
    match.refresh();
  }

  override readMatchDetails(match: Match_, details: NodeMap): void {
    readFootballDetails(match, details);
    if (!(match instanceof MatchSets)) return;
    match.serve = castBool(details.saq, true);
    match.refresh();
  }

  getIndex(): number {
    return 6;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'volleyball';
  }

  iconName(): string {
    return 'volley';
  }

  coverFile(): string {
    return 'voley.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 25, tail_break: 15 };
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    volleyLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 0, playerList: 6, results: 6, criterion: 0 };
  }
}

export class MainVolleyBeach extends MainVolley {
  override getIndex(): number {
    return 12;
  }

  override titleKey(): string {
    return 'volleyball_beach';
  }

  override iconName(): string {
    return 'beach_volley';
  }

  override initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 21, tail_break: 15 };
  }
}
