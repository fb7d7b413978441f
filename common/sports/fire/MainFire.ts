/*
 * Supplies the rules of shooting games: the match kind, its stored score and its settings. The
 * score comes from the summary, while kills and deaths are summed by the match itself when its
 * actions are refreshed.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { FireMatch } from './FireMatch.ts';
import { MainSport, type SettingChoices, type Translate } from '../MainSport.ts';
import { freePointsLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Shooting games; rankings come from the team arena catalogue. */
export class MainFire extends MainSport {
  newMatch(event: Event_): Match_ {
    return new FireMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof FireMatch)) return;
    // Missing counters become 0. The match's refresh does not touch these two fields, so the
    // stored score survives a later read of the details.
    match.score1 = castInt(summary.qt_g1, 0);
    match.score2 = castInt(summary.qt_g2, 0);
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    freePointsLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.fire;
  }
}
