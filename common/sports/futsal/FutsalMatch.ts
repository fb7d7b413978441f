import { Match_ } from '../../entities/Match_.ts';

/** Action codes the football family counts. */
export const GOAL = 1;
export const OWN_GOAL = 8;
export const ADJUSTMENT = 9;

/** Futsal, soccer, 7-a-side soccer, handball: goals counted from the actions plus a score adjustment. */
export class FutsalMatch extends Match_ {
  goals1 = 0;
  goals2 = 0;
  penalties1 = 0;
  penalties2 = 0;
  adjust1 = 0;
  adjust2 = 0;
  /** The goals as the match node's counters hold them. */
  stored1 = 0;
  stored2 = 0;

  override refresh(): void {
    this.adjust1 = 0;
    this.adjust2 = 0;
    // Details without actions show the stored result: another client or an import may store only the counters.
    if (this.actions.length === 0) {
      this.goals1 = this.stored1;
      this.goals2 = this.stored2;
      return;
    }
    const side1 = this.getTeam(0);
    const side2 = this.getTeam(1);
    for (const action of this.actions) {
      if (action.ac !== ADJUSTMENT) continue;
      if (this.filterAction(action, ADJUSTMENT, side1)) this.adjust1 = action.val1;
      else if (this.filterAction(action, ADJUSTMENT, side2)) this.adjust2 = action.val1;
    }
    this.goals1 = this.getQtdAction(GOAL, side1) + this.adjust1 + this.getQtdAction(OWN_GOAL, side2);
    this.goals2 = this.getQtdAction(GOAL, side2) + this.adjust2 + this.getQtdAction(OWN_GOAL, side1);
  }

  /** Goals from the actions alone, without the adjustment. */
  simpleGoal1(): number {
    return this.getQtdAction(GOAL, this.getTeam(0)) + this.getQtdAction(OWN_GOAL, this.getTeam(1));
  }

  simpleGoal2(): number {
    return this.getQtdAction(GOAL, this.getTeam(1)) + this.getQtdAction(OWN_GOAL, this.getTeam(0));
  }

  override getPointTeam1(): number {
    return this.goals1;
  }

  override getPointTeam2(): number {
    return this.goals2;
  }

  override isTeamWon(): number {
    const walkover = super.isTeamWon();
    if (walkover !== 0) return walkover;
    return this.goals1 > this.goals2 ? 1 : this.goals2 > this.goals1 ? 2 : 3;
  }
}

/** Generic points and fantasy league: the stored scores are the score. */
export class PointsMatch extends FutsalMatch {
  override refresh(): void {}
}
