import { Match_ } from '../../entities/Match_.ts';
import type { Team } from '../../entities/Team.ts';
import { placementOrder } from '../placementOrder.ts';

/** Battle royale: entrants with a finishing position and, when recorded, points and kills. */
export class BattleMatch extends Match_ {
  positions: Record<string, number> = {};
  battlePoints: Record<string, number> = {};
  kills: Record<string, number> = {};

  override get isTwoTeam(): boolean {
    return false;
  }

  /** Finishing position first; entrants without one last, by id. */
  compare(a: Team, b: Team): number {
    return placementOrder(this.positions, true)(a, b);
  }
}
