import { Match_ } from '../../entities/Match_.ts';

export const KILLS = 1;
export const GOLD = 2;

/** The objective counters of one side: towers, inhibitors, barons, dragons, heralds. */
export type Objectives = [number, number, number, number, number];

/** The team arena game: the stored score, kills and gold summed from the actions. */
export class MobaMatch extends Match_ {
  score1 = 0;
  score2 = 0;
  kills1 = 0;
  kills2 = 0;
  gold1 = 0;
  gold2 = 0;
  /** None before the details were read. */
  objectives1?: Objectives;
  objectives2?: Objectives;
  blueRed = true;
  duration = 0;

  override refresh(): void {
    this.kills1 = this.kills2 = this.gold1 = this.gold2 = 0;
    const side1 = this.getTeam(0);
    const side2 = this.getTeam(1);
    for (const action of this.actions) {
      if (action.ac !== KILLS && action.ac !== GOLD) continue;
      const first = this.filterAction(action, action.ac, side1);
      if (!first && !this.filterAction(action, action.ac, side2)) continue;
      if (action.ac === KILLS) {
        if (first) this.kills1 += action.val1;
        else this.kills2 += action.val1;
      } else if (first) this.gold1 += action.val1;
      else this.gold2 += action.val1;
    }
  }

  override getPointTeam1(): number {
    return this.score1;
  }

  override getPointTeam2(): number {
    return this.score2;
  }
}
