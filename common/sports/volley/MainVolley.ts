/*
 * Turns stored volleyball nodes into a set match: readMatch takes the points and set count from
 * the summary, readMatchDetails the serve from the details, and each calls refresh() once its
 * fields are assigned. The beach class differs in its identity alone.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castBool, castInt, type NodeMap } from '../../entities/readValues.ts';
import { MatchSets } from '../../entities/MatchSets.ts';
import { getPointFromLong } from '../../formula/pointPacking.ts';
import { readFootballDetails } from '../futsal/footballDetails.ts';
import { VolleyMatch } from './VolleyMatch.ts';
import { MainSport, type SettingChoices, type Translate } from '../MainSport.ts';
import { volleyLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Volleyball, and the base of the set sports. */
export class MainVolley extends MainSport {
  newMatch(event: Event_): Match_ {
    return new VolleyMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    // Tests for MatchSets rather than VolleyMatch, so a subclass whose newMatch makes another kind
    // of set match can keep this reader.
    if (!(match instanceof MatchSets)) return;
    match.points1 = getPointFromLong(castInt(summary.qt_g1, 0));
    match.points2 = getPointFromLong(castInt(summary.qt_g2, 0));
    match.setCount = castInt(summary.tipo, 5);
    match.refresh();
  }

  override readMatchDetails(match: Match_, details: NodeMap): void {
    // Runs before the type check, so these details are read even for a match that is not a
    // MatchSets.
    readFootballDetails(match, details);
    if (!(match instanceof MatchSets)) return;
    match.serve = castBool(details.saq, true);
    match.refresh();
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    volleyLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.volley;
  }
}

export class MainVolleyBeach extends MainVolley {
  protected override identity(): SportIdentity {
    return sportTable.volleyBeach;
  }
}
