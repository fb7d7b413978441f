import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { asNodeMap, castInt, type NodeMap } from '../../entities/readValues.ts';
import { BattleMatch } from './BattleMatch.ts';
import { MainSport, type SettingChoices, type Translate } from '../MainSport.ts';
import { positionLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Battle royale: points per kill ("d") and per finishing position (v1 to v12). */
export class MainBattle extends MainSport {
  newMatch(event: Event_): Match_ {
    return new BattleMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof BattleMatch)) return;
    match.positions = {};
    match.battlePoints = {};
    match.kills = {};
    for (const [id, node] of Object.entries(asNodeMap(summary.teams))) {
      const entrant = asNodeMap(node);
      // Kills may be saved before the first ordering: such an entrant has no position yet (0 is first place).
      if (Object.hasOwn(entrant, 'p')) match.positions[id] = castInt(entrant.p, 0);
      if (Object.hasOwn(entrant, 'qt_g')) match.battlePoints[id] = castInt(entrant.qt_g, 0);
      if (Object.hasOwn(entrant, 'qt_g2')) match.kills[id] = castInt(entrant.qt_g2, 0);
    }
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    positionLists(options, titles, translate, { kills: true });
  }

  protected override identity(): SportIdentity {
    return sportTable.battle;
  }
}
