import { Match_ } from '../../entities/Match_.ts';

/** Battle royale: entrants with a finishing position and, when recorded, points and kills. */
export class BattleMatch extends Match_ {
  positions: Record<string, number> = {};
  battlePoints: Record<string, number> = {};
  kills: Record<string, number> = {};

  override get isTwoTeam(): boolean {
    return false;
  }
}
