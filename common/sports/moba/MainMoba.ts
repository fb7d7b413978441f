/*
 * Supplies the rules of team arena games. The summary gives the stored score; the details give the
 * actions, from which the match sums kills and gold, and then the objectives, side flag and
 * duration, which are stored values and not derived from the actions.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { asNodeMap, castBool, castInt, type NodeMap } from '../../entities/readValues.ts';
import { readFootballDetails } from '../futsal/footballDetails.ts';
import { MobaMatch, type Objectives } from './MobaMatch.ts';

/**
 * Yields five counters in a fixed order, a0 to a4, with 0 for each one missing, so even an absent
 * node gives a full tuple.
 */
function objectives(node: unknown): Objectives {
  const map = asNodeMap(node);
  return [castInt(map.a0, 0), castInt(map.a1, 0), castInt(map.a2, 0), castInt(map.a3, 0), castInt(map.a4, 0)];
}

import { MainSport, type SettingChoices, type Translate } from '../MainSport.ts';
import { teamArenaLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Team arena games. */
export class MainMoba extends MainSport {
  newMatch(event: Event_): Match_ {
    return new MobaMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof MobaMatch)) return;
    match.score1 = castInt(summary.qt_g1, 0);
    match.score2 = castInt(summary.qt_g2, 0);
  }

  override readMatchDetails(match: Match_, details: NodeMap): void {
    readFootballDetails(match, details);
    // The shared reader above has already replaced the actions and recounted them; the fields
    // below belong to this match kind alone.
    if (!(match instanceof MobaMatch)) return;
    match.objectives1 = objectives(details.team1);
    match.objectives2 = objectives(details.team2);
    // An absent flag counts as true, the same default a new match starts with.
    match.blueRed = castBool(details.blu_red, true);
    match.duration = castInt(details.d_i, 0);
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    teamArenaLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.moba;
  }
}
