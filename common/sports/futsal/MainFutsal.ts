/*
 * Reads the stored result of the football family and supplies its match kind and settings. The
 * sports derived here differ in identity alone, so a change to reading or settings in the base
 * reaches them all.
 */
import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { FutsalMatch } from './FutsalMatch.ts';
import { MainSport, type SettingChoices, type Translate } from '../MainSport.ts';
import { footballLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Futsal, and the base of the football family. */
export class MainFutsal extends MainSport {
  newMatch(event: Event_): Match_ {
    return new FutsalMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof FutsalMatch)) return;
    // The counter goes to both fields because a refresh replaces the goals with a count of the
    // actions, and falls back to the stored pair when there are none. Stored as 2-1 with an empty
    // action list, the match stays 2-1.
    match.goals1 = match.stored1 = castInt(summary.qt_g1, 0);
    match.goals2 = match.stored2 = castInt(summary.qt_g2, 0);
    match.penalties1 = castInt(summary.qt_p1, 0);
    match.penalties2 = castInt(summary.qt_p2, 0);
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    footballLists(options, titles, translate);
  }

  protected override identity(): SportIdentity {
    return sportTable.futsal;
  }
}

export class MainSoccer extends MainFutsal {
  protected override identity(): SportIdentity {
    return sportTable.soccer;
  }
}

export class MainSoccer7 extends MainFutsal {
  protected override identity(): SportIdentity {
    return sportTable.soccer7;
  }
}

export class MainHandball extends MainFutsal {
  protected override identity(): SportIdentity {
    return sportTable.handball;
  }
}
